import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { RuntimeLog } from '../core/RuntimeLog';
import type { RuntimeLogRecord } from '../core/RuntimeLog';
import { SoundUtil } from '../core/SoundUtil';
import { soundControl } from '../platform/sound/memory';
import { getGuestLoginInfo, login } from '../server/api/LoginApi';
import { changeNickName, setFreeTime } from '../server/api/MineApi';
import { getWeekPlan } from '../server/api/PlanApi';
import { SECOND_USER, signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run, settle } from '../uikit/pages/pageTestKit';
import { RuntimeLogPage } from './RuntimeLogPage';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(20);
  await SoundUtil.init('always');
});

afterAll(async () => {
  await standIn.close();
});

// `restoreAllMocks` also undoes the silenced `console.warn` of the first test, so a later test
// prints its warnings again.
afterEach(() => {
  endPageWorld();
  vi.restoreAllMocks();
});

/** Opens the viewer over the given entries, in a fresh page world. */
async function openViewer(entries: readonly RuntimeLogRecord[]) {
  resetPageWorld();
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  Global.set(GlobalConstants.KEY_RUNTIME_LOG, [...entries]);
  soundControl.clearRecords();
  const ref = createRef<RuntimeLogPage>();
  render(
    <>
      <RuntimeLogPage ref={ref} />
      <ModalHost />
    </>,
  );
  // The ref is filled by the render above, so `show` must come after it; the entrance time then
  // has to pass before the rows are examined.
  await run(() => ref.current?.show());
  await advance(ENTRANCE_MS);
  return ref;
}

/**
 * Joins the time, the flag and the entry text without separators, which is why the expected
 * strings below have no space between them.
 */
const rowText = (i: number) => screen.getByTestId('RuntimeLogPage.row.' + i).textContent ?? '';
const flagColor = (i: number) => getComputedStyle(screen.getByTestId('RuntimeLogPage.flag.' + i)).color;
const rowGround = (i: number) =>
  getComputedStyle(screen.getByTestId('RuntimeLogPage.row.' + i)).backgroundColor;

describe('RuntimeLogPage', () => {
  it("a beta user's log shows neither the passwords sent nor those received, in the rows or an entry", async () => {
    // Keeps warnings out of the test output while the refused request runs.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    signInSeededUser(standIn, SECOND_USER);
    Global.set(GlobalConstants.VAR_APP_INFO, { beta: true });
    const guest = await getGuestLoginInfo();
    // Makes sure there is a real password to search for; otherwise the `'?'` fallback in `secrets`
    // would take its place.
    expect(guest?.password).toEqual(expect.any(String));
    await login(SECOND_USER.userID, SECOND_USER.password, false);
    await getWeekPlan(2025, 10);
    await changeNickName('阿强下厨');
    // Makes the next save fail with a reply that carries a secret of its own, so the failure path
    // is tested for masking too. The `catch` below lets the test go on after the refusal.
    standIn.inject({ func: '/mine/setFreeTime', reply: { error: 10, pwd: 'Leak3dPwd' } });
    await setFreeTime('25:00').catch(() => undefined);
    const entries = RuntimeLog.entries();
    // Newest first: the last call, `setFreeTime`, is entry 0 and the first, `getGuestLoginInfo`,
    // is entry 4. The row numbers used below rest on this order.
    expect(entries.map((e) => e.flag)).toEqual([
      'API/mine/setFreeTime',
      'cAPI/mine/changeNickname',
      'API/plan/week',
      'API/login/login',
      'cAPI/login/getGuestLoginInfo',
    ]);

    await openViewer(entries);
    const secrets = [SECOND_USER.password, guest?.password ?? '?', 'Leak3dPwd'];
    // Looks for the field names as well as the values, since a masked field is dropped whole and
    // not replaced by a placeholder.
    for (let i = 0; i < entries.length; i++) {
      for (const secret of secrets) expect(rowText(i)).not.toContain(secret);
      expect(rowText(i)).not.toMatch(/password|"pwd"/i);
    }
    // The refused save is highlighted, the others are not.
    expect(rowGround(0)).not.toBe(rowGround(1));
    expect(rowGround(1)).toBe(rowGround(2));
    // Center requests in red, business ports above 60000 in the normal text colour.
    expect(flagColor(1)).toBe('rgb(255, 0, 0)');
    expect(flagColor(2)).toBe('rgb(51, 51, 51)');

    // Row 4 is the guest login, whose reply contained a password, so the detail page is tested
    // with an entry that had something to hide.
    fireEvent.click(screen.getByTestId('RuntimeLogPage.row.4'));
    await settle();
    await advance(ENTRANCE_MS * 2);
    // `openViewer` cleared the sound records, so the single click counted here comes from this
    // tap.
    expect(soundControl.played().filter((f) => f.startsWith('click'))).toHaveLength(1);
    expect(ModalUtil.topComponentName()).toBe('RuntimeLogDetailPage');
    const whole = screen.getByTestId('RuntimeLogDetailPage.text').textContent ?? '';
    expect(whole).toContain('/login/getGuestLoginInfo');
    expect(whole).toContain('"userID":');
    for (const secret of secrets) expect(whole).not.toContain(secret);
    expect(whole).not.toMatch(/password/i);
  });

  it('rows show the time, the flag coloured by its server, or an empty right side without one', async () => {
    // Months count from 0 in `Date`, so 2 is March and the rows read 3月5日.
    const at = (h: number, m: number, s: number) => new Date(2025, 2, 5, h, m, s).getTime();
    await openViewer([
      { date: at(9, 7, 3), log: '服务器选择完成', highlight: false, flag: null },
      {
        date: at(9, 6, 0),
        log: { api: 'http://h:60000/call', params: {}, data: '{}' },
        highlight: false,
        flag: 'nAPI/x',
      },
      { date: at(8, 59, 59), log: 'x', highlight: true, flag: 'cAPI/mine/changeNickname' },
    ]);
    expect(screen.getByText('日志')).toBeTruthy();
    // The text log is written as JSON, hence the quotes, and the null flag adds nothing between
    // time and text.
    expect(rowText(0)).toBe('3月5日 09:07:03"服务器选择完成"');
    expect(screen.getByTestId('RuntimeLogPage.flag.0').textContent).toBe('');
    expect(flagColor(1)).toBe('rgb(51, 153, 0)');
    expect(flagColor(2)).toBe('rgb(255, 0, 0)');
    expect(rowText(2)).toContain('3月5日 08:59:59');
  });

  // `null` and a plain string have neither time nor log, so their rows are empty. The third entry
  // has a time that is no number, which gives no date, and its only log field is masked, which
  // leaves `{}`.
  it('entries that are no records show as rows without breaking the list', async () => {
    await openViewer([
      null,
      'text',
      { date: 'yesterday', log: { password: 'p1' } },
    ] as unknown as RuntimeLogRecord[]);
    expect(rowText(0)).toBe('');
    expect(rowText(1)).toBe('');
    expect(rowText(2)).toBe('{}');
  });

  it('an empty log shows no rows', async () => {
    await openViewer([]);
    expect(screen.queryByTestId('RuntimeLogPage.row.0')).toBeNull();
  });
});
