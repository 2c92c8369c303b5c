import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { wirePages } from '../core/app/wiring';
import { dialogControl } from '../platform/dialog/memory';
import { recordEvents, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { removeDish } from '../server/api/DishApi';
import type { DishSummary } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { PublicDishRankView } from './PublicDishRankView';
import { TagRankList } from './TagRankList';
import type { TagRankListProps } from './TagRankList';
import { bodies, endSearchWorld, freshSearchWorld, until } from './searchPageTestKit';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(200);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

// Request counts in the tests start from zero, so each test needs its fresh world before it mounts
// anything. The warning spy keeps the console quiet when an injected error makes the list log a
// failed load or refresh.
beforeEach(() => {
  freshSearchWorld(standIn);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await endSearchWorld();
});

/**
 * A function rather than a value, so every call reads the requests logged so far; index 0 is the
 * first page request of the test.
 */
const pages = () => bodies(standIn, '/search/tagRanks');
const partials = () => bodies(standIn, '/search/partialTagRanks');
/**
 * Reads the drawn rows only. The list is virtualised, so this can be shorter than `list().rows`;
 * tests of paging count `rows` and tests with three fixture rows can compare this directly.
 */
const rowTags = () => screen.queryAllByTestId('TagRankRow.tag').map((node) => node.textContent);

/**
 * `list` reads the ref at call time, since the instance exists only after the render. The cast
 * hides the null that the ref holds once the list is unmounted.
 */
function mountList(props: TagRankListProps = {}) {
  const ref = createRef<TagRankList>();
  const view = render(
    <>
      <TagRankList ref={ref} {...props} />
      <ModalHost />
    </>,
  );
  return { list: () => ref.current as TagRankList, ...view };
}

/** jsdom lays nothing out: the scroller reports what a browser would measure, scrolled to its end. */
function scrollToEnd() {
  // The scroller exists only when there are rows; with none the list draws its empty view and this
  // lookup throws.
  const node = screen.getByTestId('TagRankList');
  const content = 5000;
  const sizes = { scrollHeight: content, offsetHeight: 700, scrollWidth: 390, offsetWidth: 390 };
  // The properties must be configurable because a test scrolls the same node several times and
  // defines them again each time.
  for (const [name, value] of Object.entries(sizes))
    Object.defineProperty(node, name, { configurable: true, value });
  // With these sizes the list computes 5000 - 4300 - 700 = 0 below the view, which is under half
  // of the 700 high viewport, so the scroll asks for a page.
  node.scrollTop = content - 700;
  // The list throttles scroll events to one per 100 ms; moving the clock by 120 first keeps this
  // event clear of the one before it.
  act(() => {
    vi.advanceTimersByTime(120);
    fireEvent.scroll(node);
  });
}

/** A recipe of the stand-in's ranks, with a copy of the user's, shown in three rows. */
const SHARED: DishSummary = { id: 7, name: '宫保鸡丁', myDishID: 9007, shared: true };
/**
 * Recipe 7 stands in all three rows, once in second place, so one change must reach three blocks.
 * Each row gets its own copy of the object. Three rows are fewer than a page of ten, so the list
 * counts as ended after this reply.
 */
const fixtureRows = (dish: DishSummary = SHARED) => [
  { tag: '川菜', rank: [{ ...dish }, { id: 6, name: '麻婆豆腐', myDishID: 0 }] },
  { tag: '咸鲜', rank: [{ id: 5, name: '清蒸鲈鱼', myDishID: 0 }, { ...dish }] },
  { tag: '夏季', rank: [{ ...dish }] },
];

describe('pages of tag ranks', () => {
  it('loads ten tags a page as the list scrolls, keeps the first page and ends on a short page', async () => {
    const { list } = mountList();
    expect(screen.getByTestId('TagRankList.empty')).toBeTruthy();
    await until(() => expect(list().rows).toHaveLength(10));
    // Both indexes are inclusive: 0 to 9 is ten tags, and the next page is 10 to 19.
    expect(pages()[0]).toMatchObject({ sorter: '按热度排序', startIndex: 0, endIndex: 9 });
    const first = list().rows.map((row) => row.tag);
    expect(
      Global.get<{ tag: string }[]>(GlobalConstants.VAR_CACHE_MENU_CLASS_LIST)?.map((r) => r.tag),
    ).toEqual(first);
    expect(rowTags().length).toBeGreaterThan(0);
    expect(screen.queryByTestId('TagRankList.end')).toBeNull();

    // A page of exactly ten allows another; a short one ends the list.
    standIn.inject({
      func: '/search/tagRanks',
      reply: {
        result: Array.from({ length: 10 }, (_, i) => ({ tag: '甲' + i, rank: [{ id: 5, name: '鱼' }] })),
      },
    });
    scrollToEnd();
    await until(() => expect(list().rows).toHaveLength(20));
    expect(pages()[1]).toMatchObject({ startIndex: 10, endIndex: 19 });
    expect(list().isNoMore).toBe(false);
    // The tags of each injected page differ from those already shown because the list drops a tag
    // it has seen; a repeated tag would make the row count fall short of 10 + 10 + 9 = 29.
    standIn.inject({
      func: '/search/tagRanks',
      reply: {
        result: Array.from({ length: 9 }, (_, i) => ({ tag: '乙' + i, rank: [{ id: 5, name: '鱼' }] })),
      },
    });
    scrollToEnd();
    await until(() => expect(list().rows).toHaveLength(29));
    expect(list().isNoMore).toBe(true);
    // This scroll reaches `loadPage`, which returns at `isNoMore`. The wait that follows gives a
    // wrong fourth request time to show up before the count is checked.
    scrollToEnd();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(pages()).toHaveLength(3);
    // Later pages do not touch the kept first page.
    expect(Global.get<unknown[]>(GlobalConstants.VAR_CACHE_MENU_CLASS_LIST)).toHaveLength(10);
  });

  it('shows the kept first page at once when created again, and replaces it with the fresh reply', async () => {
    // Must be set before mounting: the constructor takes the kept page, which is why the old row
    // can be expected below without any waiting.
    Global.set(GlobalConstants.VAR_CACHE_MENU_CLASS_LIST, [{ tag: '旧的', rank: [{ id: 5, name: '旧菜' }] }]);
    standIn.inject({ func: '/search/tagRanks', delay: 300 });
    const { list } = mountList();
    expect(rowTags()).toEqual(['旧的']);
    expect(list().fromCache).toBe(true);
    await until(() => expect(list().fromCache).toBe(false));
    expect(rowTags()).not.toContain('旧的');
    // The page after the fresh first one starts behind it, not behind the kept rows.
    expect(pages()[0]).toMatchObject({ startIndex: 0 });
    // Ten and not eleven: the kept row counts neither for the start index nor as a known row when
    // the reply is merged.
    expect(list().rows).toHaveLength(10);
  });

  it('a failed page keeps the rows, shows nothing, and the next scroll asks again', async () => {
    const { list } = mountList();
    await until(() => expect(list().rows).toHaveLength(10));
    standIn.inject({ func: '/search/tagRanks', error: 10 });
    scrollToEnd();
    await until(() => expect(pages()).toHaveLength(2));
    // The request is logged before its reply has been handled, so the rows are checked only after
    // the load has settled.
    await until(() => expect(list().isLoading).toBe(false));
    expect(list().rows).toHaveLength(10);
    expect(dialogControl.snackbar()).toBeNull();
    scrollToEnd();
    await until(() => expect(list().rows.length).toBeGreaterThanOrEqual(20));
    // The failed page added no rows, so the next request starts at the same index 10.
    expect(pages()[2]).toMatchObject({ startIndex: 10 });
  });
});

describe('a list without rows', () => {
  // Names come out in the order of this array, not of the page. The end text has the same id in
  // the empty view and in the footer under rows.
  const shown = () =>
    ['spinner', 'failed', 'retry', 'end'].filter((part) => screen.queryByTestId('TagRankList.' + part));

  it.each<[string, Record<string, unknown>, string[]]>([
    ['an empty reply ends with the end text', { reply: { result: [] } }, ['end']],
    ['a failed load says so and offers to try again', { error: 10 }, ['failed', 'retry']],
  ])('%s, never a spinner for ever', async (_name, rule, parts) => {
    standIn.inject({ func: '/search/tagRanks', delay: 200, ...rule });
    const { list } = mountList();
    // The spinner stands while the load runs.
    expect(shown()).toEqual(['spinner']);
    // The spinner is checked twice: right after mounting, when the load is still queued behind a
    // resolved promise and no flag is set, and here, with the request under way.
    await until(() => expect(pages()).toHaveLength(1));
    expect(shown()).toEqual(['spinner']);
    await until(() => expect(list().isLoading).toBe(false));
    expect(shown()).toEqual(parts);
    if (parts.includes('end'))
      expect(screen.getByTestId('TagRankList.end').textContent).toBe('— 没有更多了 —');
    else expect(screen.getByTestId('TagRankList.failed').textContent).toBe('数据获取失败');
  });

  it('"重试" loads the page again with the spinner meanwhile, and shows its rows', async () => {
    standIn.inject({ func: '/search/tagRanks', error: 10 });
    const { list } = mountList();
    await until(() => expect(screen.queryByTestId('TagRankList.retry')).not.toBeNull());
    // Injected only after the failure has been shown, so that the delay falls on the retry and not
    // on the first load.
    standIn.inject({ func: '/search/tagRanks', delay: 200 });
    act(() => {
      fireEvent.click(screen.getByTestId('TagRankList.retry'));
    });
    await until(() => expect(pages()).toHaveLength(2));
    // The failure text has to go as soon as the retry starts: `loadPage` clears `loadFailed`
    // before it sends the request.
    expect(shown()).toEqual(['spinner']);
    expect(pages()[1]).toMatchObject({ startIndex: 0, endIndex: 9 });
    await until(() => expect(list().rows).toHaveLength(10));
    expect(rowTags().length).toBeGreaterThan(0);
  });
});

describe('sorters', () => {
  function mountView() {
    const ref = createRef<PublicDishRankView>();
    render(
      <>
        <PublicDishRankView ref={ref} />
        <ModalHost />
      </>,
    );
    return () => ref.current as PublicDishRankView;
  }
  // Gives the index of the selected sorter, or -1 when neither label's parent is marked as
  // selected.
  const selectedSorter = () =>
    ['热门', '最新'].findIndex(
      (name) => screen.getByText(name).parentElement?.getAttribute('aria-selected') === 'true',
    );

  it('refuses a sorter press while a page loads, then reloads from the start under the new sorter', async () => {
    standIn.inject({ func: '/search/tagRanks', delay: 300 });
    mountView();
    await until(() => expect(pages()).toHaveLength(1));
    fireEvent.click(screen.getByText('最新'));
    expect(selectedSorter()).toBe(0);
    await until(() => expect(rowTags().length).toBeGreaterThan(0));
    // The refused press was dropped, not queued: no second request follows once the first page is
    // in.
    expect(pages()).toHaveLength(1);

    const hot = Global.get<{ tag: string }[]>(GlobalConstants.VAR_CACHE_MENU_CLASS_LIST)?.map((r) => r.tag);
    fireEvent.click(screen.getByText('最新'));
    expect(selectedSorter()).toBe(1);
    await until(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]).toMatchObject({ sorter: '按最新排序', startIndex: 0, endIndex: 9 });
    await until(() =>
      expect(Global.get<{ tag: string }[]>(GlobalConstants.VAR_CACHE_MENU_CLASS_LIST)).not.toBeUndefined(),
    );
    // A sorter change empties the rows, so the empty view stands until the new page arrives; its
    // going means the reply has been merged and the first page kept.
    await until(() => expect(screen.queryByTestId('TagRankList.empty')).toBeNull());
    // The kept first page is now the one of "最新": a new list shows it until the "热门" page comes.
    const latest = Global.get<{ tag: string }[]>(GlobalConstants.VAR_CACHE_MENU_CLASS_LIST)?.map(
      (r) => r.tag,
    );
    expect(latest).toHaveLength(10);
    expect(latest).not.toBe(hot);
  });

  it('changeSorter moves the bar even when the load under way refuses the reload', async () => {
    standIn.inject({ func: '/search/tagRanks', delay: 2000 });
    const view = mountView();
    await until(() => expect(pages()).toHaveLength(1));
    // Calls the method directly instead of pressing the label, since a press is refused during a
    // load and would leave the bar where it was.
    act(() => view().changeSorter(1));
    expect(selectedSorter()).toBe(1);
    await until(() => expect(rowTags().length).toBeGreaterThan(0));
    // The rows stay those of "热门": nothing was asked under "最新".
    expect(pages()).toHaveLength(1);
    expect(pages()[0]).toMatchObject({ sorter: '按热度排序' });

    // Once free, the same call reloads.
    act(() => view().changeSorter(1));
    await until(() => expect(pages()).toHaveLength(2));
    expect(pages()[1]).toMatchObject({ sorter: '按最新排序', startIndex: 0 });
  });
});

