/*
 * Drives the ingredient selector through its letter list, search, choice and letter bar, against a
 * nine-ingredient table small enough to work out by hand. The setup fixes the screen size, the
 * ingredients and their display order before each test, and `open` then mounts the page and shows
 * it with the ids already taken. Results are read from the drawn rows, from the value given to
 * `onExited`, and from the in-memory dialog and haptics controls.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { FlatList } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants, buildDeviceConstants } from '../core/GlobalConstants';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { hapticsControl } from '../platform/haptics/memory';
import { Theme } from '../core/Theme';
import { ModalHost } from '../uikit/pages/ModalHost';
import { IngredientSelector } from './IngredientSelector';
import type { IngredientSelectorProps } from './IngredientSelector';
import { endPickerWorld, resetPickerWorld, settle, settled } from './pickerTestKit';

/** Small on purpose: every row of the letter list is drawn. */
const INGREDIENTS = {
  '1': { name: '鸡蛋', comment: '鸡子,土鸡蛋$egg', baseUnit: 1, allowedUnits: [[1, 1]] },
  '2': { name: '土豆', comment: '马铃薯,洋芋$potato', baseUnit: 1, allowedUnits: [[1, 1]] },
  '3': { name: '西兰花', comment: '西蓝花,绿菜花$broccoli', baseUnit: 1, allowedUnits: [[1, 1]] },
  // Its first character has no reading: filed under 鱼.
  '4': { name: '★鱼片', comment: '', baseUnit: 1, allowedUnits: [[1, 1]] },
  '5': { name: '7喜', comment: '$汽水', baseUnit: 1, allowedUnits: [[1, 1]] },
  // No readable character at all: in no section, never found.
  '6': { name: '★☆', comment: '星星', baseUnit: 1, allowedUnits: [[1, 1]] },
  '7': { name: '洋葱', comment: '葱头$onion', baseUnit: 1, allowedUnits: [[1, 1]] },
  '8': { name: '土鸡', comment: '$柴鸡', baseUnit: 1, allowedUnits: [[1, 1]] },
  '9': { name: '鸡', comment: '', baseUnit: 1, allowedUnits: [[1, 1]] },
};
/**
 * The display order that search results follow. Ingredient 9 stands last here, so its first place
 * in the search for 鸡 can only come from the exact-name rule.
 */
const ORDER = [2, 8, 1, 3, 7, 4, 5, 9];

beforeEach(() => {
  resetPickerWorld();
  hapticsControl.reset();
  deviceControl.configure({ screen: { width: 390, height: 896 } });
  // The constants are built from the device's state, so this has to follow `configure`; the letter
  // bar heights below count on a screen 896 high.
  buildDeviceConstants();
  // A copy, so that a test which changed the table could not alter `INGREDIENTS` for the next one.
  Global.set(GlobalConstants.KEY_INGREDIENTS, structuredClone(INGREDIENTS));
  Global.set(GlobalConstants.KEY_BASEDATAORDER, { ingredients: ORDER, techTypes: [], tools: [], units: [] });
  Global.set(GlobalConstants.KEY_APP_BASEDATA, { forumWeibo: '/web/forum.html' });
});

afterEach(async () => {
  await endPickerWorld();
  // Undoes the spy on `FlatList.prototype`, which would otherwise stay in force for later tests.
  vi.restoreAllMocks();
});

async function open(chosen: number[] = [], props: IngredientSelectorProps = { titlekey: '菜谱' }) {
  const ref = createRef<IngredientSelector>();
  const exited = vi.fn();
  render(
    <>
      <IngredientSelector ref={ref} {...props} onExited={exited} />
      <ModalHost />
    </>,
  );
  await settled(() => ref.current?.show(chosen));
  await settle();
  return { page: () => ref.current as IngredientSelector, exited };
}

const input = () => screen.getByTestId('IngredientSelector.input');
/**
 * Focus comes first because the cancel button and the mask depend on it; the change event by
 * itself would only set the text, keywords and results.
 */
const type = (text: string) => {
  fireEvent.focus(input());
  fireEvent.change(input(), { target: { value: text } });
};
/**
 * The labels of the found rows in order. The list is not drawn at all without results, and
 * `getAllByTestId` throws on no match, hence the check that gives [] instead.
 */
const results = () =>
  screen.queryByTestId('IngredientSelector.results')
    ? within(screen.getByTestId('IngredientSelector.results'))
        .getAllByTestId(/^IngredientSelector\.result\./)
        .map((row) => row.textContent)
    : [];
/** A "#RRGGBB" colour as the browser writes it in a style. */
const css = (hex: string) =>
  'rgb(' + [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ') + ')';
/**
 * Pairs every innermost text of a result with whether it has the Positive colour. Elements with
 * children are left out, since the outer label would repeat the text of its pieces.
 */
