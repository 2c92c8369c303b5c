/*
 * Offers the iframe component as the browser's web view, with a table telling callers which
 * reports are estimated, limited to same-origin pages or absent.
 */
import type { WebViewModule } from './types';
import { WebFrame } from './WebFrame';

export type { WebViewHandle, WebViewHttpErrorInfo, WebViewLoadInfo, WebViewProps } from './types';

export const webView = {
  WebView: WebFrame,
  abilities: {
    loadProgress: 'estimated',
    httpError: 'same-origin',
    title: 'same-origin',
    scroll: 'same-origin',
    contentProcessEnd: false,
    backForwardGestures: false,
  },
} satisfies WebViewModule;