describe('a recipe that changes', () => {
  // Waits for the rows because the blocks must be mounted to hear the events sent by the tests.
  async function mountFixture(dish?: DishSummary) {
    standIn.inject({ func: '/search/tagRanks', reply: { result: fixtureRows(dish) } });
    const mounted = mountList();
    await until(() => expect(rowTags()).toEqual(['川菜', '咸鲜', '夏季']));
    return mounted;
  }
  const processing = () => screen.queryAllByTestId('RankCollectButton.updating').length;

  it('puts every block of the recipe into processing and refreshes all its rows once, 500 ms later', async () => {
    const { list } = await mountFixture();
    // The event carries the id of the user's copy, 9007, while the list registers blocks and
    // refreshes rows by the recipe's own id, 7.
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED_PREFIX + 9007, 9007);
    });
    // Three blocks, each deleting copy event reported by each of them: one refresh serves all.
    expect(processing()).toBe(3);
    // 400 ms stays short of the 500 ms pause, so no refresh may have gone out yet.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(partials()).toHaveLength(0);
    await until(() => expect(partials()).toHaveLength(1));
    // The tags are those of the rows whose rank holds the recipe, in row order; here that is all
    // three.
    expect(partials()[0]).toMatchObject({ sorter: '按热度排序', tags: '川菜,咸鲜,夏季' });
    await until(() => expect(processing()).toBe(0));
    // The rows take the server's ranks of their tags.
    const chuan = list().rows.find((row) => row.tag === '川菜');
    expect(chuan?.rank.map((d) => d.id)).toContain(29);
    expect(list().isLoading).toBe(false);
  });

  it('a failed refresh keeps the old lists and ends the processing state', async () => {
    const { list } = await mountFixture();
    standIn.inject({ func: '/search/partialTagRanks', error: 10 });
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED_PREFIX + 9007, 9007);
    });
    await until(() => expect(partials()).toHaveLength(1));
    await until(() => expect(processing()).toBe(0));
    expect(
      list()
        .rows.find((row) => row.tag === '川菜')
        ?.rank.map((d) => d.id),
    ).toEqual([7, 6]);
  });

  it('a timer finding a page under way sends nothing and leaves no block waiting', async () => {
    const { list } = await mountFixture();
    standIn.inject({ func: '/search/tagRanks', delay: 1500 });
    // The page request for sorter 1 starts before the 500 ms timer fires and is still running
    // then, as its reply takes 1500 ms. The sorter change has also raised the list's generation,
    // so the refresh belongs to rows that are gone and is given up.
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED_PREFIX + 9007, 9007);
      void list().fetchTagRanks(1);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(partials()).toHaveLength(0);
    await until(() => expect(list().isLoading).toBe(false));
    expect(processing()).toBe(0);
    expect(partials()).toHaveLength(0);
    expect(pages()[1]).toMatchObject({ sorter: '按最新排序', startIndex: 0 });
  });

  it('a timer firing after the list has gone sends nothing', async () => {
    const { unmount } = await mountFixture();
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_DELETED_PREFIX + 9007, 9007);
    });
    // Unmounting does not cancel the timer; it still fires, and `refreshRowsOf` returns at once
    // because the list is no longer mounted.
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(partials()).toHaveLength(0);
  });

  it('shows "已取消分享" over every block of a copy that stopped being shared', async () => {
    await mountFixture();
    expect(screen.queryAllByText('已取消分享')).toHaveLength(0);
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_SHARED_PREFIX + 9007, false);
    });
    expect(screen.getAllByText('已取消分享')).toHaveLength(3);
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_SHARED_PREFIX + 9007, true);
    });
    expect(screen.queryAllByText('已取消分享')).toHaveLength(0);
  });
});