const pieceColours = (id: number) =>
  within(screen.getByTestId('IngredientSelector.result.' + id))
    .getAllByText(/./)
    .filter((el) => el.children.length === 0)
    .map((el) => [el.textContent, el.style.color === css(Theme.Color.Positive)] as const);

describe('IngredientSelector letter list', () => {
  it('files each ingredient under the first letter of its first readable character, a digit before "A"', async () => {
    await open();
    const list = screen.getByTestId('IngredientSelector.list');
    const headers = within(list)
      .getAllByTestId(/^IngredientSelector\.section\./)
      .map((h) => h.textContent);
    // The sections hold one, two, two, one and two entries. ★鱼片 shares Y with 洋葱, and ★☆ appears
    // nowhere.
    expect(headers).toEqual(['7', 'J', 'T', 'X', 'Y']);
    const rows = within(list)
      .getAllByTestId(/^IngredientSelector\.(section|entry)\./)
      .map((r) => r.textContent);
    // Within a section in ascending id order.
    expect(rows).toEqual([
      '7',
      '7喜',
      'J',
      '鸡蛋',
      '鸡',
      'T',
      '土豆',
      '土鸡',
      'X',
      '西兰花',
      'Y',
      '★鱼片',
      '洋葱',
    ]);
    expect(screen.getByText('选择原料')).toBeTruthy();
  });

  it('is built once per run: a base-data change reaches it only at the next start', async () => {
    const { page } = await open();
    act(() => page().hide());
    await settle();
    // The new table lacks 洋葱 and has 牛肉, so the two checks below show that the old index is still
    // in use after reopening.
    Global.set(GlobalConstants.KEY_INGREDIENTS, { '20': { name: '牛肉', comment: '' } });
    await settled(() => page().show([]));
    expect(screen.queryByText('牛肉')).toBeNull();
    expect(screen.getByText('洋葱')).toBeTruthy();
  });
});

describe('IngredientSelector search', () => {
  it.each([
    // The name equal to the whole input goes first, the rest by display order.
    ['鸡', ['鸡', '土鸡', '鸡蛋(鸡子,土鸡蛋)']],
    // Both words must occur, each in the name or the comment.
    ['土,鸡', ['土鸡', '鸡蛋(鸡子,土鸡蛋)']],
    // Found after "$" only: listed, with no comment words.
    ['柴鸡', ['土鸡']],
    ['马铃薯', ['土豆(马铃薯)']],
    ['汽水', ['7喜']],
    ['蓝', ['西兰花(西蓝花)']],
  ])('"%s" lists %j', async (text, expected) => {
    await open();
    type(text);
    expect(results()).toEqual(expected);
  });

  it('highlights every keyword in the label in the Positive colour, the rest plain', async () => {
    await open();
    type('土,鸡');
    // The label is 鸡蛋(鸡子,土鸡蛋). Neighbouring matches stay separate pieces: 土 and 鸡 are two entries
    // although both are highlighted.
    expect(pieceColours(1)).toEqual([
      ['鸡', true],
      ['蛋(', false],
      ['鸡', true],
      ['子,', false],
      ['土', true],
      ['鸡', true],
      ['蛋)', false],
    ]);
  });

  it('"," alone gives no keywords and shows the mask, which unfocuses on a press; nothing found offers the forum', async () => {
    await open();
    type(',');
    // No results are drawn because there are no keywords, while the focus set by `type` still
    // brings up the cancel button and the mask.
    expect(results()).toEqual([]);
    expect(screen.getByTestId('IngredientSelector.cancel')).toBeTruthy();
    fireEvent.click(screen.getByTestId('IngredientSelector.mask'));
    expect(screen.queryByTestId('IngredientSelector.mask')).toBeNull();
    expect(screen.queryByTestId('IngredientSelector.cancel')).toBeNull();

    // 6 has no readable character: it cannot be found, even by its comment.
    type('星星');
    expect(screen.getByText('找不到想要的食材？')).toBeTruthy();
    // This press area is drawn only when there are keywords without results.
    fireEvent.click(screen.getByTestId('IngredientSelector.forum'));
    await settle();
    expect(screen.getByText('【Velmora】论坛')).toBeTruthy();
  });

  it('"取消" clears the keywords and unfocuses; the clear icon empties the input', async () => {
    await open();
    type('鸡');
    // Clearing leaves the focus alone, whereas the cancel press further down also has to remove
    // the cancel button.
    fireEvent.click(screen.getByTestId('IngredientSelector.clear'));
    expect(results()).toEqual([]);
    expect((input() as HTMLInputElement).value).toBe('');
    type('洋');
    fireEvent.click(screen.getByTestId('IngredientSelector.cancel'));
    expect(results()).toEqual([]);
    expect(screen.queryByTestId('IngredientSelector.cancel')).toBeNull();
    expect((input() as HTMLInputElement).value).toBe('');
  });
});

