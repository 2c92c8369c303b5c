import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { dialogControl } from '../platform/dialog/memory';
import { recordEvents } from '../server/api/apiTestKit';
import type { DishSummary } from '../server/api/types';
import { standInPageWorld, until } from '../recipes/standInPageTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { advance, settle } from '../uikit/pages/pageTestKit';
import { DishMenuTagActions, REMOVE_ALL_TEXT, SELECTOR_TITLE } from './DishMenuTagActions';
import { DislikeDishSheet } from './DislikeDishSheet';
import type { DislikeChoice } from './DislikeDishSheet';
import type { CategorizedDish } from './MenuCategoryUtil';
import { UNSHARE_TO_CHANGE } from './ShareStateCheck';

/**
 * A dish type is written as menu name, dash, type. The selector cases rely on the dash to tell
 * dish types from plain tags.
 */
const MENUS = [
  { name: '中餐', hasDivider: false, dishTypes: ['中餐-荤菜', '中餐-素菜', '中餐-汤羹', '中餐-主食'] },
  { name: '早餐', hasDivider: false, dishTypes: ['早餐-主食', '早餐-粥品', '早餐-蛋奶'] },
];

const world = standInPageWorld(131, {
  settleMs: 2000,
  // Each world gets its own copy, so a case that changes the menus cannot affect the next one.
  prepare: () => Global.set(GlobalConstants.KEY_MEALTYPES, structuredClone(MENUS)),
});

/** The seed's tags of recipe 1 (番茄炒蛋). */
const SEED_TAGS_OF_1 = ['酸甜', '家常', '快手', '下饭', '儿童喜爱'];

/** The operation's own fields of each call of the path (without the credentials the layer adds). */
const sent = (func: string) =>
  world.standIn.calls(func).map(({ body }) => {
    // The path name is dropped together with the credentials, so a case can compare the remaining
    // fields exactly, and an unexpected extra field fails it.
    const { func: _f, userID: _u, password: _p, ...fields } = body;
    return fields;
  });

// The seeded user's own copies keep the public ids: 1 番茄炒蛋 and 2 红烧肉 stand in "中餐-荤菜".
const ownDish = (id: number, extra: Partial<DishSummary> = {}): DishSummary => ({
  id,
  name: id === 1 ? '番茄炒蛋' : '红烧肉',
  dishTypes: ['中餐-荤菜'],
  ...extra,
});

/**
 * The two arrays are filled by the callbacks and returned as they are, so a case can read them
 * again after each step and see later entries. The dishes in them are the very objects passed to
 * show.
 */
function mountActions() {
  const ref = createRef<DishMenuTagActions>();
  const changing: CategorizedDish[] = [];
  const failed: CategorizedDish[] = [];
  render(
    <>
      <DishMenuTagActions
        ref={ref}
        dishType="中餐-荤菜"
        onDishTypeChanging={(d) => changing.push(d)}
        onErrorOccured={(d) => failed.push(d)}
      />
      <ModalHost />
    </>,
  );
  return { actions: () => ref.current as DishMenuTagActions, changing, failed };
}

/**
 * The same harness for the dislike sheet: one array for changes starting, one for failures.
 */
function mountDislike() {
  const ref = createRef<DislikeDishSheet>();
  const changing: CategorizedDish[] = [];
  const failed: CategorizedDish[] = [];
  render(
    <DislikeDishSheet
      ref={ref}
      dishType="中餐-荤菜"
      onDishTypeChanging={(d) => changing.push(d)}
      onErrorOccured={(d) => failed.push(d)}
    />,
  );
  return { sheet: () => ref.current as DislikeDishSheet, changing, failed };
}

/**
 * Takes an option by its index or by its text. Settling afterwards lets the steps that follow the
 * choice run before the case goes on.
 */
async function choose(option: string | number) {
  await act(async () => {
    dialogControl.chooseSheetOption(option);
  });
  await settle();
}

async function pressAlert(text: string) {
  await act(async () => {
    dialogControl.pressAlertButton(text);
  });
  await settle();
}

