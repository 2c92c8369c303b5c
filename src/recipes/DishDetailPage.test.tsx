import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { wireAreas, wirePages } from '../core/app/wiring';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { imageCacheControl } from '../platform/imageCache/memory';
import { PlanUtil } from '../plan/planCache/PlanUtil';
import { switchUser } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { DishDetailPage } from './DishDetailPage';
import { DishUtil } from './DishUtil';
import { pictureThat } from './pictureTestKit';
import type { DishDetailPageProps } from './DishDetailPage';
import { standInPageWorld, until } from './standInPageTestKit';

/**
 * `baseUnit` and the first number of each `allowedUnits` pair are keys of UNITS: for 番茄, [7, 150]
 * pairs 个 with 150, beside the base unit 克 with 1.
 */
const INGREDIENTS = {
  '1': {
    name: '番茄',
    comment: '西红柿$tomato',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [7, 150],
    ],
  },
  '58': {
    name: '鸡蛋',
    comment: '土鸡蛋$egg',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [7, 55],
    ],
  },
};
const UNITS = { '1': '克', '7': '个', '9': '根', '15': '汤匙' };

const world = standInPageWorld(100, {
  settleMs: 2000,
  prepare: () => {
    // Clones go into Global, so code that changes the stored objects in place cannot alter the
    // constants a later `prepare` starts from.
    Global.set(GlobalConstants.KEY_INGREDIENTS, structuredClone(INGREDIENTS));
    Global.set(GlobalConstants.KEY_UNITS, structuredClone(UNITS));
  },
});

beforeAll(async () => {
  wireAreas();
  await wirePages();
});

// Pages a test left open leave the stack before the next test starts its own.
afterEach(async () => {
  cleanup();
  // The unmount comes first; moving the time on by 1000 ms afterwards lets work it left pending
  // finish here instead of inside the next test.
  await advance(1000);
});

/**
 * Shows the page through its ref and returns once the entrance time has passed. The load may still
 * be running then, so callers wait for a text or a request themselves. `page` is a function so
 * that the ref is read at the time of use. `props` is spread after `onExit`, so an `onExit` passed
 * in there would replace the returned spy. A second call in one test adds another page beside the
 * first.
 */
async function open(id: number, isPublic?: boolean, props: DishDetailPageProps = {}) {
  const ref = createRef<DishDetailPage>();
  const onExit = vi.fn();
  render(
    <>
      <DishDetailPage ref={ref} onExit={onExit} {...props} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show(id, isPublic));
  await advance(ENTRANCE_MS);
  return { page: () => ref.current as DishDetailPage, onExit };
}

/**
 * `getByTestId` throws unless exactly one element matches, so this works only while a single
 * mounted page has the id. With two detail pages up, tests pick an element by index or call the
 * page's method directly.
 */
const press = (testID: string) => run(() => fireEvent.click(screen.getByTestId(testID)));
/**
 * Takes the first match because a second detail page can be mounted with the same id. The `?.`
 * turns a missing element into a failed expectation, which `until` tries again.
 */
const nameShown = (name: string) =>
  until(() => expect(screen.getAllByTestId('DishDetailPage.name')[0]?.textContent).toBe(name));

it('loads the pantry, then the own recipe, and hands the record back as its result', async () => {
  const { page, onExit } = await open(1);
  await nameShown('番茄炒蛋');
  const calls = world.standIn.calls().map((c) => c.func);
  expect(calls.indexOf('/inventory/get')).toBeLessThan(calls.indexOf('/dish/myDetails'));
  expect(world.standIn.calls('/dish/myDetails')[0]?.body).toMatchObject({ dishID: 1, forCooking: false });
  await run(() => page().hide());
  expect(onExit.mock.calls[0][0]).toMatchObject({ id: 1, name: '番茄炒蛋', dishTypes: ['中餐-荤菜'] });
});

