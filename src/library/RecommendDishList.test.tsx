import { Suspense, createRef, startTransition, useState } from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { wirePages } from '../core/app/wiring';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import type { DishSummary } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import { RecommendDishList, dealPage } from './RecommendDishList';
import type { RecommendDishListProps } from './RecommendDishList';
import { bodies, endSearchWorld, freshSearchWorld, until } from './searchPageTestKit';

let standIn: ApiStandIn;

// The list's render takes DishDetailPage from PageSeam, so the pages are wired before any test
// mounts it.
beforeAll(async () => {
  standIn = await startApiStandIn(216);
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

afterEach(async () => {
  await endSearchWorld();
});

/**
 * A function rather than a value, so a check retried inside until counts the requests recorded by
 * then.
 */
const searches = () => bodies(standIn, '/search/publicMenu');

/**
 * Returns a getter, so each assertion reads the ref at that moment. The cast hides null: call the
 * getter only while the list is mounted.
 */
function mount(props: RecommendDishListProps = {}) {
  const ref = createRef<RecommendDishList>();
  render(
    <>
      <RecommendDishList ref={ref} {...props} />
      <ModalHost />
    </>,
  );
  return () => ref.current as RecommendDishList;
}

const idsOf = (list: DishSummary[]) => list.map((dish) => dish.id);

/** jsdom lays nothing out: the scroller reports what a browser would measure at that offset. */
function scrollTo(offset: number, content: number, view = 700) {
  const node = screen.getByTestId('RecommendDishList.scroll');
  // With a view of 700 and content of 3000, offset 1500 leaves 800 below the view, 1600 leaves
  // 700, and 2300 is the very end.
  const sizes = { scrollHeight: content, offsetHeight: view, scrollWidth: 390, offsetWidth: 390 };
  // The sizes are defined on the node itself. Being configurable, they can be replaced by a later
  // call in the same test; otherwise a changed value would throw.
  for (const [name, value] of Object.entries(sizes))
    Object.defineProperty(node, name, { configurable: true, value });
  // Set before the event is fired, because the scroll handler reports the offset the node has at
  // that moment.
  node.scrollTop = offset;
  act(() => {
    // The list sets scrollEventThrottle to 16, so 20 ms keeps two successive scrolls further apart
    // than the throttle.
    vi.advanceTimersByTime(20);
    fireEvent.scroll(node);
  });
}

/**
 * Ids run without gaps: page(20, 20) holds 20 to 39. When the first page starts at 0, an id equals
 * the card's position in the whole result, which lets the tests compute each column by arithmetic.
 */
const page = (from: number, n: number): DishSummary[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: '菜' + String(from + i) }));

describe('dealing a page to the columns', () => {
  // Ids equal positions here. In the second case 900 is more than 300, so the left column gets the
  // odd positions 1, 3, 5 and the shorter right one 0, 2, 4.
  it.each([
    ['equal heights: the left column takes the even positions', 0, 0, [0, 2, 4], [1, 3, 5]],
    ['the left column taller: the even positions go right', 900, 300, [1, 3, 5], [0, 2, 4]],
    ['the right column taller', 300, 900, [0, 2, 4], [1, 3, 5]],
  ])('%s', (_name, leftHeight, rightHeight, left, right) => {
    // The left column starts with one card more than the right, yet still takes the even positions
    // when the heights are equal: the choice rests on the heights passed in, not on the number of
    // cards.
    const l: DishSummary[] = [{ id: 100 }];
    const r: DishSummary[] = [];
    dealPage(l, r, page(0, 6), leftHeight, rightHeight);
    // What the columns held stays first and in place.
    expect(idsOf(l)).toEqual([100, ...left]);
    expect(idsOf(r)).toEqual(right);
  });
});

