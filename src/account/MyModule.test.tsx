import { act, render, screen } from '@testing-library/react';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { Storage } from '../core/Storage';
import { dialogControl } from '../platform/dialog/memory';
import { SECOND_USER, recordEvents } from '../server/api/apiTestKit';
import { getUserRecord } from '../server/net/UserRecord';
import { BaseData } from '../server/session/BaseData';
import { Credentials } from '../server/session/Credentials';
import { ModalHost } from '../uikit/pages/ModalHost';
import { MyModule } from './MyModule';
import { MyTabUtil } from './MyTabUtil';
import { ANIMATION_MS, advance, press, resetAccountWorld, textOf, until } from './accountTestKit';
import { withAccountStandIn } from './accountStandInTestKit';

// The stand-in at 127.0.194.x; 1002 ("阿强下厨", 13800001002) is a beta user with 35.5 贝壳.
const standIn = withAccountStandIn(194, { wire: true });

/**
 * The step of zero after rendering lets work already due run before the first assertion.
 */
async function mountTab() {
  render(
    <>
      <MyModule params={{}} />
      <ModalHost />
    </>,
  );
  await advance(0);
}

/** Runs the fake clock in small steps until the condition holds (the mask comes down on a timer). */
async function runUntil(condition: () => boolean): Promise<void> {
  // The limit of 50 steps turns a condition that never holds into a failed expectation instead of
  // an endless loop.
  for (let i = 0; i < 50 && !condition(); i++) await advance(0);
  expect(condition()).toBe(true);
}

/**
 * The query variant returns null for an absent row where the get variant would throw, so a test
 * can assert absence.
 */
const shownRow = (row: string) => screen.queryByTestId('MyModule.' + row) !== null;

describe('the values of the rows', () => {
  // The first case covers both the thousands grouping and the rounding to two decimals. The string
  // '35' reads as zero: text is not converted, only real numbers count.
  it.each<[unknown, string]>([
    [1234567.125, '余额：1,234,567.13贝壳'],
    [undefined, '余额：0贝壳'],
    [0, '余额：0贝壳'],
    ['35', '余额：0贝壳'],
  ])('revenue %j reads %j', (revenue, text) => expect(MyTabUtil.revenueText(revenue)).toBe(text));
});

