/*
 * Drives the homework scan page through in-memory controls for the camera, dialogs, permissions
 * and pickers, and checks what the user sees and which server requests go out. A typical case
 * publishes a week as one user, switches to another, mounts the page, shows a text to the camera
 * control and waits for the preview or a message. Requests, camera sessions and picker openings
 * are compared as counts, the open page by its name on the modal stack. Where message throttling
 * matters, the clock is moved by hand.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { ModalUtil } from '../core/ModalUtil';
import { cameraControl } from '../platform/camera/memory';
import { dialogControl } from '../platform/dialog/memory';
import { permissionsControl } from '../platform/permissions/memory';
import { qrCodeControl } from '../platform/qrCode/memory';
import { sell } from '../server/api/HomeworkApi';
import { switchUser } from '../server/api/apiTestKit';
import { backHandlerControl } from '../platform/backHandler/memory';
import { deviceControl } from '../platform/device/memory';
import { imagePickerControl } from '../platform/imagePicker/memory';
import { HomeworkQrScanPage } from './HomeworkQrScanPage';
import { withShareStandIn, withSignedInShareWorld } from './homeworkTestKit';

// Anna (node 1) publishes her sample week 9 of 2025; Bo (node 2) scans it.
const NOW = new Date(2025, 2, 5, 9, 0).getTime();
/**
 * Bo sits on node 2 while the published value carries nodeID=1, so the scans of Anna's week cross
 * from one node to another.
 */
const BO = { userID: 1002, password: 'Qa9@rT4w', node: 2 as const };

const standIn = withShareStandIn(174);
withSignedInShareWorld(standIn, NOW);

/** Anna's published week as its QR value; Bo is signed in afterwards. */
async function published(): Promise<string> {
  // The sale must run before switchUser, because it is made as the user signed in at that moment.
  // In the other order Bo would publish the week, and the fixed nodeID=1 in the value would no
  // longer fit.
  const reply = await sell(0, 2025, 9, '', 0);
  if (!reply) throw new Error('not published');
  switchUser(standIn(), BO);
  return `https://anything.example/vlmr/?nodeID=1&hID=${reply.hID}&pwd=${reply.pwd}`;
}

async function openScanner() {
  const ref = createRef<HomeworkQrScanPage>();
  render(<HomeworkQrScanPage ref={ref} />);
  const page = ref.current;
  if (!page) throw new Error('not mounted');
  await page.show();
  // The session starts asynchronously from the ref of the mounted camera View, so the end of
  // show() does not yet mean that a reader is listening. Cases that show a code straight after
  // this helper depend on the wait.
  await waitFor(() => expect(cameraControl.running()).toBe(1));
  return page;
}

/** Advances the clock and lets the camera see a code once. */
function seeAt(ms: number, text: string): void {
  // Offsets count from NOW and not from the previous call: seeAt(3000) followed by seeAt(5100) lie
  // 2100 ms apart.
  vi.setSystemTime(NOW + ms);
  cameraControl.show(text);
}