it.each<[boolean, string, string]>([
  [false, '/dish/myDetails', '没有找到该菜谱。'],
  [true, '/dish/details', '该菜谱已下架。'],
])('public %s: code 10 shows its snackbar and closes the page', async (isPublic, func, text) => {
  // Has to precede `open`, since `show` starts the request. The same code 10 leads to a different
  // text by route: not found for an own recipe, taken down for a public one.
  world.standIn.inject({ func, error: 10, count: 1 });
  const { onExit } = await open(99999, isPublic);
  await until(() => expect(dialogControl.snackbar()?.text).toBe(text));
  expect(onExit).toHaveBeenCalledTimes(1);
});

it('a failed pantry refresh skips the recipe load, and the page stays open on the bare record', async () => {
  world.standIn.inject({ func: '/inventory/get', error: 10, count: 1 });
  const { page, onExit } = await open(1);
  await until(() => expect(screen.getByTestId('DishDetailContent')).toBeTruthy());
  expect(world.standIn.calls('/dish/myDetails')).toHaveLength(0);
  expect(screen.getByTestId('DishDetailContent.major.none').textContent).toBe('无');
  expect(onExit).not.toHaveBeenCalled();
  // `toEqual` would fail on any further field with a defined value, so this proves that nothing
  // was merged into the record `show` started with.
  expect(page().dish).toEqual({ id: 1 });
});