describe('DishMenuTagActions', () => {
  it('offers the three changes and cancel, the whole-menu removal marked destructive', () => {
    const { actions } = mountActions();
    act(() => actions().show(ownDish(1, { shared: false })));
    // The indices point into the options: 2 is the removal from all menus, 3 is cancel.
    expect(dialogControl.sheet()).toEqual({
      title: '',
      message: '',
      options: ['调整其菜单分类', '从“中餐-荤菜”中移除', '从所有菜单中移除', '取消'],
      cancelButtonIndex: 3,
      destructiveIndices: [2],
    });
  });

  it('removing from this dish type masks the dish at once and takes the category off the dish', async () => {
    const { actions, changing, failed } = mountActions();
    // Recording has to start before the choice, or the event could pass unheard.
    const heard = recordEvents([GlobalConstants.EVENT_DISH_CHANGED]);
    const dish = ownDish(1, { shared: false });
    act(() => actions().show(dish));
    await choose(1);
    // Masked before the server answered.
    expect(changing).toEqual([dish]);
    // The change event is the sign that the removal is through, so the record is checked only
    // after it.
    await until(() => expect(heard).toHaveLength(1));
    expect(sent('/dish/removeATag')).toEqual([{ myDishID: 1, tag: '中餐-荤菜' }]);
    // The dish already carries shared: false, so the share state is not asked for.
    expect(sent('/dish/isShared')).toEqual([]);
    expect(dish.dishTypes).toEqual([]);
    expect(failed).toEqual([]);
    // Removing one tag names just that tag, so the stored tags need not be read, unlike a save
    // from the selector.
    expect(sent('/dish/myTags')).toEqual([]);
  });

  it('removing from every menu asks first; "取消" sends nothing, "移出菜单" clears the categories', async () => {
    const { actions, changing } = mountActions();
    const dish = ownDish(2, { shared: false, dishTypes: ['中餐-荤菜', '早餐-主食'] });
    act(() => actions().show(dish));
    await choose('从所有菜单中移除');
    expect(dialogControl.alert()).toEqual({
      title: '',
      message: REMOVE_ALL_TEXT,
      buttons: ['取消', '移出菜单'],
      cancelable: false,
    });
    await pressAlert('取消');
    // Time passes before the checks, so a request sent late after the cancel would still be
    // caught.
    await advance(300);
    expect(sent('/dish/removeAllDishTypeTags')).toEqual([]);
    expect(changing).toEqual([]);

    // The choice closed the sheet, so it is shown again. This time the same option is picked by
    // its index.
    act(() => actions().show(dish));
    await choose(2);
    await pressAlert('移出菜单');
    expect(changing).toEqual([dish]);
    // The mask was reported right after the confirmation, while the record's categories are waited
    // for.
    await until(() => expect(dish.dishTypes).toEqual([]));
    expect(sent('/dish/removeAllDishTypeTags')).toEqual([{ myDishID: 2 }]);
    expect(dish.menuTags).toEqual([]);
  });

  it('a shared dish is taken off the rankings after "确定" before the change; "取消" leaves it as it was', async () => {
    const { actions, changing } = mountActions();
    const dish = ownDish(1, { shared: true });
    act(() => actions().show(dish));
    await choose(1);
    expect(dialogControl.alert()?.message).toBe(UNSHARE_TO_CHANGE);
    expect(dialogControl.alert()?.buttons).toEqual(['取消', '确定']);
    await pressAlert('取消');
    await advance(300);
    // Cancelling must stop both requests, the un-share and the removal that would have followed
    // it.
    expect(sent('/dish/share')).toEqual([]);
    expect(sent('/dish/removeATag')).toEqual([]);
    expect(changing).toEqual([]);

    act(() => actions().show(dish));
    await choose(1);
    await pressAlert('确定');
    // Waiting for the removal, the later of the two requests, means the un-share must already be
    // in the list checked next.
    await until(() => expect(sent('/dish/removeATag')).toHaveLength(1));
    expect(sent('/dish/share')).toEqual([{ myDishID: 1, shared: false }]);
    // The record itself is updated, so the next choice on this dish does not have to ask again.
    expect(dish.shared).toBe(false);
  });

  it('asks the server for the share state when the dish carries none, and each choice waits for the answer', async () => {
    // The delay holds the answer back until after the choice, which makes the waiting visible.
    world.standIn.inject({ func: '/dish/isShared', reply: { shared: true }, delay: 400 });
    const { actions } = mountActions();
    // No shared field on the dish: this is what makes the sheet ask the server.
    act(() => actions().show(ownDish(1)));
    await choose(1);
    // The choice is made but the share state is still unknown, so neither question nor change may
    // appear yet.
    expect(dialogControl.alert()).toBeNull();
    await until(() => expect(dialogControl.alert()?.message).toBe(UNSHARE_TO_CHANGE));
    expect(sent('/dish/isShared')).toEqual([{ myDishID: 1 }]);
  });

  it('an answer for the dish shown before does not decide for the dish shown now', async () => {
    world.standIn.inject({ func: '/dish/isShared', count: 1, reply: { shared: true }, delay: 600 });
    const { actions } = mountActions();
    act(() => actions().show(ownDish(1)));
    // Option 3 is cancel. The sheet closes while the first dish's answer is still on its way.
    await choose(3);
    const second = ownDish(2);
    act(() => actions().show(second));
    await choose(1);
    await until(() => expect(sent('/dish/removeATag')).toEqual([{ myDishID: 2, tag: '中餐-荤菜' }]));
    // 700 ms runs past the 600 ms delay, so the old answer has arrived by now and is seen to raise
    // no question.
    await advance(700);
    expect(dialogControl.alert()).toBeNull();
    expect(sent('/dish/share')).toEqual([]);
  });

  // The last column says whether the dish was masked before the failure. A failed share query
  // comes before any mask, so neither callback is expected there; a refused removal comes after
  // it, so both are.
  it.each([
    ['the share query fails (deleted)', '/dish/isShared', 10, '该菜谱已删除。', false],
    [
      'the removal is refused (being shared)',
      '/dish/removeATag',
      11,
      '该菜谱正处理共享状态，不能对其进行修改。',
      true,
    ],
    ['the removal is refused (duplicate)', '/dish/removeATag', 17, '菜谱中已经有一模一样的菜了。', true],
  ])('%s: its message shows and the mask goes again', async (_case, func, error, text, masked) => {
    world.standIn.inject({ func, error });
    const { actions, changing, failed } = mountActions();
    // Only the query case leaves the share state out, which forces the query. The others carry
    // shared: false and go straight to the removal that fails.
    const dish = func === '/dish/isShared' ? ownDish(1) : ownDish(1, { shared: false });
    act(() => actions().show(dish));
    await choose(1);
    await until(() => expect(dialogControl.snackbar()?.text).toBe(text));
    expect(changing).toEqual(masked ? [dish] : []);
    // The same dish in both lists shows that the mask put on was also taken off. In the query case
    // both lists stay empty.
    expect(failed).toEqual(masked ? [dish] : []);
    // A failure leaves the record's categories as they were.
    expect(dish.dishTypes).toEqual(['中餐-荤菜']);
  });

  it('a failed un-share shows its alert and unmasks, and nothing is changed', async () => {
    world.standIn.inject({ func: '/dish/share', error: 11 });
    const { actions, failed } = mountActions();
    const dish = ownDish(1, { shared: true });
    act(() => actions().show(dish));
    await choose(1);
    await pressAlert('确定');
    await until(() => expect(dialogControl.alert()?.title).toBe('今天可共享数量已用完。'));
    // Here the failure lies in the step before the removal, and the owner still has to hear of it
    // to unmask the dish.
    expect(failed).toEqual([dish]);
    expect(sent('/dish/removeATag')).toEqual([]);
  });

  describe('the menu-category selector', () => {
    // Goes through the sheet to the selector and checks the title, so a case fails here if the
    // selector never opened, and not at some later click.
    async function openSelector(dish: DishSummary) {
      const ctx = mountActions();
      act(() => ctx.actions().show(dish));
      await choose('调整其菜单分类');
      await advance(400);
      expect(screen.getByTestId('MenuTagSelector.title').textContent).toBe(SELECTOR_TITLE);
      return ctx;
    }

    // A tap on the backdrop is what ends the selector. The choices are handled on closing, with no
    // separate save press.
    const close = async () => {
      fireEvent.click(screen.getByTestId('MenuTagSelector.backdropTap'));
      await advance(400);
    };

    it('closed without a change it sends nothing and masks nothing', async () => {
      // The dish types are given breakfast first, against the order of MENUS, so a difference in
      // order alone must not count as a change.
      const { changing } = await openSelector(
        ownDish(1, { shared: false, dishTypes: ['早餐-主食', '中餐-荤菜'] }),
      );
      await close();
      expect(changing).toEqual([]);
      expect(sent('/dish/myTags')).toEqual([]);
      expect(sent('/dish/set')).toEqual([]);
    });

    it('a new choice is saved with the stored plain tags, one dish type per menu', async () => {
      const dish = ownDish(1, { shared: false, tags: [] });
      const { changing } = await openSelector(dish);
      // Each menu's header is pressed before one of its types is picked.
      fireEvent.click(screen.getByTestId('MenuTagSelector.header.中餐'));
      fireEvent.click(screen.getByTestId('MenuTagSelector.type.中餐-素菜'));
      fireEvent.click(screen.getByTestId('MenuTagSelector.header.早餐'));
      fireEvent.click(screen.getByTestId('MenuTagSelector.type.早餐-蛋奶'));
      await close();
      expect(changing).toEqual([dish]);
      await until(() => expect(sent('/dish/set')).toHaveLength(1));
      // The row carried an empty tag list; the server's stored tags are what is kept.
      expect(sent('/dish/myTags')).toEqual([{ myDishID: 1 }]);
      // The tags go out as one comma-separated text. Split again, the entries without a dash are
      // the plain tags and those with a dash are the dish types.
      const tags = String(sent('/dish/set')[0].tags).split(',');
      expect(tags.filter((t) => !t.includes('-'))).toEqual(SEED_TAGS_OF_1);
      // The new lunch type replaces 中餐-荤菜 instead of joining it, and the breakfast type is added
      // beside it.
      expect(tags.filter((t) => t.includes('-'))).toEqual(['中餐-素菜', '早餐-蛋奶']);
      expect(dish.dishTypes).toEqual(['中餐-素菜', '早餐-蛋奶']);
    });

    it('a failed read of the stored tags unmasks the dish and saves nothing', async () => {
      const dish = ownDish(1, { shared: false });
      const { failed } = await openSelector(dish);
      // Set up after the selector has opened, so the error meets the read that closing starts.
      world.standIn.inject({ func: '/dish/myTags', error: 10 });
      fireEvent.click(screen.getByTestId('MenuTagSelector.header.早餐'));
      fireEvent.click(screen.getByTestId('MenuTagSelector.type.早餐-蛋奶'));
      await close();
      await until(() => expect(failed).toEqual([dish]));
      // Saving without the stored tags could lose them, so a failed read must end the whole
      // change.
      expect(sent('/dish/set')).toEqual([]);
      expect(dish.dishTypes).toEqual(['中餐-荤菜']);
    });
  });
});

