import { createRef } from 'react';
import { act, render } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { dialogControl } from '../platform/dialog/memory';
import type { DishSummary } from '../server/api/types';
import { standInPageWorld, until } from '../recipes/standInPageTestKit';
import { advance, settle } from '../uikit/pages/pageTestKit';
import { AppendDishTypePrompt } from './AppendDishTypePrompt';
import { UNSHARE_TO_CHANGE } from './ShareStateCheck';

const world = standInPageWorld(132, { settleMs: 2000 });

/**
 * Drops the call name and the account fields from each request body, so an expectation names only
 * the fields that depend on the dish.
 */
const sent = (func: string) =>
  world.standIn.calls(func).map(({ body }) => {
    const { func: _f, userID: _u, password: _p, ...fields } = body;
    return fields;
  });

type Called = [replaced: boolean, changed: boolean, old?: string];

/** Runs the prompt for the dish while the dish-type page of `browsed` is open (none: null). */
function prompt(dish: DishSummary, browsed: string | null) {
  Global.set(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE, browsed);
  const ref = createRef<AppendDishTypePrompt>();
  render(<AppendDishTypePrompt ref={ref} />);
  const calls: Called[] = [];
  // Stays undefined while the prompt is pending, so an expected false proves that it completed
  // without the callback, not that it is still running.
  let ended: boolean | undefined;
  act(() => {
    void (ref.current as AppendDishTypePrompt)
      .show(dish, (replaced, changed, old) => calls.push([replaced, changed, old]))
      .then((called) => {
        ended = called;
      });
  });
  // `ended` is handed out as a function because it is assigned later; a plain value would stay
  // undefined for the caller.
  return { calls, ended: () => ended };
}

async function choose(option: string) {
  await act(async () => {
    dialogControl.chooseSheetOption(option);
  });
  await settle();
}

// 1 番茄炒蛋 stands in "中餐-荤菜" on the stand-in; its plain tags are the seed's.
const tomato = (extra: Partial<DishSummary> = {}): DishSummary => ({
  id: 1,
  name: '番茄炒蛋',
  shared: false,
  tags: ['酸甜', '家常'],
  dishTypes: ['中餐-荤菜'],
  ...extra,
});

// Both rows report replaced without changed, the one combination that shows no snackbar. In the
// second row the old dish type is found by its menu: "早餐-主食" is passed over because its menu is
// not 中餐.
it.each([
  ['no dish-type page is open', null, ['中餐-荤菜'], [true, false, undefined]],
  [
    'the dish already is in the browsed dish type',
    '中餐-荤菜',
    ['早餐-主食', '中餐-荤菜'],
    [true, false, '中餐-荤菜'],
  ],
] as const)(
  '%s: it calls back at once, asking nothing and saying nothing',
  async (_c, browsed, types, called) => {
    const { calls, ended } = prompt(tomato({ dishTypes: [...types] }), browsed);
    await settle();
    expect(dialogControl.sheet()).toBeNull();
    expect(calls).toEqual([called]);
    expect(ended()).toBe(true);
    expect(dialogControl.snackbar()).toBeNull();
  },
);

describe('a dish in no dish type of the browsed menu', () => {
  // Built anew for each test, since a successful save writes the new categories into the dish
  // object itself.
  const dish = () => tomato({ dishTypes: ['中餐-荤菜'] });

  it('asks whether to add it to the dish type', () => {
    prompt(dish(), '早餐-蛋奶');
    expect(dialogControl.sheet()).toMatchObject({
      title: '希望加入该分类吗？',
      message: '除了把 番茄炒蛋 加入本餐外\n还希望把它加入菜单\n早餐 的 蛋奶 分类吗？',
      options: ['加入', '取消'],
      cancelButtonIndex: 1,
    });
  });

  // Neither replaced nor changed: the dish has no 早餐 entry and nothing was saved, so the message
  // names the free-choice menu instead of a dish type.
  it('"取消" adds it as a free choice, without any change', async () => {
    const { calls } = prompt(dish(), '早餐-蛋奶');
    await choose('取消');
    expect(calls).toEqual([[false, false, undefined]]);
    expect(dialogControl.snackbar()?.text).toBe('已加入到单点菜单中。');
    expect(sent('/dish/set')).toEqual([]);
  });

  it('"加入" saves the categories with the dish type appended, then says so and calls back', async () => {
    const target = dish();
    const { calls, ended } = prompt(target, '早餐-蛋奶');
    await choose('加入');
    await until(() => expect(calls).toEqual([[false, true, undefined]]));
    expect(ended()).toBe(true);
    expect(dialogControl.snackbar()?.text).toBe('已加入到 早餐-蛋奶 菜单中。');
    expect(sent('/dish/set')).toHaveLength(1);
    // Tags and categories travel as one text, plain tags first: 酸甜,家常 from the dish, then its old
    // category, then the appended one.
    expect(sent('/dish/set')[0]).toMatchObject({ myDishID: 1, tags: '酸甜,家常,中餐-荤菜,早餐-蛋奶' });
    expect(target.dishTypes).toEqual(['中餐-荤菜', '早餐-蛋奶']);
    expect(target.menuTags).toEqual(['中餐-荤菜', '早餐-蛋奶']);
    // The dish carried its tags: nothing was read first.
    expect(sent('/dish/myTags')).toEqual([]);
  });

  // Without a tag list the prompt must read the stored tags before saving. The five plain tags
  // expected here come from the server; a save built from the dish alone would send just the two
  // categories and lose them.
  it('a dish that carries no tag list keeps the tags the server stores', async () => {
    const { calls } = prompt(tomato({ tags: undefined }), '早餐-蛋奶');
    await choose('加入');
    await until(() => expect(calls).toHaveLength(1));
    expect(sent('/dish/myTags')).toEqual([{ myDishID: 1 }]);
    expect(sent('/dish/set')[0].tags).toBe('酸甜,家常,快手,下饭,儿童喜爱,中餐-荤菜,早餐-蛋奶');
  });
});