describe('adding to a meal', () => {
  const addButton = () => screen.getByTestId('DishDetailPage.addToMeal');

  // Sets the selected meal and the current tab; callers do this before `open`. The date is local
  // midnight, and the Date constructor rolls over month ends: on the 31st of January,
  // `daysFromToday` 1 gives the 1st of February. Index 2 is the meal that is saved as 晚餐 below.
  function selectMeal(daysFromToday: number, index: number, tab: string = GlobalConstants.STR_PLAN) {
    const now = new Date();
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysFromToday);
    Global.set(GlobalConstants.VAR_MEAL_SELECTED, { date, index });
    Global.set(GlobalConstants.VAR_CURRENT_MAIN_MODULE, tab);
    return date;
  }

  it('without a selected meal it offers "加入排餐计划", which opens the meal chooser on the recipe', async () => {
    const click = vi.spyOn(SoundUtil, 'playClickSound');
    await open(1);
    await nameShown('番茄炒蛋');
    expect(addButton().textContent).toBe('加入排餐计划');
    await press('DishDetailPage.addToMeal');
    await advance(ENTRANCE_MS);
    expect(click).toHaveBeenCalled();
    await until(() => expect(screen.getByTestId('AddToMealPage.confirm')).toBeTruthy());
    expect(ModalUtil.topComponentName()).toBe('AddToMealPage');
  });

  // A meal of tomorrow, the plan tab and default props give "加入本餐" in the tests further down. Each
  // row here spoils one of these three, and the button falls back to the meal chooser's text.
  it.each<[string, number, string, DishDetailPageProps]>([
    ['a meal of yesterday', -1, GlobalConstants.STR_PLAN, {}],
    ['another tab than the plan tab', 1, 'MenuModule', {}],
    [
      'a list that offers no adding to the current meal',
      1,
      GlobalConstants.STR_PLAN,
      { showAddCurMeal: false },
    ],
  ])('%s: "加入排餐计划"', async (_case, days, tab, props) => {
    selectMeal(days, 1, tab);
    await open(1, false, props);
    await nameShown('番茄炒蛋');
    expect(addButton().textContent).toBe('加入排餐计划');
  });

  it('a public dish has no add button', async () => {
    await open(1, true);
    // Waiting for the name first matters: before the load has finished, a missing button would
    // prove nothing.
    await nameShown('番茄炒蛋');
    expect(screen.queryByTestId('DishDetailPage.addToMeal')).toBeNull();
  });

  it('with no order page open, "加入本餐" saves the selected meal with one serving more and only then says so', async () => {
    const date = selectMeal(1, 2);
    await open(2);
    await until(() => expect(addButton().textContent).toBe('加入本餐'));
    // The count before the press is the baseline, so `slice(before)` below leaves just the
    // requests that the press caused.
    const before = world.standIn.calls('/plan/planAMeal').length;
    await press('DishDetailPage.addToMeal');
    // The message is awaited before the requests are looked at. A save still missing at that point
    // would mean success was announced too early.
    await until(() => expect(dialogControl.snackbar()?.text).toBe('已加入本餐。'));
    const saves = world.standIn.calls('/plan/planAMeal').slice(before);
    expect(saves).toHaveLength(1);
    const body = saves[0].body as { date: string; time: string; dishes: [number, number][] };
    expect(body.time).toBe('晚餐');
    // The expected date uses local parts with two digits: for the 5th of March `getMonth()` is 2,
    // so 2 + 1 becomes "03" and the day "05".
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(body.date).toBe(`${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`);
    // Pairs are dish id and servings. The meal may hold other dishes too, hence a containment
    // check instead of a comparison of the whole list.
    expect(body.dishes).toContainEqual([2, 1]);
    expect(addButton().textContent).toBe('已加入本餐');
  });

  it('an open order page takes the change; its refusal leaves the meal and the button as they were', async () => {
    selectMeal(1, 2);
    // Taken from the front, one per request: the first press is refused, the second accepted. Once
    // the list is empty, the listener refuses.
    const answers: boolean[] = [false, true];
    const heard: [number, number][] = [];
    // Plays the order page: it receives the dish and the change in servings, and must call
    // `answer` for the detail page to go on. While such a listener is subscribed, the detail page
    // leaves the saving to it.
    const listener = (dish: { id: number }, delta: number, answer: (ok: boolean) => void) => {
      heard.push([dish.id, delta]);
      answer(answers.shift() ?? false);
    };
    AppUtil.subscribeEvent(GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGE, listener);
    await open(2);
    await until(() => expect(addButton().textContent).toBe('加入本餐'));
    await press('DishDetailPage.addToMeal');
    await until(() => expect(heard).toHaveLength(1));
    // The text is the same as before the press, so a refused addition can be tried again, which
    // the second press does.
    await until(() => expect(addButton().textContent).toBe('加入本餐'));
    expect(dialogControl.snackbar()).toBeNull();
    await press('DishDetailPage.addToMeal');
    await until(() => expect(dialogControl.snackbar()?.text).toBe('已加入本餐。'));
    expect(heard).toEqual([
      [2, 1],
      [2, 1],
    ]);
    // Even the accepted addition sends no save from the detail page; that is left to whoever
    // answered the event.
    expect(world.standIn.calls('/plan/planAMeal')).toHaveLength(0);
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGE, listener);
  });

  // The columns are the case, the dish type of the open page, the title of the expected sheet
  // (null when no question is due) and the closing message. 番茄炒蛋 is already filed under 中餐-荤菜, so
  // the first row has nothing to ask.
  it.each<[string, string, string | null, string]>([
    [
      'files the recipe there already: no question, and the addition is reported',
      '中餐-荤菜',
      null,
      '已加入本餐。',
    ],
    [
      'would file it anew, declined: the prompt says where it went',
      '西餐-汤',
      '希望加入该分类吗？',
      '已加入到单点菜单中。',
    ],
  ])('a dish-type page open that %s', async (_case, dishType, sheet, message) => {
    Global.set(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE, dishType);
    const date = selectMeal(1, 2);
    await open(1);
    await until(() => expect(addButton().textContent).toBe('加入本餐'));
    const before = world.standIn.calls('/plan/planAMeal').length;
    await press('DishDetailPage.addToMeal');
    if (sheet !== null) {
      await until(() => expect(dialogControl.sheet()?.title).toBe(sheet));
      // Marked added at once; the serving waits for the prompt's answer.
      expect(addButton().textContent).toBe('已加入本餐');
      expect(world.standIn.calls('/plan/planAMeal')).toHaveLength(before);
      // Declining refuses the new category, not the meal: the save still follows, as the count of
      // `before + 1` shows.
      await run(() => dialogControl.chooseSheetOption('取消'));
    }
    await until(() => expect(world.standIn.calls('/plan/planAMeal')).toHaveLength(before + 1));
    await until(() => expect(dialogControl.snackbar()?.text).toBe(message));
    let planned: [number, string, number][] = [];
    await until(() => {
      // The read is asynchronous, so the expectation below checks the answer of an earlier round.
      // In the first round `planned` is still empty, `find` gives undefined and `until` tries
      // again; a later round sees the triple for dish 1 with 1 serving.
      void PlanUtil.getRawPlanDataOfMeal(date, '晚餐').then((dishes) => (planned = dishes));
      expect(planned.find((d) => d[0] === 1)?.[2]).toBe(1);
    });
    Global.set(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE, null);
  });

  it('a selected meal holding 50 other dishes: the limit alert, and nothing is added', async () => {
    const date = selectMeal(1, 2);
    // Ids 1 to 51 without 2 leave 51 - 1 = 50 dishes. Dish 2 has to be left out, or the page would
    // show it as already added and the limit would not come into play.
    const others = Array.from({ length: 51 }, (_, i): [number, string, number] => [i + 1, '菜', 1]).filter(
      ([id]) => id !== 2,
    );
    await run(() => PlanUtil.saveMeal(date, '晚餐', others));
    await open(2);
    await until(() => expect(addButton().textContent).toBe('加入本餐'));
    // Counted after the meal was prepared, because `saveMeal` may itself send a request to this
    // route.
    const saves = world.standIn.calls('/plan/planAMeal').length;
    await press('DishDetailPage.addToMeal');
    await until(() => expect(dialogControl.alert()?.title).toBe('不能再点啦'));
    // Leaves time for a save that should not come; without the wait the next check could pass
    // merely by being early.
    await advance(500);
    expect(world.standIn.calls('/plan/planAMeal')).toHaveLength(saves);
    expect(addButton().textContent).toBe('加入本餐');
    expect(dialogControl.snackbar()).toBeNull();
  });

  it('a selected meal that already lists the recipe shows "已加入本餐", and a press does nothing', async () => {
    selectMeal(1, 2);
    await open(2);
    await until(() => expect(addButton().textContent).toBe('加入本餐'));
    await press('DishDetailPage.addToMeal');
    await until(() => expect(dialogControl.snackbar()?.text).toBe('已加入本餐。'));
    // The first page stays mounted, so both add buttons are in the document and index 1 is the one
    // of the page opened last.
    const { page } = await open(2);
    await until(() =>
      expect(screen.getAllByTestId('DishDetailPage.addToMeal')[1]?.textContent).toBe('已加入本餐'),
    );
    const saves = world.standIn.calls('/plan/planAMeal').length;
    // Calls the handler directly, since `press` would find two buttons with this id.
    await run(() => page().addToMealPressed());
    await advance(500);
    expect(world.standIn.calls('/plan/planAMeal')).toHaveLength(saves);
  });
});

