import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost, dialog } from './index';
import { dialogControl } from './memory';

afterEach(() => act(() => dialogControl.reset()));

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

  // A layer placed absolutely but not pinned to every edge collapses in the browser (to no height at the top
  // of the screen), and what it carries is drawn off-screen: the sheet above the top edge.
  it.each([
    ['an alert', () => dialog.alert('t', 'm', [{ text: '好' }]), 'dialog-alert'],
    [
      'a sheet',
      () => dialog.actionSheet({ options: ['a', '取消'], cancelButtonIndex: 1 }, () => undefined),
      'dialog-action-sheet',
    ],
    ['a snackbar', () => dialog.snackbar('s'), 'dialog-snackbar'],
    ['a toast', () => dialog.toast('t'), 'dialog-toast'],
  ])('pins every absolutely placed layer above %s to all four edges of the screen', (_, open, testID) => {
    const { container } = render(<DialogHost />);
    act(open);
    const layers: string[] = [];
    for (let e = screen.getByTestId(testID).parentElement; e && e !== container; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.position !== 'absolute') continue;
      layers.push([style.top, style.right, style.bottom, style.left].join(' '));
    }
    expect(layers.length).toBeGreaterThan(0);
    expect(layers).toEqual(layers.map(() => '0px 0px 0px 0px'));
  });
});
