/*
 * Shows the network help page in a real modal stack with a second page mounted beside it, and
 * checks its text, the link to the settings and the two ways it closes itself. Every test goes
 * through openHelp, which waits until the entrance is over; the tests then change the app state or
 * show and hide the other page, and read the outcome from ModalUtil and the onExited spy.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { ModalUtil } from '../../ModalUtil';
import { appStateControl } from '../../../platform/appState/memory';
import { linkingControl } from '../../../platform/linking/memory';
import { ModalHost } from '../../../uikit/pages/ModalHost';
import {
  ENTRANCE_MS,
  TestPage,
  advance,
  endPageWorld,
  resetPageWorld,
  run,
} from '../../../uikit/pages/pageTestKit';
import { APP_SETTINGS_URL, NetworkHelpPage } from './NetworkHelpPage';
import { wireCore } from '../wiring';

/**
 * The second page is mounted but not shown; a test that needs it calls show() through the returned
 * ref.
 */
async function openHelp() {
  const help = createRef<NetworkHelpPage>();
  const above = createRef<TestPage>();
  const onExited = vi.fn();
  render(
    <>
      <NetworkHelpPage ref={help} onExited={onExited} />
      <TestPage ref={above} name="Above" />
      <ModalHost />
    </>,
  );
  await run(() => help.current?.show());
  await advance(ENTRANCE_MS);
  await advance(ENTRANCE_MS);
  return { onExited, above };
}

beforeEach(() => {
  resetPageWorld('ios');
  linkingControl.reset();
  appStateControl.set('active');
});

afterEach(endPageWorld);

describe('NetworkHelpPage', () => {
  it('explains the network permission and the local network', async () => {
    await openHelp();
    expect(screen.getByText('解决方案')).toBeTruthy();
    expect(screen.getByText('1. 检查网络权限是否打开')).toBeTruthy();
    // getByText matches an element's own text without its nested terms, so the sentence is found
    // by its beginning and then compared as a whole through textContent.
    expect(screen.getByText(/^打开/).textContent).toBe(
      '打开设置-蜂窝网络，找到Velmora，勾选WLAN与蜂窝网络即可。',
    );
    expect(screen.getByText(/^如果在/).textContent).toBe(
      '如果在蜂窝网络中未找到Velmora，请重启手机再次尝试。',
    );
    expect(screen.getByText('2. 检查本地网络状况')).toBeTruthy();
    expect(
      screen.getByText('请查看你本地的无线网络或手机信号情况，信号差或打开飞行模式时，也无法正常获取数据。'),
    ).toBeTruthy();
    const term = screen.getByText('WLAN与蜂窝网络');
    expect(getComputedStyle(term).fontWeight).toBe('bold');
    expect(getComputedStyle(term).textDecorationLine ?? getComputedStyle(term).textDecoration).toContain(
      'underline',
    );
  });

  // When the scheme cannot be opened the tap does nothing visible. In both cases the page stays on
  // top, because opening the settings does not hide it; becoming active again does.
  it.each([
    [['app-settings'], [APP_SETTINGS_URL]],
    [['http', 'https'], []],
  ])('"立即去设置" with openable schemes %j opens %j', async (schemes, opened) => {
    linkingControl.setOpenableSchemes(schemes);
    await openHelp();
    fireEvent.click(screen.getByText('立即去设置'));
    // The tap handler is asynchronous, so the pending answer of canOpenURL has to settle before
    // the opened links are read.
    await advance(0);
    expect(linkingControl.opened()).toEqual(opened);
    expect(ModalUtil.topComponentName()).toBe('NetworkHelpPage');
  });

  it('closes itself when the app comes back from the settings', async () => {
    wireCore();
    const { onExited } = await openHelp();
    // Leaving for the background must not close the page; the return to active below does.
    await run(() => appStateControl.set('background'));
    expect(ModalUtil.topComponentName()).toBe('NetworkHelpPage');
    await run(() => appStateControl.set('active'));
    await advance(ENTRANCE_MS);
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('closes itself when a page above it closes', async () => {
    const { onExited, above } = await openHelp();
    await run(() => above.current?.show());
    await advance(ENTRANCE_MS);
    expect(onExited).not.toHaveBeenCalled();
    // Hiding the upper page makes the help page active again, and that change is what makes it
    // hide itself.
    await run(() => above.current?.hide());
    await advance(ENTRANCE_MS);
    await advance(ENTRANCE_MS);
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(ModalUtil.getStackCount()).toBe(0);
  });
});
