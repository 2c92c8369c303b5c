/*
 * Runs the same cases over the privacy policy page and the ICP record page, which should differ
 * only in name and address. Each case mounts a page beside a ModalHost, opens it through its ref
 * and then plays the web view's part through an in-memory control: progress, load ends, followed
 * links and error statuses. The controls are reset before each case because all of them share the
 * same objects.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { backHandlerControl } from '../platform/backHandler/memory';
import { dialogControl } from '../platform/dialog/memory';
import { webViewControl } from '../platform/webView/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run } from '../uikit/pages/pageTestKit';
import { IcpRecordPage } from './IcpRecordPage';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';

beforeEach(() => {
  resetPageWorld('android');
  webViewControl.reset();
  dialogControl.reset();
});

afterEach(endPageWorld);

type DocumentPageClass = typeof PrivacyPolicyPage | typeof IcpRecordPage;

async function open(Page: DocumentPageClass) {
  const ref = createRef<PrivacyPolicyPage | IcpRecordPage>();
  render(
    <>
      <Page ref={ref} />
      <ModalHost />
    </>,
  );
  // Handed back to the caller so that a case can open the same instance twice; the wait is double
  // the entrance time.
  const show = async () => {
    await run(() => ref.current?.show());
    await advance(ENTRANCE_MS * 2);
  };
  await show();
  return { ref, show };
}

describe.each<[string, DocumentPageClass, string]>([
  ['PrivacyPolicyPage', PrivacyPolicyPage, GlobalConstants.PRIVACYPROVISION_URL],
  ['IcpRecordPage', IcpRecordPage, GlobalConstants.ICP_URL],
])('%s', (name, Page, url) => {
  // A function, so that each expectation reads the header as it is at that moment.
  const title = () => screen.getByTestId(name + '.title').textContent;

  it('loads its address with the back gestures and mixed content, the line running until the load ends', async () => {
    await open(Page);
    expect(ModalUtil.topComponentName()).toBe(name);
    const view = webViewControl.current();
    expect(view?.uri).toBe(url);
    expect(view?.allowsBackForwardNavigationGestures).toBe(true);
    expect(view?.mixedContentMode).toBe('always');
    webViewControl.progress(0.25);
    // A quarter of the 390-wide test screen.
    expect(getComputedStyle(screen.getByTestId('WebContent.progress')).width).toBe('97.5px');
    webViewControl.finishLoad({ title: '文档一' });
    expect(screen.queryByTestId('WebContent.progress')).toBeNull();
    expect(title()).toBe('文档一');
    // A link followed inside the document names the header after the new document.
    webViewControl.followLink(url + '#2', '文档二');
    expect(title()).toBe('文档二');
  });

  it("keeps the last document's title while it opens again, until the new load ends", async () => {
    const { show } = await open(Page);
    webViewControl.finishLoad({ title: '上次的标题' });
    // The back press closes the page but leaves the component mounted, so its title state survives
    // into the next opening.
    await run(() => backHandlerControl.press());
    await advance(ENTRANCE_MS);
    await show();
    // Opening sets only the loading flag; the title is replaced when a load ends.
    expect(title()).toBe('上次的标题');
    expect(screen.getByTestId('WebContent.progress')).toBeTruthy();
    webViewControl.finishLoad({ title: '新标题' });
    expect(title()).toBe('新标题');
  });

  it('reports an error status of the web server and stays open', async () => {
    await open(Page);
    // The page must still be on top afterwards, as the error is only reported in a snackbar.
    webViewControl.httpError(404);
    expect(dialogControl.snackbar()?.text).toBe('页面加载失败。');
    expect(ModalUtil.topComponentName()).toBe(name);
  });
});
