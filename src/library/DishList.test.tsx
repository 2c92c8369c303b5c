import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { wirePages } from '../core/app/wiring';
import { dialogControl } from '../platform/dialog/memory';
import { soundControl } from '../platform/sound/memory';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import type { DishSummary, InventoryGroup } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance } from '../uikit/pages/pageTestKit';
import { DishList } from './DishList';
import { DishListUtil } from './DishListUtil';
import type { DishSearchWords } from './DishListUtil';
import type { DishListProps } from './DishList';
import { COLLAPSE_MS, DISH_ROW_HEIGHT, DishListItem } from './DishListItem';
import { endSearchWorld, freshSearchWorld, swipeRowOpen, until } from './searchPageTestKit';

let standIn: ApiStandIn;

// Runs once for the file; what must be new for each test is renewed by `freshSearchWorld`. The
// wired pages are needed where a tap on a row opens `DishDetailPage`.
beforeAll(async () => {
  standIn = await startApiStandIn(93);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  freshSearchWorld(standIn);
  // Rows turn ingredient IDs into names through this table. An ID without an entry is skipped: [1,
  // 99, 2] is drawn as 鸡蛋 番茄.
  Global.set(GlobalConstants.KEY_INGREDIENTS, {
    1: { name: '鸡蛋' },
    2: { name: '番茄' },
    3: { name: '葱' },
  });
  // Warnings are swallowed in every test, so one raised by a change goes unseen unless this line
  // is taken out.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(endSearchWorld);

/**
 * Counts by the start of the file name, whichever click sound was played.
 */
const clicks = () => soundControl.played().filter((file) => file.startsWith('click_')).length;
const row = (id: number) => screen.getByTestId('DishListItem.' + id);
/**
 * The inline height is what a collapse changes: '0px' means a collapsed row that is still in the
 * tree.
 */
const rowHeight = (id: number) => row(id).style.height;
const textsOf = (id: number) => row(id).textContent ?? '';

function mount(props: DishListProps) {
  const ref = createRef<DishList>();
  const view = render(
    <>
      <DishList ref={ref} {...props} />
      <ModalHost />
    </>,
  );
  return { list: () => ref.current as DishList, ...view };
}

/**
 * In an own recipe `id` and `myDishID` are the same. In a public record they differ: `id` names
 * the public recipe and `myDishID` the user's copy, with 0 for none.
 */
const ownDish = (id: number, extra: Partial<DishSummary> = {}): DishSummary => ({
  id,
  name: '菜' + id,
  uri: '',
  myDishID: id,
  isMine: true,
  ...extra,
});

const OWN_PROPS = {
  showIngredients: true,
  showTags: true,
  showShared: true,
  showDaysAgo: true,
  daysAgoPosition: 'topRight',
  showCookedTimes: true,
};

describe('a row', () => {
  // Each case gives the options, extra record fields, texts that must appear and texts that must
  // not. The public row leaves out 已分享 and 3天前 although its record holds both values, because no
  // option asks for them. Among the values, `new` 1 is drawn as 新 and 2 as 最新, and `daysAgo` -1 as
  // 未做过.
  it.each<[string, DishListProps['dishProps'], Partial<DishSummary>, string[], string[]]>([
    [
      'of an own list',
      OWN_PROPS,
      { ingredients: [1, 99, 2], tags: ['下饭', '快手'], shared: true, daysAgo: 3, cookedTimes: 5, new: 1 },
      ['鸡蛋 番茄', '下饭', '快手', '已分享', '3天前', '做过：5次', '新'],
      ['作者', '人/份'],
    ],
    [
      'of a public list',
      { showIngredients: true, showTags: true, showAuthor: true, public: true },
      { author: '小厨', shared: true, daysAgo: 3, new: 2 },
      ['作者:  小厨', '最新'],
      ['已分享', '3天前'],
    ],
    [
      'of a planning list',
      { showServings: true, showDaysAgo: true, showFastItems: true },
      { servings: 2, daysAgo: -1, fastRemains: [3], tags: ['下饭'] },
      ['2人/份', '未做过', '葱'],
      ['下饭'],
    ],
    ['without a name', {}, { name: '' }, ['无名称'], []],
  ])('%s shows what its options ask for', (_what, dishProps, extra, shown, hidden) => {
    mount({ dishList: [ownDish(7, extra)], dishProps });
    const text = textsOf(7);
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
    // The height is the same whatever the options add to the row.
    expect(rowHeight(7)).toBe(DISH_ROW_HEIGHT + 'px');
  });

  it('frames the picture of a public recipe only', () => {
    const { unmount } = mount({ dishList: [ownDish(7)], dishProps: { public: true } });
    // A function, because the second list draws an element of its own and the first one's is gone
    // by then.
    const frame = () => screen.getByTestId('DishListItem.picture').parentElement as HTMLElement;
    expect(frame().style.borderTopWidth).toBe('2px');
    unmount();
    mount({ dishList: [ownDish(7)], dishProps: {} });
    expect(frame().style.borderTopWidth).toBe('0px');
  });

  it('gives a pressed tag chip to the list with a click, and none when tags are disabled', async () => {
    const onTagClicked = vi.fn();
    const { unmount } = mount({
      dishList: [ownDish(7, { tags: ['下饭'] })],
      dishProps: { showTags: true },
      onTagClicked,
    });
    act(() => {
      fireEvent.click(screen.getByText('下饭'));
    });
    await advance(0);
    expect(onTagClicked).toHaveBeenCalledWith('下饭');
    expect(clicks()).toBe(1);
    // An empty name means that no page is open: the chip kept the press from reaching the row
    // beneath it.
    expect(ModalUtil.topComponentName()).toBe('');
    unmount();
    mount({
      dishList: [ownDish(7, { tags: ['下饭'] })],
      dishProps: { showTags: true },
      tagDisabled: true,
      onTagClicked,
    });
    act(() => {
      fireEvent.click(screen.getByText('下饭'));
    });
    // A chip that takes no press leaves it to the row, which opens the recipe.
    await advance(0);
    expect(ModalUtil.topComponentName()).toBe('DishDetailPage');
    // Still the single call from the first mount.
    expect(onTagClicked).toHaveBeenCalledTimes(1);
  });
});

describe('nutrient icons of a row', () => {
  // One list each for meal, day and week; a highlight is given as [row, column] in that order, so
  // [2, 1] is the second week nutrient.
  const flags = { mealN: [1, 0, 1], dayN: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0], weekN: [0, 1, 0, 0] };
  const highlighted = (list: DishList) =>
    (list.getDishRef(7)?.getHighlightNutrientRefs() ?? []).map(({ row: r, col }) => [r, col]);

  it('highlight what the recipe supplies of what the meal lacks, and follow the planned meal', () => {
    const { list } = mount({
      dishList: [ownDish(7, flags)],
      dishProps: { showNutrients: true },
      lackingMealN: [1, 1, 0],
      lackingDayN: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      lackingWeekN: [0, 0, 0, 0],
    });
    // Supplied [1, 0, 1] and lacking [1, 1, 0] meet at column 0 alone, and the day and week lists
    // lack nothing.
    expect(highlighted(list())).toEqual([[0, 0]]);
    // The event tells what the planned meal has, the reverse of a lacking list: here 0 means
    // lacking. The meal's [0, 0, 0] therefore lets both supplied columns, 0 and 2, light up, and
    // the week's [1, 0, 1, 1] lets column 1.
    act(() =>
      AppUtil.sendEvent(GlobalConstants.EVENT_PLAN_NUTRIENTS_INDICATOR_UPDATED, [
        [0, 0, 0],
        [0, 1, 1, 1, 1, 1, 1, 1, 1, 1],
        [1, 0, 1, 1],
      ]),
    );
    expect(highlighted(list())).toEqual([
      [0, 0],
      [0, 2],
      [1, 0],
      [2, 1],
    ]);
  });

  it('of a row created without lacking lists ignore the planned meal', () => {
    const { list } = mount({ dishList: [ownDish(7, flags)], dishProps: { showNutrients: true } });
    // For a row that follows the plan these zeros would mean that the whole meal row is lacking.
    // Created without the lists, the row keeps `lacking` at null and highlights nothing.
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_PLAN_NUTRIENTS_INDICATOR_UPDATED, [[0, 0, 0], [], []]));
    expect(highlighted(list())).toEqual([]);
    expect(list().getDishRef(7)?.lacking).toBeNull();
  });
});

