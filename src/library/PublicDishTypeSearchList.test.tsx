import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { soundControl } from '../platform/sound/memory';
import { dialogControl } from '../platform/dialog/memory';
import { recordEvents } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { PublicDishTypeSearchList, phaseWords } from './PublicDishTypeSearchList';
import type { PublicDishTypeSearchListProps } from './PublicDishTypeSearchList';
import { openingOfAPage, pullDown, reportShortContent, searchWorldPerTest, until } from './searchPageTestKit';

let standIn: ApiStandIn;

searchWorldPerTest(135, (started) => (standIn = started));

// The empty keyword is there to be dropped: the dish type's own terms come out as keywords ['蛋']
// and tags ['早餐-蛋奶'], so first-phase requests below begin with these.
beforeEach(() => {
  // The dish type names itself as a tag: the stand-in matches it against the recipes' menu categories.
  Global.set(GlobalConstants.KEY_DISHTYPES, {
    '早餐-蛋奶': { keywords: ['', '蛋'], tags: ['早餐-蛋奶'], tagOptions: [] },
  });
});

/** The search fields of each "/search/publicMenu" call. */
const searches = () =>
  standIn.calls('/search/publicMenu').map(({ body }) => ({
    keywords: body.keywords,
    tags: body.tags,
    sorter: body.sorter,
    startIndex: body.startIndex,
    endIndex: body.endIndex,
    bypassMine: body.bypassMine,
  }));

/**
 * Props given by a test come after the defaults and override them. ModalHost stands beside the
 * list so that sheets and pages opened from it have a place to be drawn.
 */
function mount(props: PublicDishTypeSearchListProps = {}) {
  const ref = createRef<PublicDishTypeSearchList>();
  render(
    <>
      <PublicDishTypeSearchList ref={ref} dishType="早餐-蛋奶" listPaddingTop={145} {...props} />
      <ModalHost />
    </>,
  );
  // A getter, not the instance: the ref is read afresh at each use.
  return () => ref.current as PublicDishTypeSearchList;
}

/**
 * The count runs over the whole test, so a step that must stay silent shows as an unchanged
 * number.
 */
const searchSounds = () => soundControl.played().filter((file) => file.startsWith('searching')).length;

it("the dish type phase sends its own terms first; the whole ranking sends the user's alone", () => {
  const own = { keywords: ['蛋'], tags: ['早餐-蛋奶'] };
  const user = {
    keywords: ['鸡蛋', ''],
    tagsIncluded: ['快手'],
    tagsExcluded: ['辣'],
    toolsIncluded: ['烤箱'],
  };
  // Own terms stand before the user's, and the user's empty keyword is dropped: ['蛋'] and ['鸡蛋',
  // ''] give ['蛋', '鸡蛋'].
  expect(phaseWords(0, own, user)).toEqual({
    keywords: ['蛋', '鸡蛋'],
    tagsIncluded: ['早餐-蛋奶', '快手'],
    tagsExcluded: ['辣'],
    toolsIncluded: ['烤箱'],
  });
  expect(phaseWords(1, own, user)).toEqual({
    keywords: ['鸡蛋'],
    tagsIncluded: ['快手'],
    tagsExcluded: ['辣'],
    toolsIncluded: ['烤箱'],
  });
});

