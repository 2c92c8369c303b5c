/*
 * Tests a head that opens a body, through presses and through the handle. The setUp helper renders
 * a row with recording callbacks, and the checks compare the handle's flag, the body in the DOM,
 * the onPress calls and the click sounds. Sound is initialised once for the file, while its
 * records are cleared before each test so that click counts start at zero.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LayoutAnimation, Text } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { soundControl } from '../../platform/sound/memory';
import { CollapsableRow } from './CollapsableRow';

beforeAll(async () => {
  Theme.SetColorScheme('light');
  await SoundUtil.init('auto');
});
beforeEach(() => soundControl.clearRecords());
afterEach(() => vi.restoreAllMocks());

const clicks = () => soundControl.played().filter((file) => file.startsWith('click_')).length;

function setUp(props: { collapsed?: boolean; autoCollapsed?: boolean } = {}) {
  const ref = createRef<CollapsableRow>();
  const onPress = vi.fn();
  // The body is returned for both flags, so its absence from the screen shows that the row itself
  // left it out.
  const renderRow = vi.fn((collapsed: boolean) => [
    <Text key="head">{collapsed ? '蔬菜 ▸' : '蔬菜 ▾'}</Text>,
    <Text key="body">白菜 萝卜</Text>,
  ]);
  render(<CollapsableRow ref={ref} renderRow={renderRow} onPress={onPress} {...props} />);
  return { ref, onPress, renderRow };
}

const bodyShown = () => screen.queryByText('白菜 萝卜') !== null;
const head = () => screen.getByText(/^蔬菜/);

describe('CollapsableRow', () => {
  it('starts collapsed by default, drawing the head for the flag and no body', () => {
    const { ref, renderRow } = setUp();
    expect(bodyShown()).toBe(false);
    expect(renderRow).toHaveBeenLastCalledWith(true);
    expect(ref.current?.collapsed).toBe(true);
  });

  it('starts open when told so', () => {
    setUp({ collapsed: false });
    expect(bodyShown()).toBe(true);
    expect(head().textContent).toBe('蔬菜 ▾');
  });

  // Both rows start collapsed, so the first press opens them. On the second, the flag is already
  // false: without autoCollapsed nothing changes, with it the flag turns true. Sound and onPress
  // follow every press either way.
  it.each([
    ['without autoCollapsed an open row stays open', false, [false, false]],
    ['with autoCollapsed the head toggles the row', true, [false, true]],
  ])('%s', (_case, autoCollapsed, collapsedAfterPresses) => {
    const { ref, onPress } = setUp({ autoCollapsed });
    for (const [n, expected] of collapsedAfterPresses.entries()) {
      fireEvent.click(head());
      expect(ref.current?.collapsed).toBe(expected);
      expect(bodyShown()).toBe(!expected);
      expect(onPress).toHaveBeenCalledTimes(n + 1);
      expect(clicks()).toBe(n + 1);
    }
    expect(onPress.mock.calls[0][0]).toBeTruthy();
  });

  it('setCollapsed animates, redraws and then calls back', () => {
    const { ref } = setUp();
    const animate = vi.spyOn(LayoutAnimation, 'configureNext');
    const seen: boolean[] = [];
    // The callback is handed to setState, which runs it after the commit, so it already sees the
    // body.
    act(() => ref.current?.setCollapsed(false, () => seen.push(bodyShown())));
    expect(seen).toEqual([true]);
    expect(animate).toHaveBeenCalledWith(GlobalConstants.LINEAR);
    act(() => ref.current?.setCollapsed(true));
    expect(bodyShown()).toBe(false);
  });

  // The property is read in the constructor only, so the rerender still passes true to renderRow.
  it('a later collapsed property does not change the row', () => {
    const renderRow = (collapsed: boolean) => [<Text key="h">{String(collapsed)}</Text>, null];
    const { rerender } = render(<CollapsableRow renderRow={renderRow} collapsed />);
    rerender(<CollapsableRow renderRow={renderRow} collapsed={false} />);
    expect(screen.getByText('true')).toBeTruthy();
  });
});
