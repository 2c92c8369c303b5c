import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { backHandlerControl } from '../platform/backHandler/memory';
import { dialogControl } from '../platform/dialog/memory';
import { soundControl } from '../platform/sound/memory';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { advance } from '../uikit/pages/pageTestKit';
import { MyRecipeScopeSheet } from './MyRecipeScopeSheet';
import { LIST_END_TEXT, MyRecipeSearchList, SEARCH_END_TEXT } from './MyRecipeSearchList';
import type { MyRecipeSearchListProps } from './MyRecipeSearchList';
import { openingOfAPage, reportScroll, searchWorldPerTest, until } from './searchPageTestKit';

// The seed user 1001 keeps 71 recipes (the public ones 1 to 71, collected), all in scope "全部" and
// "我的收藏", none created by the user.
const OWN_COUNT = 71;

/**
 * Captured while the module loads, before the timers are faked. The faked version would not fire
 * as long as the test clock stands still.
 */
const realSetTimeout = globalThis.setTimeout;
let standIn: ApiStandIn;

searchWorldPerTest(1, (started) => (standIn = started));

beforeEach(() => {
  getUserRecord().myDishLimit = 100;
  getUserRecord().nickname = '小厨娘';
});

/** Waits for the stand-in in real time while the fake clock stands still (no pause or timer runs out). */
async function untilStill(check: () => void): Promise<void> {
  // Tries the check, then waits 5 ms of real time between attempts: 400 waits, so about two
  // seconds in total before it gives up.
  for (let attempt = 0; ; attempt++) {
    try {
      check();
      return;
    } catch (failure) {
      // Throws the check's own failure, so the report names the expectation that did not hold and
      // not merely a timeout.
      if (attempt >= 400) throw failure;
    }
    // The wait runs inside `act`, so state changes caused by an answer are rendered before the
    // next attempt.
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
}

/** The bodies of the list's page requests, oldest first. */
const pages = () => standIn.calls('/search/myMenu').map((call) => call.body);
/**
 * Counts since the start of the log, so a test that expects 1 also proves that no earlier step
 * played such a sound.
 */
const sounds = (prefix: string) => soundControl.played().filter((file) => file.startsWith(prefix)).length;

/**
 * Returns a getter for the list instance, because the ref is filled during rendering. Tests read
 * `dishList`, `isLoading` and `isAtEnd` straight from that instance.
 */
function mount(props: MyRecipeSearchListProps = {}) {
  const ref = createRef<MyRecipeSearchList>();
  const view = render(
    <>
      <MyRecipeSearchList ref={ref} {...props} />
      <ModalHost />
    </>,
  );
  return { list: () => ref.current as MyRecipeSearchList, ...view };
}

/** The list's scroller, as wide as the screen, reports being scrolled to offset. */
function scrollTo(offset: number, content: number, view = 700) {
  reportScroll(screen.getAllByTestId('DishList.scroll')[0], offset, content, view, 390);
}

/** Scrolls to the end of the rows held, as the user does, until the list's end shows. */
async function scrollToListEnd(list: () => MyRecipeSearchList, rounds = 12): Promise<void> {
  // The number of rounds is bounded, so a list that never ends fails in the caller's expectations
  // instead of hanging here. Each round asks for at most one page.
  for (let round = 0; round < rounds && !list().isAtEnd; round++) {
    const rows = list().dishList.length + list().otherDishList.length;
    // Reckons 125 per row and at least 800, so there is always something to scroll: 40 rows give a
    // content of 5000 and an offset of 4300, which with the view of 700 touches the end exactly.
    const content = Math.max(800, rows * 125);
    scrollTo(content - 700, content);
    await until(() => expect(list().isLoading).toBe(false));
  }
}

const ids = (records: readonly { id?: number }[]) => records.map((dish) => dish.id);

describe('without words or tags', () => {
  it('loads 20 a page while the user scrolls and ends with its buttons', async () => {
    const { list } = mount();
    await until(() => expect(list().dishList).toHaveLength(20));
    // Both indexes are inclusive: 0 to 19 are 20 records. With no filter the words and tags go out
    // as empty strings and the indicator as null.
    expect(pages()).toEqual([
      expect.objectContaining({
        keywords: '',
        tags: '',
        sorter: '最近加入',
        nIndicator: null,
        startIndex: 0,
        endIndex: 19,
        mode: 1,
      }),
    ]);
    // Within the pause after a drawn page nothing more loads, however far the user scrolls.
    scrollTo(2500 - 700, 2500);
    // Still inside the pause. Together with the 300 ms further down it makes 600, which is enough
    // to leave it.
    await advance(300);
    expect(pages()).toHaveLength(1);
    // Past the pause the next page loads, a spinner row under the last row meanwhile.
    standIn.inject({ func: '/search/myMenu', delay: 400, count: 1 });
    await advance(300);
    scrollTo(2500 - 700, 2500);
    // The clock stands still here, so the delayed answer cannot arrive yet and the spinner row can
    // be observed.
    await untilStill(() => expect(pages()).toHaveLength(2));
    expect(screen.getByTestId('MyRecipeSearchList.loading')).toBeTruthy();
    await until(() => expect(list().dishList).toHaveLength(40));
    expect(screen.queryByTestId('MyRecipeSearchList.loading')).toBeNull();
    await scrollToListEnd(list);
    // The last request asks for 60 to 79 although just 11 records remain of the 71. That short
    // page ends the list, and no fifth request follows.
    expect(pages().map((body) => [body.startIndex, body.endIndex])).toEqual([
      [0, 19],
      [20, 39],
      [40, 59],
      [60, 79],
    ]);
    expect(list().dishList).toHaveLength(OWN_COUNT);
    expect(screen.getByText(LIST_END_TEXT)).toBeTruthy();
    expect(screen.getByText('到发现页继续搜索')).toBeTruthy();
    expect(screen.getByText('创建一道新菜')).toBeTruthy();
    // The separating text belongs between matches and all recipes, so a list without a search must
    // not show it.
    expect(screen.queryByText(SEARCH_END_TEXT)).toBeNull();
  });
});

/**
 * One group switched on, the seventh of the second level. By the table below, 12 of the user's
 * recipes match it alone and 4 of those match "番茄" as well.
 */
const EGGS: [number[], number[], number[]] = [
  [0, 0, 0],
  [0, 0, 0, 0, 0, 0, 1, 0, 0, 0],
  [0, 0, 0, 0],
];

describe('a filter', () => {
  // The columns after the description are the filter, the first phase's request, the ids it finds,
  // the second phase's request (null when there is none) and the number of rows the second phase
  // brings. An excluded tag is sent with a leading minus: "川菜,-麻辣".
  it.each<[string, MyRecipeSearchListProps['userFilterParams'], object, number[], object | null, number]>([
    [
      'of an included and an excluded tag shows the matches, then all recipes',
      { tagsIncluded: ['川菜'], tagsExcluded: ['麻辣'] },
      { keywords: '', tags: '川菜,-麻辣' },
      [6, 29],
      { keywords: '', tags: '' },
      OWN_COUNT,
    ],
    [
      'with no match shows the separating text at once, then all recipes',
      { keywords: ['不存在的菜'] },
      { keywords: '不存在的菜', tags: '' },
      [],
      { keywords: '', tags: '' },
      OWN_COUNT,
    ],
    [
      'of a word and a food group restricts both phases by the group',
      { keywords: ['番茄'], nIndicator: EGGS },
      { keywords: '番茄', tags: '', nIndicator: EGGS },
      [1, 12, 53, 59],
      { keywords: '', tags: '', nIndicator: EGGS },
      12,
    ],
    [
      'of a tool alone is no search: one phase, narrowed by the tool',
      { toolsIncluded: ['料理机'] },
      { keywords: '料理机', tags: '' },
      [60, 63, 64],
      null,
      0,
    ],
  ])('%s', async (_what, filter, phaseA, matches, phaseB, allCount) => {
    const { list } = mount({ userFilterParams: filter });
    await until(() => expect(pages()).toHaveLength(1));
    expect(pages()[0]).toMatchObject({ ...phaseA, startIndex: 0, endIndex: 19, mode: 1 });
    await until(() => expect(list().dishList).toHaveLength(matches.length));
    // Sorted because the server answers in the sorter's order, while the table lists ids in
    // ascending order.
    expect(ids(list().dishList).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(matches);
    // A tool narrows the list but is not a search, so the list closes after its matches and sends
    // no second request.
    if (phaseB === null) {
      await until(() => expect(screen.getByText(LIST_END_TEXT)).toBeTruthy());
      expect(screen.queryByText(SEARCH_END_TEXT)).toBeNull();
      expect(pages()).toHaveLength(1);
      return;
    }
    await until(() => expect(screen.getByText(SEARCH_END_TEXT)).toBeTruthy());
    expect(screen.queryByText(LIST_END_TEXT)).toBeNull();
    // The matches do not fill the view: all recipes start at once, in the pause after the last page,
    // and reports that follow before the answer ask for no page twice.
    expect(list().isLoading).toBe(true);
    // Content of 500 in a view of 700 puts the end in sight, so each of these reports could
    // trigger a load. The one already running has to absorb both.
    scrollTo(0, 500);
    scrollTo(0, 500);
    // Waiting without moving the clock shows that the second phase does not sit out the pause
    // after the first.
    await untilStill(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]).toMatchObject({ ...phaseB, startIndex: 0, endIndex: 19 });
    await untilStill(() => expect(list().otherDishList.length).toBeGreaterThan(0));
    expect(pages()).toHaveLength(2);
    await scrollToListEnd(list);
    expect(list().otherDishList).toHaveLength(allCount);
    // The later pages of the second phase must keep its filter as well: words and tags stay
    // dropped, the food group stays.
    for (const body of pages().slice(1)) expect(body).toMatchObject(phaseB);
    // Matches are not taken out of the second part: recipes 6 and 29 of the first case appear in
    // both lists.
    for (const id of matches) expect(ids(list().otherDishList)).toContain(id);
    expect(screen.getByText(LIST_END_TEXT)).toBeTruthy();
  });
});

describe('a new search', () => {
  it('drops the answer of the search it replaced, even when that answer comes first', async () => {
    standIn.inject({ func: '/search/myMenu', delay: 1000, count: 1 });
    const { list } = mount();
    // The first request has to be in before the second delay is injected, so that the 1000 ms go
    // to the first search and the 2000 ms to its replacement.
    await untilStill(() => expect(pages()).toHaveLength(1));
    standIn.inject({ func: '/search/myMenu', delay: 2000, count: 1 });
    act(() => {
      fireEvent.click(screen.getByText('做过最多'));
    });
    await untilStill(() => expect(pages()).toHaveLength(2));
    expect(pages().map((body) => body.sorter)).toEqual(['最近加入', '做过最多']);
    // The first load is silent; the one sound comes from the change of sorter.
    expect(sounds('searching')).toBe(1);
    // Moves past the first answer's 1000 ms but not past the second's 2000 ms. The real pause
    // after it gives that first answer time to come through, so the empty list shows it was
    // dropped and not merely late.
    await advance(1100);
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 150));
    });
    expect(list().dishList).toHaveLength(0);
    await until(() => expect(list().dishList).toHaveLength(20));
    // Twenty different ids: the two searches were not mixed into one list.
    expect(new Set(ids(list().dishList)).size).toBe(20);
    expect(list().userSorterIndex).toBe(3);
  });

  it('after a failed page keeps the records, shows nothing and tries again at the next scroll', async () => {
    const { list } = mount();
    await until(() => expect(list().dishList).toHaveLength(20));
    // The pause after the first page must be over, or the scroll below would be ignored and the
    // injected failure would not be met.
    await until(() => expect(list().isLoading).toBe(false));
    standIn.inject({ func: '/search/myMenu', error: 10, count: 1 });
    scrollTo(1800, 2500);
    // Loading is released with the clock standing still, so the retry does not depend on any time
    // passing.
    await untilStill(() => expect(list().isLoading).toBe(false));
    expect(pages()).toHaveLength(2);
    expect(list().dishList).toHaveLength(20);
    expect(dialogControl.snackbar()).toBeNull();
    // No pause follows a failure.
    scrollTo(1800, 2500);
    await untilStill(() => expect(list().dishList).toHaveLength(40));
    // The failed page is asked for again from 20. Moving on to 40 would leave a gap in the list.
    expect(pages().map((body) => body.startIndex)).toEqual([0, 20, 20]);
  });

  it('from a tag chip searches that tag alone, keeping the words, and the bar follows', async () => {
    const { list } = mount({ userFilterParams: { keywords: ['鸡蛋'], tagsExcluded: ['麻辣'] } });
    await until(() => expect(list().dishList.length).toBeGreaterThan(0));
    expect(pages()[0]).toMatchObject({ keywords: '鸡蛋', tags: '-麻辣' });
    act(() => {
      fireEvent.click(screen.getAllByText('快手')[0]);
    });
    await untilStill(() => expect(pages()).toHaveLength(2));
    // The tapped tag replaces the whole tag filter, including the excluded "麻辣", while the word
    // "鸡蛋" remains.
    expect(pages()[1]).toMatchObject({ keywords: '鸡蛋', tags: '快手', startIndex: 0 });
    // The drawer opens on what the list runs: "确定" brings no dropped tag back.
    act(() => {
      fireEvent.click(screen.getByTestId('DishSearchBar.filter'));
    });
    await openingOfAPage();
    act(() => {
      fireEvent.click(screen.getByTestId('DishFilterDrawer.confirm'));
    });
    await untilStill(() => expect(pages()).toHaveLength(3));
    expect(pages()[2]).toMatchObject({ keywords: '鸡蛋', tags: '快手' });
  });

  it("from a tag chip goes to the owner's handler when it gives one", async () => {
    const onTagClicked = vi.fn();
    const { list } = mount({ onTagClicked });
    await until(() => expect(list().dishList).toHaveLength(20));
    act(() => {
      fireEvent.click(screen.getAllByText('快手')[0]);
    });
    expect(onTagClicked).toHaveBeenCalledWith('快手');
    // Time for a search to go out, so that the unchanged request count means the list left the tap
    // to its owner.
    await advance(600);
    expect(pages()).toHaveLength(1);
  });

  it('from a pull at the top reloads from the start and tells the app', async () => {
    const heard = vi.fn();
    AppUtil.subscribeEvent(GlobalConstants.EVENT_MANUAL_REFRESH, heard);
    const { list } = mount();
    await until(() => expect(list().dishList).toHaveLength(20));
    await until(() => expect(list().isLoading).toBe(false));
    // The pull has to begin with the list at its top, where dragging down has nothing left to
    // scroll.
    scrollTo(0, 2500);
    const content = screen.getAllByTestId('DishListItem.press')[0];
    act(() => {
      fireEvent.mouseDown(content, { clientX: 200, clientY: 100, buttons: 1 });
    });
    // Six moves of 30 each, 16 ms apart, drag from 100 to 280, a pull of 180. Advancing the clock
    // in between gives the gesture a realistic speed.
    for (let i = 1; i <= 6; i++) {
      act(() => {
        vi.advanceTimersByTime(16);
        fireEvent.mouseMove(content, { clientX: 200, clientY: 100 + i * 30, buttons: 1 });
      });
    }
    act(() => {
      vi.advanceTimersByTime(16);
      fireEvent.mouseUp(content, { clientX: 200, clientY: 280 });
    });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(sounds('searching')).toBe(1);
    // The old rows go at once on release, before the new answer is in, and the refreshing sign
    // takes their place.
    expect(list().dishList).toHaveLength(0);
    expect(screen.getByTestId('PullGesture.refreshing')).toBeTruthy();
    await until(() => expect(list().dishList).toHaveLength(20));
    expect(screen.queryByTestId('PullGesture.refreshing')).toBeNull();
    // Both requests start at 0: a pull begins the list anew and does not continue it.
    expect(pages().map((body) => body.startIndex)).toEqual([0, 0]);
  });
});

