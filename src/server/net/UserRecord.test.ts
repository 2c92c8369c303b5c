/*
 * Checks the two halves of the account data: the credential entry in the secure store, and the
 * profile built from a server reply. The credential tests go through the in-memory secure store,
 * emptied before each test. The profile tests call pure conversions, and they also make sure that
 * no password or user id slips into a profile.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { secureStoreControl } from '../../platform/secureStore/memory';
import { Credentials, splitStoredPassword } from '../session/Credentials';
import { PROFILE_FIELDS, profileFromMyInfo, profileOf, readLocalDateTime } from './UserRecord';

beforeEach(() => {
  secureStoreControl.reset();
});

describe('the credential entry', () => {
  // A password may itself contain "@", so only the last one separates the node. With none, the
  // whole text is the password and the node is empty.
  it.each([
    ['Qa9@rT4w@2', 'Qa9@rT4w', '2'],
    ['plain@1', 'plain', '1'],
    ['a@b@', 'a@b', ''],
    ['no-node', 'no-node', ''],
  ])('"%s" splits at the last "@" into "%s" and node "%s"', (stored, password, node) => {
    expect(splitStoredPassword(stored)).toEqual({ password, node });
  });

  it('writes the id as text and the node after the password, and reads it back', async () => {
    // Id and node go in as numbers but come back as text.
    await Credentials.write(1002, 'Qa9@rT4w', 2);
    expect(secureStoreControl.stored()).toEqual({ username: '1002', password: 'Qa9@rT4w@2' });
    expect(await Credentials.read()).toEqual({ userName: '1002', password: 'Qa9@rT4w', node: '2' });
    await Credentials.erase();
    expect(await Credentials.read()).toBeNull();
  });
});

describe('the profile of "/mine/getMyInfo"', () => {
  // Several names differ from the profile's, such as `phoneNum` for `loginID`. The password and
  // `userID` are there to show that they are not copied.
  const reply = {
    nickname: '小厨娘',
    lastModiNickname: '2025-03-02 21:15:00',
    portrait: 'http://127.0.0.1:50000/images/p.png',
    phoneNum: '13800001001',
    registerTime: '2024-03-01 10:20:00',
    email: 'a@b.cn',
    sharedDishes: 2,
    inventories: 12,
    myDishes: 40,
    avgDiners: 3,
    myDishLimit: 200,
    beta: 1,
    token: 30,
    token_ios: 7,
    revenue: 1.5,
    freeTime: '18:30',
    aiName: '小维',
    password: 'never-taken',
    userID: 99,
  };

  it('maps every field, the coin balance by platform, and nothing else', () => {
    const android = profileFromMyInfo(reply, 'android');
    // `like` and `unlike` are absent from the reply and become empty lists. Months in `Date` count
    // from 0, so 2 is March.
    expect(android).toEqual({
      nickname: '小厨娘',
      lastModifyNickname: new Date(2025, 2, 2, 21, 15, 0),
      portrait: 'http://127.0.0.1:50000/images/p.png',
      loginID: '13800001001',
      registerTime: new Date(2024, 2, 1, 10, 20, 0),
      email: 'a@b.cn',
      sharedDishes: 2,
      inventoryCount: 12,
      myDishesCount: 40,
      avgDiners: 3,
      myDishLimit: 200,
      like: [],
      unlike: [],
      isBeta: true,
      token: 30,
      revenue: 1.5,
      freeTime: '18:30',
      aiName: '小维',
    });
    expect(profileFromMyInfo(reply, 'ios').token).toBe(7);
    // Sorts a copy, because `PROFILE_FIELDS` is frozen and sorting it in place would throw.
    expect(Object.keys(android).sort()).toEqual([...PROFILE_FIELDS].sort());
  });

  it('gives empty values for fields of the wrong type', () => {
    const odd = profileFromMyInfo(
      {
        nickname: { x: 1 },
        like: 'meat',
        unlike: [1, '辣'],
        token_ios: 'lots',
        freeTime: '25:00',
        registerTime: 7,
      },
      'ios',
    );
    expect(odd).toMatchObject({
      nickname: '',
      like: [],
      unlike: ['辣'],
      token: 0,
      freeTime: '',
      registerTime: null,
    });
  });

  // `Date` would turn 30 February 2024 into 1 March; the day then no longer matches, so the result
  // is null. A date without a time means local midnight.
  it.each([
    ['2024-02-30 10:00:00', null],
    ['2024-13-01', null],
    ['2024/03/01 08:05:09', new Date(2024, 2, 1, 8, 5, 9)],
    ['2024-03-01', new Date(2024, 2, 1)],
    ['yesterday', null],
  ])('reads the server date "%s" as local time', (text, date) => {
    expect(readLocalDateTime(text)).toEqual(date);
  });

  it('profileOf never carries a credential', () => {
    // `newUser` goes too, as it is not among the profile fields.
    expect(
      profileOf({ userID: 1, password: 'secret', isGuest: false, nickname: 'n', newUser: true }),
    ).toEqual({
      nickname: 'n',
    });
  });
});
