import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogControl } from '../../platform/dialog/memory';
import { getUserRecord } from '../net/UserRecord';
import { signInSeededUser, startApiStandIn } from '../api/apiTestKit';
import type { ApiStandIn } from '../api/apiTestKit';
import { FirstRunSetup } from './FirstRunSetup';

let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(111);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  signInSeededUser(standIn);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('isRegisterOpen', () => {
  // The limit is exclusive: 41 of 42 is open, 42 of 42 is not. `isRegisterOpen` gives null only
  // for an undefined count, so the "many" row relies on the API call leaving out a count it cannot
  // read as a number.
  it.each([
    ['below the limit', { signUps: 41, dailyRegisterLimit: 42 }, true],
    ['at the limit', { signUps: 42, dailyRegisterLimit: 42 }, false],
    ['counts written as text', { signUps: '3', dailyRegisterLimit: '500' }, true],
    ['no limit named', { signUps: 3 }, null],
    ['a count that is no number', { signUps: 'many', dailyRegisterLimit: 500 }, null],
  ])('%s: %j is %j', async (_case, reply, open) => {
    standIn.inject({ func: '/login/checkDailyRegisterLimit', reply: { error: 0, ...reply } });
    await expect(FirstRunSetup.isRegisterOpen()).resolves.toBe(open);
  });

  it("fails with the server's code", async () => {
    standIn.inject({ func: '/login/checkDailyRegisterLimit', error: 11 });
    await expect(FirstRunSetup.isRegisterOpen()).rejects.toBe(11);
  });
});

describe('sendChoices', () => {
  // Builds fresh objects on each call, because `sendChoices` puts the given tags object itself
  // into the user record.
  const choices = () => {
    const tags = { like: ['家常', '川菜'], unlike: ['香菜'] };
    return { tags, tagsList: tags, ingredients: [1, 3] };
  };

  it('puts the tags into the record and sends tags and pantry', async () => {
    await FirstRunSetup.sendChoices(choices());
    expect(getUserRecord().preferTags).toEqual({ like: ['家常', '川菜'], unlike: ['香菜'] });
    expect(standIn.calls('/mine/setPreference')[0]?.body).toMatchObject({
      like: ['家常', '川菜'],
      unlike: ['香菜'],
    });
    expect(standIn.calls('/inventory/init')[0]?.body).toMatchObject({ normalList: [1, 3] });
    expect(dialogControl.snackbar()).toBeFalsy();
  });

  it('tells of a refused pantry and still sends the tags', async () => {
    // Each of the two sends catches its own failure, so `sendChoices` still resolves here.
    standIn.inject({ func: '/inventory/init', error: 10 });
    await FirstRunSetup.sendChoices(choices());
    expect(dialogControl.snackbar()?.text).toBe('初始化库存信息失败。');
    expect(standIn.calls('/mine/setPreference')).toHaveLength(1);
  });
});