describe('the picture', () => {
  beforeEach(() => imageCacheControl.reset());
  // The stubbed `Image` and the chosen OS are global and outlive a test, so they are put back even
  // after a failed one. The Android row would otherwise affect the tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
    deviceControl.setOs('ios');
    imageCacheControl.reset();
  });

  it.each<[string, 'ios' | 'android', boolean, boolean]>([
    ['iOS, not cached yet: the small variant shows while the large one preloads', 'ios', false, true],
    ['iOS, already cached: the address as it comes', 'ios', true, false],
    ['Android: the address as it comes', 'android', false, false],
  ])('%s', async (_case, os, cached, small) => {
    deviceControl.setOs(os);
    // Fetches the address before the page opens, as the cached row must mark it before the page
    // chooses a picture. The empty fallback makes a missing address fail the pattern check below.
    const address = (await DishUtil.getDishDetail(1, false)).uri ?? '';
    expect(address).toMatch(/^http/);
    if (cached) imageCacheControl.markCached(address);
    const { page } = await open(1);
    await nameShown('番茄炒蛋');
    const shown = page().dish.uri ?? '';
    expect(shown).toBe(small ? DishUtil.convertImageUrl(address, 'S') : address);
    // The small variant is another picture than the one the record names.
    expect(shown === address).toBe(!small);
    // On iOS the full address is preloaded in both rows, even when it is cached already; Android
    // preloads nothing.
    expect(imageCacheControl.preloaded()).toEqual(os === 'ios' ? [address] : []);
  });

  it('iOS: the masked small picture gives way to the preloaded one once the cache holds it', async () => {
    vi.stubGlobal('Image', pictureThat('loads'));
    const { page } = await open(1);
    await nameShown('番茄炒蛋');
    await advance(300);
    expect(screen.queryByTestId('DishImageHeader.mask')).not.toBeNull();
    const [preloaded] = imageCacheControl.preloaded();
    expect(preloaded).toMatch(/^http/);
    // Stands for the end of the preload. It must come after the mask was seen, because a picture
    // cached from the start is shown without the small variant. The page then has 200 ms to notice
    // the change.
    imageCacheControl.markCached(preloaded ?? '');
    await advance(200);
    expect(screen.queryByTestId('DishImageHeader.mask')).toBeNull();
    expect(page().dish.uri).toBe(preloaded);
  });
});

