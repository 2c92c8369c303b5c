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
import { DishUtil } from '../recipes/DishUtil';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { RecipeSpaceCleanupPage, SPACE_ENOUGH_TEXT } from './RecipeSpaceCleanupPage';
import { RECIPE_SPACE_FULL_MESSAGE, RecipeSpaceFullSheet } from './RecipeSpaceFullSheet';
import { endSearchWorld, freshSearchWorld, openingOfAPage, swipeRowOpen, until } from './searchPageTestKit';

// The seed user 1001 keeps 71 recipes; the stand-in's limit is 100 unless a test sets it.
const OWN_COUNT = 71;

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(2);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  freshSearchWorld(standIn);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(endSearchWorld);

/**
 * Counts only the played files whose name starts with click_, so other sounds do not disturb the
 * number.
 */
const clicks = () => soundControl.played().filter((file) => file.startsWith('click_')).length;
const title = () => screen.getByTestId('RecipeSpaceCleanupPage.title').textContent;

/** The user's limit as the profile gave it, and the stand-in's. */
function setLimit(limit: number, serverLimit: number = limit): void {
  getUserRecord().myDishLimit = limit;
  standIn.control('recipeLimit', { userID: 1001, limit: serverLimit });
}

async function openPage() {
  const page = createRef<RecipeSpaceCleanupPage>();
  render(
    <>
      <RecipeSpaceCleanupPage ref={page} />
      <ModalHost />
    </>,
  );
  // The callback stays synchronous and drops the promise of show(); the two waits below cover the
  // opening and the first rows.
  act(() => {
    void page.current?.show();
  });
  await openingOfAPage();
  await until(() => expect(screen.getAllByTestId(/^DishListItem\.\d+$/).length).toBeGreaterThan(0));
  // Hands back a getter, not the instance, so each call reads what the ref holds at that moment.
  return () => page.current as RecipeSpaceCleanupPage;
}

describe('the space-full sheet', () => {
  it('leads to the clean-up page; "取消" opens nothing', async () => {
    const sheet = createRef<RecipeSpaceFullSheet>();
    render(
      <>
        <RecipeSpaceFullSheet ref={sheet} />
        <ModalHost />
      </>,
    );
    act(() => sheet.current?.show());
    expect(dialogControl.sheet()).toMatchObject({
      title: '我的菜谱空间不足',
      message: RECIPE_SPACE_FULL_MESSAGE,
      options: ['整理我的菜谱', '取消'],
      cancelButtonIndex: 1,
    });
    act(() => dialogControl.chooseSheetOption('取消'));
    await openingOfAPage();
    expect(ModalUtil.topComponentName()).not.toBe('RecipeSpaceCleanupPage');
    // The count request is sent by the page's show(), so zero calls prove that cancelling never
    // reached it.
    expect(standIn.calls('/cookbook/myMenuStat')).toHaveLength(0);

    act(() => sheet.current?.show());
    act(() => dialogControl.chooseSheetOption('整理我的菜谱'));
    // Two clicks, one for each answer: the sheet plays the sound before it looks at the chosen
    // index, so "取消" clicks as well.
    expect(clicks()).toBe(2);
    await openingOfAPage();
    await until(() => expect(ModalUtil.topComponentName()).toBe('RecipeSpaceCleanupPage'));
    expect(standIn.calls('/cookbook/myMenuStat')).toHaveLength(1);
  });
});