describe('a tap on a row', () => {
  /** Presses the row at (100, 60) and lets go dx further to the right. */
  function tap(id: number, dx: number) {
    const target = row(id).querySelector('[data-testid="DishListItem.press"]') as HTMLElement;
    act(() => {
      // The click is sent whatever `dx` is, so when nothing opens it is the row that turned the
      // press down.
      fireEvent.mouseDown(target, { clientX: 100, clientY: 60, pageX: 100, pageY: 60, buttons: 1 });
      fireEvent.mouseUp(target, { clientX: 100 + dx, clientY: 60, pageX: 100 + dx, pageY: 60 });
      fireEvent.click(target, { clientX: 100 + dx, clientY: 60, pageX: 100 + dx, pageY: 60 });
    });
  }

  // Each case ends with the request expected and the ID it carries. The collected recipe is asked
  // for as the user's copy, with ID 1, although the row shows the public recipe 3001.
  it.each<[string, DishSummary, boolean, string, number]>([
    ['an own recipe', ownDish(1), false, '/dish/myDetails', 1],
    ['a public recipe', { id: 3001, name: '公共菜', myDishID: 0 }, true, '/dish/details', 3001],
    [
      'a collected public recipe, on the copy',
      { id: 3001, name: '公共菜', myDishID: 1 },
      true,
      '/dish/myDetails',
      1,
    ],
  ])('on %s opens its detail page', async (_what, dish, isPublic, func, dishID) => {
    mount({ dishList: [dish], dishProps: { public: isPublic } });
    // 4 px is the largest movement still taken as a tap; the next test uses 5, the first that is
    // not.
    tap(dish.id as number, 4);
    await advance(ENTRANCE_MS);
    await until(() => expect(standIn.calls(func)).toHaveLength(1));
    expect(standIn.calls(func)[0].body).toMatchObject({ dishID });
    expect(clicks()).toBe(1);
  });

  it('whose finger moved more than 4 px opens nothing', async () => {
    mount({ dishList: [ownDish(1)], dishProps: {} });
    tap(1, 5);
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).not.toBe('DishDetailPage');
    expect(clicks()).toBe(0);
  });

  it('held long goes to the list', async () => {
    const onLongPress = vi.fn();
    const dish = ownDish(1);
    mount({ dishList: [dish], onLongPress });
    const target = row(1).querySelector('[data-testid="DishListItem.press"]') as HTMLElement;
    act(() => {
      fireEvent.mouseDown(target, { clientX: 100, clientY: 60, buttons: 1 });
    });
    // The button stays down for 600 ms with no release, which is long enough to count as a long
    // press.
    await advance(600);
    expect(onLongPress).toHaveBeenCalledWith(dish, 0);
  });
});

