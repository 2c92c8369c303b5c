import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { dialogControl } from '../platform/dialog/memory';
import { recordEvents } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { openingOfAPage, reportShortContent, searchWorldPerTest, until } from '../library/searchPageTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { CollectPublicDishesPage } from './CollectPublicDishesPage';
import type { CollectFilter } from './CollectPublicDishesPage';

// Public recipe 91 微波炉鸡蛋杯 ("早餐-蛋奶") is one the seeded user has not collected; with the words
// "鸡蛋杯" it stands alone in both lists of the dish type "早餐-蛋奶".

let standIn: ApiStandIn;

searchWorldPerTest(125, (started) => (standIn = started));

// Starts each test with no dish-type page open; a test that needs one sets it before pressing a
// button, since the page reads it when the collection starts.
beforeEach(() => {
  Global.set(GlobalConstants.KEY_DISHTYPES, { '早餐-蛋奶': { keywords: [], tags: ['早餐-蛋奶'] } });
  Global.set(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE, null);
  // The explanation after the first two collections is not what these tests are about.
  Global.set(GlobalConstants.OPTION_SHOW_DISH_COLLECTED_TIP_COUNT, 2);
});

const sent = (func: string) =>
  standIn.calls(func).map(({ body }) => {
    const { func: _f, userID: _u, password: _p, ...fields } = body;
    return fields;
  });

/**
 * The default filter narrows the lists to recipe 91, so its buttons are easy to find; pass an
 * empty filter to open without keywords.
 */
async function open(dishType: string | undefined, filter: CollectFilter = { keywords: ['鸡蛋杯'] }) {
  const ref = createRef<CollectPublicDishesPage>();
  render(
    <>
      <CollectPublicDishesPage ref={ref} dishType={dishType} />
      <ModalHost />
    </>,
  );
  await act(async () => {
    void ref.current?.show(filter);
  });
  await openingOfAPage();
  // Gives back a function so that the ref is read at the moment of use.
  return () => ref.current as CollectPublicDishesPage;
}

/** Opens the dish type's page and waits until recipe 91 has a button in both lists. */
async function openWithBothLists() {
  const page = await open('早餐-蛋奶');
  await until(() => expect(screen.queryByTestId('CollectStateButton.0.91')).not.toBeNull());
  // The second list's row is awaited only after the content has been reported as short; the first
  // list has to be drawn by then.
  reportShortContent();
  await until(() => expect(screen.queryByTestId('CollectStateButton.1.91')).not.toBeNull());
  return page;
}

/** A press on the button of 91 in the list; the touchable reports it a moment after the click. */
async function press(list: number) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(`CollectStateButton.${list}.91`));
    await vi.advanceTimersByTimeAsync(30);
  });
}

/**
 * Null when the button is absent and also while it is updating, because the plain test ID is not
 * found in that state; `updating` tells the two apart.
 */
const label = (list: number) => screen.queryByTestId(`CollectStateButton.${list}.91`)?.textContent ?? null;
const updating = (list: number) => screen.queryByTestId(`CollectStateButton.${list}.91.updating`) !== null;

it.each([
  ['早餐-蛋奶', '收藏的新菜谱将被加入：早餐-蛋奶'],
  [undefined, '收藏的新菜谱将被加入我的菜谱'],
])('with the dish type %s the title says where collected recipes go', async (dishType, title) => {
  await open(dishType);
  await until(() => expect(screen.getByTestId('CollectPublicDishesPage.title').textContent).toBe(title));
  // The dish type chooses the list as well as the title: its own search list with one, the general
  // public list without.
  expect(screen.queryByTestId(dishType ? 'PublicDishTypeSearchList' : 'PublicDishSearchList')).not.toBeNull();
});

