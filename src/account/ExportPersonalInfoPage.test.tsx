/*
 * Checks the page that asks for a personal data export, against a local API server that records
 * requests and mails. Each case prepares a user with or without a bound address, opens the page,
 * works the field and the single button, and then looks at the request body or the view that
 * results. The button submits the form at first and closes the page once the request has been
 * accepted.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { dialogControl } from '../platform/dialog/memory';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { EXPORT_UNDER_WAY_TEXT, ExportPersonalInfoPage } from './ExportPersonalInfoPage';
import {
  ANIMATION_MS,
  advance,
  clicks,
  endAccountWorld,
  input,
  isDisabled,
  press,
  resetAccountWorld,
  textOf,
  typeText,
  until,
} from './accountTestKit';

// The stand-in on 127.0.37.x keeps the mails it "sent"; an export may be asked for once in 72 hours.
const BOUND = 'xiaochuniang@example.com';
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(37);
  await SoundUtil.init('always');
});

afterAll(async () => {
  await standIn.close();
});

afterEach(endAccountWorld);

const FIELD = 'ExportPersonalInfoPage.email';
const BUTTON = 'ExportPersonalInfoPage.button';
/**
 * Returns the recorded calls themselves; reading entry 0 as a case's own request relies on the log
 * starting empty for each case.
 */
const exports = () => standIn.calls('/mine/exportPersonalInfo');

/** The page made for a user whose bound address is `email` (the page reads the record when made). */
async function openPage(email: string) {
  resetAccountWorld(standIn);
  // Written after the reset and before the render, so the page is made with this case's address.
  getUserRecord().email = email;
  const ref = createRef<ExportPersonalInfoPage>();
  render(
    <>
      <ExportPersonalInfoPage ref={ref} title="导出个人信息" />
      <ModalHost />
    </>,
  );
  await act(async () => {
    await ref.current?.show();
  });
  await advance(ANIMATION_MS);
  return ref;
}

async function submit(): Promise<void> {
  // Only the arrival of the request is awaited here, not its answer, so callers wait for the
  // accepted view or the refusal themselves.
  const before = exports().length;
  press(BUTTON);
  await until(() => exports().length > before, 'the request');
}

describe('ExportPersonalInfoPage', () => {
  it('sends the data to the bound address at once and confirms; "我知道了" closes the page', async () => {
    await openPage(BOUND);
    expect(screen.getByText('导出个人信息')).toBeTruthy();
    // The bound address appears only as the placeholder. The field stays empty, yet the request
    // below carries that address.
    expect(input(FIELD).value).toBe('');
    expect(input(FIELD).placeholder).toBe(BOUND);
    expect(textOf(BUTTON)).toBe('提交');
    expect(isDisabled(BUTTON)).toBe(false);

    const clicksBefore = clicks();
    await submit();
    await until(() => screen.queryByTestId('ExportPersonalInfoPage.accepted') !== null, 'the accepted view');
    // Compared with the count before the press, so exactly one click sound belongs to the submit.
    expect(clicks()).toBe(clicksBefore + 1);
    expect(exports()[0].body.email).toBe(BOUND);
    expect(standIn.control('mail', { to: BOUND })).toMatchObject({ kind: 'export' });
    expect(screen.getByText('已提交')).toBeTruthy();
    expect(screen.getByText('个人信息将会在72小时内发送至你的邮箱' + BOUND)).toBeTruthy();
    expect(screen.queryByTestId(FIELD)).toBeNull();
    expect(textOf(BUTTON)).toBe('我知道了');

    press(BUTTON);
    await advance(ANIMATION_MS);
    expect(ModalUtil.getStackCount()).toBe(0);
  });

  it('without a bound address waits for a valid one typed, which the data goes to', async () => {
    await openPage('');
    expect(input(FIELD).placeholder).toBe('请填写邮箱');
    expect(isDisabled(BUTTON)).toBe(true);
    // A domain without a dot passes, whereas one that begins with a hyphen, as in the next text,
    // does not.
    typeText(FIELD, 'me@example');
    expect(isDisabled(BUTTON)).toBe(false);
    typeText(FIELD, 'me@-example.cn');
    expect(isDisabled(BUTTON)).toBe(true);
    // With no bound address to fall back on, an emptied field disables the button again.
    typeText(FIELD, '');
    expect(isDisabled(BUTTON)).toBe(true);
    typeText(FIELD, 'me@example.cn');
    // The placeholder follows the valid address just typed, not only the bound one.
    expect(input(FIELD).placeholder).toBe('me@example.cn');
    await submit();
    expect(exports()[0].body.email).toBe('me@example.cn');
  });

  it('takes the bound address again when the field is emptied after an invalid address', async () => {
    await openPage(BOUND);
    // This text is never valid, so it must not replace the bound address that the emptied field
    // falls back to.
    typeText(FIELD, 'other@');
    expect(isDisabled(BUTTON)).toBe(true);
    typeText(FIELD, '');
    expect(isDisabled(BUTTON)).toBe(false);
    await submit();
    expect(exports()[0].body.email).toBe(BOUND);
  });

  it('answers a second request while the first export is under way with a snackbar and keeps the form', async () => {
    const ref = await openPage(BOUND);
    await submit();
    await until(() => screen.queryByTestId('ExportPersonalInfoPage.accepted') !== null, 'the accepted view');
    // In the accepted view this press closes the page. The same instance is then shown again and
    // has to start from the form, not from the accepted view.
    press(BUTTON);
    await advance(ANIMATION_MS);

    await act(async () => {
      await ref.current?.show();
    });
    await advance(ANIMATION_MS);
    expect(textOf(BUTTON)).toBe('提交');
    await submit();
    await until(() => dialogControl.snackbar()?.text === EXPORT_UNDER_WAY_TEXT, 'the refusal');
    expect(screen.queryByTestId('ExportPersonalInfoPage.accepted')).toBeNull();
    // The refusal leaves the form usable, with the button ready for another try.
    expect(isDisabled(BUTTON)).toBe(false);
  });
});
