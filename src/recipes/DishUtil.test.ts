import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Storage } from '../core/Storage';
import { dialogControl } from '../platform/dialog/memory';
import {
  SECOND_USER,
  SEEDED_USER,
  recordEvents,
  signInSeededUser,
  startApiStandIn,
  storedForUser,
  switchUser,
} from '../server/api/apiTestKit';
import type { ApiStandIn, Heard } from '../server/api/apiTestKit';
import { removeDish } from '../server/api/DishApi';
import { getUserRecord } from '../server/net/UserRecord';
import { DishUtil } from './DishUtil';

const TIP_KEY = GlobalConstants.OPTION_SHOW_DISH_COLLECTED_TIP_COUNT;
const TIP_TEXT =
  '收藏过的菜谱可以用于排餐，原作者对该菜谱的修改或删除操作不会影响到你已经收藏过的菜谱，无需复制备份菜谱。';
const EVENTS = [
  GlobalConstants.EVENT_CHANGERECENTLYNUM,
  GlobalConstants.EVENT_DISH_CREATED,
  GlobalConstants.EVENT_DISH_DELETED,
];
/** Everyday public recipes; every seeded account holds a copy of each under the same id. */
const BASIC_RECIPES = [1, 3, 4, 8, 12, 13, 26, 30, 47, 48, 50, 54, 55, 57, 58];

let standIn: ApiStandIn;
/**
 * Filled by the listeners that recordEvents sets up; replaced before each test and emptied in
 * place within one.
 */
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(60);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  signInSeededUser(standIn);
  heard = recordEvents(EVENTS);
  // A fixed start for the counter checks below: one collection makes it 71, one removal 69.
  getUserRecord().myDishesCount = 70;
  // Keeps expected warnings out of the test output; restoreAllMocks puts the real console.warn
  // back after each test.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Removes the signed-in user's copy of a basic recipe that is not planned; answers its public id. */
async function freePublicRecipe(): Promise<number> {
  // Tries the recipes in order until the server accepts a removal. A refusal, for instance for a
  // planned dish, becomes false and moves on to the next id, so the answer is a recipe this user
  // can collect again.
  for (const id of BASIC_RECIPES) {
    const removed = await removeDish(id).then(
      () => true,
      () => false,
    );
    if (removed) {
      // Drops the events of this preparing removal, so that tests can compare the whole record.
      // Emptying the array in place keeps the one the listeners write to.
      heard.length = 0;
      return id;
    }
  }
  throw new Error('no basic recipe can be removed');
}

