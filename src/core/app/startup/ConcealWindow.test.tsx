/*
 * Renders the consent window beside a modal host and checks its one way out. Each test opens the
 * window through `openWindow`, which sets up a clean page world for the chosen OS, and then acts
 * through clicks, simulated back presses and fake time. The results are read from the modal stack,
 * the accept spy and the in-memory web view and dialog. The page world is torn down after each
 * test.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { GlobalConstants } from '../../GlobalConstants';
import { ModalUtil } from '../../ModalUtil';
import { backHandlerControl } from '../../../platform/backHandler/memory';
import { dialogControl } from '../../../platform/dialog/memory';
import { webViewControl } from '../../../platform/webView/memory';
import type { DeviceOs } from '../../../platform/device/types';
import { ModalHost } from '../../../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run } from '../../../uikit/pages/pageTestKit';
import { ConcealWindow, REFUSED_NOTICE, REFUSED_NOTICE_MS } from './ConcealWindow';

/**
 * Opens the window and waits for its entrance to finish, so tests start from a settled state.
 * `isOpen` asks for the top of the modal stack, so it is also false while another page lies over
 * the window.
 */
async function openWindow(os: DeviceOs = 'ios') {
  resetPageWorld(os);
  const ref = createRef<ConcealWindow>();
  const onAccept = vi.fn();
  render(
    <>
      <ConcealWindow ref={ref} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show(onAccept));
  await advance(ENTRANCE_MS);
  return { onAccept, isOpen: () => ModalUtil.topComponentName() === 'ConcealWindow' };
}

beforeEach(() => {
  webViewControl.reset();
  dialogControl.reset();
});

afterEach(endPageWorld);

describe('ConcealWindow', () => {
  it('shows the consent texts with the policy link', async () => {
    await openWindow();
    expect(screen.getByText('感谢你下载Velmora')).toBeTruthy();
    expect(screen.getByTestId('ConcealWindow.privacyLink').textContent).toBe('《Velmora隐私政策》');
    expect(screen.getByText(/在你使用VelmoraApp前请认真阅读/).textContent).toBe(
      '欢迎使用VelmoraApp！Velmora非常重视用户的隐私保护和个人信息保护。在你使用VelmoraApp前请认真阅读' +
        '《Velmora隐私政策》全部条款，同意并接受全部条款后可开始使用我们的服务。',
    );
  });

  it.each<[DeviceOs, string]>([
    ['android', '400px'],
    ['ios', '300px'],
  ])('on %s the window is 300 wide and %s high', async (os, height) => {
    await openWindow(os);
    // Climbs two levels from the title: the first parent is the content view, which is 2 smaller
    // than the window each way, and the second is the box that carries the full window size.
    const body = screen.getByText('感谢你下载Velmora').parentElement?.parentElement as HTMLElement;
    expect(getComputedStyle(body).width).toBe('300px');
    expect(getComputedStyle(body).height).toBe(height);
  });

  it('"不同意" shows its notice each time for 2000 ms and never closes the window', async () => {
    const { onAccept, isOpen } = await openWindow();
    // Three rounds show that the notice can return after it has gone. In each, it is still there
    // at 1990 ms and gone at 2010 ms, which brackets the 2000 ms without depending on the exact
    // tick.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByText('不同意'));
      expect(screen.getByText(REFUSED_NOTICE)).toBeTruthy();
      await advance(REFUSED_NOTICE_MS - 10);
      expect(screen.getByText(REFUSED_NOTICE)).toBeTruthy();
      await advance(20);
      expect(screen.queryByText(REFUSED_NOTICE)).toBeNull();
    }
    // A press while the notice shows keeps it for a whole 2000 ms from that press.
    fireEvent.click(screen.getByText('不同意'));
    await advance(1500);
    fireEvent.click(screen.getByText('不同意'));
    // 3000 ms have passed since the first press but only 1500 ms since the second. Had the first
    // timer survived, it would have removed the notice at 2000 ms.
    await advance(1500);
    expect(screen.getByText(REFUSED_NOTICE)).toBeTruthy();
    expect(isOpen()).toBe(true);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('is not closed by the backdrop, a tap beside it or the Android back button', async () => {
    const { onAccept, isOpen } = await openWindow('android');
    // Tries each way out other than the buttons in turn; the wait afterwards leaves time for a
    // closing animation that must not have begun.
    fireEvent.click(screen.getByTestId('ConcealWindow.backdropTap'));
    fireEvent.click(screen.getByTestId('ConcealWindow.frameTap'));
    await run(() => backHandlerControl.press());
    await advance(ENTRANCE_MS);
    expect(isOpen()).toBe(true);
    expect(screen.getByText('同意')).toBeTruthy();
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('"同意" closes the window and runs the accept action once', async () => {
    const { onAccept, isOpen } = await openWindow();
    fireEvent.click(screen.getByText('同意'));
    // The second tap lands before the window has gone. It finds the accept action already taken,
    // so the spy stays at one call.
    fireEvent.click(screen.getByText('同意'));
    expect(onAccept).toHaveBeenCalledTimes(1);
    await advance(ENTRANCE_MS);
    expect(isOpen()).toBe(false);
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('the link opens the privacy policy over the window; closing it leaves the window open', async () => {
    const { onAccept, isOpen } = await openWindow('android');
    fireEvent.click(screen.getByTestId('ConcealWindow.privacyLink'));
    await advance(ENTRANCE_MS);
    expect(ModalUtil.topComponentName()).toBe('PrivacyPolicyPage');
    await advance(ENTRANCE_MS);
    expect(webViewControl.current()?.uri).toBe(GlobalConstants.PRIVACYPROVISION_URL);
    expect(webViewControl.current()?.allowsBackForwardNavigationGestures).toBe(true);

    // The load line grows with the progress, the header takes the document's title.
    webViewControl.progress(0.5);
    // Half progress gives 195px, so the full line corresponds to a width of 390.
    expect(getComputedStyle(screen.getByTestId('WebContent.progress')).width).toBe('195px');
    webViewControl.finishLoad({ title: 'Velmora隐私政策' });
    expect(screen.getByTestId('PrivacyPolicyPage.title').textContent).toBe('Velmora隐私政策');
    expect(screen.queryByTestId('WebContent.progress')).toBeNull();

    // The back press closes only the policy page on top. The consent window beneath it becomes the
    // top again, and the web view is unmounted with its page.
    await run(() => backHandlerControl.press());
    await advance(ENTRANCE_MS);
    expect(isOpen()).toBe(true);
    expect(webViewControl.mounted()).toHaveLength(0);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('the privacy policy page reports a failed load', async () => {
    await openWindow();
    fireEvent.click(screen.getByTestId('ConcealWindow.privacyLink'));
    await advance(ENTRANCE_MS);
    await advance(ENTRANCE_MS);
    // An HTTP error status has to reach the user as a message too, not just a broken connection.
    webViewControl.httpError(404);
    expect(dialogControl.snackbar()?.text).toBe('页面加载失败。');
  });
});