describe('reading a code', () => {
  it('a valid code of any address is checked once and opens the preview, the camera hidden once filled', async () => {
    const value = await published();
    await openScanner();
    // The first read sets the pause flag in the same call, before the server has answered, so the
    // second show right after it is dropped.
    cameraControl.show(value);
    // Read many times a second: one check only.
    cameraControl.show(value);
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('HomeworkPreviewPage'));
    expect(standIn().calls('/homework/check')).toHaveLength(1);
    // Filling the preview sets showCamera to false. That unmounts the camera View, whose ref
    // callback stops the session, which is why the running count drops to 0.
    await waitFor(() => expect(screen.queryByTestId('HomeworkQrScanPage.camera')).toBeNull());
    expect(cameraControl.running()).toBe(0);
    // Nothing is read while the preview is open.
    cameraControl.show('nonsense');
    expect(dialogControl.snackbar()).toBeNull();
  });

  it.each([
    ['the keys in another order', 'https://x/vlmr/?hID=1&nodeID=1&pwd=abc'],
    ['a fourth pair', 'https://x/vlmr/?nodeID=1&hID=1&pwd=abc&x=1'],
    ['a node id that is no integer', 'https://x/vlmr/?nodeID=a&hID=1&pwd=abc'],
    ['two "?"', 'https://x/vlmr/?nodeID=1&hID=1&pwd=abc?x'],
    ['an access text with "="', 'https://x/vlmr/?nodeID=1&hID=1&pwd=a=c'],
  ])('%s is "无效二维码。" and sends nothing', async (_name, text) => {
    await openScanner();
    // No wait is needed after this call: a malformed text is refused synchronously, before a
    // request could start.
    cameraControl.show(text);
    expect(dialogControl.snackbar()?.text).toBe('无效二维码。');
    expect(standIn().calls('/homework/check')).toEqual([]);
  });

  it('two invalid codes within 5000 ms give one message; a third after that gives another', async () => {
    await openScanner();
    // The message at 0 ms starts the interval. At 3000 ms the difference is within 5000, so
    // nothing is shown and the noted time stays at 0; at 5100 ms the difference exceeds 5000 and
    // the message returns.
    seeAt(0, 'a');
    expect(dialogControl.snackbar()?.text).toBe('无效二维码。');
    dialogControl.reset();
    seeAt(3000, 'b');
    expect(dialogControl.snackbar()).toBeNull();
    seeAt(5100, 'c');
    expect(dialogControl.snackbar()?.text).toBe('无效二维码。');
  });

  it('a failed check: its message, then for 12 seconds on the same code at most once per 5000 ms and no new request', async () => {
    switchUser(standIn(), BO);
    await openScanner();
    const unknown = 'https://x/vlmr/?nodeID=1&hID=424242&pwd=zzzzzz';
    cameraControl.show(unknown);
    await waitFor(() => expect(dialogControl.snackbar()?.text).toBe('该作业已过期或不存在。'));
    let messages = 1;
    // This makes 48 sightings. With the failure noted at about 0 ms, the interval has run out at
    // 5250 and again at 10500, giving 1 + 2 = 3 messages; the lower bound of 2 allows for a later
    // starting time. Resetting the dialog before each sighting ties a message to the sighting that
    // raised it.
    for (let ms = 250; ms <= 12000; ms += 250) {
      dialogControl.reset();
      seeAt(ms, unknown);
      if (dialogControl.snackbar()?.text === '该作业已过期或不存在。') messages += 1;
    }
    expect(messages).toBeLessThanOrEqual(3);
    expect(messages).toBeGreaterThanOrEqual(2);
    expect(standIn().calls('/homework/check')).toHaveLength(1);
  });

  it('reopening the page lets a code that failed before be checked again', async () => {
    switchUser(standIn(), BO);
    const page = await openScanner();
    const unknown = 'https://x/vlmr/?nodeID=1&hID=424242&pwd=zzzzzz';
    cameraControl.show(unknown);
    await waitFor(() => expect(standIn().calls('/homework/check')).toHaveLength(1));
    // The request count reaches 1 while the reply may still be pending. The flag falls only after
    // the failure handler has remembered the text, so this wait ensures there is a remembered
    // failure for the reopening to clear.
    await waitFor(() => expect(page.preventReadQRCode).toBe(false));
    backHandlerControl.press();
    await waitFor(() => expect(ModalUtil.getStackCount()).toBe(0));
    await page.show();
    await waitFor(() => expect(cameraControl.running()).toBe(1));
    vi.setSystemTime(NOW + 1000);
    cameraControl.show(unknown);
    await waitFor(() => expect(standIn().calls('/homework/check')).toHaveLength(2));
  });
});

describe('the preview closing', () => {
  it('after a copy takes the preview off and closes the scanner; without a copy the camera reads again', async () => {
    const value = await published();
    // The plan tab's page lies below; it must stay on the stack when the preview and scanner leave.
    await ModalUtil.push({ pageName: 'MainPage' });
    const page = await openScanner();
    cameraControl.show(value);
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('HomeworkPreviewPage'));
    backHandlerControl.press();
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('HomeworkQrScanPage'));
    await waitFor(() => expect(cameraControl.running()).toBe(1));
    // Two separate preview callbacks restore reading: onExit brings the camera back and onExited
    // lifts the pause. A code shown between them would be ignored, so both states are awaited.
    await waitFor(() => expect(page.preventReadQRCode).toBe(false));

    // The same value is accepted a second time because the page remembers texts whose check
    // failed, not those that opened a preview.
    cameraControl.show(value);
    await waitFor(() => expect(screen.getByTestId('HomeworkPreviewPage.copy')).toBeTruthy());
    fireEvent.click(screen.getByTestId('HomeworkPreviewPage.copy'));
    // This wait alone may take 8000 ms and another 800 ms follow, so the case sets its own limit
    // of 15000 ms.
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('MainPage'), { timeout: 8000 });
    // The preview's own closing animation ends later and must not take anything more off.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(ModalUtil.getStackCount()).toBe(1);
    expect(standIn().calls('/homework/buy')).toHaveLength(1);
  }, 15000);
});

