/*
 * Drives the general web page against an in-memory web view and checks its address and script
 * setting, the progress line, failures, reloading, closing and the swipe that closes it.
 * `openWebPage` mounts the page, shows it and lets the entrance time pass; the tests then send
 * events through `webViewControl` and read the screen, the dialogs or the exit callback. Both
 * controls are reset before each test, because they keep their records between mounts.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Settings } from '../../core/Settings';
import { SoundUtil } from '../../core/SoundUtil';
import { dialogControl } from '../../platform/dialog/memory';
import type { DeviceOs } from '../../platform/device/types';
import { webViewControl } from '../../platform/webView/memory';
import { ModalHost } from '../pages/ModalHost';
import { ENTRANCE_MS, advance, drag, endPageWorld, resetPageWorld, run } from '../pages/pageTestKit';
import { PAGE_LOAD_FAILED } from './WebContent';
import { WebPage } from './WebPage';

/**
 * The recipe site's own domain, against a local address below; the pair separates the two cases of
 * the script setting.
 */
const RECIPE_URL = 'https://' + Settings.recipeSiteDomain + '/recipe/1001/';
const OTHER_URL = 'http://127.0.0.1:8080/web/tutorial.html';

async function openWebPage(url: string, os: DeviceOs = 'ios') {
  resetPageWorld(os);
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  const ref = createRef<WebPage>();
  const onExit = vi.fn();
  render(
    <>
      <WebPage ref={ref} onExit={onExit} />
      <ModalHost />
    </>,
  );
  const page = () => {
    if (!ref.current) throw new Error('WebPage not mounted');
    return ref.current;
  };
  await run(() => page().show(url));
  await advance(ENTRANCE_MS);
  return { page, onExit, closed: () => onExit.mock.calls.length > 0 };
}

/**
 * Null means that no line is drawn, which differs from a line of width 0.
 */
const progressWidth = (): number | null => {
  const line = screen.queryByTestId('WebContent.progress');
  if (!line) return null;
  return parseFloat(getComputedStyle(line).width);
};

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  dialogControl.reset();
  webViewControl.reset();
});

afterEach(endPageWorld);

describe('WebPage', () => {
  // An address without a path; the header keeps the port along with the host.
  it('loads the address and names its host in the header', async () => {
    await openWebPage('http://127.0.0.1:8080');
    expect(webViewControl.current()?.uri).toBe('http://127.0.0.1:8080');
    expect(screen.getByText('127.0.0.1:8080')).toBeTruthy();
  });

  // Scripts are off for one combination only, a recipe address on Android; the other rows show
  // that neither condition is enough alone.
  it.each<[DeviceOs, string, boolean]>([
    ['android', RECIPE_URL, false],
    ['android', OTHER_URL, true],
    ['ios', RECIPE_URL, true],
    ['ios', OTHER_URL, true],
  ])('on %s loads %s with scripts on: %s', async (os, url, scripts) => {
    await openWebPage(url, os);
    expect(webViewControl.current()?.javaScriptEnabled).toBe(scripts);
  });

  it('draws the progress line during the first load only', async () => {
    await openWebPage(OTHER_URL);
    webViewControl.progress(0.5);
    // The test window is 390 wide: half of it is 195, and 0.8 of it is 312.
    expect(progressWidth()).toBe(195);
    webViewControl.progress(0.8);
    expect(progressWidth()).toBe(312);
    webViewControl.finishLoad();
    expect(progressWidth()).toBeNull();
    webViewControl.followLink('http://127.0.0.1:8080/web/plans.html');
    // Progress is still reported for the followed link, but the first load has ended, so no line
    // may return.
    webViewControl.progress(0.3);
    expect(progressWidth()).toBeNull();
  });

  // 502 and negative statuses stay silent, while 404 and 500 are reported. The page stays open
  // either way.
  it.each([
    [404, true],
    [500, true],
    [502, false],
    [-1, false],
    [-1009, false],
  ])('HTTP status %i shows the failure snackbar: %s', async (status, reported) => {
    const { closed } = await openWebPage(OTHER_URL);
    webViewControl.httpError(status);
    expect(dialogControl.snackbar()?.text ?? null).toBe(reported ? PAGE_LOAD_FAILED : null);
    expect(closed()).toBe(false);
  });

  it('reloads when the platform ends the content process', async () => {
    await openWebPage(OTHER_URL);
    webViewControl.terminateContentProcess();
    const [view] = webViewControl.mounted();
    expect(view.reloads).toBe(1);
    // The same address twice, once for the first load and once for the reload.
    expect(view.loads).toEqual([OTHER_URL, OTHER_URL]);
  });

  it('closes by its close icon and hands back nothing', async () => {
    const { onExit } = await openWebPage(OTHER_URL);
    await run(() => screen.getByTestId('WebPage.close').click());
    expect(onExit).toHaveBeenCalledWith(null);
  });

  it('loads afresh at the next show, with the progress line again', async () => {
    const { page } = await openWebPage(OTHER_URL);
    webViewControl.finishLoad();
    await run(() => page().hide());
    await advance(ENTRANCE_MS);
    // Hiding removes the web view altogether, so the next show mounts a new one instead of
    // steering the old one.
    expect(webViewControl.mounted()).toHaveLength(0);
    await run(() => page().show(RECIPE_URL));
    await advance(ENTRANCE_MS);
    expect(webViewControl.mounted()).toHaveLength(1);
    expect(webViewControl.current()?.uri).toBe(RECIPE_URL);
    expect(screen.getByText(Settings.recipeSiteDomain)).toBeTruthy();
    webViewControl.progress(0.5);
    // Half the width again shows that `show` turned the first-load state back on after the earlier
    // load had ended it.
    expect(progressWidth()).toBe(195);
  });

  describe('the closing swipe', () => {
    // The sheet starts at the top safe area (20 on an iPhone without a notch); the header band is 62.5 high.
    it.each<DeviceOs>(['ios', 'android'])('starts in the header band on %s', async (os) => {
      const { closed } = await openWebPage(OTHER_URL, os);
      // The content is scrolled away from its top first, to show that a swipe from the header does
      // not depend on the scroll position.
      webViewControl.scroll(300);
      // On iOS the band runs from 20 to 82.5, so a start at 60 lies inside it, while the 300 used
      // below lies under it.
      await run(() => drag(screen.getByTestId('WebPage.header'), [200, 60], [200, 400]));
      expect(closed()).toBe(true);
    });

    it('on iOS also starts over the content while it is at its top', async () => {
      const { closed } = await openWebPage(OTHER_URL, 'ios');
      // The same drag is made twice and only the reported offset changes, 120 and then 0, so the
      // offset alone decides whether the page closes.
      webViewControl.scroll(120);
      await run(() => drag(screen.getByTestId('WebPage.content'), [200, 300], [200, 650]));
      expect(closed()).toBe(false);
      webViewControl.scroll(0);
      await run(() => drag(screen.getByTestId('WebPage.content'), [200, 300], [200, 650]));
      expect(closed()).toBe(true);
    });

    it('on Android never starts over the content', async () => {
      const { closed } = await openWebPage(OTHER_URL, 'android');
      // No scroll is reported beforehand, so the refusal here is not owed to scrolled content.
      await run(() => drag(screen.getByTestId('WebPage.content'), [200, 300], [200, 650]));
      expect(closed()).toBe(false);
    });
  });
});
