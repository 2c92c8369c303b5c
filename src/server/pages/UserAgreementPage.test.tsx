/*
 * Opens the agreement page against an in-memory web view and plays the browser's part: progress,
 * finished loads, followed links and HTTP errors. The effects are read from the props handed to
 * the web view, the progress line, the header title and the snackbar. Page world, web view and
 * dialogs are reset before each test.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { dialogControl } from '../../platform/dialog/memory';
import { webViewControl } from '../../platform/webView/memory';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run } from '../../uikit/pages/pageTestKit';
import { PAGE_LOAD_FAILED, UserAgreementPage } from './UserAgreementPage';

beforeEach(() => {
  resetPageWorld();
  webViewControl.reset();
  dialogControl.reset();
});

afterEach(endPageWorld);

/**
 * Mounts the page, shows it and lets the entrance time pass. It returns a getter in place of the
 * instance, so the ref is read at the moment of use.
 */
async function open() {
  const ref = createRef<UserAgreementPage>();
  render(<UserAgreementPage ref={ref} />);
  await run(() => ref.current?.show());
  await advance(ENTRANCE_MS);
  await advance(ENTRANCE_MS);
  return () => ref.current as UserAgreementPage;
}

/**
 * Null means that the line is not rendered at all, which the tests tell apart from a line of width
 * 0.
 */
const progressWidth = () => {
  const line = screen.queryByTestId('UserAgreementPage.progress');
  return line ? Number.parseFloat(line.style.width) : null;
};
const title = () => screen.getByTestId('UserAgreementPage.title').textContent;

describe('UserAgreementPage', () => {
  it('loads the agreement address with back gestures and mixed content allowed', async () => {
    await open();
    expect(ModalUtil.topComponentName()).toBe('UserAgreementPage');
    const props = webViewControl.current();
    expect(props?.uri).toBe(GlobalConstants.USERPROVISION_URL);
    expect(props?.uri).toMatch(/:8080\/web\/EULA\.html$/);
    expect(props?.allowsBackForwardNavigationGestures).toBe(true);
    expect(props?.mixedContentMode).toBe('always');
  });

  it('runs the progress line during the first load only; every finished load sets the title', async () => {
    await open();
    expect(progressWidth()).toBe(0);
    webViewControl.progress(0.5);
    // Half of the test window's width, which is thus taken to be 390; the precision of 0 allows a
    // deviation below half a pixel.
    expect(progressWidth()).toBeCloseTo(195, 0);
    webViewControl.finishLoad({ title: 'Velmora 用户服务协议' });
    expect(progressWidth()).toBeNull();
    expect(title()).toBe('Velmora 用户服务协议');
    // A second load without a new show: the title must follow it, but the progress line must stay
    // away.
    webViewControl.followLink('http://127.0.0.1:8080/web/icp.html', '备案信息');
    expect(progressWidth()).toBeNull();
    expect(title()).toBe('备案信息');
  });

  // The handler ignores the status, so client errors, server errors and a value outside the HTTP
  // range must all give the same message.
  it.each([404, 500, 502, -1])(
    'an HTTP error %i shows "页面加载失败。" and the page stays',
    async (status) => {
      await open();
      webViewControl.httpError(status);
      expect(dialogControl.snackbar()?.text).toBe(PAGE_LOAD_FAILED);
      expect(ModalUtil.topComponentName()).toBe('UserAgreementPage');
    },
  );

  it('starts loading afresh at each opening', async () => {
    const page = await open();
    webViewControl.finishLoad({ title: 'A' });
    await run(() => page().hide());
    await advance(ENTRANCE_MS);
    // Hiding removes the web view altogether, so the next opening mounts a new one.
    expect(webViewControl.mounted()).toHaveLength(0);
    await run(() => page().show());
    await advance(ENTRANCE_MS);
    await advance(ENTRANCE_MS);
    // The earlier load had ended and removed the line; its return at width 0 shows that show() has
    // reset both loading and progress.
    expect(progressWidth()).toBe(0);
    expect(webViewControl.mounted()).toHaveLength(1);
  });
});
