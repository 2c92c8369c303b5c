import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { dialogControl } from '../platform/dialog/memory';
import { soundControl } from '../platform/sound/memory';
import { recordEvents } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance } from '../uikit/pages/pageTestKit';
import { PublicDishSearchList } from './PublicDishSearchList';
import type { PublicDishSearchListProps } from './PublicDishSearchList';
import { openingOfAPage, searchWorldPerTest, until } from './searchPageTestKit';

/**
 * Taken while the module loads, before the tests run on fake timers, so one test can still wait in
 * real time.
 */
const realSetTimeout = globalThis.setTimeout;
let standIn: ApiStandIn;

searchWorldPerTest(94, (started) => (standIn = started));

/**
 * Read afresh at each call, in the order sent; a repeated page counts as another entry.
 */
const searches = () => standIn.calls('/search/publicMenu').map((call) => call.body);
const searchSounds = () => soundControl.played().filter((file) => file.startsWith('searching')).length;

/**
 * Props come after listPaddingTop, so a test can override it. The result is a getter, not the
 * instance, so ref.current is read at the moment of use.
 */
function mount(props: PublicDishSearchListProps = {}) {
  const ref = createRef<PublicDishSearchList>();
  render(
    <>
      <PublicDishSearchList ref={ref} listPaddingTop={145} {...props} />
      <ModalHost />
    </>,
  );
  return () => ref.current as PublicDishSearchList;
}

/** jsdom lays nothing out: the scroller reports the sizes a browser would, scrolled to its very end. */
function scrollToEnd() {
  const node = screen.getByTestId('DishList.scroll');
  const records = screen.getAllByTestId(/^DishListItem\.\d+$/).length;
  // The 145 matches the padding given by mount. With 20 rows the content is 145 + 2500 + 100 =
  // 2745, which puts scrollTop at 2045 for a view of 700.
  const content = 145 + Math.max(records, 1) * 125 + 100;
  // An own property hides the read-only one of the DOM prototype. It must be configurable, because
  // a second call with more rows defines it again with another value.
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(node, 'offsetHeight', { configurable: true, value: 700 });
  node.scrollTop = Math.max(0, content - 700);
  act(() => {
    fireEvent.scroll(node);
  });
}

/** Waits for every page a scrolling user would load, until the list shows its end. */
async function scrollUntilEnd() {
  // Ten steps bound the loop, so a list that never ends makes the caller's next check fail instead
  // of hanging the test.
  for (let step = 0; step < 10 && !screen.queryByTestId('PublicDishSearchList.end'); step++) {
    await until(() => expect(screen.queryByTestId('PublicDishSearchList.loading')).toBeNull());
    // Lets the pause after a drawn page run out; a scroll reported within it would load nothing.
    await advance(600);
    scrollToEnd();
    await until(() => expect(screen.queryByTestId('PublicDishSearchList.loading')).toBeNull());
  }
}

/**
 * The text includes the dashes around it, and getByTestId throws while the end is not drawn.
 */
const endText = () => screen.getByTestId('PublicDishSearchList.end').textContent;

it('sends the filter as the server takes it: words then tools, tags then excluded tags with "-"', async () => {
  mount({
    userFilterParams: {
      keywords: ['鸡蛋', '快手'],
      toolsIncluded: ['烤箱'],
      tagsIncluded: ['下饭', ''],
      tagsExcluded: ['辣'],
    },
  });
  await until(() => expect(searches()).toHaveLength(1));
  // The tool joins the keywords, the empty tag is dropped and the excluded one gains its "-". With
  // no sorter given, index 0 applies. The end index is inclusive, so 0 to 19 is one page of 20.
  expect(searches()[0]).toMatchObject({
    keywords: '鸡蛋,快手,烤箱',
    tags: '下饭,-辣',
    sorter: '按热度排序',
    nIndicator: null,
    startIndex: 0,
    endIndex: 19,
    bypassMine: false,
  });
});

it('loads its pages as the list scrolls and ends with its closing text and the create button', async () => {
  const list = mount({ userFilterParams: { keywords: ['鸡蛋'] } });
  await until(() => expect(list().dishList).toHaveLength(20));
  // A scroll report in the pause after the page was drawn loads nothing.
  scrollToEnd();
  expect(searches()).toHaveLength(1);
  await scrollUntilEnd();
  // There are 21 matches: the second span brings a single record, which ends the list, and no
  // third request follows.
  expect(searches().map((body) => [body.startIndex, body.endIndex])).toEqual([
    [0, 19],
    [20, 39],
  ]);
  expect(list().dishList).toHaveLength(21);
  expect(endText()).toBe('— 没有更多的搜索结果了 —');
  expect(screen.getByTestId('PublicDishSearchList.create').textContent).toBe('创建一道新菜');
});

