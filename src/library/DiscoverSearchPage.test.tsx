import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ModalUtil } from '../core/ModalUtil';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { DiscoverSearchPage } from './DiscoverSearchPage';
import { bodies, pressBack, searchWorldPerTest, until } from './searchPageTestKit';

let standIn: ApiStandIn;

searchWorldPerTest(96, (started) => (standIn = started));

function mount() {
  const ref = createRef<DiscoverSearchPage>();
  // The mock returns the name of the topmost modal at the moment of the call, so its recorded
  // result tells whether the page had already left the stack.
  const onBackButtonPress = vi.fn(() => ModalUtil.topComponentName());
  const collectDishBySearch = vi.fn();
  render(
    <>
      <DiscoverSearchPage
        ref={ref}
        onBackButtonPress={onBackButtonPress}
        collectDishBySearch={collectDishBySearch}
      />
      <ModalHost />
    </>,
  );
  return { page: () => ref.current as DiscoverSearchPage, onBackButtonPress, collectDishBySearch };
}

const searches = () => bodies(standIn, '/search/publicMenu');

it('searches the filter it was opened with under "发现", sorted as asked, and hands the sorter back', async () => {
  const { page } = mount();
  await run(() => page().show(false, false, { tagsIncluded: ['下饭'] }, 1));
  await advance(ENTRANCE_MS);
  await until(() => expect(searches()).toHaveLength(1));
  expect(searches()[0]).toMatchObject({
    tags: '下饭',
    keywords: '',
    sorter: '按最新排序',
    bypassMine: false,
  });
  expect(screen.getByTestId('SearchTitleStrip').textContent).toBe('发现');
  expect(page().sorterIndex).toBe(1);
  act(() => {
    fireEvent.click(screen.getByText('热门'));
  });
  // The index starts as the 1 given to `show` and becomes 0 through `onSorterChanged`, without the
  // page being closed.
  expect(page().sorterIndex).toBe(0);
  await until(() => expect(searches().at(-1)).toMatchObject({ sorter: '按热度排序', tags: '下饭' }));
});

it('clears the words with the first back press and closes with the next, then tells its owner', async () => {
  const { page, onBackButtonPress } = mount();
  await run(() => page().show(false, false, { keywords: ['鸡蛋'] }));
  await advance(ENTRANCE_MS);
  await until(() => expect(searches()).toHaveLength(1));
  pressBack();
  expect(screen.getByTestId('DishSearchBar.input').getAttribute('value')).toBe('');
  await advance(ENTRANCE_MS);
  expect(ModalUtil.topComponentName()).toBe('DiscoverSearchPage');
  pressBack();
  // The owner is told from `onModalHide`, so right after the press nothing has been called; the
  // call comes while the closing time passes.
  expect(onBackButtonPress).not.toHaveBeenCalled();
  await advance(ENTRANCE_MS);
  expect(onBackButtonPress).toHaveBeenCalledTimes(1);
  // Called once the page had left the stack.
  expect(onBackButtonPress.mock.results[0].value).not.toBe('DiscoverSearchPage');
});

it('tells its owner of every collect press and draws a new list at every opening', async () => {
  Global.set(GlobalConstants.OPTION_SHOW_DISH_COLLECTED_TIP_COUNT, 2);
  const { page, collectDishBySearch } = mount();
  await run(() => page().show(false, false, { keywords: ['汤'] }));
  await advance(ENTRANCE_MS);
  const toCollect = () => screen.getAllByTestId('CollectDishButton').filter((b) => b.textContent === '收藏');
  await until(() => expect(toCollect().length).toBeGreaterThan(0));
  act(() => {
    fireEvent.click(toCollect()[0]);
  });
  expect(collectDishBySearch).toHaveBeenCalledTimes(1);
  await until(() => expect(standIn.calls('/cookbook/addToMyMenu')).toHaveLength(1));

  await run(() => page().hide());
  await advance(ENTRANCE_MS);
  await run(() => page().show(false, false, { keywords: ['豆腐'] }));
  await advance(ENTRANCE_MS);
  // The count covers both openings, one search each. The second starts at index 0 with the first
  // sorter, because this `show` was given no sorter index.
  await until(() => expect(searches()).toHaveLength(2));
  expect(searches()[1]).toMatchObject({ keywords: '豆腐', startIndex: 0, sorter: '按热度排序' });
});