describe('IngredientSelector choice', () => {
  it('a free ingredient closes the page with its id; the back arrow closes it with none', async () => {
    const { page, exited } = await open([1]);
    fireEvent.click(screen.getByTestId('IngredientSelector.entry.7'));
    await settle();
    expect(exited).toHaveBeenLastCalledWith(7);

    // The same instance is shown a second time, so the 7 chosen before must not come back as its
    // result.
    await settled(() => page().show([1]));
    fireEvent.click(screen.getByTestId('IngredientSelector.back'));
    await settle();
    expect(exited).toHaveBeenLastCalledWith(null);
  });

  it('a taken ingredient says so, and its action "高亮食材" closes the page with that id', async () => {
    const { exited } = await open([1, 3]);
    type('鸡蛋');
    fireEvent.click(screen.getByTestId('IngredientSelector.result.1'));
    expect(dialogControl.snackbar()).toEqual(
      expect.objectContaining({ text: '该食材已经在菜谱里了', actionText: '高亮食材' }),
    );
    expect(exited).not.toHaveBeenCalled();
    // Only the snackbar's action closes the page; the press on the taken row itself left `exited`
    // uncalled.
    act(() => dialogControl.pressSnackbarAction());
    await settle();
    expect(exited).toHaveBeenCalledWith(1);
  });

  it('a holder with onSelectionRepeated hears the taken id instead, and the page stays open', async () => {
    const repeated = vi.fn();
    // With the callback given, `titlekey` goes unused here, because no message is shown.
    const { exited } = await open([3], { titlekey: '库存', onSelectionRepeated: repeated });
    fireEvent.click(screen.getByTestId('IngredientSelector.entry.3'));
    expect(repeated).toHaveBeenCalledWith(3);
    expect(dialogControl.snackbar()).toBeNull();
    expect(exited).not.toHaveBeenCalled();
  });
});

describe('IngredientSelector letter bar', () => {
  // 896 high, no notch: letters 16, cells 19, the bar's top 385 below the page's top at 65.
  const letterY = (index: number) => 65 + 385 + index * 19 + 9;

  it('on iOS scrolls once per letter crossed, with a rigid tick; the letter last scrolled to does nothing', async () => {
    // The scroll is replaced by an empty function, so only the requested row indexes are checked,
    // not any real movement.
    const scroll = vi.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    const { page } = await open();
    expect(screen.getByTestId('IngredientSelector.letterBar').style.height).toBe(5 * 19 + 'px');
    // The list starts at the first letter.
    page().onLetterBarTouch(letterY(0));
    // Letter 0 is already the section last scrolled to, so the touch neither scrolls nor ticks.
    expect(scroll).not.toHaveBeenCalled();
    page().onLetterBarTouch(letterY(2));
    page().onLetterBarTouch(letterY(2) + 5);
    page().onLetterBarTouch(letterY(3));
    // Far below the bar counts as its last letter.
    page().onLetterBarTouch(2000);
    // Above the bar the index is clamped to 0. Together with the touches on letters 2 and 3 and
    // the one at 2000 this makes four jumps; the touch 5 lower stays inside letter 2, as 52 / 19
    // rounds down to 2.
    page().onLetterBarTouch(-50);
    // Header rows: 7 at 0, J at 2, T at 5, X at 8, Y at 10.
    expect(scroll.mock.calls.map(([p]) => p.index)).toEqual([5, 8, 10, 0]);
    expect(hapticsControl.triggered()).toEqual(['rigid', 'rigid', 'rigid', 'rigid']);

    // A finger on the bar itself: the touch and its moves.
    const bar = screen.getByTestId('IngredientSelector.letterBar');
    // One identifier throughout, so that the events belong to a single finger.
    const at = (pageY: number) => [{ identifier: 1, pageX: 380, pageY }];
    fireEvent.touchStart(bar, { touches: at(letterY(1)), changedTouches: at(letterY(1)) });
    fireEvent.touchMove(bar, { touches: at(letterY(4)), changedTouches: at(letterY(4)) });
    fireEvent.touchEnd(bar, { touches: [], changedTouches: at(letterY(4)) });
    // The first four calls came from the direct touches above. The bar was left on letter 0, so
    // the touch on letter 1 jumps to row 2 and the move to letter 4 to row 10; lifting the finger
    // adds nothing.
    expect(scroll.mock.calls.slice(4).map(([p]) => p.index)).toEqual([2, 10]);
  });

  it('on Android there is no letter bar', async () => {
    deviceControl.setOs('android');
    // The constants were already built in the setup, so they are built again after the system
    // changes.
    buildDeviceConstants();
    await open();
    expect(screen.queryByTestId('IngredientSelector.letterBar')).toBeNull();
  });
});
