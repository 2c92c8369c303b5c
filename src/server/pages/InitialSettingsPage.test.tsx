import { createRef } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { backHandlerControl } from '../../platform/backHandler/memory';
import type { DeviceOs } from '../../platform/device/types';
import { dialogControl } from '../../platform/dialog/memory';
import { onePassControl } from '../../platform/onePass/memory';
import { storeControl } from '../../platform/store/memory';
import { FirstRunChoicesStore } from '../session/FirstRunChoices';
import type { FirstRunChoices, InitialSettingsData } from '../session/FirstRunChoices';
import { currentUserID } from '../net/UserRecord';
import { drag as dragMouse } from '../../uikit/pages/pageTestKit';
import { InitialSettingsPage } from './InitialSettingsPage';
import { TOO_FEW_LIKED } from './initialSettings/PreferenceTagPane';
import {
  ANIMATION_MS,
  advance,
  endSignInWorld,
  press,
  renderWithHosts,
  resetSignInWorld,
  shown,
  smsCode,
  snackbarText,
  startSignInStandIn,
  storedValue,
  typeCode,
  typeText,
  until,
} from './firstRunTestKit';
import type { ApiStandIn } from './firstRunTestKit';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startSignInStandIn(138);
});

afterAll(async () => {
  await standIn.close();
});

// There is no matching `beforeEach`, because the reset takes the device system as an argument and
// has to come before any response a test injects.
afterEach(endSignInWorld);

/**
 * The width of one page, so a scroll offset of 390 brings up page 1, the tags.
 */
const WIDTH = 390;
const PAGER = 'InitialSettingsPage.pager';
/**
 * How many words "全选" is expected to put on the liked list.
 */
const LIKE_WORDS = 16;

/**
 * `page` is a function so that each call reads the ref anew; `successes` gathers what the page
 * hands over after a sign-in.
 */
interface Opened {
  page: () => InitialSettingsPage;
  successes: InitialSettingsData[];
}

/**
 * `data` holds choices made before; null opens the page without any.
 */
async function openSettings(
  data: Partial<FirstRunChoices> | null = null,
  os: DeviceOs = 'ios',
): Promise<Opened> {
  resetSignInWorld(standIn, os);
  return mountSettings(data);
}

/**
 * Expects a world that has already been reset. It mounts the page, calls `show` through the ref
 * and lets the opening animation finish.
 */
async function mountSettings(data: Partial<FirstRunChoices> | null): Promise<Opened> {
  const successes: InitialSettingsData[] = [];
  const ref = createRef<InitialSettingsPage>();
  renderWithHosts(<InitialSettingsPage ref={ref} data={data} onLoginSuccess={(d) => successes.push(d)} />);
  await act(async () => {
    await ref.current?.show();
  });
  await advance(ANIMATION_MS);
  await advance(ANIMATION_MS);
  return { page: () => ref.current as InitialSettingsPage, successes };
}

/**
 * The current dot is known by the `.current` ending of its test id; if no dot has it, the result
 * is -1.
 */
const currentDot = () =>
  screen
    .getAllByTestId(/^InitialSettingsPage\.dot\./)
    .findIndex((dot) => dot.getAttribute('data-testid')?.endsWith('.current'));
const dotCount = () => screen.getAllByTestId(/^InitialSettingsPage\.dot\./).length;
const hasPages23 = () => shown('StandingIngredientPane') && shown('InitialSummaryPane');
/**
 * One word from the options stands for all of them having arrived.
 */
const optionsShown = () => screen.queryByText('川菜') !== null;
/**
 * Also true when the pane isn't there at all, since it only checks that no spinner is found. Wait
 * on it only once three liked words have added the pane.
 */
const ingredientsShown = () => screen.queryByTestId('StandingIngredientPane.loading') === null;
const summary = (which: 'like' | 'unlike' | 'ingredients') =>
  screen.getByTestId('InitialSummaryPane.' + which).textContent;
/**
 * The id is the last part of the test id, so `StandingIngredientPane.row.12` gives 12.
 */
const firstIngredientRows = () =>
  screen.getAllByTestId(/^StandingIngredientPane\.row\./).map((row) => ({
    id: Number(row.getAttribute('data-testid')?.split('.').pop()),
    ticked: row.getAttribute('aria-checked') === 'true',
  }));

/** The browser scrolls the pager (a fling, a snap, an animated move) and comes to rest. */
async function scrollTo(x: number): Promise<void> {
  const node = screen.getByTestId(PAGER);
  // The offset is set before the event, so a handler that reads it on scroll finds the new value.
  node.scrollLeft = x;
  fireEvent.scroll(node);
  await advance(300);
}

