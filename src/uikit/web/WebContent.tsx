import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../../core/AppUtil';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { webView } from '../../platform/webView';
import type { WebViewHandle, WebViewHttpErrorInfo, WebViewLoadInfo } from '../../platform/webView';
import { webAddressOf } from './webAddress';

export const PAGE_LOAD_FAILED = '页面加载失败。';

export interface WebContentProps {
  url: string;
  /** True from the page's `show` until its first load ends: only that load draws the progress line. */
  loading: boolean;
  /** The first load since `show` ended. */
  onFirstLoadEnd: () => void;
  /** Every load that ends, the first one and each link followed inside the content. */
  onLoadEnd?: (info: WebViewLoadInfo) => void;
  javaScriptEnabled?: boolean;
  onScroll?: (y: number) => void;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the web content. */
  children?: ReactNode;
}

/** A 502 is the server being replaced and a negative status a transport failure: neither is the page's fault. */
export function isReportedHttpError(statusCode: number): boolean {
  return statusCode !== 502 && statusCode >= 0;
}

/**
 * The web view of the in-app web pages: the content area in the level-1 background, the load-progress line
 * at its top during the first load, a snackbar for a page that failed, and a reload when the platform ended
 * the content's process.
 */
export function WebContent({
  url,
  loading,
  onFirstLoadEnd,
  onLoadEnd,
  javaScriptEnabled,
  onScroll,
  style,
  children,
}: WebContentProps) {
  const [progress, setProgress] = useState(0);
  const view = useRef<WebViewHandle>(null);
  const WebView = webView.WebView;
  // Only http and https addresses are shown; anything else is a page that failed ('' is no page yet).
  const address = webAddressOf(url);
  const refused = address === null && url.trim() !== '';

  useEffect(() => {
    if (!refused) return;
    console.warn('WebContent: not a web address, not opened: ' + url.slice(0, 100));
    AppUtil.showMessage(PAGE_LOAD_FAILED);
  }, [refused, url]);

  const onEnd = (info: WebViewLoadInfo): void => {
    if (loading) onFirstLoadEnd();
    onLoadEnd?.(info);
  };

  const onHttpError = (info: WebViewHttpErrorInfo): void => {
    if (isReportedHttpError(info.statusCode)) AppUtil.showMessage(PAGE_LOAD_FAILED);
  };

  const fraction = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <View style={[{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }, style]}>
      {address === null ? null : (
        <WebView
          ref={view}
          uri={url}
          style={{ flex: 1, backgroundColor: Theme.Color.BackgroundLevel1 }}
          javaScriptEnabled={javaScriptEnabled}
          allowsBackForwardNavigationGestures
          mixedContentMode="always"
          onLoadProgress={setProgress}
          onLoadEnd={onEnd}
          onHttpError={onHttpError}
          onContentProcessDidTerminate={() => view.current?.reload()}
          onScroll={onScroll ? (info) => onScroll(info.y) : undefined}
        />
      )}
      {loading && address !== null ? (
        <View
          testID="WebContent.progress"
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            height: 2,
            width: device.getWindowSize().width * fraction,
            backgroundColor: Theme.Color.Highlight1,
          }}
        />
      ) : null}
      {children}
    </View>
  );
}
WebContent.displayName = 'WebContent';
