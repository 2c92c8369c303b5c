/*
 * Pins down what the runtime log records, what it removes before recording, and how far it may
 * grow. Entries go in through `RuntimeLog.add` and are then looked at from two sides: the list
 * held in the `Global` slot, read with `RuntimeLog.entries()`, and the JSON text in the in-memory
 * store. Both places outlive a single case, so they are emptied before each one. A case must also
 * mark the install or the user as beta before it adds anything, or nothing is logged. Lists come
 * back newest first, which decides the order in which the cases unpack them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeControl } from '../platform/store/memory';
import { Global } from './Global';
import { GlobalConstants } from './GlobalConstants';
import { RUNTIME_LOG_MAX_CHARS, RUNTIME_LOG_MAX_ENTRIES, RuntimeLog } from './RuntimeLog';
import type { RuntimeLogRecord, RuntimeLogRequestEntry } from './RuntimeLog';

/**
 * One key serves both places: the `Global` slot that holds the list and the store entry that holds
 * its JSON text.
 */
const KEY = GlobalConstants.KEY_RUNTIME_LOG;

/**
 * Parses the stored text instead of asking `RuntimeLog`, so a list that reached only the slot
 * shows up as a difference. A key that was never written counts as an empty list.
 */
function stored(): RuntimeLogRecord[] {
  const text = storeControl.entries()[KEY];
  return text === undefined ? [] : (JSON.parse(text) as RuntimeLogRecord[]);
}

/**
 * Sets the one condition that switches logging on without any user being signed in. It has to run
 * after the reset in `beforeEach`, which would wipe it.
 */
function betaInstall(): void {
  Global.set(GlobalConstants.VAR_APP_INFO, { beta: true });
}

