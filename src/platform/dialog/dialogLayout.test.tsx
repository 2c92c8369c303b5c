import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost, dialog } from './index';
import { dialogControl } from './memory';

afterEach(() => dialogControl.reset());

/** The element and every ancestor up to the host's parent, with their computed positions. */
function positions(el: Element | null, levels: number): string[] {
  const out: string[] = [];
  for (let e = el; e && out.length < levels; e = e.parentElement) out.push(getComputedStyle(e).position);
  return out;
}

describe('the dialog layer', () => {
  it('lays the sheet backdrop and the host over the whole screen, so that a sheet sits at its bottom', () => {
    render(<DialogHost />);
    act(() =>
      dialog.actionSheet({ title: 't', options: ['a', '取消'], cancelButtonIndex: 1 }, () => undefined),
    );
    // Backdrop, the sheet's fill and the host: each absolutely placed over its parent.
    expect(positions(screen.getByTestId('dialog-sheet-backdrop'), 3)).toEqual([
      'absolute',
      'absolute',
      'absolute',
    ]);
    expect(getComputedStyle(screen.getByTestId('dialog-action-sheet')).bottom).toBe('0px');
  });
});