describe('the photo button', () => {
  it('reads the code of a picked photo through the reading rule', async () => {
    const value = await published();
    await openScanner();
    qrCodeControl.setNextPick('blob:photo/1');
    qrCodeControl.setPicture('blob:photo/1', value);
    fireEvent.click(screen.getByTestId('HomeworkQrScanPage.photo'));
    await waitFor(() => expect(ModalUtil.topComponentName()).toBe('HomeworkPreviewPage'));
  });

  it('a photo without a code is "无效二维码。"; a cancelled picker shows nothing', async () => {
    await openScanner();
    qrCodeControl.setNextPick(null);
    fireEvent.click(screen.getByTestId('HomeworkQrScanPage.photo'));
    // Waiting for the pick count first keeps the null check below from passing merely because the
    // click handler has not reached the picker yet.
    await waitFor(() => expect(qrCodeControl.pickCount()).toBe(1));
    expect(dialogControl.snackbar()).toBeNull();
    qrCodeControl.setNextPick('blob:photo/2');
    qrCodeControl.setPicture('blob:photo/2', null);
    fireEvent.click(screen.getByTestId('HomeworkQrScanPage.photo'));
    await waitFor(() => expect(dialogControl.snackbar()?.text).toBe('无效二维码。'));
  });

  it('a refused photo permission explains the way to the settings; the camera keeps reading', async () => {
    permissionsControl.set('photoLibrary', 'blocked');
    await openScanner();
    fireEvent.click(screen.getByTestId('HomeworkQrScanPage.photo'));
    await waitFor(() =>
      expect(dialogControl.alert()).toMatchObject({
        title: '“Velmora”想访问你的照片',
        message: '用于从相册添加菜谱照片。\n可以在“设置”中打开。',
        buttons: ['取消', '设置'],
      }),
    );
    expect(qrCodeControl.pickCount()).toBe(0);
    expect(cameraControl.running()).toBe(1);
  });

  it('on Android asks for reading the storage, and a refusal explains the way to the settings', async () => {
    deviceControl.setOs('android');
    // The finally block restores the device even when an expectation fails, so Android does not
    // leak into the following cases.
    try {
      permissionsControl.set('readExternalStorage', 'blocked');
      await openScanner();
      fireEvent.click(screen.getByTestId('HomeworkQrScanPage.photo'));
      await waitFor(() => expect(dialogControl.alert()?.buttons).toEqual(['取消', '设置']));
      expect(permissionsControl.calls().map((call) => call.permission)).toContain('readExternalStorage');
      expect(qrCodeControl.pickCount()).toBe(0);
    } finally {
      deviceControl.reset();
    }
  });

  it('a limited selection: keeping it reads a photo at once; choosing more reads one a second after the picker', async () => {
    imagePickerControl.reset();
    permissionsControl.set('photoLibrary', 'limited');
    await openScanner();
    // A cancelled pick is enough here, since the case counts picker openings. With no path nothing
    // is read, and neither a preview nor an invalid-code message disturbs the second round.
    qrCodeControl.setNextPick(null);
    const limitedAlert = async () => {
      fireEvent.click(screen.getByTestId('HomeworkQrScanPage.photo'));
      await waitFor(() =>
        expect(dialogControl.alert()).toMatchObject({
          title: '“Velmora”想访问你的照片',
          message: '用于从相册添加菜谱照片。',
          buttons: ['选择更多照片...', '保留当前所选内容', '允许访问所有照片'],
        }),
      );
    };
    await limitedAlert();
    dialogControl.pressAlertButton('保留当前所选内容');
    await waitFor(() => expect(qrCodeControl.pickCount()).toBe(1));
    expect(imagePickerControl.limitedPickerOpenings()).toBe(0);

    await limitedAlert();
    dialogControl.pressAlertButton('选择更多照片...');
    await waitFor(() => expect(imagePickerControl.limitedPickerOpenings()).toBe(1));
    // The limited picker has opened, but the photo pick is still held back by the page's 1000 ms
    // timer, so the count stays at 1 until the wait below sees it rise.
    expect(qrCodeControl.pickCount()).toBe(1);
    await waitFor(() => expect(qrCodeControl.pickCount()).toBe(2), { timeout: 2500 });
  });
});
