/*
 * Drives the picker page through a modal host and checks which option it opens on and what it
 * hands back on closing. Cases open the page through its ref, act on controls found by test id and
 * step time with `advance` before reading the result. `onExited` receives either the chosen value
 * or null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { backHandlerControl } from '../platform/backHandler/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run } from '../uikit/pages/pageTestKit';
import { ValuePickerPage } from './ValuePickerPage';

// Labels and values differ, so that a picker handing back the label (or the position) shows.
const OPTIONS = ['一人', '两人', '三人'];
const VALUES = [10, 20, 30];

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => resetPageWorld());
afterEach(endPageWorld);

function mount() {
  const ref = createRef<ValuePickerPage<number>>();
  const onExited = vi.fn<(value: number | null) => void>();
  render(
    <>
      <ValuePickerPage<number>
        ref={ref}
        options={OPTIONS}
        values={VALUES}
        title="请选择人数"
        onExited={onExited}
      />
      <ModalHost />
    </>,
  );
  const open = async (value?: number | null) => {
    await run(() => ref.current?.show(value));
    await advance(ENTRANCE_MS);
  };
  return { open, onExited };
}

const press = (testID: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testID));
    await Promise.resolve();
  });

/**
 * Gives -1 when no option is marked as selected; an option that is not drawn makes `getByTestId`
 * throw.
 */
const selected = () =>
  OPTIONS.findIndex(
    (_, i) => screen.getByTestId('ValuePickerPage.wheel-item-' + i).getAttribute('aria-selected') === 'true',
  );

describe('ValuePickerPage', () => {
  // 30 sits at position 2 of `VALUES`. Undefined and 99 match neither a value nor, as text, a
  // label, so the index of -1 is raised to 0.
  it.each<[string, number | null | undefined, number]>([
    ['the value given', 30, 2],
    ['the first option without a value', undefined, 0],
    ['the first option for a value not offered', 99, 0],
  ])('preselects %s', async (_name, value, index) => {
    const { open } = mount();
    await open(value);
    expect(screen.getByTestId('ValuePickerPage-title').textContent).toBe('请选择人数');
    expect(selected()).toBe(index);
  });

  it('"确定" hands back the value at the turned position', async () => {
    const { open, onExited } = mount();
    await open(10);
    await press('ValuePickerPage.wheel-item-1');
    // Confirming reads the page's `state.index`, so the wheel must have reported position 1 by
    // then; with the opening index 0 the result would be 10.
    await advance(500);
    await press('ValuePickerPage-confirm');
    await advance(ENTRANCE_MS);
    expect(onExited).toHaveBeenCalledWith(20);
  });

  it.each<[string, () => void]>([
    ['"取消"', () => fireEvent.click(screen.getByTestId('ValuePickerPage-cancel'))],
    ['a tap above the sheet', () => fireEvent.click(screen.getByTestId('ValuePickerPage.backdropTap'))],
    ['the back button', () => backHandlerControl.press()],
  ])('%s closes it with nothing', async (_name, close) => {
    const { open, onExited } = mount();
    // Opening on 30 makes a close that wrongly handed back the selection show up as 30 instead of
    // null.
    await open(30);
    await act(async () => close());
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(onExited).toHaveBeenCalledWith(null);
  });
});
