// @vitest-environment node
// @ts-check
// Accounts and sign-in on the stand-in server, on ports of their own (55000 / 65001, web 55080; a quiet
// one on 55600 / 55601; one without the test flag on 55500 / 65501).

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server.mjs';

const CENTER = 'http://127.0.0.1:55000';
/**
 * Both nodes use the same two port numbers and differ in the loopback host, so a test picks a node
 * by host and can recognise it later in the `domain` of a reply.
 */
const NODE1 = ['http://127.0.0.1:65001', 'http://127.0.0.1:65002'];
const NODE2 = ['http://127.0.0.2:65001', 'http://127.0.0.2:65002'];
const WEB = 'http://127.0.0.1:55080';

const ANNA = { userID: 1001, password: 'Vm7xK2pQ', phone: '13800001001' }; // node 1, has an e-mail
const BO = { userID: 1002, password: 'Qa9@rT4w', phone: '13800001002' }; // node 2
/**
 * Free after a reset, so a sign-in with it registers an account. Its last four digits come back in
 * the nickname 用户5678 and in the masked form 139****5678.
 */
const NEW_PHONE = '13912345678';

/** A Wednesday at 10:00 in Shanghai. */
const WED_10 = Date.parse('2025-03-05T10:00:00+08:00');
const MIN = 60 * 1000;

/**
 * @param {string} base @param {object} body
 * @returns {Promise<{status: number, json: any}>}
 */
async function call(base, body) {
  // The body is parsed whatever the HTTP status, and the status is returned beside it, because
  // refusals arrive in two ways: as an error code under status 200, or as status 401.
  const r = await fetch(`${base}/call`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: await r.json() };
}
/** @param {string} base @param {object} body */
const ok = async (base, body) => {
  const r = await call(base, body);
  // The request body is the assertion message, so a failure inside a loop or a helper shows which
  // request was refused. Matching on `error` alone leaves the other fields to the caller.
  expect(r.json, JSON.stringify(body)).toMatchObject({ error: 0 });
  return r.json;
};
/** @param {string} action @param {object} [body] @returns {Promise<any>} */
const control = async (action, body = {}) =>
  (await fetch(`${CENTER}/__test/${action}`, { method: 'POST', body: JSON.stringify(body) })).json();
/** @param {number} at */
const setClock = (at) => control('clock', { now: at, frozen: true });

/** @param {string} phoneNum @param {string} [deviceID] */
const acquire = (phoneNum, deviceID = 'dev-1') =>
  call(CENTER, { func: '/login/acquireVerifCode', phoneNum, deviceID });
/** @param {string} phoneNum */
const lastCode = async (phoneNum) => (await control('sms', { phoneNum })).code;
/** @param {string} phoneNum @param {unknown} verifCode @param {number[]} [nodeIDs] */
const loginInfo = (phoneNum, verifCode, nodeIDs = [1, 2]) =>
  call(CENTER, { func: '/login/getLoginInfo', phoneNum, verifCode, nodeIDs });
/**
 * Reads the counter through the public call rather than the store, so it follows the frozen clock:
 * the same call answers 0 again once the test moves to the next day in Shanghai.
 */
const signUps = async () => (await ok(CENTER, { func: '/login/checkDailyRegisterLimit' })).signUps;