/** A finger drags the pager sideways by dx; the pager stands at offsetX when the finger lets go. */
function drag(dx: number, offsetX: number): void {
  const node = screen.getByTestId(PAGER);
  // y stays at 400, which makes the movement purely sideways.
  const at = (x: number) => [{ identifier: 0, pageX: x, pageY: 400 }];
  fireEvent.touchStart(node, { touches: at(300), changedTouches: at(300) });
  fireEvent.touchMove(node, { touches: at(300 + dx), changedTouches: at(300 + dx) });
  // Set between the move and the release, so that this is the offset in place when the finger lets
  // go.
  node.scrollLeft = offsetX;
  fireEvent.touchEnd(node, { touches: [], changedTouches: at(300 + dx) });
}

/**
 * `getByText` throws unless exactly one element matches, so this works only for words that are
 * drawn once.
 */
function tapTags(...words: string[]): void {
  for (const word of words) fireEvent.click(screen.getByText(word));
}

describe('the pages', () => {
  it('open on the intro with four dots; "下一页" scrolls to the tags, whose dot lights when it comes to rest', async () => {
    await openSettings();
    expect(screen.getByText('初始设置')).toBeTruthy();
    expect(screen.getByText('开始前再强调一下，认真填写将得到惊喜！')).toBeTruthy();
    expect(dotCount()).toBe(4);
    expect(currentDot()).toBe(0);
    press('InitialIntroPane.next');
    // iOS: the dot follows the end of the animated scroll.
    expect(currentDot()).toBe(0);
    await scrollTo(WIDTH);
    expect(currentDot()).toBe(1);
    expect(dotCount()).toBe(4);
  });

  it('a right swipe from the edge does not close the page: it belongs to the pages', async () => {
    await openSettings();
    await act(async () => {
      // Goes from x 5, at the left edge, to x 380, nearly the full width of 390.
      dragMouse(screen.getByTestId('InitialIntroPane'), [5, 300], [380, 300]);
    });
    await advance(ANIMATION_MS);
    expect(ModalUtil.topComponentName()).toBe('InitialSettingsPage');
  });

  it('on Android the page index follows a page button at once', async () => {
    await openSettings(null, 'android');
    press('InitialIntroPane.next');
    // No scroll event has been fired, so the button press alone has moved the index.
    expect(currentDot()).toBe(1);
  });

  it('hold only the intro and the tags while fewer than 3 liked words are chosen', async () => {
    await openSettings({ tags: { like: ['家常', '川菜'], unlike: [] }, ingredients: [] });
    await until(optionsShown, 'the options');
    expect(hasPages23()).toBe(false);
    // The third liked word takes the count from 2 to 3 and both later pages appear; taking one
    // away below removes them again.
    tapTags('粤菜');
    expect(hasPages23()).toBe(true);
    expect(summary('like')).toBe('3种喜欢的标签');
    tapTags('川菜');
    expect(hasPages23()).toBe(false);
  });

  it('"下一页" and a pull beyond page 1 with fewer than 3 liked words say so and stay', async () => {
    await openSettings({ tags: { like: ['家常'], unlike: [] }, ingredients: [] });
    await until(optionsShown, 'the options');
    await scrollTo(WIDTH);
    press('PreferenceTagPane.next');
    expect(snackbarText()).toBe(TOO_FEW_LIKED);
    // The notice of the step before must not count for the next one.
    act(() => dialogControl.reset());
    // Pulled back towards the intro: no notice.
    drag(60, WIDTH - 60);
    // The finger moved right and the pager stands at 330, short of one full width.
    expect(snackbarText()).toBeNull();
    await scrollTo(WIDTH);
    // Pulled beyond the last page: the pager cannot move and lets go at exactly one width.
    drag(-60, WIDTH);
    expect(snackbarText()).toBe(TOO_FEW_LIKED);
    expect(currentDot()).toBe(1);
  });
});