// The sorterIndex of 1 is passed in to be ignored: the constructor overwrites it with 0, so the
// request must carry the first sorter.
it('a short first phase is followed by the whole ranking without scrolling, on the first sorter', async () => {
  const list = mount({
    userFilterParams: {
      keywords: ['鸡蛋杯'],
      tagsExcluded: ['辣'],
      toolsIncluded: ['微波炉'],
      sorterIndex: 1,
    },
  });
  await until(() => expect(list().lists[0].length).toBeGreaterThan(0));
  // Tools are joined on after the keywords and excluded tags get a leading "-". The end index is
  // inclusive, so 0 to 19 asks for 20 recipes.
  expect(searches()).toEqual([
    {
      keywords: '蛋,鸡蛋杯,微波炉',
      tags: '早餐-蛋奶,-辣',
      sorter: '按热度排序',
      startIndex: 0,
      endIndex: 19,
      bypassMine: false,
    },
  ]);
  expect(screen.getByTestId('PublicDishTypeSearchList.heading').textContent).toBe(
    '以下是别人的 早餐-蛋奶 中的菜谱',
  );
  // The middle tail is the list separator, handed over only once the first phase is complete; its
  // presence therefore proves that phase 0 has ended.
  await until(() => expect(screen.queryByTestId('PublicDishTypeSearchList.middle')).not.toBeNull());
  expect(screen.getByTestId('PublicDishTypeSearchList.middle').textContent).toContain(
    '在 早餐-蛋奶 里找不到更多的菜了',
  );
  // Until the view has reported its measures, fillView returns early and the second phase does not
  // start. Content no longer than the view is what makes it load by itself.
  reportShortContent();
  await until(() => expect(searches()).toHaveLength(2));
  // The second phase drops '蛋' and '早餐-蛋奶', leaving the user's words alone, and counts its rows
  // from 0 again.
  expect(searches()[1]).toMatchObject({ keywords: '鸡蛋杯,微波炉', tags: '-辣', startIndex: 0 });
  await until(() => expect(screen.queryByTestId('PublicDishTypeSearchList.end')).not.toBeNull());
  expect(screen.getByTestId('PublicDishTypeSearchList.end').textContent).toContain(
    '— 没有更多的搜索结果了 —',
  );
  // The same recipe stands in both lists.
  expect(list().lists[1].map((d) => d.id)).toEqual(list().lists[0].map((d) => d.id));
});

// An empty page completes the phase, so the tail appears, while the heading needs at least one
// first-phase row.
it('an empty first phase shows no heading but its tail', async () => {
  const list = mount({ userFilterParams: { keywords: ['不存在的菜名'] } });
  await until(() => expect(screen.queryByTestId('PublicDishTypeSearchList.middle')).not.toBeNull());
  expect(list().lists[0]).toEqual([]);
  expect(screen.queryByTestId('PublicDishTypeSearchList.heading')).toBeNull();
});

it('a sorter or a row tag starts again from the first phase; only the sorter plays the search sound', async () => {
  const list = mount({ userFilterParams: { keywords: ['鸡蛋'], tagsExcluded: ['辣'] } });
  await until(() => expect(list().lists[0].length).toBeGreaterThan(0));
  act(() => {
    fireEvent.click(screen.getByText('最新'));
  });
  await until(() => expect(searches()).toHaveLength(2));
  // The new sorter keeps the user's filter, and the reset pager asks for the first phase from
  // index 0 again.
  expect(searches()[1]).toMatchObject({ sorter: '按最新排序', startIndex: 0, tags: '早餐-蛋奶,-辣' });
  expect(searchSounds()).toBe(1);
  await until(() => expect(list().lists[0].length).toBeGreaterThan(0));

  const tag = list().lists[0][0].tags?.[0] as string;
  act(() => {
    fireEvent.click(screen.getAllByText(tag)[0]);
  });
  await until(() => expect(searches()).toHaveLength(3));
  // The clicked row tag takes the place of the user's tags, so "-辣" is gone, while the keyword
  // '鸡蛋' and the dish type's own terms stay.
  expect(searches()[2]).toMatchObject({ keywords: '蛋,鸡蛋', tags: '早餐-蛋奶,' + tag, startIndex: 0 });
  expect(list().filter.tagsExcluded).toEqual([]);
  expect(searchSounds()).toBe(1);
  // The bar follows: its drawer's "确定" brings no dropped tag back.
  await until(() => expect(list().lists[0].length).toBeGreaterThan(0));
  act(() => {
    fireEvent.click(screen.getByTestId('DishSearchBar.filter'));
  });
  await openingOfAPage();
  act(() => {
    fireEvent.click(screen.getByTestId('DishFilterDrawer.confirm'));
  });
  // Confirming the untouched drawer still sends a fourth search. If the bar had kept its starting
  // tags, "-辣" would show up here again.
  await until(() => expect(searches()).toHaveLength(4));
  expect(searches()[3]).toMatchObject({ tags: '早餐-蛋奶,' + tag, startIndex: 0 });
});

