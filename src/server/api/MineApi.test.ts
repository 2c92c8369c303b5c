import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { BadReplyError } from '../net/RequestLayer';
import { getUserRecord } from '../net/UserRecord';
import { SEEDED_USER, recordEvents, signInSeededUser, startApiStandIn, storedForDevice } from './apiTestKit';
import type { ApiStandIn, Heard } from './apiTestKit';
import {
  MineApi,
  authRName,
  bindEmail,
  changeNickName,
  deleteAccount,
  getAWeekly,
  getMyInfo,
  getPreferenceOptions,
  getWeeklyList,
  refusedWords,
  sendDeleteCode,
  sendEmailBindingCode,
  setFreeTime,
  setPreference,
} from './MineApi';

let standIn: ApiStandIn;
/**
 * Replaced before each test, so the maintenance cases can compare the entire log and not just its
 * last entry.
 */
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(151);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  signInSeededUser(standIn);
  heard = recordEvents([GlobalConstants.EVENT_SERVER_OFFLINE]);
  // Keeps warnings out of the test output; afterEach restores the real console.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The credentials as the stand-in's call log keeps them: the password as its mark. */
const sentCredentials = () => ({
  userID: SEEDED_USER.userID,
  password: standIn.secret(SEEDED_USER.password),
});

describe('business-node operations', () => {
  it('getMyInfo completes with the profile as sent', async () => {
    const reply = await getMyInfo();
    expect(reply).toMatchObject({ nickname: '小厨娘', phoneNum: '13800001001' });
    // getMyInfo passes no fields of its own, so the credentials in this body were added by the
    // request layer. The exact match also rules out extra fields.
    expect(standIn.calls('/mine/getMyInfo')[0]?.body).toEqual({
      func: '/mine/getMyInfo',
      ...sentCredentials(),
    });
  });

  /** A Monday: the seeded user's sample plan, made at the first access, then lies partly in last week. */
  const onAMonday = () =>
    standIn.control('clock', { now: Date.parse('2025-01-13T09:00:00+08:00'), frozen: true });

  // The clock has to be set before the first request, because the sample plan is laid out around
  // the time of that access.
  it('getWeeklyList gives the weeks as [year, week, completion, variety], dropping broken rows', async () => {
    onAMonday();
    const reply = await getWeeklyList();
    expect(reply?.list).toHaveLength(1);
    for (const row of reply?.list ?? []) {
      expect(row).toEqual([expect.any(Number), expect.any(Number), expect.any(Number), expect.any(Number)]);
    }
    // 'junk' is not an array and [null, 3] has no year, so both rows go. [2024, 11] still
    // identifies a week and is kept, with completion and variety filled in as 0.
    standIn.inject({
      func: '/mine/getWeeklyList',
      reply: { list: [[2024, 10, 80, 60], 'junk', [null, 3], [2024, 11]] },
    });
    expect((await getWeeklyList())?.list).toEqual([
      [2024, 10, 80, 60],
      [2024, 11, 0, 0],
    ]);
    // A reply without a list still gives callers an array to iterate over.
    standIn.inject({ func: '/mine/getWeeklyList', reply: {} });
    expect((await getWeeklyList())?.list).toEqual([]);
  });

  it('getAWeekly reads a listed week and fails with 10 for a week without summary', async () => {
    onAMonday();
    // The week is taken from the list, so the test need not work out which week number the sample
    // plan falls in. The [0, 0] fallback satisfies the type checker.
    const [year, week] = (await getWeeklyList())?.list[0] ?? [0, 0];
    const summary = await getAWeekly(year, week);
    expect(summary).toMatchObject({ numMeals: expect.any(Number), lackingNutrients: expect.any(Array) });
    expect(standIn.calls('/mine/getAWeekly')[0]?.body).toMatchObject({ year, week });
    // The rejection value is the number 10 itself, not an Error, so toBe applies.
    await expect(getAWeekly(1999, 1)).rejects.toBe(10);
  });

  it('getAWeekly fills missing counts with 0 and leaves an absent lacking list absent', async () => {
    // Numeric text is accepted, so '86' becomes 86; 'many' is no number and numShares is missing,
    // so both become 0.
    standIn.inject({ func: '/mine/getAWeekly', reply: { nScore: '86', numMeals: 'many' } });
    const summary = await getAWeekly(2024, 1);
    expect(summary).toMatchObject({ nScore: 86, numMeals: 0, numShares: 0 });
    // getAWeekly deletes the key instead of setting it to undefined, and this assertion would
    // notice the difference.
    expect(summary).not.toHaveProperty('lackingNutrients');
  });

  it('setFreeTime sends the time and passes the refusal of a malformed one', async () => {
    await expect(setFreeTime('07:30')).resolves.toMatchObject({ error: 0 });
    await expect(setFreeTime('')).resolves.toMatchObject({ error: 0 });
    await expect(setFreeTime('25:00')).rejects.toBe(10);
    // '25:00' is in the log too: the time is not checked before sending, and the refusal comes
    // from the server.
    expect(standIn.calls('/mine/setFreeTime').map((c) => c.body.time)).toEqual(['07:30', '', '25:00']);
  });

  it('binds an e-mail address with the code that was mailed, and refuses a wrong code', async () => {
    await sendEmailBindingCode('new@example.com');
    const mail = standIn.control('mail', { to: 'new@example.com' });
    // Picks a code sure to differ from the mailed one: if that happens to be 000000, 111111 is
    // sent. The refused attempt does not use up the real code, which succeeds next.
    await expect(bindEmail('000000' === mail.code ? '111111' : '000000')).rejects.toBe(10);
    await expect(bindEmail(String(mail.code))).resolves.toMatchObject({ error: 0 });
    // bindEmail sends the code alone, so the server must have remembered the address from the
    // request that mailed it.
    expect((await getMyInfo())?.email).toBe('new@example.com');
  });

  it('exportPersonalInfo is refused with 10 while an export is under way', async () => {
    await expect(MineApi.exportPersonalInfo('a@example.com')).resolves.toMatchObject({ error: 0 });
    await expect(MineApi.exportPersonalInfo('a@example.com')).rejects.toBe(10);
  });
});