describe('collecting a public dish', () => {
  it('a guest loads without the pantry, and "收藏" sends to sign-in', async () => {
    switchUser(world.standIn, { userID: 1003, password: 'Gs4nB8vL', node: 1 });
    // Follows `switchUser`, so that the flag lands on the record of the user who is current from
    // then on.
    getUserRecord().isGuest = true;
    const needLogin = vi.fn();
    AppUtil.subscribeEvent(GlobalConstants.EVENT_NEED_LOGIN, needLogin);
    await open(3, true);
    await until(() => expect(screen.getByTestId('DishDetailPage.collect')).toBeTruthy());
    expect(world.standIn.calls('/inventory/get')).toHaveLength(0);
    await press('DishDetailPage.collect');
    expect(needLogin).toHaveBeenCalledTimes(1);
    // The guest is stopped before any request: the press sends the sign-in event and nothing else.
    expect(world.standIn.calls('/cookbook/addToMyMenu')).toHaveLength(0);
    expect(dialogControl.alert()).toBeNull();
    AppUtil.unsubscribeEvent(GlobalConstants.EVENT_NEED_LOGIN, needLogin);
  });

  it('collecting opens the new copy on the second page; removing it shows "收藏" again', async () => {
    Global.set(GlobalConstants.OPTION_SHOW_DISH_COLLECTED_TIP_COUNT, 2);
    // The seed user has collected the public dishes up to 71, not this one.
    const { page } = await open(80, true);
    // The new copy opens in a second detail page, so index 0 keeps pointing at the public page
    // underneath.
    const collect = () => screen.getAllByTestId('DishDetailPage.collect')[0];
    await until(() => expect(collect().textContent).toBe('收藏'));
    await press('DishDetailPage.collect');
    await until(() => expect(ModalUtil.getStackCount()).toBe(2));
    expect(ModalUtil.topComponentName()).toBe('DishDetailPage');
    const calls = world.standIn.calls('/cookbook/addToMyMenu');
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toMatchObject({ dishID: 80, dishTypeTags: null });
    // Collecting writes the id of the new copy into the public record. The second page must load
    // exactly this id, and removing the copy sets the field back to 0.
    const copyID = page().dish.myDishID;
    await until(() =>
      expect(world.standIn.calls('/dish/myDetails').map((c) => c.body.dishID)).toContain(copyID),
    );
    const copyPage = page().myVersionPage.current as DishDetailPage;
    expect(copyPage.dish.id).toBe(copyID);
    await run(() => copyPage.hide());
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(1);
    await until(() => expect(collect().textContent).toBe('已收藏'));
    await run(() => fireEvent.click(collect()));
    await run(() => dialogControl.pressAlertButton('删除'));
    await until(() => expect(collect().textContent).toBe('收藏'));
    expect(page().dish.myDishID).toBe(0);
  });
  it('removing the copy from a public page shows "收藏" again and reloads the dish once the page is uncovered', async () => {
    // A collected dish that no meal of the last week holds, so that its copy may go.
    const { page } = await open(70, true);
    const collect = () => screen.getAllByTestId('DishDetailPage.collect')[0];
    await until(() => expect(collect().textContent).toBe('已收藏'));
    const copyID = page().dish.myDishID;
    await press('DishDetailPage.collect');
    await run(() => dialogControl.pressAlertButton('删除'));
    await until(() => expect(collect().textContent).toBe('收藏'));
    expect(world.standIn.calls('/dish/remove')[0]?.body).toMatchObject({ myDishID: copyID });
    // Counts the public route alone. The second page shown below loads an own recipe through
    // `/dish/myDetails`, so it does not disturb the count.
    const loads = () => world.standIn.calls('/dish/details').length;
    const before = loads();
    // Covers the page and then uncovers it. The removal has already changed the button, but the
    // reload waits until the page is on top again, which gives one more load than `before`.
    await run(() => page().myVersionPage.current?.show(1, false));
    await advance(ENTRANCE_MS);
    await run(() => page().myVersionPage.current?.hide());
    await advance(ENTRANCE_MS);
    await until(() => expect(loads()).toBe(before + 1));
    expect(page().dish.myDishID).toBe(0);
  });

  it('with a dish-type page open, the prompt for the new copy comes first and the copy opens after its answer', async () => {
    Global.set(GlobalConstants.OPTION_SHOW_DISH_COLLECTED_TIP_COUNT, 2);
    Global.set(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE, '中餐-汤羹');
    await open(80, true);
    await until(() => expect(screen.getAllByTestId('DishDetailPage.collect')[0].textContent).toBe('收藏'));
    await press('DishDetailPage.collect');
    // The copy holds another 中餐 type: the prompt offers to change it.
    await until(() => expect(dialogControl.sheet()?.title).toBe('已在其它分类中了'));
    // A stack of one page while the sheet is open proves that the copy waits for the answer; the
    // count reaches 2 only after "取消".
    expect(ModalUtil.getStackCount()).toBe(1);
    await run(() => dialogControl.chooseSheetOption('取消'));
    await until(() => expect(ModalUtil.getStackCount()).toBe(2));
    expect(world.standIn.calls('/cookbook/addToMyMenu')[0]?.body).toMatchObject({ dishID: 80 });
  });
});

