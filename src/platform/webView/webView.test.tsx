/*
 * Renders the browser web view in jsdom and checks what its iframe is allowed to do and what its
 * callbacks report. No page is really loaded: the tests fire the load event themselves, advance
 * fake timers to drive the estimated progress, and write a document into the frame where a
 * readable one is needed. Callbacks are spies, so both their arguments and the number of calls can
 * be checked.
 */
import { createRef } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { webView } from './index';
import type { WebViewHandle, WebViewProps } from './types';

const { WebView } = webView;
const URL_A = 'http://127.0.0.1:8080/web/forum.html';

/**
 * The given props are spread last, so a test can replace the address or a spy. The frame is looked
 * up afresh on each call because a reload or a changed sandbox swaps the iframe element, and a
 * stored one would be stale.
 */
function setUp(props: Partial<WebViewProps> = {}) {
  const callbacks = {
    onLoadStart: vi.fn(),
    onLoadProgress: vi.fn(),
    onLoadEnd: vi.fn(),
    onHttpError: vi.fn(),
    onScroll: vi.fn(),
  };
  const ref = createRef<WebViewHandle>();
  const view = render(<WebView ref={ref} uri={URL_A} {...callbacks} {...props} />);
  const frame = () => {
    const element = view.container.querySelector('iframe');
    if (!element) throw new Error('no iframe');
    return element;
  };
  return { ...callbacks, ref, view, frame };
}

const lastProgress = (fn: ReturnType<typeof vi.fn>): number => fn.mock.calls[fn.mock.calls.length - 1][0];

