import type { ListPager, ScrollMetrics } from './ListPager';

/** What a list view reports about its scroller, as its props take it. */
export interface PagerViewHandlers {
  onScrollMetrics: (metrics: ScrollMetrics) => void;
  onContentLength: (length: number) => void;
  onViewLength: (length: number) => void;
}

/**
 * Hands a list view's scroll, content and view measures to its pager, then lets the list look again
 * (a short phase that does not fill the view goes on by itself).
 */
export function pagerViewHandlers<T>(pager: ListPager<T>, afterReport?: () => void): PagerViewHandlers {
  return {
    onScrollMetrics: (metrics) => {
      pager.onScroll(metrics);
      afterReport?.();
    },
    onContentLength: (length) => {
      pager.setContentLength(length);
      afterReport?.();
    },
    onViewLength: (length) => {
      pager.setViewLength(length);
      afterReport?.();
    },
  };
}
