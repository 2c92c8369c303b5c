/*
 * Drives the carousel, the article list and the article page through their drawn output. Timed
 * steps advance a mocked clock instead of waiting. The two pages are opened through their refs
 * with a ModalHost beside them, and the entrance has to run before their content is checked. The
 * page world is reset before each test and ended after it.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ModalUtil } from '../core/ModalUtil';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run } from '../uikit/pages/pageTestKit';
import { ArticleCarousel, CAROUSEL_INTERVAL_MS } from './ArticleCarousel';
import { FoodArticleListPage } from './FoodArticleListPage';
import { FoodArticlePage } from './FoodArticlePage';
import { FOOD_ARTICLES } from './foodArticles';

beforeEach(() => {
  resetPageWorld();
});

afterEach(() => {
  endPageWorld();
});

/**
 * Index of the lit dot among all dots, or -1 when none is lit; the pattern matches both test ids,
 * so positions count.
 */
const currentDot = () =>
  screen
    .getAllByTestId(/^ArticleCarousel\.dot/)
    .findIndex((dot) => dot.dataset.testid === 'ArticleCarousel.dot.current');

describe('the dormant article screens', () => {
  it('the carousel wraps its cards, and moves on every 5000 ms', () => {
    render(<ArticleCarousel />);
    // Three cards and a copy at each end.
    expect(screen.getAllByTestId('ArticleCarousel.card')).toHaveLength(5);
    // This title belongs to an end card, so its copy at the other end doubles it.
    expect(screen.getAllByText('不负春光不负己')).toHaveLength(2);
    expect(currentDot()).toBe(0);
    act(() => void vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS));
    expect(currentDot()).toBe(1);
    // From card 1 the two slides lead to card 2 and then to the copy of card 0; the dot returns to
    // 0 at once, before the 300 ms jump back.
    act(() => void vi.advanceTimersByTime(2 * CAROUSEL_INTERVAL_MS));
    expect(currentDot()).toBe(0);
  });

  it('the article list shows every card with its title and opens an article over itself', async () => {
    const ref = createRef<FoodArticleListPage>();
    render(
      <>
        <FoodArticleListPage ref={ref} />
        <ModalHost />
      </>,
    );
    await run(() => ref.current?.show());
    await advance(ENTRANCE_MS);
    expect(screen.getByText('全部美食推荐文章')).toBeTruthy();
    expect(screen.getAllByTestId('FoodArticleListPage.card')).toHaveLength(3);
    fireEvent.click(screen.getByText('无辣不欢'));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('FoodArticlePage');
  });

  it('an article shows its title, five tiles with "收藏" and "全部收藏"', async () => {
    const ref = createRef<FoodArticlePage>();
    render(
      <>
        <FoodArticlePage ref={ref} />
        <ModalHost />
      </>,
    );
    await run(() => ref.current?.show(FOOD_ARTICLES[2]));
    await advance(ENTRANCE_MS);
    expect(screen.getByText('一学就会的西餐')).toBeTruthy();
    expect(screen.getAllByTestId('FoodArticlePage.tile')).toHaveLength(5);
    expect(screen.getAllByText('收藏')).toHaveLength(5);
    expect(screen.getByText('全部收藏')).toBeTruthy();
  });
});
