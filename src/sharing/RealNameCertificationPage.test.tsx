import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Storage } from '../core/Storage';
import { device } from '../platform/device';
import { dialogControl } from '../platform/dialog/memory';
import { faceCameraControl } from '../platform/faceCamera/memory';
import { permissionsControl } from '../platform/permissions/memory';
import { storeControl } from '../platform/store/memory';
import { SECOND_USER } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import {
  ANIMATION_MS,
  advance,
  isDisabled,
  press,
  resetAccountWorld,
  textOf,
  typeText,
  until,
} from '../account/accountTestKit';
import { withAccountStandIn } from '../account/accountStandInTestKit';
import { SHUTTER_DELAY_MS, TICK_MS, TIP_HOLD_STILL, TIP_MOVE_IN, isInCentreBox } from './FaceCapturePage';
import {
  RealNameCertificationPage,
  attemptLine,
  isIdNumber,
  maskIdNumber,
  maskName,
} from './RealNameCertificationPage';

// The beta user 1002 on the stand-in at 127.0.193.x. The stand-in checks the photo for real: the fake
// camera hands it a small JPEG.
const standIn = withAccountStandIn(193, { wire: true });

/** A 2 × 2 baseline JPEG header: what the stand-in reads for the size (SOI, SOF0, EOI). */
const TINY_JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x02, 0x00, 0x02, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01,
  0x03, 0x11, 0x01, 0xff, 0xd9,
]).toString('base64');
/**
 * 18 characters ending in X, so the tests also pass through the letter case of the number check.
 */
const ID = '11010519491231002X';
const NOW = Date.parse('2025-03-05T10:00:00+08:00');

function centre() {
  const { width, height } = device.getWindowSize();
  return { x: width / 2, y: height / 2 };
}

/**
 * Everything is reset before rendering, because the page reads the stored attempts as soon as it
 * is shown. Tests that want another permission, picture or server reply set it after this call, or
 * the resets would undo it.
 */
async function openPage() {
  resetAccountWorld(standIn(), SECOND_USER);
  vi.setSystemTime(NOW);
  // The server's clock is frozen at the same instant, so both sides agree on the day.
  standIn().control('clock', { now: NOW, frozen: true });
  faceCameraControl.reset();
  faceCameraControl.setPicture(TINY_JPEG);
  permissionsControl.reset();
  const ref = createRef<RealNameCertificationPage>();
  render(
    <>
      <RealNameCertificationPage ref={ref} />
      <ModalHost />
    </>,
  );
  // show() sets state, so it runs inside act; the animation and the unawaited loading of the
  // attempts are then given time to finish.
  await act(async () => {
    await ref.current?.show();
  });
  await advance(ANIMATION_MS);
  await until(() => screen.queryByTestId('RealNameCertificationPage.verify') !== null, 'the form');
  await advance(0);
  return ref;
}

/**
 * Needs openPage() first and a granted camera. On return the countdown has run out and the photo
 * has been handed over, but the request may still be running, so callers wait for its outcome with
 * until().
 */
async function fillAndCapture(name = '王小明') {
  typeText('RealNameCertificationPage.name', name);
  typeText('RealNameCertificationPage.idNumber', ID);
  press('RealNameCertificationPage.verify');
  await advance(ANIMATION_MS);
  expect(ModalUtil.topComponentName()).toBe('FaceCapturePage');
  faceCameraControl.report([{ noseBase: centre() }]);
  await advance(3 * TICK_MS + SHUTTER_DELAY_MS);
}

describe('the certification texts', () => {
  // Only the form counts: 17 digits, then a digit, X or x. The refused ones are one place too
  // short, one place too long and one with the wrong letter.
  it.each<[string, boolean]>([
    [ID, true],
    ['110105194912310021', true],
    ['11010519491231002x', true],
    ['11010519491231002', false],
    ['1101051949123100211', false],
    ['11010519491231002Y', false],
  ])('%s is a valid identity number: %s', (text, valid) => expect(isIdNumber(text)).toBe(valid));

  it('masks the name and the number, and tells the attempts left', () => {
    expect(maskName('王小明')).toBe('王**');
    expect(maskIdNumber(ID)).toBe('1****************X');
    // The line stays empty above 3, counts from 3 down to 1 and turns into the limit text at 0.
    expect([5, 4, 3, 1, 0].map(attemptLine)).toEqual([
      '',
      '',
      '今日还有3次验证机会',
      '今日还有1次验证机会',
      '今日验证次数已达上限，请明天再试。',
    ]);
  });

  it('the centre box is strict', () => {
    // In a 390 × 844 window the centre is (195, 422). A point 30 to the right or 90 below is
    // already out.
    expect(isInCentreBox({ x: 195, y: 422 }, 390, 844)).toBe(true);
    expect(isInCentreBox({ x: 225, y: 422 }, 390, 844)).toBe(false);
    expect(isInCentreBox({ x: 195, y: 512 }, 390, 844)).toBe(false);
  });
});

