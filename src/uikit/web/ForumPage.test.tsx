/*
 * Drives the forum page against in-memory platform controls and checks how it is left, when the
 * posting tip appears and where the microblog button leads. Each test mounts and shows the page
 * through `openForum`, acts on the screen or on a control, then reads the result back from the
 * controls. The controls are shared by the whole file, so they are reset before each test.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Settings } from '../../core/Settings';
import { SoundUtil } from '../../core/SoundUtil';
import { backHandlerControl } from '../../platform/backHandler/memory';
import type { DeviceOs } from '../../platform/device/types';
import { dialogControl } from '../../platform/dialog/memory';
import { linkingControl } from '../../platform/linking/memory';
import { soundControl } from '../../platform/sound/memory';
import { webViewControl } from '../../platform/webView/memory';
import { ENTRANCE_MS, advance, drag, endPageWorld, resetPageWorld, run, settle } from '../pages/pageTestKit';
import { ForumPage, OPEN_WEIBO_TEXT } from './ForumPage';

const FORUM_URL = 'http://127.0.0.1:8080/web/forum.html';
const TIP_LINE = '请发帖注明你需要的食材并';

async function openForum(
  options: { os?: DeviceOs; showTip?: boolean; keyword?: string; blogID?: string } = {},
) {
  // The platform is chosen before the page mounts, so every branch on the operating system sees
  // the one under test.
  resetPageWorld(options.os ?? 'ios');
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  const ref = createRef<ForumPage>();
  const onExit = vi.fn();
  render(<ForumPage ref={ref} showTip={options.showTip} onExit={onExit} />);
  const page = () => {
    if (!ref.current) throw new Error('ForumPage not mounted');
    return ref.current;
  };
  await run(() => page().show('【Velmora】论坛', FORUM_URL, options.keyword, options.blogID));
  await advance(ENTRANCE_MS);
  // `closed` reads the exit callback, so a page that only has its question on screen does not
  // count as closed.
  return { page, onExit, closed: () => onExit.mock.calls.length > 0 };
}

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  dialogControl.reset();
  linkingControl.reset();
  webViewControl.reset();
  soundControl.clearRecords();
});

afterEach(endPageWorld);

describe('leaving the forum', () => {
  // Both ways out must lead to the same question, so they share one body.
  it.each([
    ['the back button', () => backHandlerControl.press()],
    ['the back arrow', () => screen.getByTestId('ForumPage.back').click()],
  ])('%s asks first; "取消" stays, "确认" closes', async (_name, leave) => {
    const { closed } = await openForum({ os: 'android' });
    await run(leave);
    expect(dialogControl.alert()).toEqual({
      title: '退出【Velmora】论坛？',
      message: '将回到Velmora。',
      buttons: ['取消', '确认'],
      cancelable: false,
    });
    await run(() => dialogControl.pressAlertButton('取消'));
    expect(closed()).toBe(false);
    expect(dialogControl.alert()).toBeNull();
    // Leaving again after "取消" proves that the answer cleared the page's `asking` flag; if it
    // stayed set, no second question would come and there would be no "确认" to press.
    await run(leave);
    await run(() => dialogControl.pressAlertButton('确认'));
    expect(closed()).toBe(true);
  });

  it('asks once however often the back button is pressed meanwhile', async () => {
    await openForum({ os: 'android' });
    await run(() => backHandlerControl.press());
    await run(() => backHandlerControl.press());
    // A second question would have to wait behind the one on screen, so an empty queue means the
    // second press was ignored.
    expect(dialogControl.waitingCount()).toBe(0);
  });

  it('cannot be swiped away', async () => {
    const { closed } = await openForum();
    // A sideways drag from near the left edge. The progress line serves as its target and is
    // present because no load has ended yet.
    await run(() => drag(screen.getByTestId('WebContent.progress'), [5, 300], [400, 300]));
    expect(closed()).toBe(false);
    expect(dialogControl.alert()).toBeNull();
  });
});

describe('the posting tip', () => {
  it('shows after every load that ends, links followed included, and "好的" hides it', async () => {
    await openForum({ showTip: true });
    expect(screen.queryByText(TIP_LINE, { exact: false })).toBeNull();
    webViewControl.finishLoad();
    expect(screen.getByText(TIP_LINE, { exact: false })).toBeTruthy();
    expect(screen.getByText('@Velmora')).toBeTruthy();
    await run(() => screen.getByText('好的').click());
    expect(screen.queryByText(TIP_LINE, { exact: false })).toBeNull();
    // The followed link is no longer a first load, so the tip returning here shows that it hangs
    // on every load's end and not on the page's `loading` state.
    webViewControl.followLink('http://127.0.0.1:8080/web/forum.html?page=2');
    expect(screen.getByText(TIP_LINE, { exact: false })).toBeTruthy();
  });

  it('is never shown without showTip', async () => {
    await openForum();
    webViewControl.finishLoad();
    expect(screen.queryByText(TIP_LINE, { exact: false })).toBeNull();
  });
});

describe('opening the microblog app', () => {
  // The lists differ only in `sinaweibo`, which decides whether the app counts as installed. Both
  // keep http and https so that the download page can be opened; the last case passes an empty
  // list to rule that out too.
  const INSTALLED = ['http', 'https', 'sinaweibo'];
  const NOT_INSTALLED = ['http', 'https'];
  type Case = [
    name: string,
    os: DeviceOs,
    schemes: string[],
    failOpen: boolean,
    page: { keyword?: string; blogID?: string },
    opened: string | null,
    alert: string | null,
  ];
  // With `failOpen` set, an address still counts as openable but opening it fails, which is how
  // the two refusing cases reach their own alerts. A null in `opened` means nothing was opened,
  // and a null in `alert` means no alert is up.
  it.each<Case>([
    [
      'iOS, installed: the topic page',
      'ios',
      INSTALLED,
      false,
      { keyword: 'Velmora' },
      Settings.weiboTopicWebUrl,
      null,
    ],
    [
      'Android, installed, keyword: the search link',
      'android',
      INSTALLED,
      false,
      { keyword: 'Velmora餐谱' },
      Settings.weiboSearchLink + encodeURIComponent('Velmora餐谱'),
      null,
    ],
    [
      'Android, installed, post id: the post link',
      'android',
      INSTALLED,
      false,
      { blogID: 'N2xYq8' },
      Settings.weiboPostLink + 'N2xYq8',
      null,
    ],
    ['installed but refusing', 'android', INSTALLED, true, { keyword: 'Velmora' }, null, '无法打开新浪微博'],
    [
      'iOS, not installed: the App Store page',
      'ios',
      NOT_INSTALLED,
      false,
      {},
      Settings.weiboDownloadIos,
      null,
    ],
    [
      'Android, not installed: the mobile site',
      'android',
      NOT_INSTALLED,
      false,
      {},
      Settings.weiboDownloadAndroid,
      null,
    ],
    ['not installed, download page refusing', 'ios', NOT_INSTALLED, true, {}, null, '下载页无效'],
    ['not installed, no download page', 'android', [], false, {}, null, '无法跳转到下载页'],
  ])('%s', async (_name, os, schemes, failOpen, forum, opened, alert) => {
    await openForum({ os, ...forum });
    // Set after the page is open but before the press, since the page asks about the app only when
    // the button is pressed.
    linkingControl.setOpenableSchemes(schemes);
    linkingControl.failOpen(failOpen);
    await run(() => screen.getByText(OPEN_WEIBO_TEXT).click());
    // The press handler does not wait for `openWeibo`, so its chain of awaits has to finish before
    // anything is checked.
    await settle();
    expect(linkingControl.opened()).toEqual(opened === null ? [] : [opened]);
    expect(dialogControl.alert()?.title ?? null).toBe(alert);
    // Holds in the failing cases as well, because the click is played before the first link is
    // tried.
    expect(soundControl.played().some((file) => file.startsWith('click_'))).toBe(true);
  });
});
