/*
 * Drives the keyword drawer through the DOM: a test mounts it with a ModalHost, opens it through
 * its ref, then types, taps or scrolls as a user would. Expectations read the rendered rows and
 * title, and turn to the page's own `selectedIDs` where the order of choosing matters, because the
 * rows stay in list order. The picker world is reset before each test and ended after it.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { dialogControl } from '../platform/dialog/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { KeywordMultiSelectPage } from './KeywordMultiSelectPage';
import { TECH_ORDER, alertTitle, endPickerWorld, resetPickerWorld, settle, settled } from './pickerTestKit';

beforeEach(() => {
  resetPickerWorld();
});

afterEach(async () => {
  await endPickerWorld();
  // Puts the real `playClickSound` back after the test that spies on it, so its call count can't
  // carry over.
  vi.restoreAllMocks();
});

/**
 * `ids` is `unknown[]` so that tests can pass text and junk as well as numbers. `page` is a
 * function because it reads the ref when called, after mounting.
 */
async function openTechniques(ids: unknown[], onChanged?: () => void, keyOrder: number[] = TECH_ORDER) {
  const ref = createRef<KeywordMultiSelectPage>();
  const exited = vi.fn();
  render(
    <>
      <KeywordMultiSelectPage
        ref={ref}
        title="请选择工艺"
        data={Global.get(GlobalConstants.KEY_TECHTYPES)}
        keyOrder={keyOrder}
        limit={GlobalConstants.DISH_TECHTYPES_COUNT_LIMIT}
        reachLimitTip="工艺数量已达上限"
        notFoundTip="没有找到符合条件的工艺"
        onChanged={onChanged}
        onExited={exited}
      />
      <ModalHost />
    </>,
  );
  await settled(() => ref.current?.show(ids));
  return { page: () => ref.current as KeywordMultiSelectPage, exited };
}

/**
 * `queryAllByTestId` gives an empty array when no row is rendered, where the `getAll` form would
 * throw; the empty-result checks depend on that.
 */
const listed = () => screen.queryAllByTestId(/^KeywordMultiSelectPage\.row\./).map((row) => row.textContent);
/**
 * The names come in the order of the list, not in the order of choosing.
 */
const chosenRows = () =>
  screen
    .queryAllByTestId(/^KeywordMultiSelectPage\.row\./)
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.textContent);
const title = () => screen.getByTestId('KeywordMultiSelectPage.title').textContent;
/**
 * Replaces the field's whole text, so `type('烧')` after `type('炒')` searches for 烧 alone.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: text } });
const tapRow = (id: number) => fireEvent.click(screen.getByTestId('KeywordMultiSelectPage.row.' + id));

describe('KeywordMultiSelectPage', () => {
  it('lists by id without a keyword and by display order with one; an empty result shows the tip', async () => {
    await openTechniques([]);
    expect(listed()).toEqual([
      '炒',
      '爆炒',
      '煎',
      '炸',
      '蒸',
      '煮',
      '炖',
      '焖',
      '烧',
      '红烧',
      '凉拌',
      '烤',
      '卤',
      '煲',
      '汆',
      '熬',
    ]);
    type('炒');
    expect(listed()).toEqual(['炒', '爆炒']);
    type('烧');
    // 红烧 (10) comes before 烧 (9) in the display order.
    expect(listed()).toEqual(['红烧', '烧']);
    // 蒸 and 煮 are both listed names, but neither contains the whole keyword, so nothing matches.
    type('蒸煮');
    expect(listed()).toEqual([]);
    expect(screen.getByText('没有找到符合条件的工艺')).toBeTruthy();
    type('');
    expect(listed()).toHaveLength(16);
  });

  it('never finds by keyword an id missing from the display order', async () => {
    // 熬 (16) is not in this order: listed without a keyword, never found by one.
    await openTechniques(
      [],
      undefined,
      TECH_ORDER.filter((id) => id !== 16),
    );
    expect(listed()).toContain('熬');
    type('熬');
    expect(listed()).toEqual([]);
  });

  it('keeps the choice in the order made, refuses an eleventh with an alert, and counts in the title', async () => {
    const changed = vi.fn();
    const clicks = vi.spyOn(SoundUtil, 'playClickSound');
    // '3' counts as id 3 and 'x' is dropped, which leaves nine ids and room for one more.
    const { page, exited } = await openTechniques(['3', 1, 'x', 2, 4, 5, 6, 7, 8, 9], changed);
    expect(title()).toBe('请选择工艺(9/10)');
    tapRow(12);
    expect(title()).toBe('请选择工艺(10/10)');
    expect(chosenRows()).toEqual(['炒', '爆炒', '煎', '炸', '蒸', '煮', '炖', '焖', '烧', '烤']);

    tapRow(16);
    expect(alertTitle()).toBe('工艺数量已达上限');
    expect(dialogControl.alert()?.buttons).toEqual(['好']);
    dialogControl.pressAlertButton('好');
    expect(title()).toBe('请选择工艺(10/10)');
    expect(changed).toHaveBeenCalledTimes(1);

    // Unticking 1 makes room, so 16 is now accepted. These two changes bring `onChanged` to three
    // calls, while the refused tap counted only towards the four click sounds.
    tapRow(1);
    tapRow(16);
    expect(title()).toBe('请选择工艺(10/10)');
    expect(changed).toHaveBeenCalledTimes(3);
    expect(clicks).toHaveBeenCalledTimes(4);
    expect(page().selectedIDs).toEqual([3, 2, 4, 5, 6, 7, 8, 9, 12, 16]);

    fireEvent.click(screen.getByTestId('KeywordMultiSelectPage.backdropTap'));
    await settle();
    expect(exited).toHaveBeenCalledWith([3, 2, 4, 5, 6, 7, 8, 9, 12, 16]);
  });

  it('a tap on a row or a scroll of the list takes the focus from the keyword field', async () => {
    await openTechniques([]);
    const input = screen.getByPlaceholderText('搜索');
    act(() => input.focus());
    type('烤');
    // Typing leaves the focus in place, so the loss checked next comes from the tap.
    expect(document.activeElement).toBe(input);
    tapRow(12);
    expect(document.activeElement).not.toBe(input);
    expect(chosenRows()).toEqual(['烤']);

    type('');
    act(() => input.focus());
    fireEvent.scroll(screen.getByTestId('KeywordMultiSelectPage.list'), { target: { scrollTop: 80 } });
    expect(document.activeElement).not.toBe(input);
  });
});