// One case for each branch of the closing text. An empty result is decided first, whatever the
// filter; a tool alone does not count as searching, while a tag does.
it.each<[string, PublicDishSearchListProps['userFilterParams'], string]>([
  ['nothing found', { keywords: ['不存在的菜'] }, '— 未找到符合条件的菜谱 —'],
  ['a tool alone', { toolsIncluded: ['烤箱'] }, '— 没有更多的菜谱了 —'],
  ['a tag', { tagsIncluded: ['下饭'], toolsIncluded: ['烤箱'] }, '— 没有更多的搜索结果了 —'],
])('ends for %s with "%s"', async (_what, userFilterParams, text) => {
  mount({ userFilterParams });
  await until(() => expect(searches()).toHaveLength(1));
  await scrollUntilEnd();
  expect(endText()).toBe(text);
});

it("draws the page's own end when given one, with the number of records", async () => {
  const renderTail = vi.fn(() => null);
  mount({ userFilterParams: { toolsIncluded: ['烤箱'] }, renderTail });
  // Eight records fit in the first page, so the list is complete without a scroll. The footer may
  // be drawn several times, hence the check on the last call only.
  await until(() => expect(renderTail).toHaveBeenLastCalledWith(8));
  expect(screen.queryByTestId('PublicDishSearchList.end')).toBeNull();
});

describe('a new search', () => {
  it.each([
    [1, '按最新排序'],
    [5, '固定排序'],
  ])('by the sorter %i sends "%s" from the first page', async (index, sorter) => {
    const onSorterChanged = vi.fn();
    // Sorter 1 is reached by a press, so that case starts from 0. Sorter 5 is given as the
    // starting filter, and its first request is the one checked.
    const list = mount({ onSorterChanged, userFilterParams: { sorterIndex: index === 1 ? 0 : index } });
    await until(() => expect(searches()).toHaveLength(1));
    if (index === 1) {
      act(() => {
        fireEvent.click(screen.getByText('最新'));
      });
      expect(onSorterChanged).toHaveBeenCalledWith(1);
      expect(searchSounds()).toBe(1);
      await until(() => expect(searches()).toHaveLength(2));
    }
    expect(searches().at(-1)).toMatchObject({ sorter, startIndex: 0 });
    await until(() => expect(list().dishList.length).toBeGreaterThan(0));
  });

  it('by a tag chip keeps the words and the tool and drops the excluded tags', async () => {
    const list = mount({
      userFilterParams: { keywords: ['鸡蛋'], toolsIncluded: ['炒锅'], tagsExcluded: ['辣'] },
    });
    await until(() => expect(list().dishList.length).toBeGreaterThan(0));
    // The tag comes from a loaded record, so the chip is sure to belong to a row; several rows may
    // carry it, and the first match is pressed.
    const tag = list().dishList[0].tags?.[0] as string;
    act(() => {
      fireEvent.click(screen.getAllByText(tag)[0]);
    });
    await until(() => expect(searches()).toHaveLength(2));
    // An exact match on tags proves that "-辣" is gone, while the tool is still there as part of
    // the keywords.
    expect(searches()[1]).toMatchObject({ keywords: '鸡蛋,炒锅', tags: tag, startIndex: 0 });
    // The drawer opens on what the list runs: "确定" brings no dropped tag back.
    await advance(600);
    act(() => {
      fireEvent.click(screen.getByTestId('DishSearchBar.filter'));
    });
    await openingOfAPage();
    act(() => {
      fireEvent.click(screen.getByTestId('DishFilterDrawer.confirm'));
    });
    await until(() => expect(searches()).toHaveLength(3));
    expect(searches()[2]).toMatchObject({ tags: tag, startIndex: 0 });
  });

  it('drops the answer of the search it replaced', async () => {
    // Only the next call is delayed, so the "豆腐" answer is still out when "汤" is asked for.
    standIn.inject({ func: '/search/publicMenu', delay: 400, count: 1 });
    const list = mount({ userFilterParams: { keywords: ['豆腐'] } });
    await until(() => expect(searches()).toHaveLength(1));
    act(() => list().newSearch({ ...list().filter, keywords: ['汤'] }));
    await until(() => expect(list().dishList).toHaveLength(10));
    // Moves both clocks past the 400 ms delay, 500 real and 1000 fake. Without this wait the
    // length check could pass before the late answer had a chance to arrive.
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 500));
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The four records of the replaced search never joined the ten of the new one.
    expect(list().dishList).toHaveLength(10);
    expect(searches().map((body) => [body.keywords, body.startIndex])).toEqual([
      ['豆腐', 0],
      ['汤', 0],
    ]);
  });

  it('by a pull at the top plays the searching sound and sends "ManualRefresh"', async () => {
    const heard = recordEvents([GlobalConstants.EVENT_MANUAL_REFRESH]);
    const list = mount({ userFilterParams: { keywords: ['鸡蛋'] } });
    await until(() => expect(list().dishList).toHaveLength(20));
    const target = screen.getAllByTestId(/^DishListItem\.\d+$/)[0];
    act(() => {
      fireEvent.mouseDown(target, { clientX: 200, clientY: 200, buttons: 1 });
    });
    // Six moves, from 230 to 380, with 16 ms before each so that the drag takes time like a real
    // one. The list has not been scrolled, so the pull starts at its top.
    for (let y = 230; y <= 400; y += 30) {
      act(() => {
        vi.advanceTimersByTime(16);
        fireEvent.mouseMove(target, { clientX: 200, clientY: y, buttons: 1 });
      });
    }
    act(() => {
      fireEvent.mouseUp(target, { clientX: 200, clientY: 400 });
    });
    expect(heard).toEqual([[GlobalConstants.EVENT_MANUAL_REFRESH]]);
    expect(searchSounds()).toBe(1);
    await until(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toMatchObject({ keywords: '鸡蛋', startIndex: 0 });
    await until(() => expect(list().dishList).toHaveLength(20));
  });

  it('shows the refresh spinner while the first page of an empty list loads', async () => {
    // The delay keeps the first page out long enough to see the spinner, which needs a fetch under
    // way and no records; later pages show the loading row instead.
    standIn.inject({ func: '/search/publicMenu', delay: 300, count: 1 });
    mount();
    await until(() => expect(screen.getByTestId('PullGesture.refreshing')).toBeTruthy());
    await until(() => expect(screen.queryByTestId('PullGesture.refreshing')).toBeNull());
  });
});

