import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { wirePages } from '../core/app/wiring';
import { dialogControl } from '../platform/dialog/memory';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance } from '../uikit/pages/pageTestKit';
import { MyMenuTab } from './MyMenuTab';
import { MyRecipesPage } from './MyRecipesPage';
import { bodies, endSearchWorld, freshSearchWorld, until } from './searchPageTestKit';

// The seed user 1001 keeps 71 recipes, all collected from the public library.
const OWN_COUNT = 71;

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(217);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  freshSearchWorld(standIn);
  getUserRecord().myDishLimit = 100;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await endSearchWorld();
});

/**
 * Read anew at each call, so its length is the number of own-recipe searches so far. The tab's
 * list and the search page post to the same endpoint and are counted together.
 */
const pages = () => bodies(standIn, '/search/myMenu');

function mountTab() {
  const ref = createRef<MyMenuTab>();
  render(
    <>
      <MyMenuTab ref={ref} />
      <ModalHost />
    </>,
  );
  return () => ref.current as MyMenuTab;
}

const countText = () => screen.getByTestId('MyMenuTab.count').textContent;

describe('the mine scope', () => {
  it('shows the server count against the limit', async () => {
    mountTab();
    await until(() => expect(countText()).toBe(OWN_COUNT + '/' + String(getUserRecord().myDishLimit)));
  });

  it('keeps the user record count when the server count fails', async () => {
    // Both values must be in place before mounting: the tab copies them into its state in the
    // constructor and does not read them again for the display.
    getUserRecord().myDishesCount = 12;
    getUserRecord().myDishLimit = 80;
    standIn.inject({ func: '/cookbook/myMenuStat', error: 10, count: 1 });
    mountTab();
    await until(() => expect(standIn.calls('/cookbook/myMenuStat')).toHaveLength(1));
    // The request has been received, but its answer may still be under way. Without this wait the
    // check would pass before the failure could have changed anything.
    await advance(100);
    expect(countText()).toBe('12/80');
  });

  // The seed user has 71 recipes: a limit of 71 leaves no room, a limit of 72 leaves room for
  // exactly one more.
  it.each([
    ['at the limit shows the space-full sheet', OWN_COUNT, false],
    ['below the limit opens the editor titled "新建菜谱"', OWN_COUNT + 1, true],
  ])('"+" %s', async (_name, limit, editor) => {
    getUserRecord().myDishLimit = limit;
    mountTab();
    // The scope shows the server's limit but checks "+" against the user record's.
    await until(() => expect(countText()).toBe(OWN_COUNT + '/100'));
    // The wait above matters for the press too: it shows that the server's count of 71 has
    // replaced the initial one, and that is the count "+" compares with the limit.
    act(() => {
      fireEvent.click(screen.getByTestId('MyMenuTab.add'));
    });
    await advance(ENTRANCE_MS);
    if (editor) {
      await until(() => expect(ModalUtil.topComponentName()).toBe('DishEditorPage'));
      await until(() => expect(screen.getByTestId('DishEditorPage.title').textContent).toBe('新建菜谱'));
      expect(dialogControl.sheet()).toBeNull();
    } else {
      expect(dialogControl.sheet()?.title).toBe('我的菜谱空间不足');
      // Checked after the entrance time has passed, so an editor opened beside the sheet would be
      // on top by now.
      expect(ModalUtil.topComponentName()).not.toBe('DishEditorPage');
    }
  });

  it('a new scope reloads the list in its mode and colours its name; the shown scope again reloads nothing', async () => {
    mountTab();
    await until(() => expect(pages()).toHaveLength(1));
    // The request's mode is the scope index plus one: index 0 ("全部") asks for mode 1, and index 4
    // chosen below asks for mode 5.
    expect(pages()[0]).toMatchObject({ mode: 1 });
    const name = () => screen.getByTestId('MyScopeFilterButton.name');
    expect(name().textContent).toBe('全部');
    // Opening the sheet and choosing from it are separate steps, because the option can be chosen
    // once the sheet is up. The 600 ms at the end let a reload go out, which the check for no
    // reload relies on.
    const choose = async (option: number) => {
      act(() => {
        fireEvent.click(screen.getByTestId('MyScopeFilterButton'));
      });
      act(() => {
        dialogControl.chooseSheetOption(option);
      });
      await advance(600);
    };
    await choose(4);
    await until(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]).toMatchObject({ mode: 5, startIndex: 0 });
    expect(name().textContent).toBe('我的收藏');
    expect(name()).toHaveStyle({ color: Theme.Color.Positive });
    // The sheet reports a choice even when it equals the current scope, so the comparison that
    // prevents this reload lies with the tab's handlers.
    await choose(4);
    expect(pages()).toHaveLength(2);
  });

  it('the count follows recipes created and deleted', async () => {
    mountTab();
    // The server's answer overwrites the count, so the events must wait for it or their changes
    // would be lost.
    await until(() => expect(countText()).toBe('71/100'));
    // Three events in one batch: 71 - 1 - 1 + 1 = 70. This holds because the count is updated from
    // the previous state; updates computed from the state as rendered would overwrite each other
    // and end at 72.
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 5);
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 6);
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CREATED, { id: 900 });
    });
    expect(countText()).toBe('70/100');
  });

  it("a row's tag opens the search page with exactly that tag and the list's sorter; its count comes back", async () => {
    mountTab();
    await until(() => expect(pages()).toHaveLength(1));
    await until(() => expect(screen.getAllByText('快手').length).toBeGreaterThan(0));
    // Lets the pause that follows a drawn page run out before the sorter is changed.
    await advance(600);
    act(() => {
      fireEvent.click(screen.getByText('最近修改'));
    });
    await until(() => expect(pages()).toHaveLength(2));
    // The new sorter replaces the rows, so the tag has to be waited for again before it is tapped.
    await until(() => expect(screen.getAllByText('快手').length).toBeGreaterThan(0));
    act(() => {
      fireEvent.click(screen.getAllByText('快手')[0]);
    });
    await advance(ENTRANCE_MS);
    await until(() => expect(ModalUtil.topComponentName()).toBe('MyMenuSearchPage'));
    await until(() => expect(pages()).toHaveLength(3));
    // The third request is the search page's own. It carries the sorter picked in the tab, not the
    // default one, and the single tag that was tapped.
    expect(pages()[2]).toMatchObject({ tags: '快手', sorter: '最近修改', mode: 1 });
    expect(screen.getByTestId('MyMenuSearchPage.title').textContent).toBe('我的菜谱(71/100)');
    // A swipe-deleted recipe lowers both counts.
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED, 3);
    });
    expect(screen.getByTestId('MyMenuSearchPage.title').textContent).toBe('我的菜谱(70/100)');
    expect(countText()).toBe('70/100');
    act(() => {
      // The lookup is confined to this page because stacked pages can carry the same test ids.
      fireEvent.click(within(screen.getByTestId('MyMenuSearchPage')).getByTestId('DishSearchBar.back'));
    });
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).not.toBe('MyMenuSearchPage');
    expect(countText()).toBe('70/100');
    // Nothing was collected there: the list is not reloaded.
    expect(pages()).toHaveLength(3);
  });
  it('a collection on the public search opened from the search page counts once and reloads the scope on closing', async () => {
    mountTab();
    await until(() => expect(pages()).toHaveLength(1));
    await until(() => expect(countText()).toBe('71/100'));
    await until(() => expect(screen.getAllByText('快手').length).toBeGreaterThan(0));
    // The search page's two phases end at once: one match, then one of all recipes.
    const row = { id: 5, name: '蒜蓉西兰花', tags: ['快手'] };
    // Injected after the tab's first page has been drawn, so that the tab's own request does not
    // use up a reply meant for the search page. One row with a maxCount of 1 makes a phase
    // complete.
    standIn.inject({ func: '/search/myMenu', reply: { error: 0, result: [row], maxCount: 1 } });
    standIn.inject({ func: '/search/myMenu', reply: { error: 0, result: [row], maxCount: 1 } });
    act(() => {
      fireEvent.click(screen.getAllByText('快手')[0]);
    });
    await advance(ENTRANCE_MS);
    const searchPage = () => within(screen.getByTestId('MyMenuSearchPage'));
    await until(() => expect(searchPage().getAllByText('蒜蓉西兰花').length).toBeGreaterThan(0));
    // The match does not fill the view: the list goes on with all recipes at once.
    const scroller = searchPage().getAllByTestId('DishList.scroll')[0];
    // A simulated DOM does no layout, so the sizes are defined by hand: 300 of content in a view
    // of 700 means the end is already in sight.
    const sizes = { scrollHeight: 300, offsetHeight: 700, scrollWidth: 390, offsetWidth: 390 };
    for (const [name, value] of Object.entries(sizes))
      Object.defineProperty(scroller, name, { configurable: true, value });
    act(() => {
      vi.advanceTimersByTime(20);
      fireEvent.scroll(scroller);
    });
    await until(() => expect(searchPage().getByTestId('MyRecipeSearchList.discover')).toBeTruthy());
    act(() => {
      fireEvent.click(searchPage().getByTestId('MyRecipeSearchList.discover'));
    });
    await advance(ENTRANCE_MS);
    await until(() => expect(ModalUtil.topComponentName()).toBe('DiscoverSearchPage'));
    const discover = () => within(screen.getByTestId('DiscoverSearchPage'));
    // Recipes the user already has carry another label, so the wait and the click below both look
    // for a button that still reads "收藏".
    await until(() =>
      expect(
        discover()
          .getAllByTestId('CollectDishButton')
          .some((b) => b.textContent === '收藏'),
      ).toBe(true),
    );
    act(() => {
      fireEvent.click(
        discover()
          .getAllByTestId('CollectDishButton')
          .filter((b) => b.textContent === '收藏')[0],
      );
    });
    await until(() => expect(dialogControl.alert()?.title).toBe('已收藏'));
    act(() => dialogControl.pressAlertButton('知道了'));
    // The search page's title moves from 71 to 72 while the public search is still open above it.
    await until(() =>
      expect(screen.getByTestId('MyMenuSearchPage.title').textContent).toBe('我的菜谱(72/100)'),
    );
    act(() => {
      fireEvent.click(discover().getByTestId('DishSearchBar.back'));
    });
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('MyMenuSearchPage');
    // Taken after the public search has closed, so requests made up to then stay out of the
    // comparison.
    const before = pages().length;
    act(() => {
      fireEvent.click(searchPage().getByTestId('DishSearchBar.back'));
    });
    await advance(ENTRANCE_MS);
    // 72 and not 73: closing the search page must not add the same collection a second time.
    expect(countText()).toBe('72/100');
    // The scope's list reloads under its own filter.
    await until(() => expect(pages().length).toBe(before + 1));
    // The empty tags show that the tab's list keeps its own filter and does not take over "快手"
    // from the search page.
    expect(pages()[before]).toMatchObject({ mode: 1, tags: '', startIndex: 0 });
  });
});

describe('the my-recipes page', () => {
  it('starts from the user record count, shows it against the limit and reloads its list on a new recipe', async () => {
    getUserRecord().myDishesCount = 40;
    const ref = createRef<MyRecipesPage>();
    render(
      <>
        <MyRecipesPage ref={ref} />
        <ModalHost />
      </>,
    );
    await act(async () => {
      await ref.current?.show();
    });
    await advance(ENTRANCE_MS);
    await until(() => expect(pages()).toHaveLength(1));
    expect(screen.getByTestId('MyRecipesPage.title').textContent).toBe('我的菜谱(40/100)');
    await advance(600);
    act(() => {
      // One event has two effects here: the title goes from 40 to 41 at once, and the list asks
      // for its first page again.
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CREATED, { id: 901 });
    });
    expect(screen.getByTestId('MyRecipesPage.title').textContent).toBe('我的菜谱(41/100)');
    await until(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]).toMatchObject({ startIndex: 0 });
  });
});
