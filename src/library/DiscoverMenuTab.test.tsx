import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ModalUtil } from '../core/ModalUtil';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance } from '../uikit/pages/pageTestKit';
import { DiscoverMenuTab } from './DiscoverMenuTab';
import { bodies, pressBack, searchWorldPerTest, until } from './searchPageTestKit';

let standIn: ApiStandIn;

searchWorldPerTest(202, (started) => (standIn = started));

const ranks = () => bodies(standIn, '/search/tagRanks');
const searches = () => bodies(standIn, '/search/publicMenu');

async function mount() {
  render(
    <>
      <DiscoverMenuTab renderExtraHeader={() => null} />
      <ModalHost />
    </>,
  );
  // Drawn tags mean the first rank request was answered, so each test starts with one in the list.
  await until(() => expect(screen.getAllByTestId('TagRankRow.tag').length).toBeGreaterThan(0));
}

/** The sorter strip of the rank view (the search page draws its own above it). */
const rankSorter = (name: string) => within(screen.getByTestId('PublicDishRankView')).getByText(name);

describe('the discover scope', () => {
  it("opens the search for a row's tag with the list's sorter, and the ranks follow the sorter used there", async () => {
    await mount();
    act(() => {
      fireEvent.click(rankSorter('最新'));
    });
    await until(() => expect(ranks()).toHaveLength(2));
    // A counted request is not yet a drawn reply, so the rows are awaited too before a tag is read
    // from them.
    await until(() => expect(screen.getAllByTestId('TagRankRow.tag').length).toBeGreaterThan(0));
    const tag = screen.getAllByTestId('TagRankRow.tag')[0].textContent ?? '';

    act(() => {
      fireEvent.click(screen.getAllByTestId('TagRankRow.more')[0]);
    });
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('DiscoverSearchPage');
    await until(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]).toMatchObject({ tags: tag, keywords: '', sorter: '按最新排序' });

    // "热门" in the search page, then back: the ranks reload under "热门".
    const page = screen.getByTestId('PublicDishSearchList');
    // Looked up inside the search page, because the rank view has a sorter strip of its own with
    // the same names.
    act(() => {
      fireEvent.click(within(page).getByText('热门'));
    });
    await until(() => expect(searches()).toHaveLength(2));
    pressBack();
    await advance(ENTRANCE_MS + 100);
    // The search closed on index 0 while the tab still held another, so the exit changes the
    // ranks' sorter: a third request, from the start of the list.
    await until(() => expect(ranks()).toHaveLength(3));
    expect(ranks()[2]).toMatchObject({ sorter: '按热度排序', startIndex: 0 });
  });

  it('a search closed on the sorter it opened with leaves the ranks as they are', async () => {
    await mount();
    act(() => {
      fireEvent.click(screen.getByTestId('DishSearchBar.filter'));
    });
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('DiscoverSearchPage');
    await until(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]).toMatchObject({ tags: '', sorter: '按热度排序' });
    pressBack();
    await advance(ENTRANCE_MS + 100);
    expect(ModalUtil.topComponentName()).not.toBe('DiscoverSearchPage');
    // The tab and the search both still hold index 0, so the exit handler returns early and the
    // first request stays the only one.
    expect(ranks()).toHaveLength(1);
  });

  it('a focus on the search bar opens the search with the keyboard up and the drawer shut', async () => {
    await mount();
    // Scoped to the rank view, since the search page has an input with the same test id.
    const bar = within(screen.getByTestId('PublicDishRankView')).getByTestId('DishSearchBar.input');
    act(() => {
      fireEvent.focus(bar);
    });
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('DiscoverSearchPage');
    await until(() => expect(screen.queryByTestId('PublicDishSearchList')).not.toBeNull());
    const page = screen.getByTestId('PublicDishSearchList');
    expect(document.activeElement).toBe(within(page).getByTestId('DishSearchBar.input'));
    expect(screen.queryByTestId('DishFilterDrawer.allowExcluded')).toBeNull();
  });
});