describe('RealNameCertificationPage', () => {
  it('writes 5 at the first opening and waits for a name and a valid number', async () => {
    await openPage();
    // No day stamp is stored yet, so the page takes it for a new day and writes the full count.
    expect(await Storage.get(GlobalConstants.KEY_CERTIFICATE_TIMES)).toBe('5');
    expect(textOf('RealNameCertificationPage.attempts')).toBe('');
    expect(isDisabled('RealNameCertificationPage.verify')).toBe(true);
    typeText('RealNameCertificationPage.name', '王小明');
    typeText('RealNameCertificationPage.idNumber', '11010519491231002');
    expect(isDisabled('RealNameCertificationPage.verify')).toBe(true);
    typeText('RealNameCertificationPage.idNumber', ID);
    expect(isDisabled('RealNameCertificationPage.verify')).toBe(false);
  });

  it('a broken stored counter or day stamp counts as none: 5 attempts, written again', async () => {
    const ref = await openPage();
    // The first opening already wrote a good counter, so the page is closed, the store spoiled and
    // the page shown again.
    act(() => ref.current?.hide());
    await advance(ANIMATION_MS);
    // One value is not JSON at all; the other is JSON of the wrong kind, text where a number
    // belongs.
    storeControl.seed({ '5@1002': '{broken', '2023-01-01@1002': '"yesterday"' });
    await act(async () => {
      await ref.current?.show();
    });
    await advance(ANIMATION_MS);
    await until(() => storeControl.entries()['5@1002'] === '"5"', 'the counter written again');
    expect(textOf('RealNameCertificationPage.attempts')).toBe('');
  });

  it('certifies with a photo of one centred face, shows the masked identity and stores the attempts', async () => {
    await openPage();
    await fillAndCapture();
    await until(() => screen.queryByTestId('RealNameCertificationPage.success') !== null, 'the success view');
    expect(screen.getByText('真实姓名：王**')).toBeTruthy();
    expect(screen.getByText('身份证号：1****************X')).toBeTruthy();
    const call = standIn().calls('/mine/authRName')[0];
    expect(call.body).toMatchObject({
      userID: 1002,
      rName: standIn().secret('王小明'),
      rID: standIn().secret(ID),
    });
    expect(faceCameraControl.takenWidths()).toEqual([device.getWindowSize().width]);
    // The stand-in allows three a day: two are left.
    expect(await Storage.get(GlobalConstants.KEY_CERTIFICATE_TIMES)).toBe('2');
    const midnight = Date.parse('2025-03-05T00:00:00+08:00');
    expect(await Storage.get(GlobalConstants.KEY_LAST_CERTIFICATE_TIME)).toBe(midnight + 8_640_000);
    // Nothing of the identity is stored on the device.
    const stored = JSON.stringify(await Storage.multiGet([GlobalConstants.KEY_CERTIFICATE_TIMES]));
    expect(stored).not.toContain('王小明');
  });

  it('while the request runs only the waiting toast shows below the header', async () => {
    await openPage();
    standIn().inject({ func: '/mine/authRName', delay: 1500 });
    await fillAndCapture();
    await advance(ANIMATION_MS);
    // The face page has closed again and this page is on top, with its form removed for the length
    // of the request.
    expect(ModalUtil.topComponentName()).toBe('RealNameCertificationPage');
    expect(textOf('RealNameCertificationPage.verifying')).toBe('正在验证，请稍等...');
    expect(screen.queryByTestId('RealNameCertificationPage.name')).toBeNull();
    expect(screen.queryByTestId('RealNameCertificationPage.verify')).toBeNull();
    // The stand-in's delay runs on the faked clock too.
    await advance(1500);
    await until(() => screen.queryByTestId('RealNameCertificationPage.success') !== null, 'the success view');
    expect(screen.queryByTestId('RealNameCertificationPage.verifying')).toBeNull();
  });

  it('reopened the same day shows the attempts left; the next day counts 5 again', async () => {
    const ref = await openPage();
    await Storage.save(GlobalConstants.KEY_CERTIFICATE_TIMES, '0');
    await Storage.save(
      GlobalConstants.KEY_LAST_CERTIFICATE_TIME,
      Date.parse('2025-03-05T00:00:00+08:00') + 8_640_000,
    );
    act(() => ref.current?.hide());
    await advance(ANIMATION_MS);
    await act(async () => {
      await ref.current?.show();
    });
    await advance(ANIMATION_MS);
    // The page keeps its former count until the stored one is loaded, so the line appears a moment
    // after opening.
    await until(() => textOf('RealNameCertificationPage.attempts') !== '', 'the limit line');
    expect(textOf('RealNameCertificationPage.attempts')).toBe('今日验证次数已达上限，请明天再试。');
    typeText('RealNameCertificationPage.name', '王小明');
    typeText('RealNameCertificationPage.idNumber', ID);
    // Both fields are valid here; the count of 0 alone blocks the button.
    expect(isDisabled('RealNameCertificationPage.verify')).toBe(true);

    act(() => ref.current?.hide());
    await advance(ANIMATION_MS);
    // The next morning: the day has changed, so the stored 0 is replaced by 5.
    vi.setSystemTime(Date.parse('2025-03-06T08:00:00+08:00'));
    await act(async () => {
      await ref.current?.show();
    });
    await advance(ANIMATION_MS);
    await until(() => textOf('RealNameCertificationPage.attempts') === '', 'the fresh day');
    expect(await Storage.get(GlobalConstants.KEY_CERTIFICATE_TIMES)).toBe('5');
  });

  // Each row is the refusal code, its text and the view that follows. Code 10 leads to the success
  // view, the other two to the failed one.
  it.each<[number, string, string]>([
    [10, '你的身份信息已经绑定过排餐账号了，不能重复使用。', 'success'],
    [11, '今日的认证次数已用尽，请明天再试。', 'failed'],
    [13, '照片格式不是jpg。', 'failed'],
  ])('a refusal %i shows its toast for 2000 ms, then the %s view', async (code, text, view) => {
    await openPage();
    standIn().inject({ func: '/mine/authRName', error: code });
    await fillAndCapture();
    await until(() => screen.queryByTestId('RealNameCertificationPage.failure') !== null, 'the toast');
    expect(textOf('RealNameCertificationPage.failure')).toContain(text);
    // 1900 ms is just before the toast's end and 2100 ms just after it, so the two checks enclose
    // the 2000.
    await advance(1900);
    expect(screen.queryByTestId('RealNameCertificationPage.' + view)).toBeNull();
    await advance(200);
    expect(screen.queryByTestId('RealNameCertificationPage.' + view)).not.toBeNull();
    // A refusal leaves the local counter as it was.
    expect(await Storage.get(GlobalConstants.KEY_CERTIFICATE_TIMES)).toBe('5');
    if (view === 'failed') {
      press('RealNameCertificationPage.retry');
      expect((screen.getByTestId('RealNameCertificationPage.name') as HTMLInputElement).value).toBe('');
    }
  });

  it('a refused camera shows the settings alert and leaves the face page closed', async () => {
    await openPage();
    permissionsControl.set('camera', 'blocked');
    typeText('RealNameCertificationPage.name', '王小明');
    typeText('RealNameCertificationPage.idNumber', ID);
    press('RealNameCertificationPage.verify');
    await advance(0);
    expect(dialogControl.alert()).toMatchObject({
      title: '“Velmora”想访问你的相机',
      message: '用于扫描作业二维码、人脸实名认证等。可以在“设置”中打开。',
      buttons: ['取消', '设置'],
    });
    expect(ModalUtil.topComponentName()).toBe('RealNameCertificationPage');
  });
});