describe('center-server operations', () => {
  it('changeNickName sends the credentials as its own fields to the center server', async () => {
    await expect(changeNickName('阿娘')).resolves.toMatchObject({ error: 0 });
    const [call] = standIn.calls('/mine/changeNickname');
    // Here MineApi itself adds the credentials as body fields. The path spells "Nickname" with a
    // small n, unlike the function name.
    expect(call?.body).toEqual({ func: '/mine/changeNickname', ...sentCredentials(), newName: '阿娘' });
    // The port tells the center server from the business node.
    expect(call?.port).toBe(50000);
    // The record is the caller's to change.
    expect(getUserRecord().nickname).toBeUndefined();
  });

  it('a refusal for forbidden words fails with the reply and its words', async () => {
    // Turning the rejection into a value lets the same failure be compared whole and then handed
    // to refusedWords.
    const failure: unknown = await changeNickName('垃圾大厨').catch((e: unknown) => e);
    expect(failure).toEqual({ error: 13, sWords: ['垃圾'] });
    expect(refusedWords(failure)).toEqual(['垃圾']);
    // A bare code is not a record, so there are no words to read and the result is an empty list.
    expect(refusedWords(12)).toEqual([]);
  });

  it('deletes the account with the mailed code; a wrong code is refused with 10', async () => {
    await expect(sendDeleteCode()).resolves.toMatchObject({ error: 0 });
    const mail = standIn.control('mail');
    // No address was given to the mail lookup, so the kind confirms that this is the deletion mail
    // before its code is used.
    expect(mail).toMatchObject({ kind: 'delete' });
    expect(standIn.calls('/mine/sendDeleteCode')[0]?.body).toEqual({
      func: '/mine/sendDeleteCode',
      ...sentCredentials(),
    });
    // The wrong code goes first, while the account still exists; the refusal leaves the mailed
    // code usable.
    await expect(deleteAccount('999999' === mail.code ? '888888' : '999999')).rejects.toBe(10);
    await expect(deleteAccount(String(mail.code))).resolves.toMatchObject({ error: 0 });
  });

  it('authRName sends the identity data and reads the attempts left', async () => {
    // Not a JPEG: refused before an attempt is counted.
    await expect(authRName('王小明', '110101199003070011', 'aGVsbG8=')).rejects.toBe(13);
    // The call log holds marks in place of the name, number and photo, so the expected values go
    // through the same marking.
    expect(standIn.calls('/mine/authRName')[0]?.body).toMatchObject({
      ...sentCredentials(),
      rName: standIn.secret('王小明'),
      rID: standIn.secret('110101199003070011'),
      selfie: standIn.secret('aGVsbG8='),
    });
    standIn.inject({ func: '/mine/authRName', reply: { lefts: 2 } });
    await expect(authRName('王小明', 'x', 'y')).resolves.toMatchObject({ lefts: 2 });
    // 'two' is not an integer, so authRName removes the field from its copy of the reply and does
    // not pass the raw text on.
    standIn.inject({ func: '/mine/authRName', reply: { lefts: 'two' } });
    expect(await authRName('王小明', 'x', 'y')).not.toHaveProperty('lefts');
  });
});