it('keeps its records after a failed page, and the next scroll asks for it again', async () => {
  const list = mount({ userFilterParams: { keywords: ['鸡蛋'] } });
  await until(() => expect(list().dishList).toHaveLength(20));
  await advance(600);
  // Fails the next call only, so the scroll after it can succeed.
  standIn.inject({ func: '/search/publicMenu', error: 10, count: 1 });
  scrollToEnd();
  await until(() => expect(searches()).toHaveLength(2));
  await until(() => expect(screen.queryByTestId('PublicDishSearchList.loading')).toBeNull());
  expect(list().dishList).toHaveLength(20);
  expect(dialogControl.snackbar()).toBeNull();
  scrollToEnd();
  await until(() => expect(list().dishList).toHaveLength(21));
  // The failed page does not move the start on: 20 is asked for twice, and no record is skipped.
  expect(searches().map((body) => body.startIndex)).toEqual([0, 20, 20]);
});

describe('"创建一道新菜"', () => {
  async function pressCreate() {
    // The button belongs to the list's end. The tool filter used in these tests finds fewer than
    // 20 records, so it appears without scrolling.
    await until(() => expect(screen.getByTestId('PublicDishSearchList.create')).toBeTruthy());
    act(() => {
      fireEvent.click(screen.getByTestId('PublicDishSearchList.create'));
    });
  }

  it('with the recipe space full shows the space-full sheet and no editor', async () => {
    // Only the limit differs from the next test: 71 counts as full and 100 leaves room.
    Global.set(GlobalConstants.KEY_USER, {
      ...(Global.get(GlobalConstants.KEY_USER) as object),
      myDishLimit: 71,
    });
    mount({ userFilterParams: { toolsIncluded: ['烤箱'] } });
    await pressCreate();
    await until(() => expect(dialogControl.sheet()?.title).toBe('我的菜谱空间不足'));
    // Gives an editor the time it would need to come in, so that its absence means something.
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).not.toBe('DishEditorPage');
  });

  it('with room opens the editor on a new recipe', async () => {
    Global.set(GlobalConstants.KEY_USER, {
      ...(Global.get(GlobalConstants.KEY_USER) as object),
      myDishLimit: 100,
    });
    mount({ userFilterParams: { toolsIncluded: ['烤箱'] } });
    await pressCreate();
    await until(() => expect(standIn.calls('/cookbook/myMenuStat')).toHaveLength(1));
    await advance(ENTRANCE_MS);
    await until(() => expect(ModalUtil.topComponentName()).toBe('DishEditorPage'));
    expect(dialogControl.sheet()).toBeNull();
  });

  it('does nothing when the recipe count cannot be read', async () => {
    standIn.inject({ func: '/cookbook/myMenuStat', error: 10, count: 1 });
    mount({ userFilterParams: { toolsIncluded: ['烤箱'] } });
    await pressCreate();
    // Waits for the failed request to have been made; before that, the absence of editor and sheet
    // would prove nothing.
    await until(() => expect(standIn.calls('/cookbook/myMenuStat')).toHaveLength(1));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).not.toBe('DishEditorPage');
    expect(dialogControl.sheet()).toBeNull();
  });

  it('sends a guest with room to sign-in', async () => {
    const heard = recordEvents([GlobalConstants.EVENT_NEED_LOGIN]);
    mount({ userFilterParams: { toolsIncluded: ['烤箱'] } });
    await until(() => expect(screen.getByTestId('PublicDishSearchList.create')).toBeTruthy());
    // The user becomes a guest only after the list has ended, so the search itself ran with the
    // user as it was, and the press alone meets the guest check.
    Global.set(GlobalConstants.KEY_USER, {
      ...(Global.get(GlobalConstants.KEY_USER) as object),
      isGuest: true,
    });
    await pressCreate();
    await until(() => expect(heard).toHaveLength(1));
    expect(ModalUtil.topComponentName()).not.toBe('DishEditorPage');
  });
});
