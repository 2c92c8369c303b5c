/*
 * Checks which categories the menu drawer hands back for each selection mode and each way of
 * closing it. Every test puts a menu table into `Global`, mounts the selector with a ModalHost and
 * opens it through its ref. Headers are then tapped to unfold menus, since dish types are rendered
 * only while their menu is unfolded. Results are read from `result()` during a session and from
 * the exit callbacks after closing.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { backHandlerControl } from '../platform/backHandler/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { MenuTagSelector } from './MenuTagSelector';
import type { MenuTagSelectorMode } from './MenuTagSelector';
import { endPickerWorld, resetPickerWorld, settle, settled } from './pickerTestKit';

/**
 * The order here is the order expected in results: menus first, then the types within a menu.
 */
const MENUS = [
  { name: '中餐', hasDivider: false, dishTypes: ['中餐-荤菜', '中餐-素菜', '中餐-汤羹'] },
  { name: '早餐', hasDivider: false, dishTypes: ['早餐-主食', '早餐-粥品'] },
  { name: '轻食', hasDivider: true, dishTypes: ['轻食-沙拉'] },
];

beforeEach(() => {
  resetPickerWorld();
  // The table must be in place before rendering, because the selector reads it once, when it is
  // constructed. The clone keeps a change made to the stored table out of the next test.
  Global.set(GlobalConstants.KEY_MEALTYPES, structuredClone(MENUS));
});

afterEach(async () => {
  await endPickerWorld();
});

/**
 * `categories` is `unknown` and cast at the call so that missing and malformed lists can be
 * passed. Leaving out `mode` exercises the default.
 */
async function open(categories: unknown, mode?: MenuTagSelectorMode) {
  const ref = createRef<MenuTagSelector>();
  const exit = vi.fn();
  const exited = vi.fn();
  render(
    <>
      <MenuTagSelector
        ref={ref}
        title="希望在以下哪些菜单中看到该菜？"
        mode={mode}
        onExit={exit}
        onExited={exited}
      />
      <ModalHost />
    </>,
  );
  await settled(() => ref.current?.show(categories as string[]));
  return { page: () => ref.current as MenuTagSelector, exit, exited };
}

/**
 * A header tap is a toggle, so calling this a second time for the same menu folds it.
 */
const expand = (menu: string) => fireEvent.click(screen.getByTestId('MenuTagSelector.header.' + menu));
/**
 * Throws while the menu is folded, as its rows don't exist then; call `expand` first.
 */
const tap = (category: string) => fireEvent.click(screen.getByTestId('MenuTagSelector.type.' + category));
/**
 * The count sits in the header, so it can be read for folded menus too.
 */
const count = (menu: string) => screen.getByTestId('MenuTagSelector.count.' + menu).textContent;
const closeByBackdrop = async () => {
  fireEvent.click(screen.getByTestId('MenuTagSelector.backdropTap'));
  await settle();
};