beforeEach(() => {
  Global.reset();
  storeControl.reset();
  // Only `Date` is faked. Real timers and promises keep running, so an awaited `add` can finish
  // without the case advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 6 May 2024, 09:30 local time. The expected dates are built
  // the same way and hold in whatever time zone the tests run.
  vi.setSystemTime(new Date(2024, 4, 6, 9, 30, 0));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('who is logged', () => {
  it('logs nothing and stores nothing for a store install of an ordinary user', async () => {
    Global.set(GlobalConstants.VAR_APP_INFO, { beta: false });
    Global.set(GlobalConstants.KEY_USER, { userID: 7, password: 'x', isBeta: false });
    await RuntimeLog.add('step');
    expect(Global.get(KEY)).toBeUndefined();
    expect(storeControl.entries()[KEY]).toBeUndefined();
  });

  // Each row sets just one of the two flags and leaves the other slot empty, which shows that
  // either one alone is enough.
  it.each([
    ['a beta install', () => betaInstall()],
    ['a beta user', () => Global.set(GlobalConstants.KEY_USER, { userID: 7, password: 'x', isBeta: true })],
  ])('logs for %s, newest first, in the slot and the store', async (_name, arrange) => {
    arrange();
    await RuntimeLog.add('first');
    vi.setSystemTime(new Date(2024, 4, 6, 9, 31, 0));
    await RuntimeLog.add('second', true, 'nAPI/plan/week');
    // The second entry was added with a text alone, so it also fixes the defaults: `highlight`
    // false and `flag` null. Null survives the trip through JSON, where an undefined field would
    // vanish from the stored copy.
    const expected = [
      {
        date: new Date(2024, 4, 6, 9, 31, 0).getTime(),
        log: 'second',
        highlight: true,
        flag: 'nAPI/plan/week',
      },
      { date: new Date(2024, 4, 6, 9, 30, 0).getTime(), log: 'first', highlight: false, flag: null },
    ];
    expect(RuntimeLog.entries()).toEqual(expected);
    expect(stored()).toEqual(expected);
  });

  it('starts empty: the first entry of a run replaces the list stored by an earlier run', async () => {
    // Only the store is seeded while the slot stays empty, as after a fresh start. The old entry
    // must not be merged into the new list.
    storeControl.seed({ [KEY]: JSON.stringify([{ date: 1, log: 'old run', highlight: false, flag: null }]) });
    betaInstall();
    await RuntimeLog.add('new run');
    expect(stored().map((r) => r.log)).toEqual(['new run']);
  });
});

describe('secrets', () => {
  // A function rather than a constant, so each call gives a fresh object. The case on filtering a
  // copy depends on this: it compares the object it passed in with a newly built one.
  const body = () => ({
    func: '/revenue/withdraw',
    userID: 12,
    password: 'user-pass',
    verifCode: '123456',
    deleteCode: '654321',
    code: '777777',
    token: 'one-tap-token',
    detail: {
      pwd: 'ab12',
      rName: '张三',
      rID: '110101199001011234',
      selfie: 'data:image/jpeg;base64,AAAA',
      accounts: [{ bankcard: '6222020000000000', alipay: 'pay@example.com', note: '留言' }],
      Password: 'case-pass',
    },
    amount: 30,
  });

  const reply = () => ({
    error: 0,
    password: 'issued-pass',
    token: 120,
    homework: { hID: 5, pwd: 'zz99', list: [{ pwd: 'yy88', name: '午餐' }] },
  });

  it('leaves the secrets out of a request body and its reply, at any depth, and keeps the rest', async () => {
    betaInstall();
    await RuntimeLog.add(
      { api: 'http://127.0.0.1:60001/call', params: body(), data: reply() },
      false,
      'API/x',
    );
    const entry = RuntimeLog.entries()[0].log as RuntimeLogRequestEntry;
    expect(entry.api).toBe('http://127.0.0.1:60001/call');
    // Secret fields are removed together with their names, not masked. Filtering goes through
    // objects and arrays, so the account in the list keeps only its `note`, and `Password` goes
    // despite its capital letter.
    expect(entry.params).toEqual({
      func: '/revenue/withdraw',
      userID: 12,
      detail: { accounts: [{ note: '留言' }] },
      amount: 30,
    });
    // The reply keeps the coin balance ("token" of a reply is no secret) and becomes JSON text.
    expect(typeof entry.data).toBe('string');
    expect(JSON.parse(entry.data ?? '')).toEqual({
      error: 0,
      token: 120,
      homework: { hID: 5, list: [{ name: '午餐' }] },
    });

    // Slot and store are searched together. The bare values are looked for, without quotes,
    // because the reply is JSON text inside JSON and its quotes are escaped there.
    const everything = storeControl.entries()[KEY] + JSON.stringify(RuntimeLog.entries());
    for (const secret of [
      'user-pass',
      '123456',
      '654321',
      '777777',
      'one-tap-token',
      'ab12',
      '张三',
      '110101199001011234',
      'base64,AAAA',
      '6222020000000000',
      'pay@example.com',
      'case-pass',
      'issued-pass',
      'zz99',
      'yy88',
    ]) {
      expect(everything).not.toContain(secret);
    }
  });

  it('filters a copy: the body and reply the caller holds keep every field', async () => {
    betaInstall();
    const sent = body();
    const got = reply();
    await RuntimeLog.add({ api: 'a', params: sent, data: got });
    expect(sent).toEqual(body());
    expect(got).toEqual(reply());
  });

  it('filters a reply given as JSON text and masks secrets in a reply that is not JSON', async () => {
    betaInstall();
    await RuntimeLog.add({ api: 'a', params: {}, data: JSON.stringify(reply()) });
    await RuntimeLog.add({ api: 'b', params: {}, data: '<html>"password": "leak1" pwd=leak2</html>' });
    // Newest first: the HTML reply was added last and therefore comes out first.
    const [notJson, json] = RuntimeLog.entries().map((r) => r.log as RuntimeLogRequestEntry);
    expect(JSON.parse(json.data ?? '')).toEqual({
      error: 0,
      token: 120,
      homework: { hID: 5, list: [{ name: '午餐' }] },
    });
    expect(notJson.data).not.toContain('leak1');
    expect(notJson.data).not.toContain('leak2');
    expect(notJson.data).toContain('<html>');
  });

  it('masks phone numbers and e-mail addresses, as fields and inside texts, of every kind of entry', async () => {
    betaInstall();
    await RuntimeLog.add({
      api: 'a',
      params: {
        func: '/mine/sendEmailBindingCode',
        phoneNum: '13800001001',
        email: 'new.user@example.com',
        note: '请联系13912345678或 a.b@mail.cn',
        // Not phone numbers: a time in ms, an order number, a short number.
        at: '1715000000000',
        order: '202405061234567890',
        short: '1380000',
      },
      data: { error: 0, loginID: 13800001002, msg: '验证码已发送至+86 13700001234', Email: 'x' },
    });
    await RuntimeLog.add('sign-in of 13800001001 <li.ming@example.com> failed', true);
    const [plain, request] = RuntimeLog.entries();
    const entry = request.log as RuntimeLogRequestEntry;
    // A phone number keeps its first three and last four digits, so 13800001001 becomes
    // 138****1001. An address keeps its first character and its domain. The runs of 13, 18 and 7
    // digits stay whole, so times and order numbers remain readable in the log.
    expect(entry.params).toEqual({
      func: '/mine/sendEmailBindingCode',
      phoneNum: '138****1001',
      email: 'n***@example.com',
      note: '请联系139****5678或 a***@mail.cn',
      at: '1715000000000',
      order: '202405061234567890',
      short: '1380000',
    });
    // The numeric `loginID` turns into a string, since the mask cannot be held in a number.
    // `Email` holds "x", which is no address with parts to keep, so the field name alone leads to
    // a full mask.
    expect(JSON.parse(entry.data ?? '')).toEqual({
      error: 0,
      loginID: '138****1002',
      msg: '验证码已发送至+86 137****1234',
      Email: '***',
    });
    expect(plain.log).toBe('sign-in of 138****1001 <l***@example.com> failed');
    const everything = storeControl.entries()[KEY];
    for (const personal of [
      '13800001001',
      '13912345678',
      '13800001002',
      '13700001234',
      'new.user',
      'li.ming',
    ]) {
      expect(everything).not.toContain(personal);
    }
  });

  it('masks a secret written inside a text, as JSON, escaped JSON, a query or an element', async () => {
    betaInstall();
    await RuntimeLog.add({
      api: 'a',
      params: {
        func: '/x',
        detail: '{"password":"leak-1","ok":1}',
        nested: '{"inner":"{\\"pwd\\":\\"leak-2\\"}"}',
        query: 'a=1&verifCode=leak-3&b=2',
        page: "<code>leak-4</code> token: 'leak-5'",
        cut: '{"selfie":"data:image/jpeg;base64,leak-6',
      },
      data: 'not json: "password" : "leak-7", pwd=leak-8',
    });
    const entry = RuntimeLog.entries()[0].log as RuntimeLogRequestEntry;
    const everything = storeControl.entries()[KEY] + JSON.stringify(entry);
    // The numbers 1 to 6 sit in the request body, 7 and 8 in the reply text. A new sample needs
    // the next number and a higher limit here.
    for (let i = 1; i <= 8; i++) expect(everything).not.toContain(`leak-${i}`);
    // Only these two results are fixed exactly: the mask stops at the closing quote or at the `&`,
    // so the neighbouring fields survive. For the other forms it is enough that the value is gone.
    expect(entry.params).toMatchObject({
      detail: '{"password":"***","ok":1}',
      query: 'a=1&verifCode=***&b=2',
    });
  });

  it('masks a whole listed value of a secret name in a reply text, also cut short: a withdrawal and its account', async () => {
    betaInstall();
    await RuntimeLog.add({
      api: 'a',
      params: { func: '/revenue/overview' },
      data: '{"error":0,"revenue":400,"withdraw":["2025-03-05 10:00",150,"6222020200112233",0',
    });
    await RuntimeLog.add({
      api: 'a',
      params: { func: '/revenue/overview' },
      data: 'proxy said withdraw: ["2025-03-05", 150, "acct-1", 0], revenue: 5',
    });
    // The text with the closed list was added second, so it comes first here.
    const [whole, cut] = RuntimeLog.entries().map((e) => e.log as RuntimeLogRequestEntry);
    const everything = storeControl.entries()[KEY];
    expect(everything).not.toContain('acct-1');
    expect(everything).not.toContain('6222020200112233');
    expect(whole.data).toBe('proxy said withdraw: ***, revenue: 5');
    // With no closing bracket to stop at, the mask runs to the end of the text. In the closed list
    // above it ends at the bracket, and `, revenue: 5` is kept.
    expect(cut.data).toBe('{"error":0,"revenue":400,"withdraw":***');
  });

  it('leaves secrets out of other entries too (a failed one-tap set-up)', async () => {
    betaInstall();
    await RuntimeLog.add({ code: '600011', token: 'tok-1', msg: '获取token失败' }, true);
    // An entry without `api` and `params` stays an object, but loses `code` and `token` just as a
    // request body does.
    expect(RuntimeLog.entries()[0].log).toEqual({ msg: '获取token失败' });
  });
});

describe('errors', () => {
  it('stores an error as its message and stack, also as the failure of a request', async () => {
    betaInstall();
    const failure = new Error('save failed');
    await RuntimeLog.add(failure, true);
    await RuntimeLog.add({ api: 'a', params: { password: 'p' }, data: new TypeError('network down') }, true);
    const [request, plain] = RuntimeLog.entries();
    // The fields of an `Error` are not enumerable, so plain `JSON.stringify` would store `{}`.
    // Name, message and stack therefore have to be copied out.
    expect(plain.log).toEqual({ name: 'Error', message: 'save failed', stack: failure.stack });
    const data = JSON.parse((request.log as RuntimeLogRequestEntry).data ?? '') as Record<string, unknown>;
    expect(data).toMatchObject({ name: 'TypeError', message: 'network down' });
    expect(typeof data.stack).toBe('string');
    expect(stored()[1].log).toEqual({ name: 'Error', message: 'save failed', stack: failure.stack });
  });
});

describe('bounds', () => {
  it(`keeps the newest ${RUNTIME_LOG_MAX_ENTRIES} entries`, async () => {
    betaInstall();
    for (let i = 0; i < RUNTIME_LOG_MAX_ENTRIES + 5; i++) await RuntimeLog.add(`entry ${i}`);
    const list = RuntimeLog.entries();
    expect(list).toHaveLength(RUNTIME_LOG_MAX_ENTRIES);
    expect(list[0].log).toBe(`entry ${RUNTIME_LOG_MAX_ENTRIES + 4}`);
    // Entries 0 to max + 4 were added, five too many, so 0 to 4 are dropped and 5 is the oldest
    // left.
    expect(list[list.length - 1].log).toBe('entry 5');
    expect(stored()).toHaveLength(RUNTIME_LOG_MAX_ENTRIES);
  });

  it('drops the oldest entries once the stored text would pass its budget, but keeps the newest', async () => {
    betaInstall();
    // Three such replies fill the budget by themselves, and the other fields push them over it. Of
    // a0 to a3 only the newest two fit.
    const big = 'x'.repeat(Math.floor(RUNTIME_LOG_MAX_CHARS / 3));
    for (let i = 0; i < 4; i++) await RuntimeLog.add({ api: `a${i}`, params: {}, data: big });
    expect(RuntimeLog.entries().map((r) => (r.log as RuntimeLogRequestEntry).api)).toEqual(['a3', 'a2']);
    // This text alone is twice the budget. The older entries go, yet the list does not end up
    // empty.
    await RuntimeLog.add('x'.repeat(RUNTIME_LOG_MAX_CHARS * 2));
    expect(RuntimeLog.entries()).toHaveLength(1);
  });

  it('ends with the whole list stored when entries arrive while a write is in flight', async () => {
    betaInstall();
    // The three calls start without waiting for one another. The last write must carry the full
    // list, or the store would end with fewer entries than the slot.
    await Promise.all([RuntimeLog.add('a'), RuntimeLog.add('b'), RuntimeLog.add('c')]);
    expect(stored().map((r) => r.log)).toEqual(['c', 'b', 'a']);
  });
});

describe('never fails', () => {
  it('keeps the entry in the slot when the store refuses to write', async () => {
    betaInstall();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    storeControl.fail('setItem', new Error('quota exceeded'));
    await expect(RuntimeLog.add('kept')).resolves.toBeUndefined();
    expect(RuntimeLog.entries().map((r) => r.log)).toEqual(['kept']);
  });

  it('takes values that JSON cannot write: cycles, big integers, a getter that throws', async () => {
    betaInstall();
    const cyclic: Record<string, unknown> = { name: 'loop', password: 'p' };
    cyclic.self = cyclic;
    // `defineProperty` makes a property non-enumerable by default. Without the flag below, a walk
    // over the fields would skip `bad` and its getter would not be tried.
    const hostile = Object.defineProperty({ ok: 1 }, 'bad', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    await expect(
      RuntimeLog.add({ api: 'a', params: cyclic, data: { n: 10n, hostile } }),
    ).resolves.toBeUndefined();
    const entry = RuntimeLog.entries()[0].log as RuntimeLogRequestEntry;
    expect(entry.params).toEqual({ name: 'loop', self: '[Circular]' });
    // The big integer becomes the string "10", because JSON has no form for it. The throwing
    // getter costs only its own field: `ok` beside it is kept.
    expect(JSON.parse(entry.data ?? '')).toEqual({ n: '10', hostile: { ok: 1, bad: '[unreadable]' } });
    expect(stored()).toHaveLength(1);
  });

  it('swallows a failure of its own and leaves the list as it was', async () => {
    betaInstall();
    await RuntimeLog.add('before');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The clock is broken only after "before" has been logged, so the failure falls within the
    // second `add`, which must resolve, warn and add nothing.
    vi.spyOn(Date, 'now').mockImplementation(() => {
      throw new Error('clock broke');
    });
    await expect(RuntimeLog.add('during')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    expect(RuntimeLog.entries().map((r) => r.log)).toEqual(['before']);
  });
});
