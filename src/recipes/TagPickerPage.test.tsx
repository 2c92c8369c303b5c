/*
 * Runs the tag drawer as a caller would: opens it with a list, taps tags, closes it by the
 * backdrop and looks at the list handed to `onExited`. `openPicker` does the setup, and the
 * title's count serves as the visible sign of the working list's length. Opening and closing are
 * asynchronous, so they go through `settled` and `settle` before anything is checked.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { dialogControl } from '../platform/dialog/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { TagPickerPage } from './TagPickerPage';
import {
  alertTitle,
  drawnTagState,
  endPickerWorld,
  resetPickerWorld,
  settle,
  settled,
} from './pickerTestKit';

beforeEach(() => {
  resetPickerWorld();
});

afterEach(async () => {
  await endPickerWorld();
  vi.restoreAllMocks();
});

/**
 * Mounts the drawer beside a `ModalHost` and opens it. `page` is a function so that the ref is
 * read at the time of use.
 */
async function openPicker(tags: string[] | null, lengthLimit: number) {
  const ref = createRef<TagPickerPage>();
  const exited = vi.fn();
  render(
    <>
      <TagPickerPage ref={ref} title="请勾选适合的标签" lengthLimit={lengthLimit} onExited={exited} />
      <ModalHost />
    </>,
  );
  await settled(() => ref.current?.show(tags));
  return { page: () => ref.current as TagPickerPage, exited };
}

const title = () => screen.getByTestId('TagPickerPage.title').textContent;
const tap = (tag: string) => fireEvent.click(screen.getByTestId('TagClassSelector.tag.' + tag));

describe('TagPickerPage', () => {
  // The count goes from 2 to 4 with two taps, and the fifth tag is refused and stays at 0. Taking
  // 咸鲜 off leaves 3, which makes room for 下饭.
  it('refuses a tag beyond the limit with an alert until one is taken off', async () => {
    const given = ['旧标签', '咸鲜'];
    const { page, exited } = await openPicker(given, 4);
    // A tag outside the table is not drawn but counts and stays.
    expect(title()).toBe('请勾选适合的标签(2/4)');
    expect(drawnTagState('咸鲜')).toBe(1);
    tap('香辣');
    tap('麻辣');
    expect(title()).toBe('请勾选适合的标签(4/4)');

    tap('下饭');
    expect(alertTitle()).toBe('标签数量已达上限');
    expect(dialogControl.alert()?.message).toBe('');
    dialogControl.pressAlertButton('好');
    expect(drawnTagState('下饭')).toBe(0);
    expect(title()).toBe('请勾选适合的标签(4/4)');

    tap('咸鲜');
    expect(title()).toBe('请勾选适合的标签(3/4)');
    tap('下饭');
    expect(drawnTagState('下饭')).toBe(1);
    expect(alertTitle()).toBeNull();

    fireEvent.click(screen.getByTestId('TagPickerPage.backdropTap'));
    await settle();
    // The order is that of the given list without 咸鲜, followed by the new tags in the order of
    // tapping.
    expect(exited).toHaveBeenCalledWith(['旧标签', '香辣', '麻辣', '下饭']);
    expect(page().tags).toEqual(['旧标签', '香辣', '麻辣', '下饭']);
    // The caller's list is a copy.
    expect(given).toEqual(['旧标签', '咸鲜']);
  });

  it('starts empty without tags, and each opening starts from the list it is given', async () => {
    const { page } = await openPicker(null, 20);
    expect(title()).toBe('请勾选适合的标签(0/20)');
    tap('快手');
    fireEvent.click(screen.getByTestId('TagPickerPage.backdropTap'));
    await settle();
    expect(page().tags).toEqual(['快手']);
    // `show` replaces the working list, so 快手 from the first opening is neither counted nor
    // marked.
    await settled(() => page().show(['低脂']));
    expect(title()).toBe('请勾选适合的标签(1/20)');
    expect([drawnTagState('快手'), drawnTagState('低脂')]).toEqual([0, 1]);
  });
});