it('words from the search bar replace the keywords only; a pull starts again and sends "ManualRefresh"', async () => {
  // Recording has to begin before the pull, or the event would be missed.
  const heard = recordEvents([GlobalConstants.EVENT_MANUAL_REFRESH]);
  const list = mount({ userFilterParams: { keywords: ['鸡蛋'], tagsExcluded: ['辣'] } });
  await until(() => expect(list().lists[0].length).toBeGreaterThan(0));
  const field = screen.getByTestId('DishSearchBar.input') as HTMLInputElement;
  act(() => field.focus());
  fireEvent.change(field, { target: { value: '鸡蛋杯' } });
  act(() => {
    fireEvent.click(screen.getByTestId('DishSearchBar.search'));
  });
  await until(() => expect(searches()).toHaveLength(2));
  expect(searches()[1]).toMatchObject({ keywords: '蛋,鸡蛋杯', tags: '早餐-蛋奶,-辣', startIndex: 0 });
  expect(searchSounds()).toBe(1);
  await until(() => expect(list().lists[0].length).toBeGreaterThan(0));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });

  const gesture = screen.getByTestId('DishList').firstElementChild as HTMLElement;
  pullDown(gesture);
  await until(() => expect(searches()).toHaveLength(3));
  // The pull repeats the search in use, with the words typed into the bar rather than those the
  // list was mounted with.
  expect(searches()[2]).toMatchObject({ keywords: '蛋,鸡蛋杯', tags: '早餐-蛋奶,-辣', startIndex: 0 });
  // A pull plays the search sound too, taking the count from 1 to 2.
  expect(searchSounds()).toBe(2);
  expect(heard).toEqual([[GlobalConstants.EVENT_MANUAL_REFRESH]]);
});

it('a failed page shows nothing and the next trigger asks for it again', async () => {
  // With a count of 1 only the first search fails, so the retry gets a real reply.
  standIn.inject({ func: '/search/publicMenu', error: 10, count: 1 });
  const list = mount({ userFilterParams: { keywords: ['鸡蛋杯'] } });
  await until(() => expect(searches()).toHaveLength(1));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
  expect(screen.queryByText('数据获取失败')).toBeNull();
  // Without an argument, refresh leaves the filter alone and resets the pager directly, so the
  // retry asks for the same words from index 0.
  act(() => list().refresh());
  await until(() => expect(list().lists[0].length).toBeGreaterThan(0));
  expect(searches()[1]).toMatchObject({ startIndex: 0, keywords: '蛋,鸡蛋杯' });
});

it('at the recipe limit "创建一道新菜" offers to make room instead of the editor', async () => {
  // The seed user keeps 71 recipes.
  getUserRecord().myDishLimit = 71;
  // A name that finds nothing ends the first phase empty, which brings up the middle tail and its
  // create button without any scrolling.
  mount({ userFilterParams: { keywords: ['不存在的菜名'] } });
  await until(() => expect(screen.queryByTestId('PublicDishTypeSearchList.createMiddle')).not.toBeNull());
  const create = screen.getByTestId('PublicDishTypeSearchList.createMiddle');
  await act(async () => {
    fireEvent.click(create);
    await vi.advanceTimersByTimeAsync(30);
  });
  await until(() => expect(dialogControl.sheet()?.title).toBe('我的菜谱空间不足'));
  expect(standIn.calls('/cookbook/myMenuStat')).toHaveLength(1);
  expect(screen.queryByTestId('DishEditorPage')).toBeNull();
});
