import { createRef } from 'react';
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from '../uikit/primitives';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { wirePages } from '../core/app/wiring';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import type { NutrientIndicator } from '../server/api/types';
import { ModalHost } from '../uikit/pages/ModalHost';
import type { ModalPageProps } from '../uikit/pages/ModalPageBase';
import { ENTRANCE_MS, advance } from '../uikit/pages/pageTestKit';
import { MyRecipeListPage, NOTHING_FOUND_TEXT } from './MyRecipeListPage';
import type { MyRecipeListPageProps } from './MyRecipeListPage';
import { LIST_END_TEXT } from './MyRecipeSearchList';
import { endSearchWorld, freshSearchWorld, until } from './searchPageTestKit';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(3);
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

/** The food group "水果" alone (day level, fourth name): five of the seed user's recipes supply it. */
const FRUIT: NutrientIndicator = [
  [0, 0, 0],
  [0, 0, 1, 0, 0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0],
];

/**
 * The page takes its input by two routes: title and starting filter as props, group name and
 * indicator as arguments of `show`. The promise of `show` is left running while the clock is
 * advanced past the entrance.
 */
async function open(
  props: MyRecipeListPageProps & ModalPageProps,
  name?: string,
  indicator?: NutrientIndicator,
) {
  const page = createRef<MyRecipeListPage>();
  render(
    <>
      <MyRecipeListPage ref={page} {...props} />
      <ModalHost />
    </>,
  );
  act(() => {
    void page.current?.show(name, indicator);
  });
  await advance(ENTRANCE_MS);
  await advance(ENTRANCE_MS);
  return () => page.current as MyRecipeListPage;
}

/**
 * Joins the nested texts of the end row, so ' 水果 ' appears with the spaces the page puts around
 * the bold name.
 */
const endText = () => screen.getByTestId('MyRecipeListPage.end').textContent;

describe('the list of a food group', () => {
  it('shows the recipes that supply it under its title and ends naming it', async () => {
    await open({}, '水果', FRUIT);
    expect(screen.getByTestId('MyRecipeListPage.title').textContent).toBe('我的菜谱 中包含 水果 的菜');
    // The end row appears once the last page has been loaded, so the count of five rows below is
    // final.
    await until(() => expect(screen.getByTestId('MyRecipeListPage.end')).toBeTruthy());
    // The very first request already carries the indicator, because `show` stores it in the state
    // before it opens the page.
    expect(standIn.calls('/search/myMenu')[0].body).toMatchObject({
      nIndicator: FRUIT,
      keywords: '',
      mode: 1,
    });
    // The digits in the pattern keep out the ids of a row's inner parts, such as
    // "DishListItem.press".
    expect(screen.getAllByTestId(/^DishListItem\.\d+$/)).toHaveLength(5);
    expect(endText()).toBe('— 没有更多包含 水果 的菜谱了 —');
    // The page draws its own tail, which replaces the list's usual end and the button for a new
    // recipe.
    expect(screen.queryByText('创建一道新菜')).toBeNull();
    expect(screen.queryByTestId('MyRecipeListPage.back')).toBeNull();
  });

  it('without a matching recipe says so and offers no new recipe', async () => {
    // Scope "已分享": the seed user shares none.
    Global.set(GlobalConstants.VAR_MY_MENU_FILTER_INDEX, 2);
    // The scope has to be set before this call, because the list reads it when it is created.
    await open({}, '水果', FRUIT);
    await until(() => expect(screen.getByTestId('MyRecipeListPage.end')).toBeTruthy());
    // An empty result is tested before the group's name, so the text does not mention "水果"
    // although it was given.
    expect(endText()).toBe(NOTHING_FOUND_TEXT);
    expect(screen.queryByText('创建一道新菜')).toBeNull();
  });

  it("with its caller's title and filter, opened without a group, names none at its end", async () => {
    const title = (): ReactNode => (
      <Text testID="caller.title">{'还需删除 3 个多余的菜谱(左滑菜谱以删除)'}</Text>
    );
    const exited = vi.fn();
    await open({
      titleComponent: title,
      userFilterParams: { sorterIndex: 4, toolsIncluded: ['料理机'] },
      onExited: exited,
    });
    expect(screen.getByTestId('caller.title')).toBeTruthy();
    expect(screen.queryByTestId('MyRecipeListPage.title')).toBeNull();
    await until(() => expect(screen.getByTestId('MyRecipeListPage.end')).toBeTruthy());
    // Sorter index 4 goes out as "做过最少" and the tool travels as a keyword. With no indicator from
    // `show` or from the filter, null is sent.
    expect(standIn.calls('/search/myMenu')[0].body).toMatchObject({
      sorter: '做过最少',
      keywords: '料理机',
      nIndicator: null,
    });
    // Some recipes were found and the group name is empty, which selects the list's general
    // closing text.
    expect(endText()).toBe(LIST_END_TEXT);
    // The search bar's back button closes the page.
    act(() => {
      fireEvent.click(screen.getByTestId('DishSearchBar.back'));
    });
    await advance(ENTRANCE_MS);
    await until(() => expect(exited).toHaveBeenCalledTimes(1));
  });
});