const swipeOpen = (id: number) => swipeRowOpen(row(id));

/**
 * The cover element exists only while the row is swiped open, so its presence serves as the sign.
 */
const isOpen = (id: number) => row(id).querySelector('[data-testid="SwipeLine.cover"]') !== null;
/**
 * Presses the first element with the button role in the row, so a button drawn ahead of the delete
 * button would be pressed instead.
 */
const pressDelete = (id: number) =>
  act(() => {
    fireEvent.click(row(id).querySelector('[role="button"]') as HTMLElement);
  });

describe('swipe delete', () => {
  it('opens one row at a time and locks the list while a row is swiped', () => {
    const began = vi.fn();
    const ended = vi.fn();
    mount({
      dishList: [ownDish(60), ownDish(61)],
      allowDelete: true,
      onSwipeBegan: began,
      onSwipeEnded: ended,
    });
    swipeOpen(60);
    expect(isOpen(60)).toBe(true);
    // One finished swipe gives one call of each, so an owner that locks its scrolling at the first
    // can free it at the second.
    expect(began).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
    swipeOpen(61);
    expect(isOpen(61)).toBe(true);
    expect(isOpen(60)).toBe(false);
  });

  it.each<[string, boolean, string, string | null, string]>([
    ['a shared recipe', true, '要删除已分享的菜谱？', '会导致这个菜谱从排行榜中下架。', '下架并删除'],
    ['a recipe not shared', false, '要删除该菜谱？', null, '删除'],
  ])('asks for %s with its own sheet; "取消" keeps the row open', (_what, shared, title, message, option) => {
    mount({ dishList: [ownDish(60, { shared })], allowDelete: true });
    swipeOpen(60);
    pressDelete(60);
    const sheet = dialogControl.sheet();
    expect(sheet).toMatchObject({
      title,
      options: [option, '取消'],
      cancelButtonIndex: 1,
      destructiveIndices: [0],
    });
    // A sheet without an explanation reports an empty string, not null.
    expect(sheet?.message).toBe(message ?? '');
    act(() => dialogControl.chooseSheetOption('取消'));
    expect(isOpen(60)).toBe(true);
    expect(standIn.calls('/dish/remove')).toHaveLength(0);
  });

  it("removes the recipe, collapses its row and keeps the record in the owner's list", async () => {
    // The test holds on to the array it passes in, so that it can check at the end that no record
    // was taken out.
    const records = [ownDish(60), ownDish(61)];
    mount({ dishList: records, allowDelete: true });
    swipeOpen(60);
    pressDelete(60);
    act(() => dialogControl.chooseSheetOption('删除'));
    // The sign is up right after the choice, before the request is waited for; the collapse is
    // looked at once the sign has gone.
    expect(screen.getByTestId('DishListItem.processing')).toBeTruthy();
    await until(() => expect(standIn.calls('/dish/remove')).toHaveLength(1));
    expect(standIn.calls('/dish/remove')[0].body).toMatchObject({ myDishID: 60 });
    await until(() => expect(screen.queryByTestId('DishListItem.processing')).toBeNull());
    // The extra 20 ms let the last step of the collapse be drawn.
    await advance(COLLAPSE_MS + 20);
    expect(rowHeight(60)).toBe('0px');
    expect(rowHeight(61)).toBe(DISH_ROW_HEIGHT + 'px');
    expect(records.map((dish) => dish.id)).toEqual([60, 61]);
  });

  it.each([
    [11, '该菜谱正在排餐计划中，无法删除。'],
    [12, '该菜谱在最近一周的排餐历史中，无法删除。'],
  ])('keeps the row when the server refuses with %i', async (code, text) => {
    // The error is injected for a single call, so it does not carry over to later removals.
    standIn.inject({ func: '/dish/remove', error: code, count: 1 });
    mount({ dishList: [ownDish(60)], allowDelete: true });
    swipeOpen(60);
    pressDelete(60);
    act(() => dialogControl.chooseSheetOption('删除'));
    await until(() => expect(dialogControl.snackbar()?.text).toBe(text));
    // The wait gives a wrongly started collapse time to finish, so full height afterwards means
    // that none began.
    await advance(COLLAPSE_MS + 20);
    expect(rowHeight(60)).toBe(DISH_ROW_HEIGHT + 'px');
    expect(screen.queryByTestId('DishListItem.processing')).toBeNull();
  });
});