describe('MyModule', () => {
  it('a guest sees "访客", no sign-out, and only "我的菜谱" opens without sign-in', async () => {
    resetAccountWorld(standIn(), SECOND_USER);
    // The guest record has to be in place before mounting, since the guest test is made while the
    // tab is created.
    Global.set(GlobalConstants.KEY_USER, { userID: 9000001, password: 'g', isGuest: true });
    const heard = recordEvents([GlobalConstants.EVENT_NEED_LOGIN]);
    await mountTab();
    expect(textOf('MyModule.user')).toContain('访客');
    expect(textOf('MyModule.user')).toContain('登录手机号: -');
    expect(shownRow('signOut')).toBe(false);
    press('MyModule.inventory');
    press('MyModule.weekly');
    press('MyModule.user');
    // Three presses, three events: each of these entries turns the guest away. The recipes entry
    // pressed next has no such check and opens its page.
    expect(heard).toHaveLength(3);
    press('MyModule.recipes');
    await advance(ANIMATION_MS);
    await until(() => ModalUtil.topComponentName() === 'MyRecipesPage', 'the recipes page');
    // The refresh at creation returns early for a guest, so the profile is not requested at all.
    expect(standIn().calls('/mine/getMyInfo')).toHaveLength(0);
  });

  it('a user: the profile refreshed at creation, the masked phone, the counts and the beta rows', async () => {
    resetAccountWorld(standIn(), SECOND_USER);
    // Marks the install as not beta while the user is one, which separates rows that depend on the
    // user from tools that depend on the install.
    Global.set(GlobalConstants.VAR_APP_INFO, { beta: false });
    await mountTab();
    // The profile arrives after mounting and appears only with the redraw that follows, so the
    // assertions below must wait for it.
    await until(() => textOf('MyModule.user').includes('阿强下厨'), 'the refreshed profile');
    expect(textOf('MyModule.user')).toContain('登录手机号: 138****1002');
    expect(textOf('MyModule.recipes.value')).toMatch(/^\d+\/\d+$/);
    // A beta user on a store install: the revenue rows, no beta tools.
    expect(textOf('MyModule.revenue.value')).toBe('余额：35.5贝壳');
    expect(shownRow('certification')).toBe(true);
    expect(shownRow('runtimeLog')).toBe(false);
    press('MyModule.revenue');
    await advance(ANIMATION_MS);
    await until(() => ModalUtil.topComponentName() === 'RevenuePage', 'the revenue page');
  });

  // The alert is answered twice: first with cancel, which must leave no event behind, then with
  // confirm, which must produce the full sequence.
  it('signs out after the alert under the mask: the server, the credentials, a guest, then a redraw', async () => {
    resetAccountWorld(standIn(), SECOND_USER);
    await Credentials.write(1002, SECOND_USER.password, 2);
    await Storage.save('SoundScheme@Persistent', 'always');
    const heard = recordEvents([
      GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK,
      GlobalConstants.EVENT_LOGOUT,
      GlobalConstants.EVENT_REFRESH_APP,
    ]);
    await mountTab();
    await until(() => shownRow('signOut'), 'the sign-out button');
    press('MyModule.signOut');
    expect(dialogControl.alert()).toMatchObject({ title: '确定要退出登录吗?', buttons: ['取消', '确定'] });
    dialogControl.pressAlertButton('取消');
    expect(heard).toEqual([]);
    press('MyModule.signOut');
    dialogControl.pressAlertButton('确定');
    await until(() => heard.length === 4, 'the sign-out');
    // Only the event name and its first argument are compared; anything sent after that is cut
    // off. The mask must frame the other two events.
    expect(heard.map((h) => h.slice(0, 2))).toEqual([
      [GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, true],
      [GlobalConstants.EVENT_LOGOUT],
      [GlobalConstants.EVENT_REFRESH_APP],
      [GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK, false],
    ]);
    // The button was pressed twice, but the cancelled round sent no request, so exactly one is
    // expected.
    expect(standIn().calls('/login/logout')).toHaveLength(1);
    expect(AppUtil.isGuest()).toBe(true);
    expect(getUserRecord().userID).not.toBe(1002);
    expect(await Credentials.read()).toBeNull();
    expect(await Storage.get('SoundScheme@Persistent')).toBe('always');
  });

  it('a failed sign-out still takes the mask down', async () => {
    resetAccountWorld(standIn(), SECOND_USER);
    const heard = recordEvents([GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK]);
    await mountTab();
    // The error is set after mounting and before the press, so it is in place when the sign-out
    // request is made.
    standIn().inject({ func: '/login/logout', error: 1 });
    press('MyModule.signOut');
    dialogControl.pressAlertButton('确定');
    await until(() => heard.length === 2, 'the mask taken down');
    expect(heard.map((h) => h[1])).toEqual([true, false]);
  });

  // Three kinds of data are written first: a marked entry, an unmarked one and the credentials.
  // Only the unmarked one may be gone afterwards.
  it('cleans the cache under the mask, keeping the "@Persistent" entries', async () => {
    resetAccountWorld(standIn(), SECOND_USER);
    await Storage.save('FirstOpenWeeklyTime@Persistent', 123);
    await Storage.save('Inventory', [1]);
    await Credentials.write(1002, SECOND_USER.password, 2);
    const heard = recordEvents([GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK]);
    await mountTab();
    press('MyModule.cleanCache');
    expect(dialogControl.sheet()).toMatchObject({
      title: '缓存能降低数据流量并加速页面的打开，\n如无特殊原因无需清理缓存。\n清理缓存不会影响正常使用。',
      options: ['清空缓存数据', '取消'],
    });
    // The choice settles a promise whose continuation changes component state, so it is wrapped in
    // an awaited act() to let React apply it.
    await act(async () => dialogControl.chooseSheetOption('清空缓存数据'));
    await runUntil(() => heard.length === 2);
    expect(heard.map((h) => h[1])).toEqual([true, false]);
    expect(await Storage.get('FirstOpenWeeklyTime@Persistent')).toBe(123);
    expect(await Storage.get('Inventory')).toBeNull();
    // The secure store is apart from the cache: the user stays signed in.
    expect(await Credentials.read()).toMatchObject({ userName: '1002' });
  });

  it('while the clean-up runs the row is disabled; a failed one still ends it and takes the mask down', async () => {
    resetAccountWorld(standIn(), SECOND_USER);
    const heard = recordEvents([GlobalConstants.EVENT_SHOW_HOMEPAGE_MASK]);
    // Starts as a function doing nothing and is replaced when the mocked refresh is called.
    // Calling it later rejects the promise the clean-up is waiting for.
    let finish: () => void = () => undefined;
    // Held open so that the running state can be seen; it then fails as a broken store would.
    vi.spyOn(BaseData, 'Refresh').mockImplementation(
      () => new Promise<void>((_, reject) => (finish = () => reject(new Error('store failure')))),
    );
    await mountTab();
    press('MyModule.cleanCache');
    await act(async () => dialogControl.chooseSheetOption('清空缓存数据'));
    expect(screen.getByTestId('MyModule.cleanCache').getAttribute('aria-disabled')).toBe('true');
    // A second press during the clean-up must not open another sheet.
    press('MyModule.cleanCache');
    expect(dialogControl.sheet()).toBeNull();
    await act(async () => finish());
    await runUntil(() => heard.length === 2);
    expect(heard.map((h) => h[1])).toEqual([true, false]);
    // Accepts either an absent attribute or "false", since both mean that the row can be pressed
    // again.
    expect(screen.getByTestId('MyModule.cleanCache').getAttribute('aria-disabled')).not.toBe('true');
  });
});