describe('the scope', () => {
  it('is taken from the app-wide slot when a list is created, and a refresh changes it', async () => {
    Global.set(GlobalConstants.VAR_MY_MENU_FILTER_INDEX, 4);
    const { list } = mount();
    await until(() => expect(list().dishList).toHaveLength(20));
    expect(pages()[0]).toMatchObject({ mode: 5 });
    // The argument is a scope index and the request's mode is one higher, so 1 goes out as mode 2.
    act(() => list().refresh(1));
    await until(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]).toMatchObject({ mode: 2, startIndex: 0 });
    // The user's recipes are all collected: none is the user's own creation.
    await until(() => expect(screen.getByText(LIST_END_TEXT)).toBeTruthy());
    expect(list().dishList).toHaveLength(0);
    // Without an argument the list falls back to scope 0. It uses neither the slot's 4 nor the 1
    // of the previous refresh, either of which would show as mode 5 or 2.
    act(() => list().refresh());
    await until(() => expect(pages()).toHaveLength(3));
    expect(pages()[2]).toMatchObject({ mode: 1 });
  });

  it('sheet offers the five scopes; a choice is kept for the lists created next, "取消" changes nothing', async () => {
    const chosen = vi.fn();
    const sheet = createRef<MyRecipeScopeSheet>();
    render(<MyRecipeScopeSheet ref={sheet} onFilterIndexSelected={chosen} />);
    act(() => sheet.current?.show());
    expect(dialogControl.sheet()).toMatchObject({
      title: '显示哪部分菜谱？',
      options: ['* 全部 *', '我创建的(已分享 + 未分享)', '已分享', '未分享', '我的收藏', '取消'],
      cancelButtonIndex: 5,
    });
    // "取消" is the option at index 5, which the sheet filters out before it stores or reports
    // anything.
    act(() => dialogControl.chooseSheetOption('取消'));
    expect(chosen).not.toHaveBeenCalled();
    expect(Global.get(GlobalConstants.VAR_MY_MENU_FILTER_INDEX)).toBeUndefined();
    act(() => sheet.current?.show());
    act(() => dialogControl.chooseSheetOption('我的收藏'));
    expect(chosen).toHaveBeenCalledWith(4);
    // The click sound is played before the choice is examined, so cancelling counts too: one for
    // each of the two answers.
    expect(sounds('click_')).toBe(2);
    // Mounted after the choice, so the list finds index 4 in the slot without being told by the
    // sheet's owner.
    const { list } = mount();
    await until(() => expect(list().dishList).toHaveLength(20));
    expect(pages()[0]).toMatchObject({ mode: 5 });
  });
});