describe('copying and editing', () => {
  // The count of own recipes comes from the server on the press and is held against `myDishLimit`.
  // A limit of 0 is reached by any count, even 0, while `MAX_SAFE_INTEGER` is out of reach.
  it.each<[string, number]>([
    ['full (a limit the count has reached)', 0],
    ['not full', Number.MAX_SAFE_INTEGER],
  ])('"复制" with the recipe space %s', async (_case, limit) => {
    await open(1);
    await nameShown('番茄炒蛋');
    getUserRecord().myDishLimit = limit;
    await press('DishDetailPage.copy');
    await until(() => expect(world.standIn.calls('/cookbook/myMenuStat')).toHaveLength(1));
    if (limit === 0) {
      await until(() => expect(dialogControl.sheet()?.title).toBe('我的菜谱空间不足'));
      expect(ModalUtil.topComponentName()).toBe('DishDetailPage');
      // With the space full the test ends here, as the editor does not open; the rest applies to
      // the other row.
      return;
    }
    await until(() => expect(ModalUtil.topComponentName()).toBe('DishEditorPage'));
    await until(() =>
      expect((screen.getByTestId('DishEditorPage.name') as HTMLInputElement).value).toBe('番茄炒蛋-2'),
    );
  });

  it('a saved copy opens on the second page under its new id', async () => {
    const { page } = await open(1);
    await nameShown('番茄炒蛋');
    getUserRecord().myDishLimit = Number.MAX_SAFE_INTEGER;
    await press('DishDetailPage.copy');
    await until(() =>
      expect((screen.getByTestId('DishEditorPage.name') as HTMLInputElement).value).toBe('番茄炒蛋-2'),
    );
    await press('DishEditorPage.save');
    await until(() => expect(world.standIn.calls('/dish/add')).toHaveLength(1));
    expect(world.standIn.calls('/dish/add')[0]?.body).toMatchObject({ name: '番茄炒蛋-2' });
    // The page leads from the editor to its second page by itself. The name becomes readable there
    // once the saved copy is shown, while the first page keeps recipe 1.
    await until(() => expect(page().myVersionPage.current?.dish.name).toBe('番茄炒蛋-2'));
    const copy = page().myVersionPage.current as DishDetailPage;
    expect(copy.dish.id).not.toBe(1);
    expect(ModalUtil.topComponentName()).toBe('DishDetailPage');
    expect(page().dish.id).toBe(1);
  });

  it('"编辑" on a shared recipe asks first; a failing un-share keeps it shared and shows the error', async () => {
    const { page } = await open(1);
    await nameShown('番茄炒蛋');
    // Set on the live record instead of through the server. `shared` has three states here: true,
    // false, and null while a request to change it is running.
    page().dish.shared = true;
    await press('DishDetailPage.edit');
    expect(dialogControl.alert()?.title).toBe('编辑一个共享菜谱会使其从排行榜中下架，确定要编辑？');
    await run(() => dialogControl.pressAlertButton('取消'));
    expect(world.standIn.calls('/dish/share')).toHaveLength(0);
    await press('DishDetailPage.edit');
    // Injected after the cancelled attempt and just before the confirmation, so the single failure
    // hits the un-share request.
    world.standIn.inject({ func: '/dish/share', error: 12, count: 1 });
    await run(() => dialogControl.pressAlertButton('确认'));
    await until(() =>
      expect(dialogControl.alert()?.title).toBe('发现页中已经有相同的菜谱了，不能重复提交。'),
    );
    expect(page().dish.shared).toBe(true);
    expect(ModalUtil.topComponentName()).toBe('DishDetailPage');
  });

  it('"编辑" on a shared recipe, confirmed: touches are blocked while it is withdrawn, then the editor opens', async () => {
    const { page } = await open(1);
    await nameShown('番茄炒蛋');
    // `publicID` gets a value as well, so that its reset to null after the withdrawal can be seen.
    Object.assign(page().dish, { shared: true, publicID: 901 });
    await press('DishDetailPage.edit');
    await run(() => dialogControl.pressAlertButton('确认'));
    // Null is checked right after the confirmation, while the request is still running; the
    // blocker is up for the same span and is gone when the editor is open.
    expect(page().dish.shared).toBeNull();
    expect(screen.getByTestId('DishDetailPage.blocker')).toBeTruthy();
    await until(() => expect(ModalUtil.topComponentName()).toBe('DishEditorPage'));
    expect(world.standIn.calls('/dish/share')[0]?.body).toMatchObject({ myDishID: 1, shared: false });
    expect(page().dish).toMatchObject({ shared: false, publicID: null });
    expect(screen.queryByTestId('DishDetailPage.blocker')).toBeNull();
  });

  it('"编辑" on a recipe that is not shared opens the editor on it at once', async () => {
    await open(1);
    await nameShown('番茄炒蛋');
    await press('DishDetailPage.edit');
    await until(() => expect(ModalUtil.topComponentName()).toBe('DishEditorPage'));
    expect(dialogControl.alert()).toBeNull();
    expect(world.standIn.calls('/dish/share')).toHaveLength(0);
    await until(() =>
      expect((screen.getByTestId('DishEditorPage.name') as HTMLInputElement).value).toBe('番茄炒蛋'),
    );
  });

  it('copy and edit do nothing while a share request runs', async () => {
    const { page } = await open(1);
    await nameShown('番茄炒蛋');
    // Imitates a running share request without sending one. Both buttons must then return before
    // the alert, the space check or the editor.
    page().dish.shared = null;
    await press('DishDetailPage.edit');
    await press('DishDetailPage.copy');
    await advance(500);
    expect(dialogControl.alert()).toBeNull();
    expect(world.standIn.calls('/cookbook/myMenuStat')).toHaveLength(0);
    expect(ModalUtil.topComponentName()).toBe('DishDetailPage');
  });
});