describe('rows changed elsewhere', () => {
  it('of an own list collapse when the detail page closes, not at once', async () => {
    const records = [ownDish(60), ownDish(61)];
    const { list } = mount({ dishList: records });
    AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 60);
    // No row has this ID, so the event must leave no entry in the schedule.
    AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 999);
    await advance(COLLAPSE_MS + 20);
    expect(rowHeight(60)).toBe(DISH_ROW_HEIGHT + 'px');
    // The key begins with the row's place and recipe ID: 0:0:60 here, and 0:1:3002 for the second
    // row of the next test. The pattern leaves open what follows the @.
    expect(list().scheduledKeys).toEqual([expect.stringMatching(/^0:0:60@/)]);
    // Plays the return to the list: the scheduled collapse starts and the schedule is emptied.
    act(() => list().updateList());
    await advance(COLLAPSE_MS + 20);
    expect(rowHeight(60)).toBe('0px');
    expect(rowHeight(61)).toBe(DISH_ROW_HEIGHT + 'px');
    expect(records).toHaveLength(2);
    expect(list().scheduledKeys).toEqual([]);
  });

  it('of a public list: un-shared and shared again before coming back, the row stays and the others stay scheduled', async () => {
    const records = [
      { id: 3001, name: '甲', myDishID: 60 },
      { id: 3002, name: '乙', myDishID: 61 },
    ];
    const { list } = mount({ dishList: records, dishProps: { public: true } });
    // The events carry the ID of the copy, 60 or 61, while the rows belong to the public recipes
    // 3001 and 3002. The list has to find the row through `myDishID`.
    AppUtil.sendEvent(GlobalConstants.EVENT_DISH_SHARED, 60, false);
    AppUtil.sendEvent(GlobalConstants.EVENT_DISH_SHARED, 61, false);
    // Sharing again takes one row off the schedule; the row of copy 61 stays on it under its
    // public ID.
    AppUtil.sendEvent(GlobalConstants.EVENT_DISH_SHARED, 60, true);
    expect(list().scheduledKeys).toEqual([expect.stringMatching(/^0:1:3002@/)]);
    act(() => list().updateList());
    await advance(COLLAPSE_MS + 20);
    expect(rowHeight(3001)).toBe(DISH_ROW_HEIGHT + 'px');
    expect(rowHeight(3002)).toBe('0px');
  });

  it('refresh from a change of a shown field, with only live use-soon pantry items', async () => {
    // Of these items only 2 ends up in `fastRemains`: it is marked as a fast item and has 3 − 1 =
    // 2 left. Item 3 has a negative amount, 1 is not marked, and 4 has 1 − 1 = 0 left.
    const pantry: InventoryGroup[] = [
      {
        name: '蔬菜',
        data: [
          { id: 2, unitID: 1, amount: 3, consumeAmount: 1, isFastItem: true },
          { id: 3, unitID: 1, amount: -1, consumeAmount: 0, isFastItem: true },
          { id: 1, unitID: 1, amount: 5, consumeAmount: 0, isFastItem: false },
          { id: 4, unitID: 1, amount: 1, consumeAmount: 1, isFastItem: true },
        ],
      },
    ];
    Global.set(GlobalConstants.KEY_INVENTORY, pantry);
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, false);
    const dish = ownDish(60, { tags: ['旧'] });
    mount({ dishList: [dish], dishProps: { showIngredients: true, showFastItems: true, showTags: true } });
    // The event brings the recipe in its detailed form and the record keeps the short one. The
    // picture L.svg becomes S.svg, and the ingredients become IDs 1 and 2, the first value of each
    // major entry, followed by 3 and 4 from the minor ones.
    const changed = {
      id: 60,
      name: '新名字',
      uri: '/images/dish/60/L.svg',
      tags: ['新'],
      dishTypes: ['午餐-主菜'],
      majorIngredients: [
        [1, 1, 2],
        [2, 1, 1],
      ],
      minorIngredients: [{ id: 3 }, { id: 4 }],
    };
    // The record is brought up to date asynchronously, so pending work has to run before it is
    // read.
    await act(async () => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED_PREFIX + 60, changed, ['name']);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(dish).toMatchObject({
      name: '新名字',
      uri: '/images/dish/60/S.svg',
      tags: ['新'],
      dishTypes: ['午餐-主菜'],
      ingredients: [1, 2, 3, 4],
      fastRemains: [2],
    });
    expect(textsOf(60)).toContain('新名字');
    // Ingredient 4 is in the record but has no name in the table, so three names are expected.
    expect(textsOf(60)).toContain('鸡蛋 番茄 葱');
  });

  it('refresh not from a change of other fields', async () => {
    const dish = ownDish(60);
    mount({ dishList: [dish] });
    await act(async () => {
      // The last argument names the changed fields. As `comment` is not among those a row shows,
      // even the new name sent along is ignored.
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED_PREFIX + 60, { id: 60, name: '新名字' }, [
        'comment',
      ]);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(dish.name).toBe('菜60');
  });

  it('redraw alone: one recipe shared elsewhere draws its own row only', () => {
    const records = Array.from({ length: 5 }, (_, i) => ownDish(60 + i));
    mount({ dishList: records, dishProps: { showShared: true } });
    // The spy is set after mounting, so the first drawing is not counted and one call means one
    // row drawn again.
    const draws = vi.spyOn(DishListItem.prototype, 'render');
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_SHARED_PREFIX + 62, true));
    expect(draws).toHaveBeenCalledTimes(1);
    expect(records[2].shared).toBe(true);
    expect(textsOf(62)).toContain('已分享');
  });

  it('of a public list follow the copy: collected, then the copy deleted', () => {
    const dish: DishSummary = { id: 3001, name: '公共菜', myDishID: 0 };
    mount({ dishList: [dish], dishProps: { public: true } });
    // The two events use different IDs: collecting is announced under the public ID 3001 and
    // brings the copy's ID 77, deleting is announced under 77. The row therefore has to follow the
    // copy once it has learned its ID.
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_ADD_TO_MY_MENU_PREFIX + 3001, 77));
    expect(dish.myDishID).toBe(77);
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED_PREFIX + 77, 77));
    expect(dish.myDishID).toBe(0);
  });
});

