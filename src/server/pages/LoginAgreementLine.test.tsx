/*
 * Checks the agreement line beside a page host: the tick with its click sounds and colours, the
 * two links with the pages they open, and the shake. Sound, web view and back key are in-memory
 * platform modules that the tests read or drive, and time is moved on with `advance`, so animation
 * positions can be sampled at chosen moments. The pages are wired once for all tests, while the
 * page world, the sound setting and the records are set afresh before each.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { GlobalConstants } from '../../core/GlobalConstants';
import { ModalUtil } from '../../core/ModalUtil';
import { SoundUtil } from '../../core/SoundUtil';
import { Global } from '../../core/Global';
import { Theme } from '../../core/Theme';
import { wirePages } from '../../core/app/wiring';
import { backHandlerControl } from '../../platform/backHandler/memory';
import { soundControl } from '../../platform/sound/memory';
import { webViewControl } from '../../platform/webView/memory';
import { ModalHost } from '../../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run } from '../../uikit/pages/pageTestKit';
import { LoginAgreementLine } from './LoginAgreementLine';

beforeAll(async () => {
  await SoundUtil.init('always');
  // The privacy policy is the account area's page, opened through the seam.
  await wirePages();
});

beforeEach(() => {
  resetPageWorld();
  // The scheme is set again for each test, since the tests count click sounds.
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  webViewControl.reset();
  soundControl.clearRecords();
});

afterEach(endPageWorld);

function mount() {
  const ref = createRef<LoginAgreementLine>();
  render(
    <>
      <LoginAgreementLine ref={ref} />
      <ModalHost />
    </>,
  );
  // Gives a getter, not the instance, so that every call reads what the ref holds at that moment.
  return () => ref.current as LoginAgreementLine;
}

const clicks = () => soundControl.played().filter((f) => f.startsWith('click')).length;
const translateY = () => {
  const transform = screen.getByTestId('LoginAgreementLine').style.transform;
  const m = /translateY\((-?[\d.]+)px\)/.exec(transform);
  // A style without a `translateY` in pixels counts as rest.
  return m ? Number(m[1]) : 0;
};

describe('the tick', () => {
  it('starts unticked and toggles with a click sound each time, colouring the line', () => {
    const line = mount();
    expect(line().agreed).toBe(false);
    expect(screen.getByTestId('radiobox-blank')).toBeTruthy();
    // Three presses from unticked end ticked, which the marked icon and the text colour checked
    // below depend on.
    for (const expected of [true, false, true]) {
      fireEvent.click(screen.getByTestId('LoginAgreementLine.tick'));
      expect(line().agreed).toBe(expected);
    }
    expect(clicks()).toBe(3);
    expect(screen.getByTestId('radiobox-marked')).toBeTruthy();
    expect(getComputedStyle(screen.getByText('首次登录会自动创建新帐号，且代表同意')).color).toBe(
      'rgb(51, 51, 51)',
    );
  });

  it.each([
    ['用户服务协议', 'UserAgreementPage', GlobalConstants.USERPROVISION_URL],
    ['隐私政策', 'PrivacyPolicyPage', GlobalConstants.PRIVACYPROVISION_URL],
  ])('"%s" opens %s with a click and leaves the tick as it was', async (link, pageName, url) => {
    const line = mount();
    fireEvent.click(screen.getByTestId('LoginAgreementLine.tick'));
    // Drops the click of the tick, so the count of 1 below belongs to the link alone.
    soundControl.clearRecords();
    fireEvent.click(screen.getByText(link));
    await advance(ENTRANCE_MS);
    expect(clicks()).toBe(1);
    expect(ModalUtil.topComponentName()).toBe(pageName);
    await advance(ENTRANCE_MS);
    expect(webViewControl.current()?.uri).toBe(url);
    await run(() => backHandlerControl.press());
    await advance(ENTRANCE_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(line().agreed).toBe(true);
  });
});

describe('the shake', () => {
  it('moves the line to -10, 0, -5 and 0, about 100 ms each, linearly, and comes to rest', async () => {
    const line = mount();
    await run(() => line().doAnimation());
    const samples: number[] = [];
    // Sample i is taken at (i + 1) * 8 ms, so index 44 is 360 ms and index 55 is 448 ms.
    for (let t = 0; t < 60; t++) {
      await advance(8);
      samples.push(translateY());
    }
    // The turning points of the path, in order.
    const path = samples.filter((y, i) => y !== (samples[i - 1] ?? 0));
    const turns: number[] = [];
    // A point is a turn when the steps before and after it have opposite signs: -9, -10, -9 gives
    // -1 * 1 < 0. The last point has no successor and counts too, which adds the final 0. Repeated
    // samples were dropped above, as a flat stretch has no direction.
    path.forEach((y, i) => {
      const before = path[i - 1] ?? 0;
      const after = path[i + 1];
      if (after === undefined || (y - before) * (after - y) < 0) turns.push(Math.round(y));
    });
    expect(turns).toEqual([-10, 0, -5, 0]);
    // Four steps of 100 ms: still moving at 360 ms, at rest by 440 ms.
    expect(samples[44]).not.toBe(0);
    expect(samples.slice(55)).toEqual([0, 0, 0, 0, 0]);
    // A second shake starts again from rest.
    await run(() => line().doAnimation());
    await advance(50);
    // Halfway through the first 100 ms step, a linear move from 0 to -10 stands at -5.
    expect(Math.round(translateY())).toBe(-5);
  });
});

describe('the links', () => {
  it('are drawn in the positive colour', () => {
    mount();
    Theme.SetColorScheme('light');
    for (const link of ['用户服务协议', '隐私政策']) {
      expect(getComputedStyle(screen.getByText(link)).color).toBe('rgb(255, 153, 0)');
    }
  });
});
