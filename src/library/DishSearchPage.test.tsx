import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { dialogControl } from '../platform/dialog/memory';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { DishSearchPage } from './DishSearchPage';
import { bodies, pressBack, searchWorldPerTest, until } from './searchPageTestKit';

let standIn: ApiStandIn;

searchWorldPerTest(98, (started) => (standIn = started));

/**
 * `isPublicPage` is the page's own prop, while the remaining arguments go to `show`, so a test can
 * set the two against each other. The returned getter reads the ref when called, not when the page
 * opens.
 */
async function open(isPublicPage: boolean, ...args: Parameters<DishSearchPage['show']>) {
  const ref = createRef<DishSearchPage>();
  render(
    <>
      <DishSearchPage ref={ref} public={isPublicPage} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show(...args));
  await advance(ENTRANCE_MS);
  return () => ref.current as DishSearchPage;
}

const title = () => screen.getByTestId('SearchTitleStrip').textContent;

it("searches the public recipes for an author when asked to, and the bar's back button closes it at once", async () => {
  await open(false, ['Velmora厨房'], null, true);
  await until(() => expect(bodies(standIn, '/search/publicMenu')).toHaveLength(1));
  expect(bodies(standIn, '/search/publicMenu')[0]).toMatchObject({ keywords: 'Velmora厨房', tags: '' });
  expect(title()).toBe('发现');
  expect(standIn.calls('/search/myMenu')).toHaveLength(0);
  // The field still holds the author's name here. The bar would clear typed words first, but
  // `onOverwriteBackButtonPress` comes before that branch, so one press closes the page.
  pressBack();
  await advance(ENTRANCE_MS);
  expect(ModalUtil.topComponentName()).not.toBe('DishSearchPage');
});

it('searches the public recipes for a tag on a public page', async () => {
  await open(true, [], ['下饭']);
  await until(() => expect(bodies(standIn, '/search/publicMenu')).toHaveLength(1));
  expect(bodies(standIn, '/search/publicMenu')[0]).toMatchObject({ keywords: '', tags: '下饭' });
});

describe('in its own mode', () => {
  it('searches the own recipes in the current scope and changes the scope from its button', async () => {
    // Must be set before opening, because `show` copies the current scope into the state. Index 4
    // goes out as mode 5.
    Global.set(GlobalConstants.VAR_MY_MENU_FILTER_INDEX, 4);
    await open(false, ['鸡蛋']);
    await until(() => expect(bodies(standIn, '/search/myMenu').length).toBeGreaterThan(0));
    expect(bodies(standIn, '/search/myMenu')[0]).toMatchObject({ keywords: '鸡蛋', mode: 5 });
    // The strip's text is the title "我的" followed directly by the scope label "我的收藏".
    expect(title()).toBe('我的我的收藏');

    act(() => {
      fireEvent.click(screen.getByTestId('DishSearchPage.scope'));
    });
    expect(dialogControl.sheet()?.title).toBe('显示哪部分菜谱？');
    act(() => dialogControl.chooseSheetOption('取消'));
    // Counted before the choice, so the entry at index `before` is the first request the new scope
    // causes.
    const before = bodies(standIn, '/search/myMenu').length;
    act(() => {
      fireEvent.click(screen.getByTestId('DishSearchPage.scope'));
    });
    act(() => dialogControl.chooseSheetOption('已分享'));
    await until(() => expect(bodies(standIn, '/search/myMenu').length).toBeGreaterThan(before));
    expect(bodies(standIn, '/search/myMenu')[before]).toMatchObject({
      keywords: '鸡蛋',
      mode: 3,
      startIndex: 0,
    });
    expect(title()).toBe('我的已分享');
  });

  it('asks nothing new when the scope chosen is the one shown', async () => {
    await open(false, ['鸡蛋']);
    await until(() => expect(bodies(standIn, '/search/myMenu').length).toBeGreaterThan(0));
    await advance(1000);
    const before = bodies(standIn, '/search/myMenu').length;
    act(() => {
      fireEvent.click(screen.getByTestId('DishSearchPage.scope'));
    });
    // Picks by position: index 0 equals the page's `scopeIndex`, so `onScopeSelected` returns
    // before it refreshes the list.
    act(() => dialogControl.chooseSheetOption(0));
    // Gives an unwanted request time to show up before the count is compared.
    await advance(1000);
    expect(bodies(standIn, '/search/myMenu')).toHaveLength(before);
  });
});
