import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the web content stands when a load ends. */
export interface WebViewLoadInfo {
  /** The address shown. */
  url: string;
  /** The document's title; '' where the platform cannot read it. */
  title: string;
}

/** A page that answered with an HTTP failure status. */
export interface WebViewHttpErrorInfo {
  url: string;
  /** The HTTP status; a negative value is a transport failure some platforms report the same way. */
  statusCode: number;
  description: string;
}

/** The scroll position of the web content. */
export interface WebViewScrollInfo {
  /** Vertical offset from the top of the content (0 or less at the top, negative while overscrolled). */
  y: number;
}

/** What the owner of a web view may ask of it. */
export interface WebViewHandle {
  /** Loads the current address again. */
  reload(): void;
}

export interface WebViewProps {
  /** The address to load; a change loads the new one. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Scripts run in the content; true when not given. */
  javaScriptEnabled?: boolean;
  /** Back and forward swipes move through the content's history (iOS). */
  allowsBackForwardNavigationGestures?: boolean;
  /** Secure pages may load plain content (Android). */
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  /** A load begins. */
  onLoadStart?: (url: string) => void;
  /** The progress of the load in force, 0 to 1. */
  onLoadProgress?: (progress: number) => void;
  /** A load ended, successfully or not; also for every link followed inside the content. */
  onLoadEnd?: (info: WebViewLoadInfo) => void;
  onHttpError?: (info: WebViewHttpErrorInfo) => void;
  /** The platform ended the process that ran the content (iOS); the content is gone until reloaded. */
  onContentProcessDidTerminate?: () => void;
  /** The content scrolled. */
  onScroll?: (info: WebViewScrollInfo) => void;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

/** Which of the callbacks a platform can really report (the others may never be called). */
export interface WebViewAbilities {
  loadProgress: 'real' | 'estimated';
  httpError: 'always' | 'same-origin';
  title: 'always' | 'same-origin';
  scroll: 'always' | 'same-origin';
  contentProcessEnd: boolean;
  backForwardGestures: boolean;
}

export interface WebViewModule {
  /** A view that shows a web address. */
  WebView: ComponentType<WebViewProps>;
  abilities: WebViewAbilities;
}