describe('the tag page', () => {
  it('"全选" likes every word row by row and adds the pages at once; "清空" empties', async () => {
    const { page } = await openSettings();
    await until(optionsShown, 'the options');
    expect(screen.getByTestId('PreferenceTagPane.selectAll').textContent).toBe('全选');
    press('PreferenceTagPane.selectAll');
    expect(page().tags.like).toHaveLength(LIKE_WORDS);
    expect(page().tags.like.slice(0, 5)).toEqual(['家常', '川菜', '粤菜', '湘菜', '鲁菜']);
    expect(hasPages23()).toBe(true);
    expect(summary('like')).toBe(LIKE_WORDS + '种喜欢的标签');
    expect(screen.getByTestId('PreferenceTagPane.selectAll').textContent).toBe('清空');
    // The same button now empties the list, because every word is liked.
    press('PreferenceTagPane.selectAll');
    expect(page().tags.like).toEqual([]);
    expect(hasPages23()).toBe(false);
  });

  it('"全选" before the options have arrived leaves the liked list empty', async () => {
    resetSignInWorld(standIn);
    // Until removed: a request left over from an earlier test must not take it.
    standIn.inject({ func: '/initSettings/getPrefOptions', delay: 2000, count: -1 });
    const { page } = await mountSettings(null);
    // The button works on the options, and these are held back for 2000 ms, so there is nothing to
    // like yet.
    press('PreferenceTagPane.selectAll');
    expect(page().tags.like).toEqual([]);
    // Waits for the request before moving the clock, so that the delay is already running when the
    // 2000 ms pass.
    await until(() => standIn.calls('/initSettings/getPrefOptions').length > 0, 'the request');
    await advance(2000);
    await until(optionsShown, 'the options');
    expect(screen.getByTestId('PreferenceTagPane.selectAll').textContent).toBe('全选');
  });

  it('liked and never words are independent lists; one word may stand in both', async () => {
    const { page } = await openSettings();
    await until(optionsShown, 'the options');
    tapTags('家常', '快手', '下饭', '香菜', '内脏');
    // Each list keeps the order of the taps.
    expect(page().tags).toEqual({ like: ['家常', '快手', '下饭'], unlike: ['香菜', '内脏'] });
    expect(summary('unlike')).toBe('2种不喜欢的标签');
  });
});

describe('the ingredient page', () => {
  const liked = { like: ['家常', '川菜', '粤菜'], unlike: [] };

  it('shows a spinner until the groups arrive, then ticks the ids chosen before', async () => {
    resetSignInWorld(standIn);
    standIn.inject({ func: '/initSettings/standingIngredients', delay: 2000, count: -1 });
    const { page } = await mountSettings({ tags: liked, ingredients: [] });
    expect(shown('StandingIngredientPane.loading')).toBe(true);
    await until(() => standIn.calls('/initSettings/standingIngredients').length > 0, 'the request');
    await advance(2000);
    await until(ingredientsShown, 'the groups');
    const rows = firstIngredientRows();
    expect(rows.length).toBeGreaterThan(10);
    expect(screen.getByText('调味品')).toBeTruthy();
    expect(rows.every((r) => !r.ticked)).toBe(true);
    // A second page created on the choices of the first finds its ticks.
    const chosen = [rows[0]?.id ?? 0, rows[3]?.id ?? 0];
    page().ingredients.push(...chosen);
    // Ends the first page's world, so the ticks found afterwards have to come from the `chosen`
    // ids passed in.
    endSignInWorld();
    resetSignInWorld(standIn);
    await mountSettings({ tags: liked, ingredients: chosen });
    await until(() => standIn.calls('/initSettings/standingIngredients').length > 0, 'the second request');
    await advance(2000);
    await until(ingredientsShown, 'the groups');
    expect(
      firstIngredientRows()
        .filter((r) => r.ticked)
        .map((r) => r.id),
    ).toEqual(chosen);
  });

  it("a row tap toggles its id in the page's own list; the summary follows every tick", async () => {
    const { page } = await openSettings({ tags: liked, ingredients: [] });
    await until(ingredientsShown, 'the groups');
    const [a, b] = firstIngredientRows();
    press('StandingIngredientPane.row.' + a?.id);
    press('StandingIngredientPane.row.' + b?.id);
    expect(page().ingredients).toEqual([a?.id, b?.id]);
    expect(summary('ingredients')).toBe('2种常备食材');
    // A second tap takes the id out again and leaves the other one in place.
    press('StandingIngredientPane.row.' + a?.id);
    expect(page().ingredients).toEqual([b?.id]);
    expect(summary('ingredients')).toBe('1种常备食材');
    expect(screen.getAllByTestId('checkbox-marked-outline')).toHaveLength(1);
  });

  it('"全选" ticks every row; "清空" unticks them and drops ids that no group shows', async () => {
    // 999999 belongs to no group, so there is no row that could untick it.
    const { page } = await openSettings({ tags: liked, ingredients: [999999] });
    await until(ingredientsShown, 'the groups');
    const all = firstIngredientRows().map((r) => r.id);
    // One id is chosen, yet no shown row is ticked, so the button still offers to select.
    expect(screen.getByTestId('StandingIngredientPane.selectAll').textContent).toBe('全选');
    press('StandingIngredientPane.selectAll');
    // Exactly the ids of the shown rows: 999999 is already gone at this step.
    expect(page().ingredients).toEqual(all);
    expect(screen.getByTestId('StandingIngredientPane.selectAll').textContent).toBe('清空');
    expect(summary('ingredients')).toBe(all.length + '种常备食材');
    press('StandingIngredientPane.selectAll');
    expect(page().ingredients).toEqual([]);
    expect(screen.queryAllByTestId('checkbox-marked-outline')).toHaveLength(0);
  });

  it('"清空" while the groups still load empties the chosen list', async () => {
    resetSignInWorld(standIn);
    standIn.inject({ func: '/initSettings/standingIngredients', delay: 2000, count: -1 });
    const { page } = await mountSettings({ tags: liked, ingredients: [1, 2, 3] });
    // While the groups are still loading, the three chosen ids make the button offer emptying,
    // although no row can show them yet.
    expect(screen.getByTestId('StandingIngredientPane.selectAll').textContent).toBe('清空');
    press('StandingIngredientPane.selectAll');
    expect(page().ingredients).toEqual([]);
    expect(summary('ingredients')).toBe('0种常备食材');
  });
});