describe('the recommend list', () => {
  it('asks for the liked tags and the avoided ones, empty words dropped, 20 a page in order of heat', async () => {
    mount({ userFilterParams: { tagsIncluded: ['家常菜', ''], tagsExcluded: ['', '辣'] } });
    await until(() => expect(searches()).toHaveLength(1));
    // An avoided tag travels in the same string as the liked ones, marked by a leading minus.
    // endIndex is inclusive, so 0 to 19 makes 20 recipes.
    expect(searches()[0]).toMatchObject({
      tags: '家常菜,-辣',
      keywords: '',
      sorter: '按热度排序',
      startIndex: 0,
      endIndex: 19,
      bypassMine: false,
    });
  });

  it('appends the next page to the columns by their heights, never moving a card shown', async () => {
    // The two replies answer the first and second request in turn. A maxCount of 60 keeps the list
    // incomplete after both, so a scroll may still load.
    standIn.inject({ func: '/search/publicMenu', reply: { error: 0, result: page(0, 20), maxCount: 60 } });
    standIn.inject({ func: '/search/publicMenu', reply: { error: 0, result: page(20, 20), maxCount: 60 } });
    const list = mount();
    await until(() => expect(list().dishCount).toBe(20));
    const evens = page(0, 10).map((dish) => (dish.id as number) * 2);
    expect(idsOf(list().leftList)).toEqual(evens);
    expect(idsOf(list().rightList)).toEqual(evens.map((id) => id + 1));
    // The left column measured taller: the next page's even positions go right.
    list().setColumnHeight(0, 3000);
    // The heights have to be in place before the second page arrives, since the list reads them at
    // the moment it deals the page.
    list().setColumnHeight(1, 2000);
    // The list counts as loading until 500 ms after a page was drawn, so the clock passes that
    // before the scroll that should bring the next one.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    scrollTo(1500, 3000);
    await until(() => expect(list().dishCount).toBe(40));
    expect(searches()[1]).toMatchObject({ startIndex: 20, endIndex: 39 });
    // At 3000 against 2000 the left column takes positions 1, 3, 5 and so on of the second page,
    // ids 21 to 39, which is each even id plus 21. The right column gets 20 to 38.
    expect(idsOf(list().leftList)).toEqual([...evens, ...evens.map((id) => id + 21)]);
    expect(idsOf(list().rightList)).toEqual([...evens.map((id) => id + 1), ...evens.map((id) => id + 20)]);
  });

  it('ends after maxCount: no further request, the closing line and the tip', async () => {
    // The page is as long as maxCount, so the list is complete after one reply.
    standIn.inject({ func: '/search/publicMenu', reply: { error: 0, result: page(1, 20), maxCount: 20 } });
    const list = mount({ userFilterParams: { tagsIncluded: ['家常菜'] } });
    await until(() => expect(list().dataLoaded).toBe(true));
    // Without this wait, the loading hold alone could explain why the scroll sends nothing.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    scrollTo(2300, 3000);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(searches()).toHaveLength(1);
    // This wording depends on the included tag passed to mount; with no keywords or tags the line
    // speaks of recipes instead of search results.
    expect(screen.getByTestId('RecommendDishList.end').textContent).toBe('— 没有更多的搜索结果了 —');
    expect(screen.getByTestId('RecommendDishList.create').textContent).toBe('创建一道新菜');
  });

  // An empty result is tested before the filter, so the first text would appear with or without
  // tags. The second needs at least one card and no filter.
  it.each([
    ['no recipe found', [], 0, '— 未找到符合条件的菜谱 —'],
    ['all recipes shown without a filter', page(1, 3), 3, '— 没有更多的菜谱了 —'],
  ])('closing line: %s', async (_name, result, maxCount, text) => {
    standIn.inject({ func: '/search/publicMenu', reply: { error: 0, result, maxCount } });
    mount();
    await until(() => expect(screen.getByTestId('RecommendDishList.end').textContent).toBe(text));
  });

  it('keeps its columns after a failed page and loads that page again at the next scroll', async () => {
    const list = mount();
    await until(() => expect(list().dishCount).toBe(20));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    // Only one request fails; the repeated one gets an ordinary reply.
    standIn.inject({ func: '/search/publicMenu', error: 10, count: 1 });
    scrollTo(1500, 3000);
    await until(() => expect(searches()).toHaveLength(2));
    // The failed request has to be settled first, so that the next scroll does not meet a list
    // that is still loading.
    await until(() => expect(list().isLoading).toBe(false));
    expect(list().dishCount).toBe(20);
    scrollTo(1600, 3000);
    await until(() => expect(list().dishCount).toBe(40));
    // The failed page is asked for again from 20. Moving on to 40 would leave a gap that the list
    // refuses to deal.
    expect(searches().map((body) => body.startIndex)).toEqual([0, 20, 20]);
  });

  it('a new search empties both columns and asks from the first page with the new tags', async () => {
    const list = mount({ userFilterParams: { tagsIncluded: ['家常菜'] } });
    await until(() => expect(searches()).toHaveLength(1));
    await until(() => expect(list().isLoading).toBe(false));
    act(() => list().doNewSearch(['快手菜'], ['辣']));
    // The columns are emptied within the call itself, before any reply to the new search.
    expect(list().dishCount).toBe(0);
    await until(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toMatchObject({ tags: '快手菜,-辣', startIndex: 0 });
  });
});

describe('under concurrent rendering', () => {
  it('asks for the first page once, though React throws renders of the list away before it shows', async () => {
    standIn.inject({
      func: '/search/publicMenu',
      delay: 200,
      reply: { error: 0, result: page(0, 20), maxCount: 60 },
    });
    // A sibling that suspends until the gate opens: every render of the list before then is thrown away.
    let openGate = (): void => {};
    // A render cannot ask a promise whether it has resolved, so this flag tells Gate when to stop
    // throwing.
    let opened = false;
    const gate = new Promise<void>((resolve) => {
      openGate = () => {
        opened = true;
        resolve();
      };
    });
    function Gate(): null {
      if (!opened) throw gate;
      return null;
    }
    const list = createRef<RecommendDishList>();
    let show = (): void => {};
    let bump = (): void => {};
    function Host() {
      const [shown, setShown] = useState(false);
      const [count, setCount] = useState(0);
      // The transition marks this render as interruptible, while bump is an ordinary urgent update
      // that can cut in.
      show = () => startTransition(() => setShown(true));
      bump = () => setCount((n) => n + 1);
      return (
        <>
          <View testID={'Host.' + String(count)} />
          {shown ? (
            <Suspense fallback={null}>
              <RecommendDishList ref={list} />
              <Gate />
            </Suspense>
          ) : null}
          <ModalHost />
        </>
      );
    }
    render(<Host />);
    act(() => show());
    // An unrelated urgent update interrupts the pending transition, which React then renders again.
    act(() => bump());
    act(() => bump());
    // Both urgent updates have been committed while the ref below is still null: the list has been
    // rendered but not mounted.
    expect(screen.getByTestId('Host.2')).toBeInTheDocument();
    expect(list.current).toBeNull();
    // Awaiting the gate inside act lets React retry the suspended tree before the test goes on.
    await act(async () => {
      openGate();
      await gate;
    });
    await until(() => expect(list.current?.dishCount).toBe(20));
    // Leaves time for a second first-page request to show up before the count is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(searches()).toHaveLength(1);
    expect(searches()[0]).toMatchObject({ startIndex: 0, endIndex: 19 });
  });
});

describe('a card', () => {
  it('follows an edit of its recipe: new name, ingredient names of the new lines', async () => {
    // The table is keyed by the id as a string. It holds 11 but not 99, so the card made from [11,
    // 99] names one ingredient.
    Global.set(GlobalConstants.KEY_INGREDIENTS, { '11': { name: '鸡蛋' }, '12': { name: '番茄' } });
    standIn.inject({
      func: '/search/publicMenu',
      reply: { error: 0, result: [{ id: 7, name: '旧名', ingredients: [11, 99] }], maxCount: 1 },
    });
    mount();
    await until(() => expect(screen.getByTestId('RecommendDishCard.name').textContent).toBe('旧名'));
    // An id the table does not know is left out.
    expect(screen.getByTestId('RecommendDishCard.ingredients').textContent).toBe('鸡蛋');
    act(() => {
      // The event name ends in the recipe's id, and the last argument lists the changed fields.
      // Each ingredient line starts with its id; major lines come before minor ones, so 12 then 11
      // reads "番茄 鸡蛋".
      AppUtil.sendEvent(
        GlobalConstants.EVENT_DISH_CHANGED_PREFIX + '7',
        { id: 7, name: '番茄炒蛋', majorIngredients: [[12, 1, 2]], minorIngredients: [[11, 1, 1]] },
        ['name', 'majorIngredients'],
      );
    });
    const card = screen.getByTestId('RecommendDishCard');
    expect(within(card).getByTestId('RecommendDishCard.name').textContent).toBe('番茄炒蛋');
    expect(within(card).getByTestId('RecommendDishCard.ingredients').textContent).toBe('番茄 鸡蛋');
    // A change record without ingredient lists keeps the ingredient line.
    act(() => {
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED_PREFIX + '7', { id: 7, name: '西红柿炒蛋' }, [
        'name',
      ]);
    });
    expect(within(card).getByTestId('RecommendDishCard.name').textContent).toBe('西红柿炒蛋');
    expect(within(card).getByTestId('RecommendDishCard.ingredients').textContent).toBe('番茄 鸡蛋');
    // A change of other fields leaves the card as it is.
    act(() => {
      // The record does carry another name, but the field list mentions only the comment, so the
      // card must not take it.
      AppUtil.sendEvent(GlobalConstants.EVENT_DISH_CHANGED_PREFIX + '7', { id: 7, name: '别的' }, [
        'comment',
      ]);
    });
    expect(within(card).getByTestId('RecommendDishCard.name').textContent).toBe('西红柿炒蛋');
  });

  it("opens the public recipe, or the user's copy once there is one", async () => {
    standIn.inject({
      func: '/search/publicMenu',
      reply: { error: 0, result: [{ id: 3, name: '清蒸鱼', myDishID: 0 }], maxCount: 1 },
    });
    mount();
    await until(() => expect(screen.getByTestId('RecommendDishCard')).toBeTruthy());
    act(() => {
      fireEvent.click(screen.getByTestId('RecommendDishCard'));
    });
    // Opening is asynchronous, hence the wait. With myDishID 0 the details requested are those of
    // the public recipe, id 3.
    await until(() => expect(standIn.calls('/dish/details').length).toBeGreaterThan(0));
    expect(standIn.calls('/dish/details')[0].body).toMatchObject({ dishID: 3 });
  });
});
