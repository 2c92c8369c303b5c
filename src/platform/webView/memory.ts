import { act } from 'react';
import { FakeWebView, mountedWebViews } from './FakeWebView';
import type { FakeWebViewEntry } from './FakeWebView';
import type { WebViewLoadInfo, WebViewModule, WebViewProps } from './types';

export type { WebViewHandle, WebViewHttpErrorInfo, WebViewLoadInfo, WebViewProps } from './types';
export type { FakeWebViewEntry };

export const webView = {
  WebView: FakeWebView,
  abilities: {
    loadProgress: 'real',
    httpError: 'always',
    title: 'always',
    scroll: 'always',
    contentProcessEnd: true,
    backForwardGestures: true,
  },
} satisfies WebViewModule;

function pick(index: number | undefined): FakeWebViewEntry {
  const list = mountedWebViews;
  const entry = index === undefined ? list[list.length - 1] : list[index];
  if (!entry) throw new Error(index === undefined ? 'No web view is mounted' : `No web view ${index}`);
  return entry;
}

/** Calls into the component inside act, as the platform's own events would arrive. */
function report(index: number | undefined, call: (props: WebViewProps) => void): void {
  const entry = pick(index);
  act(() => call(entry.props));
}

/**
 * Drives the mounted fake web views as the platform would. Every call acts on the web view mounted last
 * unless an index (in mounting order) is given.
 */
export const webViewControl = {
  /** The mounted web views, in mounting order. */
  mounted: (): readonly FakeWebViewEntry[] => [...mountedWebViews],
  /** The properties of the web view mounted last, or null. */
  current: (): WebViewProps | null => mountedWebViews[mountedWebViews.length - 1]?.props ?? null,
  progress(value: number, index?: number): void {
    report(index, (p) => p.onLoadProgress?.(value));
  },
  /** A load ends (the address shown defaults to the one given to the view). */
  finishLoad(info: Partial<WebViewLoadInfo> = {}, index?: number): void {
    report(index, (p) => {
      p.onLoadProgress?.(1);
      p.onLoadEnd?.({ url: info.url ?? p.uri, title: info.title ?? '' });
    });
  },
  /** The user follows a link inside the content: a new load starts and ends. */
  followLink(url: string, title = '', index?: number): void {
    report(index, (p) => {
      p.onLoadStart?.(url);
      p.onLoadProgress?.(1);
      p.onLoadEnd?.({ url, title });
    });
  },
  httpError(statusCode: number, index?: number): void {
    report(index, (p) => p.onHttpError?.({ url: p.uri, statusCode, description: 'HTTP ' + statusCode }));
  },
  terminateContentProcess(index?: number): void {
    report(index, (p) => p.onContentProcessDidTerminate?.());
  },
  scroll(y: number, index?: number): void {
    report(index, (p) => p.onScroll?.({ y }));
  },
  /** Forgets the web views still registered (a tree a test left mounted). */
  reset(): void {
    mountedWebViews.length = 0;
  },
};