describe("the lists' service", () => {
  // Each case gives the search words, the keywords and tags expected on the wire, and whether this
  // counts as searching. Tools travel among the keywords, excluded tags among the tags with a
  // leading minus, and empty tag names are dropped.
  it.each<[string, DishSearchWords, string[], string[], boolean]>([
    [
      'words, tags in and out and a tool',
      {
        keywords: ['鸡蛋', '快手'],
        tagsIncluded: ['下饭', ''],
        tagsExcluded: ['辣', ''],
        toolsIncluded: ['烤箱'],
      },
      ['鸡蛋', '快手', '烤箱'],
      ['下饭', '-辣'],
      true,
    ],
    ['a tool alone', { toolsIncluded: ['烤箱'] }, ['烤箱'], [], false],
    ['an excluded tag alone', { tagsExcluded: ['辣'] }, [], ['-辣'], true],
    ['nothing', {}, [], [], false],
  ])('writes %s for the server', (_what, words, keywords, tags, searching) => {
    expect(DishListUtil.wireKeywords(words)).toEqual(keywords);
    expect(DishListUtil.wireTags(words)).toEqual(tags);
    // A tool alone gives false here although it is sent as a keyword; an excluded tag alone gives
    // true.
    expect(DishListUtil.isSearching(words)).toBe(searching);
  });

  it.each<[string, number | undefined, Record<string, unknown> | null, boolean]>([
    ["the count at the profile's limit", 71, null, true],
    ["the count under the profile's limit", 72, null, false],
    ["no limit in the profile: the server's", undefined, { count: 100, limit: 100 }, true],
    ['no limit known anywhere', undefined, { count: 5, limit: 0 }, false],
  ])('tells a full recipe space by %s', async (_what, myDishLimit, reply, full) => {
    // Keeps the signed-in user and replaces the limit alone; an undefined one overrides any limit
    // already there.
    Global.set(GlobalConstants.KEY_USER, {
      ...(Global.get(GlobalConstants.KEY_USER) as object),
      myDishLimit,
    });
    if (reply) standIn.inject({ func: '/cookbook/myMenuStat', reply, count: 1 });
    await expect(DishListUtil.isRecipeSpaceFull()).resolves.toBe(full);
  });

  it('sends the own search in the scope asked for, and the default sorter outside the table', async () => {
    // Index 9 lies outside the sorter table and falls back to 固定排序. The fourth argument, 4, goes
    // out as mode 5, while the start and end indices are passed on unchanged.
    await DishListUtil.searchMyPage({ keywords: ['鸡蛋'] }, 9, null, 4, {
      phase: 0,
      startIndex: 20,
      endIndex: 39,
    });
    expect(standIn.calls('/search/myMenu')[0].body).toMatchObject({
      keywords: '鸡蛋',
      tags: '',
      sorter: '固定排序',
      mode: 5,
      startIndex: 20,
      endIndex: 39,
    });
  });
});