describe('keeping the choices', () => {
  it('stores {tags, ingredients} when the page leaves the stack; a new page starts from them', async () => {
    const { page } = await openSettings();
    await until(optionsShown, 'the options');
    // Three liked words are needed before the ingredient page exists; 内脏 goes to the disliked
    // list.
    tapTags('家常', '川菜', '粤菜', '内脏');
    await until(ingredientsShown, 'the groups');
    const [row] = firstIngredientRows();
    press('StandingIngredientPane.row.' + row?.id);
    act(() => {
      backHandlerControl.press();
    });
    // Off the stack as soon as it starts to close.
    expect(ModalUtil.getStackCount()).toBe(0);
    await advance(ANIMATION_MS);
    const stored = storedValue(GlobalConstants.KEY_USER_PREFERENCE);
    expect(stored).toEqual({
      tags: { like: ['家常', '川菜', '粤菜'], unlike: ['内脏'] },
      ingredients: [row?.id],
    });
    // `tagsList` repeats the tags under a second key; the stored value above has no such key.
    expect(page().data).toMatchObject({ tagsList: page().tags });

    // The same page opens again on the intro with its choices; a page of a new login page reads the store.
    await act(async () => {
      await page().show();
    });
    await advance(ANIMATION_MS * 2);
    expect(currentDot()).toBe(0);
    expect(page().tags.like).toHaveLength(3);
    // Taken out as raw text before the world is reset and seeded back below, so that the new page
    // starts from exactly what the first one wrote.
    const text = storeControl.entries()[GlobalConstants.KEY_USER_PREFERENCE] ?? '';
    endSignInWorld();
    resetSignInWorld(standIn);
    storeControl.seed({ [GlobalConstants.KEY_USER_PREFERENCE]: text });
    const again = await mountSettings(await FirstRunChoicesStore.load());
    expect(again.page().tags).toEqual({ like: ['家常', '川菜', '粤菜'], unlike: ['内脏'] });
    await until(ingredientsShown, 'the groups');
    expect(
      firstIngredientRows()
        .filter((r) => r.ticked)
        .map((r) => r.id),
    ).toEqual([row?.id]);
  });
});

describe('the sign-in', () => {
  it('"登录" opens the SMS page where one-tap is unavailable; after the sign-in the page closes and hands its choices over', async () => {
    resetSignInWorld(standIn);
    // Set after the reset and before mounting, so that one-tap is unavailable from the page's
    // start.
    onePassControl.setAvailable(false);
    const { page, successes } = await mountSettings({
      tags: { like: ['家常', '川菜', '粤菜'], unlike: [] },
      ingredients: [],
    });
    await advance(3000);
    press('InitialSummaryPane.login');
    await advance(ANIMATION_MS);
    await advance(ANIMATION_MS);
    expect(ModalUtil.topComponentName()).toBe('SmsLoginPage');

    const phone = '13900004444';
    press('LoginAgreementLine.tick');
    typeText('SmsLoginPage.phone', phone);
    press('SmsLoginPage.getCode');
    await until(() => ModalUtil.topComponentName() === 'SmsCodePage', 'the code page');
    await advance(ANIMATION_MS);
    await advance(ANIMATION_MS);
    typeCode('SmsCodePage.cells', smsCode(standIn, phone));
    await until(() => currentUserID() !== null, 'the account');
    await advance(4000);
    await until(() => successes.length === 1, 'the sign-in');
    await advance(ANIMATION_MS * 2);
    // The SMS pages and the settings page have all left the stack by now.
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(successes[0]).toEqual({
      tags: { like: ['家常', '川菜', '粤菜'], unlike: [] },
      ingredients: [],
      tagsList: { like: ['家常', '川菜', '粤菜'], unlike: [] },
    });
    // The two keys have to share one object, not hold equal copies.
    expect(page().data?.tagsList).toBe(page().data?.tags);
  });
});
