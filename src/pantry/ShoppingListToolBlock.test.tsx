/*
 * Checks that the tool block ticks a tool in the array it was given, reports it once, and draws an
 * empty list as dimmed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import type { ShoppingListTool } from '../server/api/types';
import { ShoppingListToolBlock } from './ShoppingListToolBlock';

beforeEach(() => {
  Theme.SetColorScheme('light');
  // The block looks names up by tool id, so the table has to be in Global before the render.
  Global.set(GlobalConstants.KEY_TOOLS, { 3: '蒸锅', 4: '烤箱' });
});
afterEach(cleanup);

describe('ShoppingListToolBlock', () => {
  it('flips the bought mark of the pressed tool in place and reports it', () => {
    const tools: ShoppingListTool[] = [
      { id: 3, state: false },
      { id: 4, state: true },
    ];
    const changed = vi.fn();
    render(<ShoppingListToolBlock tools={tools} onChanged={changed} />);
    expect(screen.getByText('蒸锅')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByTestId('ShoppingListToolBlock.tick.3')));
    // Reads the test's own array, as the block edits its objects and hands no new ones back: tool
    // 3 went from false to true, tool 4 stayed true.
    expect(tools.map((t) => t.state)).toEqual([true, true]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('shows 无 under a dimmed title when the list has no tools', () => {
    render(<ShoppingListToolBlock tools={[]} />);
    expect(screen.getByText('无')).toBeTruthy();
    // Comparing the two colours with each other keeps the test free of the theme's actual values.
    expect(screen.getByText('工具列表').style.color).toBe(screen.getByText('无').style.color);
  });
});
