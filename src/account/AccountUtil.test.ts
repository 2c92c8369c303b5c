/*
 * Runs the account operations over the network against a local test server and compares three
 * things: the replies, the live user record and the mails the server says it sent. Mailed codes
 * are read back through the server's control channel, so a test can go through the whole sequence
 * of sending, reading and confirming. The server is started once for the whole run, while the
 * sign-in and the spies are renewed before each test. Refusals surface as rejections with the bare
 * code, which is why they are checked with rejects.toBe.
 */
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { secureStoreControl } from '../platform/secureStore/memory';
import { SECOND_USER, recordEvents, signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { RuntimeLog } from '../core/RuntimeLog';
import { ServerConfig } from '../server/net/ServerConfig';
import { getUserRecord } from '../server/net/UserRecord';
import { Session } from '../server/session/Session';
import { AccountUtil } from './AccountUtil';
import { provideServerServices } from './accountTestKit';

// The account service against the stand-in on 127.0.34.x.

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(34);
  provideServerServices();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  signInSeededUser(standIn);
  secureStoreControl.reset();
  Global.set(GlobalConstants.VAR_MESSAGE_MODULE_ENABLED, false);
  // Both center addresses are getters, so they are replaced with getter spies; whichever one the
  // code picks, the request reaches the local server.
  vi.spyOn(ServerConfig, 'CenterServer', 'get').mockReturnValue(standIn.centerUrl);
  vi.spyOn(ServerConfig, 'TestCenterServer', 'get').mockReturnValue(standIn.centerUrl);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Puts back the real getters and console.warn; beforeEach installs the spies afresh.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Asks the server for the last mail sent to an address; the tests take the code from it.
 */
const lastMail = (to: string) => standIn.control('mail', { to });

describe('AccountUtil', () => {
  it('binds the address the code went to, also when the field was edited after the send', async () => {
    await AccountUtil.sendEmailBindingCode('first@example.cn');
    const { code } = lastMail('first@example.cn');
    // The field now shows another valid address; the server binds the one the code was mailed to.
    const bound = await AccountUtil.bindEmail(String(code), 'second@example.cn');
    expect(bound).toBe('first@example.cn');
    expect(getUserRecord().email).toBe('first@example.cn');
    // The record was changed locally by bindEmail. Loading the profile replaces it with the
    // server's value, which proves that the server bound the same address.
    await AccountUtil.loadProfile();
    expect(getUserRecord().email).toBe('first@example.cn');
  });

  it('keeps the record when the binding code is refused', async () => {
    const before = getUserRecord().email;
    await AccountUtil.sendEmailBindingCode('first@example.cn');
    // The code carries a letter, so it cannot match a six-digit one. bindEmail writes the address
    // only after a reply, so the rejection leaves the record as it was.
    await expect(AccountUtil.bindEmail('000000x', 'first@example.cn')).rejects.toBe(10);
    expect(getUserRecord().email).toBe(before);
  });

  it('changes the nickname in memory only: the next profile load brings the server’s', async () => {
    await AccountUtil.loadProfile();
    const serverName = getUserRecord().nickname;
    // No request is made here, so the server still has the old name, and the next load brings it
    // back.
    AccountUtil.takeNewNickname('本地改名', new Date(2025, 0, 15));
    expect(getUserRecord()).toMatchObject({
      nickname: '本地改名',
      lastModifyNickname: new Date(2025, 0, 15),
    });
    await AccountUtil.loadProfile();
    expect(getUserRecord().nickname).toBe(serverName);
  });

  // The fourth entry of the withdrawal decides: 0 is under review, 1 is not. An overview without
  // the field also counts as no review.
  it.each([
    ['no withdrawal', {}, false],
    ['a withdrawal under review', { withdraw: ['2025-01-10 10:00:00', 100, 'a***@example.cn', 0] }, true],
    ['a paid withdrawal', { withdraw: ['2025-01-10 10:00:00', 100, 'a***@example.cn', 1] }, false],
  ])('tells a withdrawal under review from the overview: %s', async (_case, fields, expected) => {
    standIn.inject({ func: '/revenue/overview', reply: { revenue: 300, ...fields } });
    expect(await AccountUtil.isWithdrawalUnderReview()).toBe(expected);
  });

  it('after a deletion signs out to a new guest, where the plain sign-out of the dead account fails', async () => {
    const heard = recordEvents([GlobalConstants.EVENT_LOGOUT]);
    await AccountUtil.sendDeleteCode();
    const { code } = lastMail('xiaochuniang@example.com');
    await AccountUtil.deleteAccount(String(code));

    // What a plain sign-out meets: the server no longer knows the credentials.
    await expect(Session.Logout()).rejects.toBeDefined();
    expect(getUserRecord().userID).toBe(1001);

    await AccountUtil.signOutDeletedAccount();
    expect(getUserRecord()).toMatchObject({ isGuest: true });
    expect(getUserRecord().userID).not.toBe(1001);
    // A single event in all: the failed attempt above announced nothing, only the one that
    // succeeded did.
    expect(heard).toEqual([[GlobalConstants.EVENT_LOGOUT]]);
    expect(AppUtil.isGuest()).toBe(true);
  });

  it('keeps no mailed code in the runtime log of a beta install', async () => {
    Global.set(GlobalConstants.VAR_APP_INFO, { beta: true });
    await AccountUtil.sendEmailBindingCode('first@example.cn');
    const bindCode = String(lastMail('first@example.cn').code);
    await AccountUtil.bindEmail(bindCode, 'first@example.cn');
    await AccountUtil.sendDeleteCode();
    // The deletion code goes to the bound address, which the binding just above has changed to
    // this one.
    const deleteCode = String(lastMail('first@example.cn').code);
    // A wrong code that is certain to be wrong: should the mailed one happen to be 000000, 111111
    // is sent instead.
    await expect(AccountUtil.deleteAccount(deleteCode === '000000' ? '111111' : '000000')).rejects.toBe(10);
    await AccountUtil.deleteAccount(deleteCode);

    // The entries' texts, without their time stamps (whose digits could hold any six-digit run).
    const log = JSON.stringify(RuntimeLog.entries().map((entry) => entry.log));
    // The two paths show that the requests were logged at all; without them the absence of the
    // codes would prove nothing.
    expect(log).toContain('/mine/bindEmail');
    expect(log).toContain('/mine/deleteAccount');
    for (const code of [bindCode, deleteCode]) expect(log).not.toContain(code);
  });

  // The second user has no bound address and gets 10. The seeded user has one, so the first send
  // succeeds and the one right after it meets the limit.
  it('answers the deletion codes: 10 without a bound address, 11 for a second send within a minute', async () => {
    signInSeededUser(standIn, SECOND_USER);
    await expect(AccountUtil.sendDeleteCode()).rejects.toBe(10);
    signInSeededUser(standIn);
    await AccountUtil.sendDeleteCode();
    await expect(AccountUtil.sendDeleteCode()).rejects.toBe(11);
  });
});