it('collecting switches the buttons of the dish in both lists together, into the open dish type', async () => {
  // The delay holds the answer back long enough for the updating state to be observed in both
  // lists.
  standIn.inject({ func: '/cookbook/addToMyMenu', delay: 400 });
  // Deliberately differs from the page's dish type, 早餐-蛋奶, to show which of the two is added to
  // the recipe's categories.
  Global.set(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE, '中餐-主食');
  await openWithBothLists();
  expect([label(0), label(1)]).toEqual(['收藏', '收藏']);
  await press(1);
  expect([updating(0), updating(1)]).toEqual([true, true]);
  await until(() => expect([label(0), label(1)]).toEqual(['已收藏', '已收藏']));
  expect(sent('/dish/tags')).toEqual([{ dishID: 91 }]);
  // The recipe's own category, with the open dish type of another menu appended.
  expect(sent('/cookbook/addToMyMenu')).toEqual([{ dishID: 91, dishTypeTags: ['早餐-蛋奶', '中餐-主食'] }]);
});

// With nothing to append there is no reason to read the recipe's own categories, so the collection
// is the single request of the two.
it('with no dish-type page open the collection sends no categories', async () => {
  await openWithBothLists();
  await press(0);
  await until(() => expect(label(0)).toBe('已收藏'));
  expect(sent('/dish/tags')).toEqual([]);
  expect(sent('/cookbook/addToMyMenu')).toEqual([{ dishID: 91, dishTypeTags: null }]);
});

// The category fetch comes first and its failure stops the collection before it is sent, without a
// message. A refused collection does show one. Either way the dish leaves the set of running
// collections, and both buttons are reset.
it.each([
  ['the collection', '/cookbook/addToMyMenu', '菜谱中已经有一模一样的菜了。'],
  ['the category fetch', '/dish/tags', null],
])('a failure of %s returns both buttons to "收藏"', async (_c, func, message) => {
  standIn.inject({ func, error: 11 });
  // Needed for the second row: the categories are fetched only while a dish-type page is open.
  Global.set(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE, '早餐-蛋奶');
  await openWithBothLists();
  await press(0);
  await until(() => expect([label(0), label(1)]).toEqual(['收藏', '收藏']));
  expect(dialogControl.snackbar()?.text ?? null).toBe(message);
});

it('a guest pressing a collect button is sent to sign in; nothing is asked of the server', async () => {
  Global.set(GlobalConstants.VAR_ADD_TO_MENU_WITH_DISHTYPE, '早餐-蛋奶');
  await openWithBothLists();
  const heard = recordEvents([GlobalConstants.EVENT_NEED_LOGIN]);
  // The user becomes a guest only after the lists are drawn, so the recorded event can come from
  // the press alone.
  Global.set(GlobalConstants.KEY_USER, {
    ...(Global.get(GlobalConstants.KEY_USER) as object),
    isGuest: true,
  });
  await press(1);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
  expect(heard).toEqual([[GlobalConstants.EVENT_NEED_LOGIN]]);
  expect([label(0), label(1)]).toEqual(['收藏', '收藏']);
  expect([sent('/dish/tags'), sent('/cookbook/addToMyMenu')]).toEqual([[], []]);
});

// Buttons drawn during a collection take their mode from the page's set of running collections,
// not from the dish, which has no copy yet. They also register under the same id and list, so the
// late answer reaches them.
it('while a collection is under way, rows drawn anew still show it and no second one is sent', async () => {
  standIn.inject({ func: '/cookbook/addToMyMenu', delay: 1500 });
  await openWithBothLists();
  await press(0);
  // A new search draws new rows of the same recipe before the answer is back.
  act(() => {
    fireEvent.click(screen.getByText('最新'));
  });
  await until(() => expect(updating(0)).toBe(true));
  expect(label(0)).toBeNull();
  await until(() => expect(label(0)).toBe('已收藏'));
  expect(sent('/cookbook/addToMyMenu')).toHaveLength(1);
});

it("the search bar's back button closes the page", async () => {
  const page = await open(undefined, {});
  await until(() => expect(screen.queryByTestId('DishSearchBar.back')).not.toBeNull());
  act(() => {
    fireEvent.click(screen.getByTestId('DishSearchBar.back'));
  });
  expect(page().showModal).toBe(false);
});