describe('a dish of another dish type of the same menu', () => {
  // Only the entry of the browsed menu gives way: 中餐-荤菜 becomes 中餐-素菜, while 早餐-主食 belongs to
  // another menu and stays. The callback still gets the old dish type, which was determined before
  // the save.
  it('asks to move it; "更改" replaces that dish type', async () => {
    const target = tomato({ dishTypes: ['早餐-主食', '中餐-荤菜'] });
    const { calls } = prompt(target, '中餐-素菜');
    expect(dialogControl.sheet()).toMatchObject({
      title: '已在其它分类中了',
      message: '番茄炒蛋 属于 中餐 中的 荤菜,\n要改成 素菜 吗？',
      options: ['更改', '取消'],
      cancelButtonIndex: 1,
    });
    await choose('更改');
    await until(() => expect(calls).toEqual([[true, true, '中餐-荤菜']]));
    expect(target.dishTypes).toEqual(['早餐-主食', '中餐-素菜']);
    expect(dialogControl.snackbar()?.text).toBe('已加入到 中餐-素菜 菜单中。');
  });

  // Unlike a refusal by a dish that is new to the menu, this one reports replaced as true, and
  // that suppresses the free-choice message.
  it('"取消" keeps it where it is and says nothing', async () => {
    const { calls } = prompt(tomato(), '中餐-素菜');
    await choose('取消');
    expect(calls).toEqual([[true, false, '中餐-荤菜']]);
    expect(dialogControl.snackbar()).toBeNull();
  });
});

describe('ending without a callback', () => {
  // The share check runs after "加入" and before any write, so a refusal leaves both the share state
  // and the categories as they were.
  it('a shared dish whose un-share the user refuses', async () => {
    const { calls, ended } = prompt(tomato({ shared: true }), '早餐-蛋奶');
    await choose('加入');
    expect(dialogControl.alert()?.message).toBe(UNSHARE_TO_CHANGE);
    await act(async () => dialogControl.pressAlertButton('取消'));
    await until(() => expect(ended()).toBe(false));
    expect(calls).toEqual([]);
    expect(sent('/dish/share')).toEqual([]);
    expect(sent('/dish/set')).toEqual([]);
  });

  // The two failures strike at different steps: the first after the share check has passed, the
  // second inside that check, before a save is tried. Both must complete with false and leave the
  // dish's categories alone.
  it.each([
    ['the save is refused as a duplicate', '/dish/set', 17, '菜谱中已经有一模一样的菜了。'],
    ['the share state cannot be read', '/dish/isShared', 10, '该菜谱已删除。'],
  ])('%s', async (_c, func, error, text) => {
    world.standIn.inject({ func, error });
    // An undefined share state makes the check ask the server; false lets the prompt go on to the
    // save, where the other error waits.
    const target = tomato({ shared: func === '/dish/isShared' ? undefined : false });
    const { calls, ended } = prompt(target, '早餐-蛋奶');
    await choose('加入');
    await until(() => expect(ended()).toBe(false));
    // Leaves time for a late callback to show up before its absence is asserted.
    await advance(100);
    expect(calls).toEqual([]);
    expect(dialogControl.snackbar()?.text).toBe(text);
    expect(target.dishTypes).toEqual(['中餐-荤菜']);
  });
});
