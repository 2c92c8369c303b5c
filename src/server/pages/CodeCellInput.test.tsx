/*
 * Checks a row of one-digit code cells by firing change and key events at single cells and reading
 * back cell values, focus, keyboard state and reported codes. `mount` sets the device system
 * before rendering, because the row handles key presses and taps differently on iOS and Android.
 * An event can be aimed at a cell whether or not it has the focus, so tests also reach cells that
 * must ignore input.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { deviceControl } from '../../platform/device/memory';
import type { DeviceOs } from '../../platform/device/types';
import { keyboardControl } from '../../platform/keyboard/memory';
import { CodeCellInput } from './CodeCellInput';

const cell = (i: number) => screen.getByTestId('row.cell.' + i) as HTMLInputElement;
/**
 * Joins the cell values with bars, so that empty cells stay visible: '1|||' is a 1 followed by
 * three empty cells.
 */
const shown = (length: number) => Array.from({ length }, (_, i) => cell(i).value).join('|');
const type = (i: number, text: string) => fireEvent.change(cell(i), { target: { value: text } });
const backspace = (i: number) => fireEvent.keyDown(cell(i), { key: 'Backspace' });

/**
 * `finished` gathers the reported codes in order, which lets a test notice a double report as well
 * as a missing one.
 */
function mount(length: number, os: DeviceOs = 'ios') {
  deviceControl.reset();
  deviceControl.setOs(os);
  keyboardControl.reset();
  const finished: string[] = [];
  const ref = createRef<CodeCellInput>();
  render(
    <CodeCellInput
      ref={ref}
      length={length}
      cellSize={50}
      widthBetween={8}
      onFinish={(code) => finished.push(code)}
      testID="row"
    />,
  );
  return { ref, finished };
}

describe('CodeCellInput', () => {
  it('takes one digit per cell, moves the focus along and reports the joined code once', () => {
    const { finished } = mount(4);
    expect(document.activeElement).toBe(cell(0));
    type(0, '7');
    expect(document.activeElement).toBe(cell(1));
    type(1, '0');
    type(2, '3');
    expect(finished).toEqual([]);
    type(3, '9');
    expect(shown(4)).toBe('7|0|3|9');
    expect(finished).toEqual(['7039']);
    expect(cell(0).getAttribute('autocomplete')).toBe('one-time-code');
  });

  it('Backspace empties the cell before the current one and goes back to it; at the first cell nothing happens', () => {
    mount(4);
    backspace(0);
    expect(document.activeElement).toBe(cell(0));
    type(0, '1');
    type(1, '2');
    // After two digits cell 2 is current; Backspace there empties cell 1 and makes it current.
    backspace(2);
    expect(shown(4)).toBe('1|||');
    expect(document.activeElement).toBe(cell(1));
    type(1, '5');
    expect(shown(4)).toBe('1|5||');
  });

  it.each([
    ['a letter', 'a'],
    ['a blank', ' '],
    ['a text of two digits', '12'],
  ])('drops %s', (_name, text) => {
    const { finished } = mount(4);
    type(0, text);
    expect(shown(4)).toBe('|||');
    expect(document.activeElement).toBe(cell(0));
    expect(finished).toEqual([]);
  });

  it('a whole code filled in by the system completes a row of its length at once and closes the keyboard', () => {
    const { finished } = mount(6, 'android');
    keyboardControl.show();
    type(0, '4');
    // The fill arrives in cell 1 but replaces the row from its start, so the 4 typed before gives
    // way to the 2.
    type(1, '208513');
    expect(shown(6)).toBe('2|0|8|5|1|3');
    expect(finished).toEqual(['208513']);
    expect(keyboardControl.isShown()).toBe(false);
    expect(document.activeElement).not.toBe(cell(1));
  });

  it.each([
    ['into a row of 4', 4, '208513'],
    ['with a letter in it', 6, '2085a3'],
  ])('a filled-in code %s is dropped, and the keyboard still closes', (_name, length, text) => {
    const { finished } = mount(length, 'android');
    keyboardControl.show();
    // Six characters count as a fill. The first case then fails on its length, 6 against 4, the
    // second on its letter.
    type(0, text);
    expect(shown(length)).toBe(Array.from({ length }, () => '').join('|'));
    expect(finished).toEqual([]);
    expect(keyboardControl.isShown()).toBe(false);
  });

  it('on iOS a key press that carries the whole code completes the row', () => {
    const { finished } = mount(6, 'ios');
    fireEvent.keyDown(cell(0), { key: '314159' });
    expect(shown(6)).toBe('3|1|4|1|5|9');
    expect(finished).toEqual(['314159']);
  });

  it('a complete row ignores input until focus; clear empties it and keeps it closed', () => {
    const { ref, finished } = mount(4);
    for (const [i, d] of ['1', '2', '3', '4'].entries()) type(i, d);
    expect(screen.getByTestId('row.layer').getAttribute('aria-disabled')).toBe('true');
    type(3, '5');
    backspace(3);
    expect(shown(4)).toBe('1|2|3|4');

    keyboardControl.show();
    act(() => ref.current?.clear());
    expect(shown(4)).toBe('|||');
    expect(keyboardControl.isShown()).toBe(false);
    // `clear` leaves the position at 4, the end of the row, so this digit is ignored although the
    // cells are empty.
    type(0, '8');
    expect(shown(4)).toBe('|||');

    act(() => ref.current?.focus());
    expect(document.activeElement).toBe(cell(0));
    for (const [i, d] of ['8', '6', '4', '2'].entries()) type(i, d);
    // The ignored 5 and the first, ignored 8 added no report of their own.
    expect(finished).toEqual(['1234', '8642']);
  });

  it('a tap anywhere on the row gives the focus to the current cell', () => {
    mount(4, 'android');
    type(0, '1');
    // The focus is taken away first, so that the tap has to bring it back.
    cell(1).blur();
    expect(document.activeElement).not.toBe(cell(1));
    fireEvent.click(screen.getByTestId('row.layer'));
    expect(document.activeElement).toBe(cell(1));
  });
});