it('draws the rows of new lists afresh, not collapsed where a collapsed row of the old lists stood', async () => {
  const { list, rerender } = mount({ dishList: [ownDish(60), ownDish(61)] });
  AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 60);
  act(() => list().updateList());
  await advance(COLLAPSE_MS + 20);
  expect(rowHeight(60)).toBe('0px');
  // The list component stays mounted and receives new records with the same IDs in the same
  // places, so neither ID nor place may carry the old collapse over. The ref is detached by this
  // rerender, so `list()` is of no use afterwards.
  rerender(
    <>
      <DishList ref={undefined} dishList={[ownDish(60), ownDish(61)]} />
      <ModalHost />
    </>,
  );
  expect(rowHeight(60)).toBe(DISH_ROW_HEIGHT + 'px');
});

it('keeps the records of rows not drawn current: changed, shared, their copy deleted', async () => {
  Global.set(GlobalConstants.KEY_INVENTORY, []);
  Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, false);
  const own = Array.from({ length: 300 }, (_, i) => ownDish(1000 + i));
  const { unmount } = mount({ dishList: own });
  // Makes sure that the last row is not drawn, so the change to its record below cannot come from
  // the row itself.
  expect(screen.queryByTestId('DishListItem.1299')).toBeNull();
  await act(async () => {
    // These events carry the recipe's ID as an argument, not in their name, so the list can hear
    // them for all its records, drawn or not.
    AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED, { id: 1299, name: '改过的名字' }, ['name']);
    AppUtil.sendEvent(GlobalConstants.EVENT_DISH_SHARED, 1298, true);
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(own[299].name).toBe('改过的名字');
  expect(own[298].shared).toBe(true);
  unmount();

  const collected = Array.from({ length: 300 }, (_, i) => ({
    id: 3000 + i,
    name: '公共' + i,
    myDishID: 5000 + i,
  }));
  mount({ dishList: collected, dishProps: { public: true } });
  // 5299 is the copy of the last record, 3299. Its `myDishID` falls to 0, while that of the first
  // record, 5000, stays as it was.
  act(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 5299));
  expect(collected[299].myDishID).toBe(0);
  expect(collected[0].myDishID).toBe(5000);
});

it('draws only the rows near the view of a long list', () => {
  const records = Array.from({ length: 500 }, (_, i) => ownDish(1000 + i));
  mount({ dishList: records });
  // The pattern takes digits alone after the dot, so parts of a row such as `DishListItem.picture`
  // are not counted.
  const drawn = screen.getAllByTestId(/^DishListItem\.\d+$/);
  expect(drawn.length).toBeGreaterThan(0);
  // A loose upper bound, not the exact number of rows drawn; it is enough to tell drawing near the
  // view from drawing all 500.
  expect(drawn.length).toBeLessThan(60);
});