describe('DislikeDishSheet', () => {
  it('names the dish and offers dislike, the tip and cancel', () => {
    const { sheet } = mountDislike();
    act(() => sheet().show(ownDish(1, { shared: false })));
    // Only the first option changes anything, and it is the one marked destructive.
    expect(dialogControl.sheet()).toEqual({
      title: '不喜欢【番茄炒蛋】吗？',
      message: '我可以帮你优化菜单。',
      options: ['不喜欢，不要出现在该菜单中。', '【小贴士】长按菜谱将出现更多选项', '取消'],
      cancelButtonIndex: 2,
      destructiveIndices: [0],
    });
  });

  // Each row holds the option index and the removal requests expected from it, which is an empty
  // list for the tip and for cancel.
  it.each([
    [0, [{ myDishID: 1, tag: '中餐-荤菜' }]],
    [1, []],
    [2, []],
  ] as const)(
    'choice %i calls back with its index; only the dislike removes the dish type',
    async (index, removals) => {
      const { sheet } = mountDislike();
      const choices: DislikeChoice[] = [];
      act(() => sheet().show(ownDish(1, { shared: false }), (c) => choices.push(c)));
      await choose(index);
      // Gives a wrongly started request time to show up before the list is compared.
      await advance(300);
      expect(choices).toEqual([index]);
      expect(sent('/dish/removeATag')).toEqual(removals);
    },
  );

  it('on a shared dish the dislike calls back as soon as the question shows, before it is answered', async () => {
    const { sheet, changing } = mountDislike();
    const choices: DislikeChoice[] = [];
    const dish = ownDish(1, { shared: true });
    act(() => sheet().show(dish, (c) => choices.push(c)));
    await choose(0);
    expect(dialogControl.alert()?.message).toBe(UNSHARE_TO_CHANGE);
    // The callback has come while the question is still open, so an owner must not take it to mean
    // that the dish was removed.
    expect(choices).toEqual([0]);
    // The mask, unlike the callback, waits for the answer; it is reported only after the
    // confirmation below.
    expect(changing).toEqual([]);
    await pressAlert('确定');
    await until(() => expect(sent('/dish/removeATag')).toHaveLength(1));
    expect(changing).toEqual([dish]);
  });
});