describe('the end of the list', () => {
  // With 71 recipes held, a limit of 71 is full and a limit of 100 leaves room for 29 more.
  it.each<[string, number, string | null]>([
    ['with the space full shows the space sheet, no editor', 71, '我的菜谱空间不足'],
    ['with room opens the editor on a new recipe', 100, null],
  ])('"创建一道新菜" %s', async (_what, limit, sheetTitle) => {
    getUserRecord().myDishLimit = limit;
    // This tool matches three recipes in a single phase, so the end and its buttons show without
    // any scrolling.
    mount({ userFilterParams: { toolsIncluded: ['料理机'] } });
    await until(() => expect(screen.getByText('创建一道新菜')).toBeTruthy());
    act(() => {
      fireEvent.click(screen.getByText('创建一道新菜'));
    });
    expect(sounds('click_')).toBe(1);
    // The count is asked of the server on the press, and the choice between sheet and editor waits
    // for that answer.
    await until(() => expect(standIn.calls('/cookbook/myMenuStat')).toHaveLength(1));
    await openingOfAPage();
    if (sheetTitle) {
      await until(() => expect(dialogControl.sheet()?.title).toBe(sheetTitle));
      expect(dialogControl.sheet()?.options).toEqual(['整理我的菜谱', '取消']);
      expect(ModalUtil.topComponentName()).not.toBe('DishEditorPage');
    } else {
      await until(() => expect(ModalUtil.topComponentName()).toBe('DishEditorPage'));
      expect(dialogControl.sheet()).toBeNull();
    }
  });

  it('"创建一道新菜" does nothing when the recipe count cannot be asked', async () => {
    // With the space full a known count would bring up the sheet, so its absence shows that the
    // failed request stopped the action before any decision.
    getUserRecord().myDishLimit = 71;
    standIn.inject({ func: '/cookbook/myMenuStat', error: 10, count: 1 });
    mount({ userFilterParams: { toolsIncluded: ['料理机'] } });
    await until(() => expect(screen.getByText('创建一道新菜')).toBeTruthy());
    act(() => {
      fireEvent.click(screen.getByText('创建一道新菜'));
    });
    await until(() => expect(standIn.calls('/cookbook/myMenuStat')).toHaveLength(1));
    // Gives a page or sheet the time to appear before the checks that neither did.
    await openingOfAPage();
    expect(dialogControl.sheet()).toBeNull();
    expect(ModalUtil.topComponentName()).not.toBe('DishEditorPage');
  });

  // The columns after the description say whether a recipe is collected, how the page is left and
  // whether the list reloads. A reload needs both a collection and the search bar's back button;
  // either one alone is not enough.
  it.each<[string, boolean, 'bar' | 'platform', boolean]>([
    ['a collection there, left by its back button, reloads the list', true, 'bar', true],
    ['a collection there, left by the platform back, does not', true, 'platform', false],
    ['no collection, left by its back button, does not', false, 'bar', false],
  ])('opens the public search on the words and tags: %s', async (_what, collect, leave, reloads) => {
    // Scope "我创建的": the seed user created none, so the list ends at once.
    Global.set(GlobalConstants.VAR_MY_MENU_FILTER_INDEX, 1);
    const collected = vi.fn();
    mount({
      userFilterParams: { tagsIncluded: ['家常'], toolsIncluded: ['炒锅'] },
      collectDishBySearch: collected,
    });
    await until(() => expect(screen.getByText(SEARCH_END_TEXT)).toBeTruthy());
    // There are no matches, so the view is not filled. This report lets the list run through its
    // second phase to the end, where the button appears.
    scrollTo(0, 500);
    await until(() => expect(screen.getByText('到发现页继续搜索')).toBeTruthy());
    // The baseline is taken before the public search opens; requests beyond it are the reload.
    const ownSearches = pages().length;
    act(() => {
      fireEvent.click(screen.getByText('到发现页继续搜索'));
    });
    await openingOfAPage();
    await until(() => expect(standIn.calls('/search/publicMenu').length).toBeGreaterThan(0));
    // The tools are not handed on.
    expect(standIn.calls('/search/publicMenu')[0].body).toMatchObject({ keywords: '', tags: '家常' });
    if (collect) {
      await until(() => expect(screen.getAllByText('收藏').length).toBeGreaterThan(0));
      act(() => {
        fireEvent.click(screen.getAllByText('收藏')[0]);
      });
      await until(() => expect(standIn.calls('/cookbook/addToMyMenu')).toHaveLength(1));
      await until(() => expect(dialogControl.alert()?.title).toBe('已收藏'));
      act(() => dialogControl.pressAlertButton('知道了'));
      // The owner hears of the collection while the public search is still open, whichever way it
      // is left afterwards.
      expect(collected).toHaveBeenCalledTimes(1);
    }
    if (leave === 'bar') {
      act(() => {
        // Takes the last back button in the document, which belongs to the page opened most
        // recently.
        fireEvent.click(screen.getAllByTestId('DishSearchBar.back').at(-1) as HTMLElement);
      });
    } else {
      act(() => {
        backHandlerControl.press();
      });
    }
    await openingOfAPage();
    await until(() => expect(ModalUtil.topComponentName()).not.toBe('DiscoverSearchPage'));
    await advance(600);
    // Compares for more than the baseline and not for an exact number, since a reload of a
    // two-phase search can send more than one request.
    expect(pages().length > ownSearches).toBe(reloads);
  });
});