describe('accounts and sign-in', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  /** @type {string[]} */
  const lines = [];
  beforeAll(async () => {
    server = await startDevServer({
      test: true,
      centerPort: 55000,
      firstNodePort: 65001,
      webPort: 55080,
      // The tests on console output read this array. It is emptied in place before each test,
      // since this callback keeps pushing into the same array.
      log: (line) => lines.push(line),
    });
  });
  afterAll(() => server.close());
  // One server serves the whole block, so isolation rests on this hook. The reset drops accounts,
  // codes and settings left by the previous test, and the frozen clock makes time move only where
  // a test calls `setClock`; the 60-second and five-minute limits below are exact for that reason.
  // The lines are cleared last, so nothing logged by the two control calls reaches a test.
  beforeEach(async () => {
    await control('reset');
    await setClock(WED_10);
    lines.length = 0;
  });

  describe('"/login/login" on a business node', () => {
    it('signs a user in on the ports of its node and answers the version settings', async () => {
      await control('config', {
        latestVersion: 7,
        baseDataVersion: 3,
        apkURL: '/apk/7.apk',
        reviewVersion: 6,
      });
      // Both ports of the node must give the same answer. The device time 02:00 UTC is 10:00 in
      // Shanghai, the frozen server time. The relative `apkURL` from the configuration comes back
      // as an absolute address on the center, although a node answers.
      for (const base of NODE1) {
        const r = await call(base, {
          func: '/login/login',
          userID: ANNA.userID,
          password: ANNA.password,
          buildVersion: 6,
          utcTime: '2025-03-05 02:00',
          timeZone: 8,
          ipn: 'AppStore',
          deviceID: 'idfv-1',
          deviceName: 'iPhone',
        });
        expect(r).toEqual({
          status: 200,
          json: {
            error: 0,
            latestVersion: 7,
            baseDataVersion: 3,
            apkURL: `${CENTER}/apk/7.apk`,
            reviewVersion: 6,
          },
        });
      }
      // A password with "@" and an id sent as text.
      await ok(NODE2[1], { func: '/login/login', userID: '1002', password: BO.password, timeZone: 5.5 });
    });

    // Sign-in reports bad credentials in the body with status 200, while other calls on a node
    // answer 401 for them. The wrong password differs from the right one in the case of its last
    // letter, so the comparison must be case-sensitive. The last row uses valid credentials, but
    // on a node that does not hold the account.
    it.each([
      ['a wrong password', NODE1[0], { userID: ANNA.userID, password: 'Vm7xK2pq' }],
      ['an unknown user', NODE1[0], { userID: 424242, password: 'x' }],
      ['no credentials', NODE1[1], {}],
      ['a user of the other node', NODE1[0], { userID: BO.userID, password: BO.password }],
    ])('answers error 10, never 401, for %s', async (_name, base, creds) => {
      expect(await call(base, { func: '/login/login', ...creds })).toEqual({
        status: 200,
        json: { error: 10 },
      });
    });

    // The credentials are right, so the refusal can come only from the time zone. 15 and -13 are
    // out of range, '8' is text rather than a number, and null is refused although leaving the
    // field out is accepted elsewhere.
    it.each([[15], [-13], ['8'], [null]])('answers 11 for the time zone %j', async (timeZone) => {
      const r = await call(NODE1[0], { func: '/login/login', ...ANNA, timeZone });
      expect(r.json).toEqual({ error: 11 });
    });

    it('checks the device clock only when the clock check is configured', async () => {
      const body = { func: '/login/login', userID: ANNA.userID, password: ANNA.password };
      // With no check configured, a device clock more than five years behind still signs in.
      await ok(NODE1[0], { ...body, utcTime: '2020-01-01 00:00' });
      await control('config', { clockSkewMinutes: 5 });
      // The server stands at 02:00 UTC and the tolerance is 5 minutes: 02:04 is 4 minutes off and
      // passes, 02:06 is 6 minutes off and gets 3. A day missing from the calendar, 30 February,
      // gets 3 as well.
      expect((await call(NODE1[0], { ...body, utcTime: '2025-03-05 02:04' })).json.error).toBe(0);
      expect((await call(NODE1[0], { ...body, utcTime: '2025-03-05 02:06' })).json).toEqual({ error: 3 });
      expect((await call(NODE1[0], { ...body, utcTime: '2025-02-30 02:00' })).json).toEqual({ error: 3 });
    });

    it('answers 12 for the credentials of a deleted account, 10 for a wrong password of it', async () => {
      // Deletion takes two steps: the code goes out by mail first, and the test reads it back
      // through the mail control. That is why this test uses the account with an e-mail address.
      await ok(CENTER, { func: '/mine/sendDeleteCode', userID: ANNA.userID, password: ANNA.password });
      const { code } = await control('mail', { to: 'xiaochuniang@example.com' });
      await ok(CENTER, {
        func: '/mine/deleteAccount',
        userID: ANNA.userID,
        password: ANNA.password,
        deleteCode: code,
      });
      expect((await call(NODE1[0], { func: '/login/login', ...ANNA })).json).toEqual({ error: 12 });
      // `password` stands after the spread and so replaces the right one. Code 12 is therefore
      // told only to a caller who knows the password; a wrong guess looks the same as for an
      // unknown user.
      expect((await call(NODE1[0], { func: '/login/login', ...ANNA, password: 'guess' })).json).toEqual({
        error: 10,
      });
      // Outside sign-in, the deleted account is refused with the plain 401 and no hint of the
      // deletion.
      expect((await call(NODE1[0], { func: '/plan/getPlanTypes', ...ANNA })).status).toBe(401);
    });

    it('signs out on the business node with the credentials checked', async () => {
      await ok(NODE2[0], {
        func: '/login/logout',
        userID: BO.userID,
        password: BO.password,
        deviceID: 'idfv',
      });
      expect(
        (await call(NODE2[0], { func: '/login/logout', userID: BO.userID, password: 'no' })).status,
      ).toBe(401);
    });
  });

  describe('guest accounts', () => {
    it('creates a new guest on node 1 at each call, which can sign in there', async () => {
      // Node 2 is listed first, yet the guest lands on node 1: the order of `nodeIDs` that decides
      // where a phone number registers has no effect here.
      const a = await ok(CENTER, { func: '/login/getGuestLoginInfo', nodeIDs: [2, 1] });
      const b = await ok(CENTER, { func: '/login/getGuestLoginInfo', nodeIDs: [2, 1] });
      expect(Object.keys(a).sort()).toEqual(['domain', 'error', 'password', 'userID']);
      expect(a.domain).toBe('127.0.0.1');
      expect(b.userID).not.toBe(a.userID);
      expect(a.password).not.toBe(b.password);
      // The server runs in the test's own process, so its store can be read directly for fields
      // the reply leaves out.
      expect(server.store.user(a.userID)).toMatchObject({ isGuest: true, node: 1, phoneNum: '' });
      await ok(NODE1[1], { func: '/login/login', userID: a.userID, password: a.password });
      // The same credentials fail on the other node, which shows that the guest exists on node 1
      // alone.
      expect(
        (await call(NODE2[0], { func: '/login/login', userID: a.userID, password: a.password })).json.error,
      ).toBe(10);
      // Guests are no registrations.
      expect(await signUps()).toBe(0);
    });

    // The codes belong to this call: `networkBlocked` gives 10 and `serverFull` 11 here, while
    // "/login/getLoginInfo" answers 11 and 12 for the same two settings.
    it.each([
      ['networkBlocked', 10],
      ['serverFull', 11],
    ])('refuses a guest account while %s with %i', async (key, code) => {
      await control('config', { [key]: true });
      // Comparing the size of the store before and after shows that the refusal comes before an
      // account is created, which the error code alone would not prove.
      const before = server.store.users.size;
      expect((await call(CENTER, { func: '/login/getGuestLoginInfo', nodeIDs: [1] })).json).toEqual({
        error: code,
      });
      expect(server.store.users.size).toBe(before);
    });

    it('names no free node while the servers are full', async () => {
      await control('config', { serverFull: true });
      expect((await call(CENTER, { func: '/login/getFreeNodes' })).json).toEqual({ error: 10 });
    });
  });

  describe('"/login/acquireVerifCode"', () => {
    it('sends a 6-digit code, prints it to the console and keeps it for the sms control', async () => {
      // One send out of a default allowance of five leaves 4.
      expect((await acquire(NEW_PHONE)).json).toEqual({ error: 0, remains: 4 });
      const code = await lastCode(NEW_PHONE);
      expect(code).toMatch(/^\d{6}$/);
      // Number and code must stand in the same line, so that a developer with several sign-ins
      // under way can tell which code belongs to which number.
      expect(lines.some((l) => l.includes(code) && l.includes(NEW_PHONE))).toBe(true);
    });

    it('prints nothing on a quiet server', async () => {
      // A second server runs beside the shared one and needs ports of its own. It logs into the
      // same `lines` array, so the empty array at the end shows that `quiet` wins even when a
      // `log` function is passed.
      const quiet = await startDevServer({
        test: true,
        quiet: true,
        centerPort: 55600,
        firstNodePort: 55601,
        numPorts: 1,
        log: (line) => lines.push(line),
      });
      try {
        const r = await call('http://127.0.0.1:55600', {
          func: '/login/acquireVerifCode',
          phoneNum: NEW_PHONE,
        });
        expect(r.json).toEqual({ error: 0, remains: 4 });
        expect(lines).toEqual([]);
      } finally {
        // Closed in `finally` so that a failed assertion does not leave the ports taken.
        await quiet.close();
      }
    });

    it('counts the sends left today, refuses a send within 60 s (11) and after the last (12)', async () => {
      let at = WED_10;
      // The sends fall at 0, 61, 122, 183 and 244 seconds. Each is followed by a try 59 seconds
      // later that gets 11, and the next send comes 2 seconds after that try. It succeeds with the
      // expected `remains`, so a refused try neither restarts the interval nor uses up the
      // allowance.
      for (const remains of [4, 3, 2, 1, 0]) {
        await setClock(at);
        expect((await acquire(NEW_PHONE)).json).toEqual({ error: 0, remains });
        await setClock(at + 59 * 1000);
        expect((await acquire(NEW_PHONE)).json).toEqual({ error: 11 });
        at += 61 * 1000;
      }
      // Now 305 seconds in, 61 after the last send: the interval has passed, so the daily
      // allowance is what refuses.
      await setClock(at);
      expect((await acquire(NEW_PHONE)).json).toEqual({ error: 12 });
      // The next calendar day in Shanghai (not 24 hours later) gives a new allowance.
      await setClock(Date.parse('2025-03-05T23:59:00+08:00'));
      expect((await acquire(NEW_PHONE)).json).toEqual({ error: 12 });
      // About 14 hours after the first send, but past midnight in Shanghai, the count starts
      // again.
      await setClock(Date.parse('2025-03-06T00:00:30+08:00'));
      expect((await acquire(NEW_PHONE)).json).toEqual({ error: 0, remains: 4 });
    });

    it('holds one device to the resend interval and a daily cap across numbers', async () => {
      expect((await acquire('13900000001', 'dev-A')).json.error).toBe(0);
      expect((await acquire('13900000002', 'dev-A')).json).toEqual({ error: 11 });
      // The same number at the same instant passes from another device, so the refusal before it
      // was held against the device and cost the number nothing.
      expect((await acquire('13900000002', 'dev-B')).json.error).toBe(0);
      let at = WED_10;
      // Nine more sends to fresh numbers bring dev-A to ten, the refused one not counted. The
      // padding keeps the numbers at 11 digits, such as 13900000101. The eleventh send is then
      // refused with 12, although its number has not been used.
      for (let i = 1; i < 10; i++) {
        at += 61 * 1000;
        await setClock(at);
        expect((await acquire(`139000001${String(i).padStart(2, '0')}`, 'dev-A')).json.error).toBe(0);
      }
      await setClock(at + 61 * 1000);
      expect((await acquire('13900000199', 'dev-A')).json).toEqual({ error: 12 });
    });

    it.each([['Web'], ['web'], ['']])(
      'counts codes per number only for the device id %j, which every browser reports alike',
      async (deviceID) => {
        expect((await acquire('13900000001', deviceID)).json).toEqual({ error: 0, remains: 4 });
        expect((await acquire('13900000002', deviceID)).json).toEqual({ error: 0, remains: 4 });
        expect((await acquire('13900000001', deviceID)).json).toEqual({ error: 11 });
        let at = WED_10;
        // Eleven sends on top of the two above make 13 from one device id, past the cap of ten
        // that stops dev-A in the test before.
        for (let i = 1; i < 12; i++) {
          at += 61 * 1000;
          await setClock(at);
          expect((await acquire(`139000002${String(i).padStart(2, '0')}`, deviceID)).json.error).toBe(0);
        }
      },
    );

    it('follows the configured daily number of codes', async () => {
      await control('config', { smsDailyLimit: 2 });
      expect((await acquire(NEW_PHONE)).json).toEqual({ error: 0, remains: 1 });
    });

    // In order: too short, a second digit of 2, twelve digits, the right digits sent as a number
    // instead of text, and null.
    it.each([['12345'], ['12900001234'], ['139000012345'], [13900001234], [null]])(
      'refuses the number %j with 10',
      async (phoneNum) => {
        expect(
          (await call(CENTER, { func: '/login/acquireVerifCode', phoneNum, deviceID: 'd' })).json,
        ).toEqual({
          error: 10,
        });
      },
    );

    it('answers 14 for a new number while the day is full, and still serves a known number', async () => {
      // A limit of 0 makes the day full without registering anyone first.
      await control('config', { dailyRegisterLimit: 0 });
      expect((await acquire(NEW_PHONE)).json).toEqual({ error: 14 });
      // Same device and same instant as the refused request, yet the code is sent: a refusal with
      // 14 does not start the resend interval.
      expect((await acquire(ANNA.phone)).json).toEqual({ error: 0, remains: 4 });
    });

    it('answers 13 with the day of re-registration for a cancelled number, until that day', async () => {
      expect(await control('cancelled', { phoneNum: NEW_PHONE, rebornDay: '2025-04-01' })).toEqual({
        error: 0,
        rebornDay: '2025-04-01',
      });
      expect((await acquire(NEW_PHONE)).json).toEqual({ error: 13, rebornDay: '2025-04-01' });
      // The day of re-registration itself is already open: at 08:00 on 1 April the number is
      // served.
      await setClock(Date.parse('2025-04-01T08:00:00+08:00'));
      expect((await acquire(NEW_PHONE)).json.error).toBe(0);
      // Without a day the control sets one itself, here 1 May counted from 1 April. The number got
      // a code at this same instant, so 13 also takes precedence over the 11 of the resend
      // interval.
      await control('cancelled', { phoneNum: NEW_PHONE });
      expect(
        (await call(CENTER, { func: '/login/acquireVerifCode', phoneNum: NEW_PHONE })).json,
      ).toMatchObject({
        error: 13,
        rebornDay: '2025-05-01',
      });
    });
  });

  describe('"/login/getLoginInfo"', () => {
    it('signs a known number into its own account and node', async () => {
      await acquire(BO.phone);
      // Only node 1 is offered, but the account lives on node 2 and the reply names node 2:
      // `nodeIDs` matters for new accounts alone.
      const r = await loginInfo(BO.phone, await lastCode(BO.phone), [1]);
      expect(r.json).toEqual({
        error: 0,
        userID: 1002,
        password: BO.password,
        domain: '127.0.0.2',
        nodeID: 2,
      });
      expect(await signUps()).toBe(0);
    });

    // Node 9 does not exist and is skipped in favour of 1, and an empty list falls back to node 1.
    it.each([
      [[2, 1], 2, '127.0.0.2'],
      [[9, 1], 1, '127.0.0.1'],
      [[], 1, '127.0.0.1'],
    ])('registers a new number on the first existing node of %j', async (nodeIDs, nodeID, domain) => {
      await acquire(NEW_PHONE);
      const r = (await loginInfo(NEW_PHONE, await lastCode(NEW_PHONE), nodeIDs)).json;
      expect(r).toEqual({
        error: 0,
        userID: expect.any(Number),
        password: expect.any(String),
        domain,
        nodeID,
      });
      expect(await signUps()).toBe(1);
      const base = nodeID === 2 ? NODE2[0] : NODE1[0];
      await ok(base, { func: '/login/login', userID: r.userID, password: r.password });
      const me = await ok(base, { func: '/mine/getMyInfo', userID: r.userID, password: r.password });
      expect(me).toMatchObject({ phoneNum: NEW_PHONE, nickname: '用户5678' });
    });

    it('takes a code once, only the latest one, and only for five minutes', async () => {
      await acquire(NEW_PHONE);
      const first = await lastCode(NEW_PHONE);
      await setClock(WED_10 + 2 * MIN);
      await acquire(NEW_PHONE);
      const second = await lastCode(NEW_PHONE);
      // Two codes may happen to be equal; then the first would be accepted and spent, so the check
      // is left out in that case.
      if (first !== second) expect((await loginInfo(NEW_PHONE, first)).json).toEqual({ error: 10 });
      // The second code was sent at minute 2, so this is 5 minutes and 1 second later, just past
      // its life.
      await setClock(WED_10 + 7 * MIN + 1000);
      expect((await loginInfo(NEW_PHONE, second)).json).toEqual({ error: 10 });
      await setClock(WED_10 + 8 * MIN);
      await acquire(NEW_PHONE);
      const third = await lastCode(NEW_PHONE);
      expect((await loginInfo(NEW_PHONE, third)).json.error).toBe(0);
      expect((await loginInfo(NEW_PHONE, third)).json).toEqual({ error: 10 });
    });

    it('spends a code after five wrong guesses', async () => {
      await acquire(NEW_PHONE);
      const code = await lastCode(NEW_PHONE);
      // Adding 1 and wrapping at a million gives a code that differs from the real one and keeps
      // six digits: 000041 becomes 000042, and 999999 becomes 000000.
      const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0');
      for (let i = 0; i < 5; i++) expect((await loginInfo(NEW_PHONE, wrong)).json).toEqual({ error: 10 });
      // The right code comes sixth and is refused too, with the same 10 as a wrong one, so the
      // caller cannot tell that the guesses ran out.
      expect((await loginInfo(NEW_PHONE, code)).json).toEqual({ error: 10 });
    });

    it.each([
      ['no code ever sent', '13700000000', '123456'],
      ['a malformed number', '1370000000', '123456'],
      ['no code', NEW_PHONE, undefined],
    ])('answers 10 for %s', async (_name, phone, code) => {
      // A valid code is pending for NEW_PHONE, so the last row fails for the missing code and not
      // for want of one sent. `JSON.stringify` drops the undefined value, and the request goes out
      // without the field.
      await acquire(NEW_PHONE);
      expect((await loginInfo(phone, code)).json).toEqual({ error: 10 });
    });

    it.each([
      ['the day is full', { dailyRegisterLimit: 0 }, { error: 14 }],
      ['the servers are full', { serverFull: true }, { error: 12 }],
      ['the network is refused', { networkBlocked: true }, { error: 11 }],
    ])('refuses a new account when %s, keeping the code for later', async (_name, config, reply) => {
      await acquire(NEW_PHONE);
      const code = await lastCode(NEW_PHONE);
      // Set after the code was sent, because a full day would already refuse the sending. The
      // limits are thus checked again when the account is created.
      await control('config', config);
      expect((await loginInfo(NEW_PHONE, code)).json).toEqual(reply);
      await control('config', { dailyRegisterLimit: 500, serverFull: false, networkBlocked: false });
      // The same code still works once the setting is lifted, so these refusals do not spend it.
      expect((await loginInfo(NEW_PHONE, code)).json.error).toBe(0);
    });

    it('lets a known number in while the day is full', async () => {
      await acquire(ANNA.phone);
      await control('config', { dailyRegisterLimit: 0 });
      expect((await loginInfo(ANNA.phone, await lastCode(ANNA.phone))).json).toMatchObject({
        error: 0,
        userID: 1001,
      });
    });

    it('answers 13 for a number cancelled after its code was sent', async () => {
      await acquire(NEW_PHONE);
      await control('cancelled', { phoneNum: NEW_PHONE, rebornDay: '2025-04-04' });
      // The caller typed this number, and it comes back in full; one-key sign-in answers the same
      // case with a masked number.
      expect((await loginInfo(NEW_PHONE, await lastCode(NEW_PHONE))).json).toEqual({
        error: 13,
        phoneNum: NEW_PHONE,
        rebornDay: '2025-04-04',
      });
    });
  });

  describe('"/login/checkDailyRegisterLimit"', () => {
    it('counts the registrations of the Shanghai calendar day against the limit', async () => {
      await control('config', { dailyRegisterLimit: 2 });
      await setClock(Date.parse('2025-03-05T23:50:00+08:00'));
      for (const phone of ['13900000011', '13900000012']) {
        // The number doubles as the device id. With a shared device the second code would fall
        // under the 60-second interval, since the clock stands still.
        await acquire(phone, phone);
        await ok(CENTER, {
          func: '/login/getLoginInfo',
          phoneNum: phone,
          verifCode: await lastCode(phone),
          nodeIDs: [1],
        });
      }
      expect(await ok(CENTER, { func: '/login/checkDailyRegisterLimit' })).toEqual({
        error: 0,
        signUps: 2,
        dailyRegisterLimit: 2,
      });
      expect((await acquire('13900000013', 'x')).json).toEqual({ error: 14 });
      // Fifteen minutes later it is the next day in Shanghai: the count is back at 0, and the
      // number refused just before gets its code.
      await setClock(Date.parse('2025-03-06T00:05:00+08:00'));
      expect(await signUps()).toBe(0);
      expect((await acquire('13900000013', 'x')).json.error).toBe(0);
    });
  });

  describe('"/login/oneKeyLogin"', () => {
    /** @param {unknown} token @param {object} [more] */
    const oneKey = (token, more = {}) =>
      call(CENTER, { func: '/login/oneKeyLogin', token, nodeID: 2, nodeIDs: [1, 2], ...more });

    it('turns a carrier token into the account of its number, once', async () => {
      const { token } = await control('onePassToken', { phoneNum: ANNA.phone });
      // The request asks for node 2, but the existing account stays on node 1.
      expect((await oneKey(token)).json).toEqual({
        error: 0,
        userID: 1001,
        password: ANNA.password,
        domain: '127.0.0.1',
        nodeID: 1,
      });
      expect((await oneKey(token)).json).toEqual({ error: 10 });
    });

    it('registers a new number on the node the app uses, and the token expires after 10 minutes', async () => {
      const { token } = await control('onePassToken', { phoneNum: NEW_PHONE });
      const r = (await oneKey(token)).json;
      // `nodeIDs` starts with 1, yet the account is created on node 2: for a new number `nodeID`
      // comes before the list.
      expect(r).toMatchObject({ error: 0, domain: '127.0.0.2', nodeID: 2 });
      expect(await signUps()).toBe(1);
      const late = (await control('onePassToken', { phoneNum: '13900000077' })).token;
      // The clock was frozen when the token was issued, so it is exactly 10 minutes and 1 second
      // old here.
      await setClock(WED_10 + 10 * MIN + 1000);
      expect((await oneKey(late)).json).toEqual({ error: 10 });
    });

    it('takes the fake SDK token of a number in test mode', async () => {
      // The token carries the number in plain text after its prefix, so no control call is needed
      // to issue it. The number must still be well formed, as the next line shows with 123.
      expect((await oneKey(`fake-onepass:${BO.phone}`)).json).toMatchObject({ error: 0, userID: 1002 });
      expect((await oneKey('fake-onepass:123')).json).toEqual({ error: 10 });
    });

    it.each([['garbage'], [''], [42], [undefined]])('answers 10 for the token %j', async (token) => {
      expect((await oneKey(token)).json).toEqual({ error: 10 });
    });

    it('answers 13 with the masked number and the day, 14 when the day is full', async () => {
      await control('cancelled', { phoneNum: NEW_PHONE, rebornDay: '2025-04-04' });
      // The app does not know the number behind a carrier token, so the reply shows it with the
      // first three and last four digits.
      expect((await oneKey(`fake-onepass:${NEW_PHONE}`)).json).toEqual({
        error: 13,
        phoneNum: '139****5678',
        rebornDay: '2025-04-04',
      });
      await control('config', { dailyRegisterLimit: 0 });
      expect((await oneKey('fake-onepass:13900000088')).json).toEqual({ error: 14 });
    });
  });

  describe('"/login/getNodeDomain"', () => {
    // The center answers without a password and takes the id as a number or as text.
    it.each([
      [1001, { domain: '127.0.0.1', nodeID: 1 }],
      ['1002', { domain: '127.0.0.2', nodeID: 2 }],
      [1003, { domain: '127.0.0.1', nodeID: 1 }],
    ])('names the node of %j', async (userID, reply) => {
      expect((await call(CENTER, { func: '/login/getNodeDomain', userID })).json).toEqual({
        error: 0,
        ...reply,
      });
    });

    it.each([[999999], ['abc'], [null], [-1]])('answers 10 for the id %j', async (userID) => {
      expect((await call(CENTER, { func: '/login/getNodeDomain', userID })).json).toEqual({ error: 10 });
    });
  });

  describe('web port', () => {
    it.each([
      ['/web/PrivacyPolicy.html', 'Velmora隐私政策', '个人信息'],
      ['/web/EULA.html', 'Velmora用户服务协议', '首次登录'],
      ['/web/icp.html', 'ICP/IP地址/域名信息备案管理系统', '京ICP备'],
    ])('serves %s as a Chinese document', async (path, title, text) => {
      // The documents are served on the center's port as well as on the web port, and both must
      // give the same result.
      for (const base of [WEB, CENTER]) {
        const r = await fetch(base + path);
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
        const html = await r.text();
        expect(html).toContain(`<title>${title}</title>`);
        expect(html).toContain(text);
        expect(html).toContain('lang="zh-CN"');
      }
    });

    it("answers the caller's address as plain text, with CORS for the app", async () => {
      const r = await fetch(`${WEB}/myip`, { headers: { Origin: 'http://127.0.0.1:5173' } });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      // The origin of the request is echoed back, which lets a page served from another port read
      // the reply.
      expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(await r.text()).toBe('127.0.0.1');
    });

    it('answers the home and download pages and 404 for anything else', async () => {
      for (const path of ['/', '/vlmr', '/vlmr/download']) {
        const r = await fetch(WEB + path);
        expect(r.status).toBe(200);
        expect(await r.text()).toMatch(/<title>[^<]*Velmora[^<]*<\/title>/);
      }
      expect((await fetch(`${WEB}/nothing.txt`)).status).toBe(404);
      // The web port carries pages only: a function call that is well formed gets 404 there.
      expect((await fetch(`${WEB}/call`, { method: 'POST', body: '{"func":"/ping"}' })).status).toBe(404);
      expect(server.webUrl).toBe(WEB);
    });
  });
});

describe('sign-in without the test flag', () => {
  /** @type {import('./server.mjs').DevServer} */
  let server;
  beforeAll(async () => {
    // Neither `test` nor `webPort` is passed, so this server shows the defaults. Its ports differ
    // from those of the other servers in this suite.
    server = await startDevServer({ quiet: true, centerPort: 55500, firstNodePort: 65501, numPorts: 1 });
  });
  afterAll(() => server.close());

  it('takes no fake SDK token and opens no web port unless asked', async () => {
    const r = await call('http://127.0.0.1:55500', {
      func: '/login/oneKeyLogin',
      token: `fake-onepass:${NEW_PHONE}`,
      nodeIDs: [1],
    });
    // The same form of token signs a user in on the test server above; here it is refused like any
    // unknown token.
    expect(r.json).toEqual({ error: 10 });
    expect(server.webUrl).toBeNull();
  });
});