describe('preferences', () => {
  it('getPreferenceOptions builds the option groups, keeps and stores them', async () => {
    // The reply keeps the raw texts while the slot gets the parsed groups: the double space adds
    // no word, and the blank line stays as an empty group between the two others.
    standIn.inject({ func: '/mine/getPrefOptions', reply: { like: '家常  川菜\n\n下饭', unlike: '辣' } });
    const reply = await getPreferenceOptions();
    expect(reply).toMatchObject({ like: '家常  川菜\n\n下饭', unlike: '辣' });
    const options = { likeOptions: [['家常', '川菜'], [], ['下饭']], unlikeOptions: [['辣']] };
    expect(Global.get(GlobalConstants.KEY_PREFERENCE_OPTIONS)).toEqual(options);
    // The slot is filled by the time the call completes, but the stored copy may follow later, so
    // it is polled for.
    await vi.waitFor(() => expect(storedForDevice(GlobalConstants.KEY_PREFERENCE_OPTIONS)).toEqual(options));
  });

  it('a reply without the option texts fails and keeps the options there were', async () => {
    const kept = { likeOptions: [['家常']], unlikeOptions: [] };
    Global.set(GlobalConstants.KEY_PREFERENCE_OPTIONS, kept);
    // like is a list instead of text and unlike is missing. The check throws before anything is
    // written, so the slot still holds the very same object, as toBe demands.
    standIn.inject({ func: '/mine/getPrefOptions', reply: { like: ['家常'] } });
    await expect(getPreferenceOptions()).rejects.toBeInstanceOf(BadReplyError);
    expect(Global.get(GlobalConstants.KEY_PREFERENCE_OPTIONS)).toBe(kept);
  });

  it('setPreference writes both lists into the user record on success only', async () => {
    await expect(setPreference(['川菜', '下饭'], ['香菜'])).resolves.toMatchObject({ error: 0 });
    expect(getUserRecord()).toMatchObject({ like: ['川菜', '下饭'], unlike: ['香菜'] });
    expect(standIn.calls('/mine/setPreference')[0]?.body).toMatchObject({
      like: ['川菜', '下饭'],
      unlike: ['香菜'],
    });
    // The rejection leaves setPreference at its await, before the record is touched, so the lists
    // from the first call remain.
    await expect(setPreference(['不存在的标签'], [])).rejects.toBe(10);
    expect(getUserRecord()).toMatchObject({ like: ['川菜', '下饭'], unlike: ['香菜'] });
  });
});

describe('maintenance', () => {
  // Each row wraps its call in a function so that it runs inside the test, after the failure for
  // its path has been injected. The arguments are arbitrary, since the 502 answers first.
  it.each([
    ['/mine/getMyInfo', () => getMyInfo()],
    ['/mine/changeNickname', () => changeNickName('新名')],
    ['/mine/getWeeklyList', () => getWeeklyList()],
    ['/mine/getAWeekly', () => getAWeekly(2024, 1)],
    ['/mine/setFreeTime', () => setFreeTime('')],
    ['/mine/sendEmailBindingCode', () => sendEmailBindingCode('a@example.com')],
    ['/mine/bindEmail', () => bindEmail('1')],
    ['/mine/exportPersonalInfo', () => MineApi.exportPersonalInfo('a@example.com')],
    ['/mine/sendDeleteCode', () => sendDeleteCode()],
    ['/mine/deleteAccount', () => deleteAccount('1')],
    ['/mine/getPrefOptions', () => getPreferenceOptions()],
    ['/mine/setPreference', () => setPreference(['川菜'], [])],
    ['/mine/authRName', () => authRName('a', 'b', 'c')],
  ])('%s completes empty and changes nothing', async (func, call) => {
    standIn.inject({ func, status: 502 });
    await expect(call()).resolves.toBeUndefined();
    // One request announces the outage exactly once, without arguments.
    expect(heard).toEqual([[GlobalConstants.EVENT_SERVER_OFFLINE]]);
    // This and the next check matter for getPreferenceOptions and setPreference, which must return
    // on the empty reply before writing the slot or the record.
    expect(Global.get(GlobalConstants.KEY_PREFERENCE_OPTIONS)).toBeUndefined();
    expect(getUserRecord().like).toBeUndefined();
  });
});
