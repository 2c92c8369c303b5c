import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { SyntheticEvent } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from './types';

/*
 * The browser's web view is an iframe. Of what a phone's web view reports, a page loaded from another origin
 * (every outside page) shows the embedding document only its load event:
 * - load progress: estimated, rising towards 0.9 while the frame loads and 1 at its load event;
 * - HTTP status, title and scroll: read from the framed document when it is of the app's own origin, never
 *   otherwise (an outside page's HTTP failure shows in the frame without being reported, its title is '');
 * - the content process never ends on its own in a browser: onContentProcessDidTerminate is never called;
 * - back and forward swipes and mixed content are the browser's own business: those settings are ignored.
 */

const START_PROGRESS = 0.1;
const ESTIMATE_CEILING = 0.9;
/** Each step closes this share of the gap to the ceiling. */
const ESTIMATE_SHARE = 0.15;
const ESTIMATE_STEP_MS = 200;

// Always sandboxed, so that an outside page cannot navigate the app's own window away; scripts are the one
// switch. An outside page keeps its own origin (its cookies and storage, which it cannot use to reach the
// app's) and opens pop-ups as ordinary tabs. A page of the app's own origin runs as an opaque origin, and
// so do its pop-ups: with scripts and its real origin it could lift its own sandbox and read the app's
// storage. A later navigation inside the frame is held to the configured web hosts by the page's content
// policy (frame-src).
const SANDBOX_OUTSIDE = 'allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
const SANDBOX_OWN_ORIGIN = 'allow-forms allow-popups';

/** The origin of an http or https address; null for any other address. */
function webOrigin(uri: string): string | null {
  try {
    const url = new URL(uri);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The frame's sandbox for an address of this origin. */
export function sandboxFor(origin: string, javaScriptEnabled: boolean): string {
  const base = origin === window.location.origin ? SANDBOX_OWN_ORIGIN : SANDBOX_OUTSIDE;
  return javaScriptEnabled ? 'allow-scripts ' + base : base;
}

interface FramedDocument {
  url: string;
  title: string;
  /** 0 when the browser does not tell. */
  status: number;
  win: Window;
}

/** The framed document when it is of the app's own origin; null for an outside page. */
function readFramed(frame: HTMLIFrameElement | null): FramedDocument | null {
  try {
    const win = frame?.contentWindow;
    const doc = frame?.contentDocument;
    if (!win || !doc) return null;
    const url = win.location.href;
    const entry = win.performance?.getEntriesByType?.('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    const status = typeof entry?.responseStatus === 'number' ? entry.responseStatus : 0;
    return { url, title: doc.title ?? '', status, win };
  } catch {
    // Another origin: the browser forbids reading it.
    return null;
  }
}

export function WebFrame(props: WebViewProps) {
  const { uri, style, javaScriptEnabled = true, testID, ref } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  const [generation, setGeneration] = useState(0);
  const estimate = useRef<ReturnType<typeof setInterval> | null>(null);
  const unwatchScroll = useRef<(() => void) | null>(null);

  useEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(ref, () => ({ reload: () => setGeneration((g) => g + 1) }), []);
  const origin = webOrigin(uri);
  const sandbox = origin === null ? '' : sandboxFor(origin, javaScriptEnabled);

  // Each new address (or reload) is a new load: it starts, and its progress is estimated until it ends.
  useEffect(() => {
    if (webOrigin(uri) === null) {
      // Not framed at all: a javascript:, data: or blob: address would run as, or inside, the app.
      const callbacks = latest.current;
      callbacks.onLoadStart?.(uri);
      callbacks.onHttpError?.({ url: uri, statusCode: -1, description: 'not an http or https address' });
      callbacks.onLoadProgress?.(1);
      callbacks.onLoadEnd?.({ url: uri, title: '' });
      return;
    }
    let progress = START_PROGRESS;
    latest.current.onLoadStart?.(uri);
    latest.current.onLoadProgress?.(progress);
    estimate.current = setInterval(() => {
      progress += (ESTIMATE_CEILING - progress) * ESTIMATE_SHARE;
      latest.current.onLoadProgress?.(progress);
    }, ESTIMATE_STEP_MS);
    return () => {
      if (estimate.current !== null) clearInterval(estimate.current);
      estimate.current = null;
    };
  }, [uri, generation]);

  useEffect(
    () => () => {
      unwatchScroll.current?.();
      unwatchScroll.current = null;
    },
    [],
  );

  const onLoad = (_event: SyntheticEvent<HTMLIFrameElement>): void => {
    if (estimate.current !== null) {
      clearInterval(estimate.current);
      estimate.current = null;
    }
    const callbacks = latest.current;
    const framed = readFramed(frame.current);
    unwatchScroll.current?.();
    unwatchScroll.current = null;
    if (framed) {
      const win = framed.win;
      const report = () => latest.current.onScroll?.({ y: win.scrollY });
      win.addEventListener('scroll', report, { passive: true });
      unwatchScroll.current = () => win.removeEventListener('scroll', report);
    }
    // The empty document a frame holds before its first page is no page of ours.
    const url = framed && framed.url !== 'about:blank' ? framed.url : uri;
    callbacks.onLoadProgress?.(1);
    if (framed && framed.status >= 400) {
      callbacks.onHttpError?.({ url, statusCode: framed.status, description: '' });
    }
    callbacks.onLoadEnd?.({ url, title: framed?.title ?? '' });
  };

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      {origin === null ? null : (
        // A new sandbox is a new frame: a frame takes a changed sandbox only at its next navigation, and
        // that navigation may be the one to the new address.
        <iframe
          key={`${generation} ${sandbox}`}
          ref={frame}
          sandbox={sandbox}
          src={uri}
          title={uri}
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}
WebFrame.displayName = 'WebFrame';