describe('collecting from a rank', () => {
  /** A public recipe whose copy the seeded user no longer keeps, so that it can be collected again. */
  async function uncollected(): Promise<DishSummary> {
    // Tries the ids in turn: a rejected removal moves on to the next, and the first that succeeds
    // becomes the recipe to collect.
    for (const id of [29, 30, 31, 32, 33, 40, 50]) {
      if (
        await removeDish(id).then(
          () => true,
          () => false,
        )
      )
        return { id, name: '凉拌木耳', myDishID: 0 };
    }
    throw new Error('no recipe copy can be removed');
  }

  it('sends a guest to sign-in without a spinner', async () => {
    await (async () => {
      standIn.inject({ func: '/search/tagRanks', reply: { result: fixtureRows({ id: 29, myDishID: 0 }) } });
      mountList();
      await until(() => expect(rowTags()).toHaveLength(3));
    })();
    // The user becomes a guest only after the rows are there, so just the press is made as a
    // guest. `onCollectDish` stops at the access check, before any button is set spinning.
    Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'x', isGuest: true });
    const heard = recordEvents([GlobalConstants.EVENT_NEED_LOGIN]);
    fireEvent.click(screen.getAllByText('收藏')[0]);
    expect(heard).toHaveLength(1);
    expect(screen.queryAllByTestId('RankCollectButton.updating')).toHaveLength(0);
    expect(standIn.calls('/cookbook/addToMyMenu')).toHaveLength(0);
  });

  it('spins every button of the recipe while it is collected, then marks them all collected', async () => {
    // The copy is removed before the list mounts, because the argument is awaited before the reply
    // is injected.
    standIn.inject({ func: '/search/tagRanks', reply: { result: fixtureRows(await uncollected()) } });
    // The delay keeps the collecting state up long enough to be counted after the press.
    standIn.inject({ func: '/cookbook/addToMyMenu', delay: 200 });
    // The explanation of collected recipes has been read twice already: no alert holds the result.
    Global.set(GlobalConstants.OPTION_SHOW_DISH_COLLECTED_TIP_COUNT, 2);
    mountList();
    await until(() => expect(rowTags()).toHaveLength(3));
    // The text match is exact, so buttons reading "已收藏" are not counted here.
    const before = screen.getAllByText('收藏').length;
    const row = screen.getByTestId('TagRankRow.川菜');
    // The recipe comes first in the rank of this row, so the first button is its own. Buttons are
    // registered by recipe id, which is how one press sets all three spinning.
    fireEvent.click(within(row).getAllByText('收藏')[0]);
    expect(screen.getAllByTestId('RankCollectButton.updating')).toHaveLength(3);
    await until(() => expect(screen.queryAllByTestId('RankCollectButton.updating')).toHaveLength(0));
    expect(screen.getAllByText('已收藏')).toHaveLength(3);
    expect(screen.getAllByText('收藏')).toHaveLength(before - 3);
    // The blocks took the copy's id from the collection event: their frames went.
    expect(screen.queryAllByTestId('RankDishBlock.framed')).toHaveLength(before - 3);
  });
});