describe('FaceCapturePage', () => {
  it('two faces or a nose leaving the box empty the ring and restart the tip', async () => {
    await openPage();
    typeText('RealNameCertificationPage.name', '王小明');
    typeText('RealNameCertificationPage.idNumber', ID);
    press('RealNameCertificationPage.verify');
    await advance(ANIMATION_MS);
    // The ring's filled share in percent, as its accessibility value tells it.
    const ring = () => screen.getByTestId('FaceCapturePage.ring').getAttribute('aria-valuenow');
    faceCameraControl.report([{ noseBase: centre() }]);
    expect(textOf('FaceCapturePage.tip')).toBe(TIP_HOLD_STILL);
    // Each tick adds 30, so two give 60.
    await advance(2 * TICK_MS);
    expect(ring()).toBe('60');
    // Both noses are centred, yet a second face is enough to empty the ring.
    faceCameraControl.report([{ noseBase: centre() }, { noseBase: centre() }]);
    expect(ring()).toBe('0');
    expect(textOf('FaceCapturePage.tip')).toBe(TIP_MOVE_IN);
    faceCameraControl.report([{ noseBase: centre() }]);
    await advance(TICK_MS);
    expect(ring()).toBe('30');
    faceCameraControl.report([{ noseBase: { x: 0, y: 0 } }]);
    expect(ring()).toBe('0');
    // More ticks than the three a capture takes; that no picture was taken shows that the
    // countdown stopped with the face outside.
    await advance(5 * TICK_MS);
    expect(faceCameraControl.takenWidths()).toEqual([]);
    expect(standIn().calls('/mine/authRName')).toHaveLength(0);
  });

  it('without a detector the picture is taken by hand; a failed picture keeps the page open', async () => {
    await openPage();
    // Both are set before the face page opens: no detector brings up the manual button, and the
    // null picture makes the capture fail.
    faceCameraControl.setDetects(false);
    faceCameraControl.setPicture(null);
    typeText('RealNameCertificationPage.name', '王小明');
    typeText('RealNameCertificationPage.idNumber', ID);
    press('RealNameCertificationPage.verify');
    await advance(ANIMATION_MS);
    press('FaceCapturePage.capture');
    await advance(0);
    expect(ModalUtil.topComponentName()).toBe('FaceCapturePage');
    expect(standIn().calls('/mine/authRName')).toHaveLength(0);
  });
});