describe('events and closing', () => {
  it('a change of the own recipe reloads it at once while the page is on top, and only once uncovered otherwise', async () => {
    const { page } = await open(1);
    await nameShown('番茄炒蛋');
    // Filtered by id because the second page loads recipe 2 through the same route, which would
    // otherwise count as a reload.
    const loads = () => world.standIn.calls('/dish/myDetails').filter((c) => c.body.dishID === 1).length;
    const first = loads();
    await run(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED_PREFIX + '1'));
    await until(() => expect(loads()).toBe(first + 1));
    // Covered by the second page: the change waits for the page to be uncovered.
    await run(() => page().myVersionPage.current?.show(2, false));
    await advance(ENTRANCE_MS);
    await run(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED_PREFIX + '1'));
    await advance(500);
    expect(loads()).toBe(first + 1);
    await run(() => page().myVersionPage.current?.hide());
    await advance(ENTRANCE_MS);
    await until(() => expect(loads()).toBe(first + 2));
  });

  it('a recipe deleted while covered closes the page when it is uncovered', async () => {
    const { page, onExit } = await open(1);
    await nameShown('番茄炒蛋');
    // Calls the state changes directly, so no second page is needed. The event has to fall between
    // the two calls: the page notes the deletion while in the background and acts on it when it
    // becomes active.
    await act(async () => {
      await page().pageStateWillChange('background');
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 1);
      await page().pageStateWillChange('active');
    });
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('a pantry change while covered reloads the recipe when the page is uncovered', async () => {
    const { page } = await open(1);
    await nameShown('番茄炒蛋');
    const loads = world.standIn.calls('/dish/myDetails').length;
    await act(async () => {
      await page().pageStateWillChange('background');
      AppUtil.sendEvent(GlobalConstants.EVENT_INVENTORY_CHANGED);
      await page().pageStateWillChange('active');
    });
    // Checked without `until`: the reload request must already be on record when the change to
    // 'active' has settled.
    expect(world.standIn.calls('/dish/myDetails')).toHaveLength(loads + 1);
  });

  it('closing during a withdrawal of the body waits until the refused request has put the share state back', async () => {
    getUserRecord().nickname = '小厨娘';
    const { page, onExit } = await open(1);
    await nameShown('番茄炒蛋');
    page().dish.shared = true;
    let sharedAtExit: unknown = 'not closed';
    // The record is live and changes later, so its state is copied at the moment of closing. The
    // start value 'not closed' keeps a missing call apart from an undefined share state.
    onExit.mockImplementation((dish: { shared?: unknown }) => (sharedAtExit = dish.shared));
    await press('DishDetailContent.share');
    expect(dialogControl.alert()?.title).toBe('取消分享');
    world.standIn.inject({ func: '/dish/share', error: 12, count: 1 });
    // Both calls share one step, so `hide` comes while the request is still open. Closing at once
    // would hand over null as the share state; waiting for the refusal hands over true again.
    await run(() => {
      dialogControl.pressAlertButton('确认');
      page().hide();
    });
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
    expect(world.standIn.calls('/dish/share')).toHaveLength(1);
    expect(sharedAtExit).toBe(true);
  });

  it('closing waits for a pending share request, whatever its outcome', async () => {
    const { page, onExit } = await open(1);
    await nameShown('番茄炒蛋');
    // The executor below runs at once and replaces this function, but TypeScript cannot see that
    // and needs a starting value.
    let fail: (reason: unknown) => void = () => undefined;
    page().savePromise = new Promise((_resolve, reject) => {
      fail = reject;
    });
    await run(() => page().hide());
    expect(onExit).not.toHaveBeenCalled();
    // Rejects the promise `hide` is waiting for. The page must close all the same, or a failed
    // share request would keep it open for good.
    await run(() => fail(12));
    await until(() => expect(onExit).toHaveBeenCalledTimes(1));
  });
});