// The progress estimate runs on setInterval, so the fake clock must be in place before a test
// renders.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the web view in the browser', () => {
  it('frames the address, sandboxed, with scripts only where allowed', () => {
    const { frame, view } = setUp();
    expect(frame().getAttribute('src')).toBe(URL_A);
    const sandbox = frame().getAttribute('sandbox') ?? '';
    expect(sandbox.split(' ')).toContain('allow-scripts');
    // An outside page must never navigate the app away.
    expect(sandbox).not.toContain('allow-top-navigation');
    // The sandbox text is part of the iframe's key, so switching scripts off mounts a new frame.
    view.rerender(<WebView uri={URL_A} javaScriptEnabled={false} />);
    expect((frame().getAttribute('sandbox') ?? '').split(' ')).not.toContain('allow-scripts');
  });

  it('estimates the progress below 0.9 until the load event, then reports 1 and the end', () => {
    const { frame, onLoadStart, onLoadProgress, onLoadEnd } = setUp();
    expect(onLoadStart).toHaveBeenCalledWith(URL_A);
    expect(lastProgress(onLoadProgress)).toBe(0.1);
    // Five steps of 200 ms, each closing 15% of the gap to 0.9: 0.1 becomes 0.22, then 0.322, and
    // about 0.545 after the fifth.
    act(() => vi.advanceTimersByTime(1000));
    const before = lastProgress(onLoadProgress);
    expect(before).toBeGreaterThan(0.1);
    // Each of these 300 further steps takes only a share of what remains, so the value nears 0.9
    // but stays below it.
    act(() => vi.advanceTimersByTime(60_000));
    expect(lastProgress(onLoadProgress)).toBeLessThan(0.9);
    fireEvent.load(frame());
    expect(lastProgress(onLoadProgress)).toBe(1);
    expect(onLoadEnd).toHaveBeenCalledWith({ url: URL_A, title: '' });
    // The load event has cleared the interval; were it still running, the next 5000 ms would add
    // 25 calls.
    const calls = onLoadProgress.mock.calls.length;
    act(() => vi.advanceTimersByTime(5000));
    expect(onLoadProgress).toHaveBeenCalledTimes(calls);
  });

  it('reads the title, the HTTP status and the scroll of a document of its own origin', () => {
    const { frame, onLoadEnd, onHttpError, onScroll } = setUp();
    const doc = frame().contentDocument;
    const win = frame().contentWindow;
    if (!doc || !win) throw new Error('the frame has no document');
    // jsdom loads nothing into a frame: the document of the app's own origin is written in place.
    doc.open();
    doc.write('<!doctype html><title>论坛</title><p>帖子</p>');
    doc.close();
    // Nor does it keep navigation timing, whose entry carries the framed page's status in a browser.
    Object.defineProperty(win.performance, 'getEntriesByType', {
      value: (type: string) => (type === 'navigation' ? [{ responseStatus: 404 }] : []),
      configurable: true,
    });
    fireEvent.load(frame());
    // The written document does not sit at the requested address, so the component reports its uri
    // property in place of about:blank.
    expect(onLoadEnd).toHaveBeenCalledWith({ url: URL_A, title: '论坛' });
    expect(onHttpError).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 404, url: URL_A }));
    // The scroll listener is attached while the load event is handled, so scrolling can only be
    // reported after it. The offset is read when the event arrives, which is why it can be set
    // this late.
    Object.defineProperty(win, 'scrollY', { value: 120, configurable: true });
    win.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledWith({ y: 120 });
  });

  it('reloads as a new load of the same address', () => {
    const { frame, ref, onLoadStart } = setUp();
    const first = frame();
    fireEvent.load(first);
    // Reloading raises a counter that is both in the iframe's key and among the load effect's
    // dependencies: the element is replaced and a second start is reported for the same address.
    act(() => ref.current?.reload());
    expect(frame()).not.toBe(first);
    expect(frame().getAttribute('src')).toBe(URL_A);
    expect(onLoadStart).toHaveBeenCalledTimes(2);
  });

  it('runs a page of the app’s own origin as an opaque origin, its pop-ups too; an outside page keeps its own', () => {
    const tokens = (uri: string, javaScriptEnabled = true) => {
      const { frame, view } = setUp({ uri, javaScriptEnabled });
      const list = (frame().getAttribute('sandbox') ?? '').split(' ');
      view.unmount();
      return list;
    };
    const own = `${window.location.origin}/web/help.html`;
    expect(tokens(own)).toContain('allow-scripts');
    expect(tokens(own)).not.toContain('allow-same-origin');
    // Without this token a pop-up inherits the sandbox of the page that opened it.
    expect(tokens(own)).not.toContain('allow-popups-to-escape-sandbox');
    expect(tokens(own, false)).not.toContain('allow-same-origin');
    expect(tokens(URL_A)).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
  });

  it('gives a changed address of another origin a new frame with its own sandbox', () => {
    const { frame, view } = setUp();
    const outside = frame();
    view.rerender(<WebView uri={`${window.location.origin}/web/help.html`} />);
    expect(frame()).not.toBe(outside);
    expect(frame().getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  // URL parsing trims the leading space and lowercases the scheme, so the second address is still
  // a javascript: one. The blob: address counts by its own scheme, not by the http origin inside
  // it, and the relative path fails to parse because no base is given.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:http://localhost:3000/5c0e',
    'file:///etc/passwd',
    'about:blank',
    '/web/relative.html',
  ])('frames nothing for %j and reports a failed load', (uri) => {
    const { view, onLoadEnd, onHttpError } = setUp({ uri });
    expect(view.container.querySelector('iframe')).toBeNull();
    expect(onHttpError).toHaveBeenCalledWith(expect.objectContaining({ url: uri, statusCode: -1 }));
    expect(onLoadEnd).toHaveBeenCalledWith({ url: uri, title: '' });
  });

  it('stops estimating when unmounted', () => {
    const { view, onLoadProgress } = setUp();
    // No load event has fired, so the effect's cleanup alone has to stop the interval.
    view.unmount();
    const calls = onLoadProgress.mock.calls.length;
    act(() => vi.advanceTimersByTime(5000));
    expect(onLoadProgress).toHaveBeenCalledTimes(calls);
  });
});