describe('MenuTagSelector', () => {
  // In the last case 中餐-凉菜 and 西餐-牛排 match nothing in the table, and null and 7 aren't text. The
  // three that remain come back in table order, so 中餐-素菜 moves ahead of 早餐-粥品.
  it.each([
    ['no list', undefined, [], ['0/3', '0/2', '0/1']],
    ['an empty list', [], [], ['0/3', '0/2', '0/1']],
    [
      'categories out of order, with a vanished type, an unknown menu, null and a non-text',
      ['早餐-粥品', '中餐-凉菜', null, '西餐-牛排', 7, '中餐-素菜', '轻食-沙拉'],
      ['中餐-素菜', '早餐-粥品', '轻食-沙拉'],
      ['1/3', '1/2', '1/1'],
    ],
  ])(
    'opens with %s and, closed untouched, returns what exists in table order',
    async (_, given, result, counts) => {
      const { exit, exited } = await open(given, 'single');
      expect(screen.getByTestId('MenuTagSelector.title').textContent).toBe('希望在以下哪些菜单中看到该菜？');
      expect([count('中餐'), count('早餐'), count('轻食')]).toEqual(counts);
      // Every menu starts collapsed, also those with marked types.
      expect(screen.queryByTestId(/^MenuTagSelector\.type\./)).toBeNull();
      await closeByBackdrop();
      expect(exit).toHaveBeenCalledWith(result);
      expect(exited).toHaveBeenCalledWith(result);
    },
  );

  // Tapping 荤菜 and then 汤羹 leaves only 汤羹 in 中餐, while 早餐-主食 from the opening list is untouched.
  // Tapping 主食 itself then clears it, so this mode allows a menu with no mark.
  it('"single": a second type of a menu replaces the first, other menus keep theirs, a marked one unmarks', async () => {
    const { page } = await open(['早餐-主食'], 'single');
    expand('中餐');
    expand('早餐');
    tap('中餐-荤菜');
    tap('中餐-汤羹');
    expect(screen.getByTestId('MenuTagSelector.type.中餐-荤菜').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('MenuTagSelector.type.中餐-汤羹').getAttribute('role')).toBe('radio');
    expect(page().result()).toEqual(['中餐-汤羹', '早餐-主食']);
    tap('早餐-主食');
    expect(page().result()).toEqual(['中餐-汤羹']);
    expect(count('早餐')).toBe('0/2');
  });

  // Opening with two categories marks both; it is the first tap that clears the marks in every
  // menu and leaves one.
  it('"strictSingle": one mark overall that a tap on it cannot remove', async () => {
    const { page, exited } = await open(['中餐-荤菜', '早餐-主食'], 'strictSingle');
    expand('早餐');
    tap('早餐-粥品');
    expect(page().result()).toEqual(['早餐-粥品']);
    tap('早餐-粥品');
    expect(page().result()).toEqual(['早餐-粥品']);
    expand('中餐');
    tap('中餐-素菜');
    await closeByBackdrop();
    expect(exited).toHaveBeenCalledWith(['中餐-素菜']);
  });

  // 荤菜 starts marked, two taps add 素菜 and 汤羹, and the last tap removes 荤菜, which leaves 2 of 3.
  it('"multiple" (also when no mode is given) toggles each type by itself, shown as tick boxes', async () => {
    const { page } = await open(['中餐-荤菜']);
    expand('中餐');
    expect(screen.getByTestId('MenuTagSelector.type.中餐-素菜').getAttribute('role')).toBe('checkbox');
    tap('中餐-素菜');
    tap('中餐-汤羹');
    tap('中餐-荤菜');
    expect(page().result()).toEqual(['中餐-素菜', '中餐-汤羹']);
    expect(count('中餐')).toBe('2/3');
    // A header tap collapses the menu again.
    expand('中餐');
    expect(screen.queryByTestId('MenuTagSelector.type.中餐-素菜')).toBeNull();
  });

  it('the back button keeps the choice; the next show starts again from the categories given', async () => {
    const { page, exited } = await open(['中餐-荤菜'], 'single');
    expand('中餐');
    tap('中餐-素菜');
    // The press comes from outside React's event system, so `act` is needed to flush the updates
    // it causes.
    act(() => {
      backHandlerControl.press();
    });
    await settle();
    expect(exited).toHaveBeenLastCalledWith(['中餐-素菜']);
    expect(page().data).toEqual(['中餐-素菜']);

    // Reuses the same mounted instance, so this shows that `show` itself clears the old mark and
    // folds 中餐 again. The callback has now run for two closings, hence the checks on its last
    // call.
    await settled(() => page().show(['轻食-沙拉']));
    expect(screen.queryByTestId(/^MenuTagSelector\.type\./)).toBeNull();
    await closeByBackdrop();
    expect(exited).toHaveBeenLastCalledWith(['轻食-沙拉']);
  });

  it('a damaged menu table gives a drawer without menus, not a crash', async () => {
    // Replaces the table from `beforeEach` before the selector is constructed. The null entry and
    // the one with a numeric name are left out; 中餐 stays, but its `dishTypes` is text instead of a
    // list, so it has no types and the given category finds nothing to mark.
    Global.set(GlobalConstants.KEY_MEALTYPES, [null, { name: 3 }, { name: '中餐', dishTypes: '中餐-荤菜' }]);
    const { exited } = await open(['中餐-荤菜']);
    expect(count('中餐')).toBe('0/0');
    await closeByBackdrop();
    expect(exited).toHaveBeenCalledWith([]);
  });
});