/** Settles pending work, then tells whether the promise has completed. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes set the flag, so a rejection counts as settled too and is handled here.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Waits 20 ms of real time, which lets pending callbacks and short timers run before the flag is
  // read.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return settled;
}

const snackbarText = () => dialogControl.snackbar()?.text ?? null;

describe('DishUtil.collectDish', () => {
  it('explains collecting on the first two collections of each user, holding the result until closed', async () => {
    // Runs one full collection. With explained set, the alert must appear and hold the promise
    // back until its button is pressed; without it, the await below would hang if an alert were
    // waiting for a press.
    const collectOnce = async (explained: boolean) => {
      const publicID = await freePublicRecipe();
      // Clears what an earlier round left on screen, so an alert found below belongs to this
      // collection.
      dialogControl.reset();
      const collecting = DishUtil.collectDish(publicID);
      if (explained) {
        await vi.waitFor(() => expect(dialogControl.alert()).not.toBeNull());
        expect(dialogControl.alert()).toEqual({
          title: '已收藏',
          message: TIP_TEXT,
          buttons: ['知道了'],
          cancelable: false,
        });
        expect(await isSettled(collecting)).toBe(false);
        dialogControl.pressAlertButton('知道了');
      }
      const id = await collecting;
      expect(dialogControl.alert()).toBeNull();
      return id;
    };

    // The stored count goes from nothing to 1, then 2. The third collection shows no alert and
    // leaves the count at 2.
    await collectOnce(true);
    expect(Global.get(TIP_KEY)).toBe(1);
    await collectOnce(true);
    expect(storedForUser(TIP_KEY)).toBe(2);
    await collectOnce(false);
    expect(storedForUser(TIP_KEY)).toBe(2);

    // Another account on the same device: its options are loaded at its sign-in, from its own entry.
    switchUser(standIn, SECOND_USER);
    // Storage answers null for a missing entry, which becomes undefined here, the same as an
    // option that was never set.
    Global.set(TIP_KEY, (await Storage.get(TIP_KEY)) ?? undefined);
    await collectOnce(true);
    expect(storedForUser(TIP_KEY, SECOND_USER.userID)).toBe(1);
    // The first user's count is still 2 after the second user's goes to 1, so the counts are kept
    // per user.
    expect(storedForUser(TIP_KEY, SEEDED_USER.userID)).toBe(2);
  });

  it('hands back the copy id, counts it and passes on the server count; the table alone sends "DishCreated"', async () => {
    // A count of 2 means the explanation is used up. Without this the collection would wait for an
    // alert button that nobody presses.
    Global.set(TIP_KEY, 2);
    const publicID = await freePublicRecipe();
    const id = await DishUtil.collectDish(publicID, ['中餐-荤菜']);
    expect(id).toBeGreaterThan(0);
    expect(standIn.calls('/cookbook/addToMyMenu')[0]?.body).toMatchObject({
      dishID: publicID,
      dishTypeTags: ['中餐-荤菜'],
    });
    expect(standIn.calls('/cookbook/addToMyMenu')).toHaveLength(1);
    expect(getUserRecord().myDishesCount).toBe(71);
    // Comparing the whole record proves both the order and that each event is sent just once. The
    // number in the second event comes from the server, so only its type is checked.
    expect(heard).toEqual([
      [GlobalConstants.EVENT_DISH_CREATED, { id }],
      [GlobalConstants.EVENT_CHANGERECENTLYNUM, expect.any(Number)],
    ]);
  });

  it('a collection completing after the account was left touches neither account', async () => {
    const publicID = await freePublicRecipe();
    // The delay of 100 ms leaves time to change accounts while the request is still on its way.
    standIn.inject({ func: '/cookbook/addToMyMenu', delay: 100 });
    const collecting = DishUtil.collectDish(publicID);
    await vi.waitFor(() => expect(standIn.calls('/cookbook/addToMyMenu')).toHaveLength(1));
    switchUser(standIn, SECOND_USER);
    getUserRecord().myDishesCount = 5;
    // The caller still gets the new copy's id; only the effects on the signed-in account are left
    // out.
    await expect(collecting).resolves.toBeGreaterThan(0);
    expect(getUserRecord().myDishesCount).toBe(5);
    expect(dialogControl.alert()).toBeNull();
    // The tip count of the second account stays unset, so its own first collection will still be
    // explained.
    expect(Global.get(TIP_KEY)).toBeUndefined();
    // Only this event is ruled out. The check says nothing about "DishCreated", which is sent from
    // another place.
    expect(heard.map(([name]) => name)).not.toContain(GlobalConstants.EVENT_CHANGERECENTLYNUM);
  });

  it.each([
    ['17, the dish is already collected (bare code)', null, 17, '菜谱中已经有一模一样的菜了。'],
    [
      '11 inside a reply with more fields',
      { error: 11, hint: 'dup' },
      { error: 11, hint: 'dup' },
      '菜谱中已经有一模一样的菜了。',
    ],
    ['10, no such public dish', { error: 10 }, 10, '无效菜谱'],
    ['13, a code without a text', { error: 13 }, 13, null],
  ])(
    'a refusal (%s) shows its text, is passed on and changes nothing',
    async (_name, reply, failure, text) => {
      if (reply) standIn.inject({ func: '/cookbook/addToMyMenu', reply });
      // A reply of just { error: 10 } is passed on as the number 10, while one with more fields
      // arrives whole, so callers must cope with both forms.
      await expect(DishUtil.collectDish(1)).rejects.toEqual(failure);
      expect(snackbarText()).toBe(text);
      expect(getUserRecord().myDishesCount).toBe(70);
      expect(heard).toEqual([]);
      expect(dialogControl.alert()).toBeNull();
    },
  );
});

describe('DishUtil.doCollectOrUncollectDish', () => {
  it('collects a dish without a copy and calls back true; a failed collection calls back with nothing', async () => {
    Global.set(TIP_KEY, 2);
    const publicID = await freePublicRecipe();
    const dish = { id: publicID, myDishID: 0 };
    // Keeps the argument list of each callback, so a call without arguments shows as [] and can be
    // told from [true] or [false].
    const answers: unknown[][] = [];
    await DishUtil.doCollectOrUncollectDish(dish, (...args) => answers.push(args));
    expect(dish.myDishID).toBeGreaterThan(0);

    // A second object for the same public dish, claiming that there is no copy. The server knows
    // of the copy just made and refuses, so myDishID has to stay 0.
    const again = { id: publicID, myDishID: 0 };
    await DishUtil.doCollectOrUncollectDish(again, (...args) => answers.push(args));
    expect(again.myDishID).toBe(0);
    expect(snackbarText()).toBe('菜谱中已经有一模一样的菜了。');
    expect(answers).toEqual([[true], []]);
  });

  it('asks before removing the copy: "取消" keeps it, "删除" removes it and calls back false', async () => {
    const publicID = await freePublicRecipe();
    Global.set(TIP_KEY, 2);
    const copyID = await DishUtil.collectDish(publicID);
    const dish = { id: publicID, myDishID: copyID };
    const answers: unknown[][] = [];
    // freePublicRecipe has already sent removals, so the later check compares with this number and
    // not with zero.
    const removals = standIn.calls('/dish/remove').length;

    const cancelled = DishUtil.doCollectOrUncollectDish(dish, (...args) => answers.push(args));
    // Read without waiting, so the alert has to open before doCollectOrUncollectDish first gives
    // up control.
    expect(dialogControl.alert()).toEqual({
      title: '取消收藏',
      message: '将从【我的菜谱】中删除这道菜的拷贝。',
      buttons: ['取消', '删除'],
      cancelable: false,
    });
    dialogControl.pressAlertButton('取消');
    await cancelled;
    expect(dish.myDishID).toBe(copyID);
    expect(standIn.calls('/dish/remove')).toHaveLength(removals);

    const removed = DishUtil.doCollectOrUncollectDish(dish, (...args) => answers.push(args));
    dialogControl.pressAlertButton('删除');
    await removed;
    expect(dish.myDishID).toBe(0);
    expect(standIn.calls('/dish/remove').at(-1)?.body).toMatchObject({ myDishID: copyID });
    // Cancelling calls back without arguments, just like a failure; only a finished removal passes
    // false.
    expect(answers).toEqual([[], [false]]);
  });

  it('a refused removal shows its text, keeps the copy and calls back with nothing', async () => {
    standIn.inject({ func: '/dish/remove', error: 11 });
    // The seeded copies share the id of their public recipe, hence 3 for both fields.
    const dish = { id: 3, myDishID: 3 };
    const answers: unknown[][] = [];
    const asked = DishUtil.doCollectOrUncollectDish(dish, (...args) => answers.push(args));
    dialogControl.pressAlertButton('删除');
    await asked;
    expect(snackbarText()).toBe('该菜谱正在排餐计划中，无法删除。');
    expect(dish.myDishID).toBe(3);
    expect(getUserRecord().myDishesCount).toBe(70);
    // The callback still runs once after a refusal, so a caller waiting for it is released.
    expect(answers).toEqual([[]]);
  });
});

describe('DishUtil.revmoveDish', () => {
  it('lowers the own-dish count and passes on the server count; the table alone sends "DishDeleted"', async () => {
    const publicID = await freePublicRecipe();
    Global.set(TIP_KEY, 2);
    const copyID = await DishUtil.collectDish(publicID);
    // Clears the events of the collection above, leaving only those of the removal to compare.
    heard.length = 0;
    const before = getUserRecord().myDishesCount ?? 0;
    const count = await DishUtil.revmoveDish(copyID);
    expect(getUserRecord().myDishesCount).toBe(before - 1);
    // The second event must carry the very number that revmoveDish resolves to, and it follows the
    // deletion event.
    expect(heard).toEqual([
      [GlobalConstants.EVENT_DISH_DELETED, copyID],
      [GlobalConstants.EVENT_CHANGERECENTLYNUM, count],
    ]);
  });

  it('passes a refusal on unchanged and changes nothing', async () => {
    standIn.inject({ func: '/dish/remove', error: 12 });
    await expect(DishUtil.revmoveDish(3)).rejects.toBe(12);
    expect(getUserRecord().myDishesCount).toBe(70);
    expect(heard).toEqual([]);
  });

  it('a success without the count reports the count the app keeps', async () => {
    // With an empty reply there is no server count to pass on, so the local one is used: 70 - 1 =
    // 69.
    standIn.inject({ func: '/dish/remove', reply: {} });
    await expect(DishUtil.revmoveDish(3)).resolves.toBe(69);
    expect(heard).toContainEqual([GlobalConstants.EVENT_CHANGERECENTLYNUM, 69]);
  });
});

describe('DishUtil.mergeDishType', () => {
  // The part before the dash names the menu. '中餐-汤羹' therefore takes the place of '中餐-荤菜', whereas
  // '早餐-主食' has no entry to replace and goes to the end.
  it.each([
    [
      'replaces the entry of the same menu at its place',
      ['中餐-荤菜', '早餐-主食'],
      '中餐-汤羹',
      ['中餐-汤羹', '早餐-主食'],
    ],
    ['appends a category of a new menu', ['中餐-荤菜'], '早餐-主食', ['中餐-荤菜', '早餐-主食']],
    ['starts a missing list', null, '早餐-主食', ['早餐-主食']],
  ])('%s', (_name, list, dishType, merged) => {
    // A copy is handed over and compared afterwards, which proves that mergeDishType leaves its
    // input as it was.
    const given = list ? [...list] : null;
    expect(DishUtil.mergeDishType(given, dishType)).toEqual(merged);
    expect(given).toEqual(list);
  });
});

describe('DishUtil.checkShareDishParam', () => {
  const line = (amount: number) => ({ id: 1, unitID: 7, amount });
  // The main ingredients mix an object with a tuple whose third item is the amount, because the
  // check has to accept both forms.
  const ready = {
    majorIngredients: [line(2), [58, 7, 3]],
    minorIngredients: [line(0)],
    uri: 'http://127.0.0.1:60001/images/dish/5/S.svg',
    servings: 2,
  };

  it('lets a complete dish through; a minor ingredient without amount does not block it', () => {
    expect(DishUtil.checkShareDishParam(ready)).toBe(true);
    expect(dialogControl.alert()).toBeNull();
  });

  it.each([
    ['no main ingredient', { majorIngredients: [] }, '请填写正确的食材后再分享菜谱。'],
    [
      'a main ingredient of amount 0',
      { majorIngredients: [line(2), line(0)] },
      '请填写正确的食材后再分享菜谱。',
    ],
    [
      'a main tuple of amount 0, no picture either',
      { majorIngredients: [[1, 7, 0]], uri: '' },
      '请填写正确的食材后再分享菜谱。',
    ],
    ['an empty picture address', { uri: '' }, '请设置菜谱照片后再进行分享。'],
    ['a local picture file', { uri: 'file:///var/mobile/pic.jpg' }, '请设置菜谱照片后再进行分享。'],
    ['no servings', { servings: 0 }, '请填写份量(几人份)后再分享菜谱。'],
  ])('refuses %s', (_name, change, title) => {
    // Each row overrides only the fields under test in a dish that would otherwise pass. The row
    // that lacks both a valid amount and a picture fixes the order: ingredients are reported
    // before the picture.
    expect(DishUtil.checkShareDishParam({ ...ready, ...change })).toBe(false);
    expect(dialogControl.alert()).toEqual({ title, message: '', buttons: ['知道了'], cancelable: false });
  });
});

describe('error tables', () => {
  const snackbars = (handle: (failure: unknown) => void, failures: unknown[]) =>
    failures.map((failure) => {
      // Resetting before each failure makes a null mean that this very code showed nothing, and
      // not that an older text was read.
      dialogControl.reset();
      handle(failure);
      return snackbarText();
    });

  it('adding or saving a dish', () => {
    // Code 23 gives the same text as a bare number and inside a reply. Codes 10 and 4 have no text
    // here and stay silent.
    expect(snackbars(DishUtil.handleAddDishError, [17, 22, 23, { error: 23, name: 'x' }, 10, 4])).toEqual([
      '菜谱中已经有一模一样的菜了。',
      '该菜谱正在共享状态，不能编辑。',
      '保存菜谱失败(Error: 23)',
      '保存菜谱失败(Error: 23)',
      null,
      null,
    ]);
  });

  // The handlers are passed as bare functions and called without their class, so they must not
  // rely on "this".
  it.each([
    [
      'removing',
      DishUtil.handleRemoveDishError,
      [10, 11, 12, 13],
      ['删除失败。', '该菜谱正在排餐计划中，无法删除。', '该菜谱在最近一周的排餐历史中，无法删除。', null],
    ],
    [
      'changing the menu categories',
      DishUtil.handleModifyTagError,
      [10, 11, { error: 17, tags: [] }, 12],
      ['该菜谱已删除。', '该菜谱正处理共享状态，不能对其进行修改。', '菜谱中已经有一模一样的菜了。', null],
    ],
    [
      'asking whether a dish is shared',
      DishUtil.handleIsDishSharedError,
      [10, { error: 10, shared: false }, 11],
      ['该菜谱已删除。', '该菜谱已删除。', null],
    ],
  ])('%s', (_name, handle, failures, texts) => {
    expect(snackbars(handle, failures)).toEqual(texts);
  });

  it('sharing: an alert titled with the text, also for a refusal that carries the whole reply', () => {
    // Covers bare codes, a whole reply and a plain string. Code 20 and the string have no text, so
    // no alert opens for them.
    const titles = [11, 12, { error: 18, publicID: 4 }, 19, 20, 'AppTerminaled'].map((failure) => {
      dialogControl.reset();
      DishUtil.handleShareDishError(failure);
      return dialogControl.alert()?.title ?? null;
    });
    expect(titles).toEqual([
      '今天可共享数量已用完。',
      '发现页中已经有相同的菜谱了，不能重复提交。',
      '本菜谱跟原菜谱相似度太高，不可以分享哦。',
      '不能分享没有做菜时间的菜谱。',
      null,
      null,
    ]);
  });
});

describe('DishUtil.convertImageUrl', () => {
  // Only the size letter in the file name changes, while host, folder and extension stay. An empty
  // address, or one without such a file name, comes back as it was.
  it.each([
    ['http://127.0.0.1:60001/images/dish/5/S.svg', 'L', 'http://127.0.0.1:60001/images/dish/5/L.svg'],
    ['https://img.velmora.cn/images/dish/12/M.jpg', 'S', 'https://img.velmora.cn/images/dish/12/S.jpg'],
    ['', 'L', ''],
    ['https://img.velmora.cn/images/dish/12', 'L', 'https://img.velmora.cn/images/dish/12'],
  ] as const)('%s as %s', (address, letter, sized) => {
    expect(DishUtil.convertImageUrl(address, letter)).toBe(sized);
  });

  it('round-trips a picture name through the three sizes', () => {
    const small = 'http://127.0.0.1:60001/images/dish/31/S.svg';
    const large = DishUtil.convertImageUrl(small, 'L');
    const medium = DishUtil.convertImageUrl(large, 'M');
    // Masks the size letter before comparing, so the addresses may differ in nothing else.
    expect([large, medium].map((a) => a.replace(/[SML](?=\.svg$)/, '?'))).toEqual([
      small.replace('S.svg', '?.svg'),
      small.replace('S.svg', '?.svg'),
    ]);
    expect(DishUtil.convertImageUrl(medium, 'S')).toBe(small);
  });
});

describe('pictures of the stand-in', () => {
  it('a dish picture is served in the three sizes that convertImageUrl names', async () => {
    const { uri } = await DishUtil.getDishDetail(1, true);
    // A recipe carries its large picture, from which the other sizes are derived.
    expect(uri).toMatch(/\/images\/dish\/\d+\/L\.svg$/);
    // Starts from the large address, so the L case also checks that converting to the same size
    // works.
    const sizes = (['S', 'M', 'L'] as const).map((letter) => DishUtil.convertImageUrl(uri, letter));
    const bodies = await Promise.all(
      sizes.map(async (address) => {
        const response = await fetch(address);
        expect(response.status).toBe(200);
        return response.text();
      }),
    );
    // Three different bodies show that the server really has three pictures and does not answer
    // each address with the same one.
    expect(new Set(bodies).size).toBe(3);
    expect(DishUtil.convertImageUrl(sizes[0], 'L')).toBe(uri);
  });
});

describe('DishUtil.getDaysAgoDisplayStr', () => {
  // The rows mark where the wording changes. Days are named up to 2 and counted up to 29; from 30
  // on they are divided by 30, so 365 gives 12 months. From 366 on they are divided by 365, so 730
  // gives 2 years. A negative, missing or NaN number reads as never cooked.
  it.each([
    [0, '今天'],
    [1, '昨天'],
    [2, '前天'],
    [3, '3天前'],
    [29, '29天前'],
    [30, '1月前'],
    [365, '12月前'],
    [366, '1年前'],
    [730, '2年前'],
    [-1, '未做过'],
    [undefined, '未做过'],
    [Number.NaN, '未做过'],
  ])('%s days: %s', (days, text) => {
    expect(DishUtil.getDaysAgoDisplayStr(days)).toBe(text);
  });
});

describe('DishUtil.getDishDetail', () => {
  it('reads a public dish with its pantry amounts, plenty held as Infinity', async () => {
    const detail = await DishUtil.getDishDetail(1, true);
    expect(detail.id).toBe(1);
    expect(detail.dishTypes).toEqual(detail.menuTags);
    expect(detail.majorIngredients.length).toBeGreaterThan(0);
    // Each ingredient comes as id, unit, amount and pantry amount. A pantry amount of -1 stands
    // for plenty and has to become Infinity, while 0.5 is kept as it is.
    standIn.inject({
      func: '/dish/details',
      reply: {
        name: '番茄炒蛋',
        majorIngredients: [
          [1, 1, 300, -1],
          [2, 5, 2, 0.5],
        ],
        menuTags: ['中餐-荤菜'],
      },
    });
    const injected = await DishUtil.getDishDetail(1, true);
    expect(injected.majorIngredients).toEqual([
      { id: 1, unitID: 1, amount: 300, pantryAmount: Infinity },
      { id: 2, unitID: 5, amount: 2, pantryAmount: 0.5 },
    ]);
    // A dish read as public gets no publicID, in contrast to the null of an unshared own dish in
    // the next test.
    expect(injected.publicID).toBeUndefined();
  });

  it('takes the public id of a shared own dish from srcID', async () => {
    // The same srcID of 72 is sent twice and only the shared flag differs: true makes it the
    // publicID, false gives null.
    standIn.inject({ func: '/dish/myDetails', reply: { name: '外婆红烧鱼', shared: true, srcID: 72 } });
    expect(await DishUtil.getDishDetail(10001, false)).toMatchObject({
      id: 10001,
      shared: true,
      publicID: 72,
    });
    standIn.inject({ func: '/dish/myDetails', reply: { name: '外婆红烧鱼', shared: false, srcID: 72 } });
    expect((await DishUtil.getDishDetail(10001, false)).publicID).toBeNull();
    expect(standIn.calls('/dish/myDetails')[0]?.body).toMatchObject({ dishID: 10001, forCooking: false });
  });

  it('fails with code 10 for a dish that does not exist', async () => {
    // The rejection is the bare number, which is the form the error handlers above accept.
    await expect(DishUtil.getDishDetail(9999, true)).rejects.toBe(10);
  });
});