describe('the clean-up page', () => {
  it('lists the least cooked recipes first with delete rows and no back button of its own', async () => {
    setLimit(OWN_COUNT);
    await openPage();
    await until(() => expect(standIn.calls('/search/myMenu').length).toBeGreaterThan(0));
    expect(standIn.calls('/search/myMenu')[0].body).toMatchObject({ sorter: '做过最少', mode: 1 });
    // The page suppresses its own back button; the one in the list's search bar takes its place
    // and calls hide().
    expect(screen.queryByTestId('RecipeSpaceCleanupPage.back')).toBeNull();
    expect(screen.getByTestId('DishSearchBar.back')).toBeTruthy();
  });

  it('with as many recipes as the limit asks for one deletion; one swipe deletion makes room', async () => {
    // Count and limit are both 71, so 71 − 71 + 1 = 1 recipe must go.
    setLimit(OWN_COUNT);
    await openPage();
    expect(title()).toBe('还需要删除 1 个多余的菜谱(左滑菜谱以删除)');
    // 鱼香肉丝: never cooked, not in the plan (the recipes planned or cooked last week cannot go).
    const row = screen.getByTestId('DishListItem.6');
    swipeRowOpen(row);
    act(() => {
      fireEvent.click(row.querySelector('[role="button"]') as HTMLElement);
    });
    // The click on the row's button only brings up a sheet; the removal request goes out after
    // this choice.
    act(() => dialogControl.chooseSheetOption('删除'));
    await until(() => expect(standIn.calls('/dish/remove')).toHaveLength(1));
    // The deletion event lowers the count to 70, and 70 − 71 + 1 = 0 switches the title to the
    // other text.
    await until(() => expect(title()).toBe(SPACE_ENOUGH_TEXT));
  });

  it('five over the limit asks for six, and every deletion and collection moves the number by one', async () => {
    // The profile was read when the limit was lower; the server has room for a collection.
    setLimit(OWN_COUNT - 5, 100);
    // The record's limit of 66 wins over the server's 100, hence 71 − 66 + 1 = 6.
    const page = await openPage();
    expect(title()).toBe('还需要删除 6 个多余的菜谱(左滑菜谱以删除)');
    // Step 0 leaves 5 and step 1 leaves 4; the spaces around the number belong to the rendered
    // text.
    for (const [step, id] of [6, 7].entries()) {
      await act(async () => {
        await DishUtil.revmoveDish(id);
      });
      expect(screen.getByTestId('RecipeSpaceCleanupPage.count').textContent).toBe(' ' + (5 - step) + ' ');
    }
    // The collecting explanation was shown twice before: it is not shown again.
    Global.set(GlobalConstants.OPTION_SHOW_DISH_COLLECTED_TIP_COUNT, 2);
    await act(async () => {
      await DishUtil.collectDish(80);
    });
    // The collected recipe counts as a creation: 69 goes up to 70, and 70 − 66 + 1 = 5.
    expect(page().needDeleteCount).toBe(5);
    expect(page().myMenuCount).toBe(OWN_COUNT - 1);
  });

  it('stops counting once closed, and counts anew from the server when opened again', async () => {
    setLimit(OWN_COUNT);
    const page = await openPage();
    act(() => {
      fireEvent.click(screen.getByTestId('DishSearchBar.back'));
    });
    await openingOfAPage();
    expect(ModalUtil.topComponentName()).not.toBe('RecipeSpaceCleanupPage');
    // Sends the event alone, without a deletion on the server. hide() has dropped the
    // subscriptions, so the count must stay at 71.
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 5));
    expect(page().myMenuCount).toBe(OWN_COUNT);
    act(() => {
      void page().show();
    });
    await openingOfAPage();
    // Each show() asks the server once, so the second opening makes the second call. Until it is
    // answered the count is 0 and the title says there is room.
    await until(() => expect(standIn.calls('/cookbook/myMenuStat')).toHaveLength(2));
    await until(() => expect(title()).toBe('还需要删除 1 个多余的菜谱(左滑菜谱以删除)'));
  });

  it("takes the server's limit while the profile holds none", async () => {
    standIn.control('recipeLimit', { userID: 1001, limit: OWN_COUNT });
    // Without the field, show() starts from limit 0, and the limit in the server's answer is then
    // taken.
    delete getUserRecord().myDishLimit;
    await openPage();
    await until(() => expect(title()).toBe('还需要删除 1 个多余的菜谱(左滑菜谱以删除)'));
  });

  it('keeps its count when the server cannot tell it; deletions still move it', async () => {
    setLimit(OWN_COUNT);
    standIn.inject({ func: '/cookbook/myMenuStat', error: 10, count: 1 });
    const page = await openPage();
    // show() has set the count to 0 and the failed request leaves it there; the event handlers
    // work regardless, so one creation gives 1.
    expect(page().myMenuCount).toBe(0);
    act(() => AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CREATED, { id: 9 }));
    expect(page().myMenuCount).toBe(1);
  });
});
