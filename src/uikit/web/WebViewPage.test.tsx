/*
 * Opens WebViewPage in both ways it supports, by the app-wide event and by a direct show() on a
 * ref, and watches the result through the in-memory web view, dialog and back button controls. The
 * page world is reset before each test and ended after it, and time is moved on by ENTRANCE_MS so
 * that stack counts and mounted web views are read once a page has settled. Requests stop at two
 * depths: one without an address never opens the page, while one with an address that is not http
 * or https opens the page but mounts no web view.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { SoundUtil } from '../../core/SoundUtil';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { dialogControl } from '../../platform/dialog/memory';
import { webViewControl } from '../../platform/webView/memory';
import type { ModalPageHandle } from '../pages/ModalPageBase';
import { ENTRANCE_MS, TestPage, advance, endPageWorld, resetPageWorld, run } from '../pages/pageTestKit';
import { PAGE_LOAD_FAILED } from './WebContent';
import { WebViewPage } from './WebViewPage';

const VIDEO_URL = 'http://127.0.0.1:8080/web/video_shareSList.html';

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  resetPageWorld('android');
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  // These controls are shared by the whole module, so a web view or snackbar left by one test
  // would be counted by the next.
  webViewControl.reset();
  dialogControl.reset();
});

afterEach(endPageWorld);

/**
 * Ties readiness to the modal stack: of the copies mounted in several pages, only the one whose
 * owner is on top answers the event.
 */
const commonWebPage = (page: ModalPageHandle) => (
  <WebViewPage isReadyToShow={() => ModalUtil.isOnTop(page)} />
);

describe('WebViewPage', () => {
  it('answers "ShowWebviewPage" only on the page on top', async () => {
    const a = createRef<TestPage>();
    const b = createRef<TestPage>();
    render(
      <>
        <TestPage ref={a} name="PageA" renderCommonComponents={commonWebPage} />
        <TestPage ref={b} name="PageB" renderCommonComponents={commonWebPage} />
      </>,
    );
    await run(() => a.current?.show());
    await advance(ENTRANCE_MS);
    await run(() => b.current?.show());
    await advance(ENTRANCE_MS);
    // Two WebViewPage components are waiting by now, one per owner, yet neither may create a web
    // view before a request.
    expect(webViewControl.mounted()).toHaveLength(0);

    await run(() =>
      AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_WEBVIEW_PAGE, VIDEO_URL, '如何分享购物清单？'),
    );
    await advance(ENTRANCE_MS);
    // PageA, PageB and the web page make 3. Had both copies answered, the stack would hold 4 and
    // the title would appear twice.
    expect(ModalUtil.getStackCount()).toBe(3);
    expect(ModalUtil.topComponentName()).toBe('WebViewPage');
    expect(screen.getAllByText('如何分享购物清单？')).toHaveLength(1);
    expect(webViewControl.mounted()).toHaveLength(1);
    expect(webViewControl.current()?.uri).toBe(VIDEO_URL);

    // The page closes like any full page; it is the one on top that the back button reaches.
    await run(() => backHandlerControl.press());
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('PageB');
    expect(webViewControl.mounted()).toHaveLength(0);
  });

  it('ignores the event without isReadyToShow, while not ready, and once unmounted', async () => {
    // Read through the closure at each event, so changing the variable is enough and no new render
    // is needed.
    let ready = false;
    const bare = createRef<WebViewPage>();
    const view = render(
      <>
        <WebViewPage ref={bare} />
        <WebViewPage isReadyToShow={() => ready} />
      </>,
    );
    const send = () =>
      run(() => AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_WEBVIEW_PAGE, VIDEO_URL, '视频'));
    await send();
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(0);

    ready = true;
    await send();
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(1);
    expect(bare.current?.showModal).toBe(false);

    // ready is still true here, so nothing but the unsubscribe in componentWillUnmount keeps the
    // event from reaching show().
    view.unmount();
    await advance(ENTRANCE_MS);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await send();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('ignores a request without an address', async () => {
    render(<WebViewPage isReadyToShow={() => true} />);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await run(() => AppUtil.sendEvent(GlobalConstants.EVENT_SHOW_WEBVIEW_PAGE, undefined, '视频'));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // These go straight to show(), past the request handler, which would let any non-empty string
  // through. The last one has no scheme and no base to complete it, so it is not an absolute
  // address.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address with spaces and capitals', '  JavaScript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['an address without a scheme', '//evil.example/x'],
  ])('opens no web view for %s, telling that the page failed', async (_name, url) => {
    const ref = createRef<WebViewPage>();
    render(<WebViewPage ref={ref} />);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await run(() => ref.current?.show(url, '标题'));
    await advance(ENTRANCE_MS);
    expect(webViewControl.mounted()).toHaveLength(0);
    // No load will end for a refused address, so the progress line that show() asks for must not
    // be left on the page.
    expect(screen.queryByTestId('WebContent.progress')).toBeNull();
    expect(dialogControl.snackbar()?.text).toBe(PAGE_LOAD_FAILED);
    warn.mockRestore();
  });

  // The second address has capitals and Chinese characters on purpose: a parsed and rewritten form
  // would have a lower-case host and a percent-encoded path, and the comparison would fail.
  it.each([['http://127.0.0.1:8080/web/a.html'], ['HTTPS://Example.com/路径?q=菜']])(
    'opens %s as given',
    async (url) => {
      const ref = createRef<WebViewPage>();
      render(<WebViewPage ref={ref} />);
      await run(() => ref.current?.show(url, '标题'));
      await advance(ENTRANCE_MS);
      expect(webViewControl.current()?.uri).toBe(url);
      expect(dialogControl.snackbar()).toBeNull();
    },
  );

  it('shows its title, the progress line until the first load ends, and closes by its back arrow', async () => {
    const ref = createRef<WebViewPage>();
    const onExited = vi.fn();
    render(<WebViewPage ref={ref} onExited={onExited} />);
    await run(() => ref.current?.show(VIDEO_URL, '如何分享购物清单？'));
    await advance(ENTRANCE_MS);
    expect(screen.getByText('如何分享购物清单？')).toBeTruthy();
    expect(screen.queryByTestId('WebContent.progress')).not.toBeNull();
    webViewControl.finishLoad();
    expect(screen.queryByTestId('WebContent.progress')).toBeNull();
    await run(() => screen.getByTestId('WebViewPage.back').click());
    await advance(ENTRANCE_MS);
    // The back arrow carries no result, so the owner hears null.
    expect(onExited).toHaveBeenCalledWith(null);
  });
});
