import { render, screen } from '@testing-library/react';
import { GlobalConstants } from '../core/GlobalConstants';
import { recordEvents } from '../server/api/apiTestKit';
import { getUserRecord, replaceUserRecord } from '../server/net/UserRecord';
import { ModalHost } from '../uikit/pages/ModalHost';
import { MyProfileRow } from './MyProfileRow';
import { ANIMATION_MS, advance, clicks, press, resetAccountWorld, textOf, until } from './accountTestKit';
import { withAccountStandIn } from './accountStandInTestKit';

// The stand-in on 127.0.47.x.
const standIn = withAccountStandIn(47);

beforeEach(() => resetAccountWorld(standIn()));

/**
 * ModalHost is drawn next to the row so that the personal page has a place to appear; the tests
 * look for it on the same screen.
 */
function drawRow(): void {
  render(
    <>
      <MyProfileRow />
      <ModalHost />
    </>,
  );
}

describe('MyProfileRow', () => {
  it('sends a guest to sign-in without opening the page', async () => {
    Object.assign(getUserRecord(), { isGuest: true, nickname: '', loginID: '' });
    const heard = recordEvents([GlobalConstants.EVENT_NEED_LOGIN]);
    drawRow();
    // textOf joins both lines of the row: the empty nickname gives "访客" and the empty loginID
    // gives "-".
    expect(textOf('MyModule.user')).toBe('访客登录手机号: -');
    press('MyModule.user');
    await advance(ANIMATION_MS);
    expect(heard).toEqual([[GlobalConstants.EVENT_NEED_LOGIN]]);
    expect(screen.queryByText('个人信息')).toBeNull();
  });

  it('without any account shows "未登录" and starts again as a guest, asking nothing of the server first', async () => {
    // An empty record has no userID, which is the case the row tests before it looks at guest
    // rights.
    replaceUserRecord({});
    drawRow();
    expect(textOf('MyModule.user')).toBe('未登录');
    press('MyModule.user');
    await until(() => getUserRecord().isGuest === true, 'the guest sign-in');
    expect(standIn().calls('/login/logout')).toHaveLength(0);
    expect(screen.queryByText('个人信息')).toBeNull();
  });

  it('shows a user by nickname and masked phone, and opens the personal page', async () => {
    Object.assign(getUserRecord(), { nickname: '小厨娘', loginID: '13800001001' });
    drawRow();
    expect(textOf('MyModule.user')).toBe('小厨娘登录手机号: 138****1001');
    // Counted before the press, so that the check is for one more click sound and not for a total.
    const before = clicks();
    press('MyModule.user');
    expect(clicks()).toBe(before + 1);
    await advance(ANIMATION_MS);
    await until(() => screen.queryByTestId('UserInfoPage.id') !== null, 'the personal page');
    expect(textOf('UserInfoPage.id.value')).toBe('1001');
  });
});
