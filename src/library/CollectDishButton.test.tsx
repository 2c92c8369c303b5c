import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { dialogControl } from '../platform/dialog/memory';
import { soundControl } from '../platform/sound/memory';
import { recordEvents, signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import type { DishSummary } from '../server/api/types';
import { CollectDishButton } from './CollectDishButton';

/**
 * Taken at load, so the waits below keep real time even if the global timer is replaced later.
 */
const realSetTimeout = globalThis.setTimeout;
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(95);
  await SoundUtil.init('always');
});

afterAll(async () => {
  await standIn.close();
});

// The sign-in comes first because the nickname is then merged into the user record it left. The
// button compares this nickname with a dish's author to read "我的".
beforeEach(() => {
  signInSeededUser(standIn);
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  Global.set(GlobalConstants.KEY_USER, {
    ...(Global.get(GlobalConstants.KEY_USER) as object),
    nickname: '小厨',
  });
  // The collecting explanation has been read twice already.
  Global.set(GlobalConstants.OPTION_SHOW_DISH_COLLECTED_TIP_COUNT, 2);
  Theme.SetColorScheme('light');
  soundControl.clearRecords();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Retries the check until it stops throwing, pausing 5 ms after each failure; after 300 pauses,
 * about 1.5 s or more, the last failure is thrown. The pause sits inside act so that updates
 * arriving with a reply are drawn before the next try.
 */
async function until(check: () => void): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      check();
      return;
    } catch (failure) {
      if (attempt >= 300) throw failure;
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
}

const button = () => screen.getByTestId('CollectDishButton');
const press = () =>
  act(() => {
    fireEvent.click(button());
  });
/**
 * Counts only files starting with "click_", so other sounds do not disturb the total.
 */
const clicks = () => soundControl.played().filter((file) => file.startsWith('click_')).length;

// Public recipe 90 of the seed, not yet collected by user 1001.
const publicDish = (extra: Partial<DishSummary> = {}): DishSummary => ({
  id: 90,
  name: '韭菜盒子',
  author: 'Velmora厨房',
  myDishID: 0,
  ...extra,
});

// A non-zero `myDishID` marks a dish as collected; an author equal to the nickname takes
// precedence over that and also disables the button.
it.each<[string, Partial<DishSummary>, string, boolean]>([
  ['a recipe to collect', {}, '收藏', false],
  ['a collected recipe', { myDishID: 12 }, '已收藏', false],
  ["the user's own recipe", { author: '小厨' }, '我的', true],
])('reads for %s "%s"', (_what, extra, label, disabled) => {
  render(<CollectDishButton dish={publicDish(extra)} />);
  expect(button().textContent).toBe(label);
  expect(button().getAttribute('aria-disabled') === 'true').toBe(disabled);
});

it('collects the recipe with a spinner meanwhile and then reads "已收藏"', async () => {
  const dish = publicDish();
  const onCollectPress = vi.fn();
  render(<CollectDishButton dish={dish} onCollectPress={onCollectPress} />);
  press();
  // The callback has run although the spinner is still up: it reports the press, not the success.
  expect(onCollectPress).toHaveBeenCalledWith(dish);
  expect(clicks()).toBe(1);
  expect(screen.getByTestId('CollectDishButton.updating')).toBeTruthy();
  await until(() => expect(button().textContent).toBe('已收藏'));
  expect(standIn.calls('/cookbook/addToMyMenu')[0].body).toMatchObject({ dishID: 90 });
  expect(dish.myDishID).toBeGreaterThan(0);
});

it('removes the copy of a collected recipe after "取消收藏" / "删除", and keeps it on "取消"', async () => {
  const dish = publicDish();
  render(<CollectDishButton dish={dish} />);
  press();
  await until(() => expect(button().textContent).toBe('已收藏'));
  // Kept now, because the removal takes this id off the dish and the request has to be compared
  // with it later.
  const copy = dish.myDishID;

  press();
  expect(dialogControl.alert()).toMatchObject({ title: '取消收藏', buttons: ['取消', '删除'] });
  act(() => dialogControl.pressAlertButton('取消'));
  // The spinner replaces the button during an update, so finding the label again also proves that
  // cancelling ended the update.
  await until(() => expect(button().textContent).toBe('已收藏'));

  press();
  act(() => dialogControl.pressAlertButton('删除'));
  await until(() => expect(button().textContent).toBe('收藏'));
  // Exactly one removal, for the copy made above: the cancelled press sent none.
  expect(standIn.calls('/dish/remove').map((call) => call.body.myDishID)).toEqual([copy]);
});

it('goes back to its former state when the collection fails', async () => {
  standIn.inject({ func: '/cookbook/addToMyMenu', error: 17, count: 1 });
  const dish = publicDish();
  render(<CollectDishButton dish={dish} />);
  press();
  await until(() => expect(button().textContent).toBe('收藏'));
  expect(dialogControl.snackbar()?.text).toBe('菜谱中已经有一模一样的菜了。');
  // The label is derived from this id, so a refused collection must leave it at 0.
  expect(dish.myDishID).toBe(0);
});

it('sends a guest to sign-in and collects nothing', async () => {
  // Replaces the whole record, so the seeded account is gone along with its nickname.
  Global.set(GlobalConstants.KEY_USER, { isGuest: true });
  const heard = recordEvents([GlobalConstants.EVENT_NEED_LOGIN]);
  const onCollectPress = vi.fn();
  render(<CollectDishButton dish={publicDish()} onCollectPress={onCollectPress} />);
  press();
  expect(heard).toHaveLength(1);
  expect(onCollectPress).not.toHaveBeenCalled();
  expect(screen.queryByTestId('CollectDishButton.updating')).toBeNull();
  // A request that should not exist cannot be waited for, so one sent by mistake gets 50 ms to
  // arrive before the count.
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 50));
  });
  expect(standIn.calls('/cookbook/addToMyMenu')).toHaveLength(0);
});

it('shows the spinner on a button drawn anew while the collection runs, and its end', async () => {
  // The delayed reply keeps the collection running across the unmount and the second render.
  standIn.inject({ func: '/cookbook/addToMyMenu', delay: 200, count: 1 });
  const dish = publicDish();
  const { unmount } = render(<CollectDishButton dish={dish} />);
  press();
  unmount();
  // The same dish object has to be passed: running updates are looked up by object identity, and
  // the new button joins the waiting set when it mounts, which is how it learns of the end.
  render(<CollectDishButton dish={dish} />);
  expect(screen.getByTestId('CollectDishButton.updating')).toBeTruthy();
  await until(() => expect(button().textContent).toBe('已收藏'));
});
