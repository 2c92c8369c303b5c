import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { wirePages } from '../core/app/wiring';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { notificationsControl } from '../platform/notifications/memory';
import { storeControl } from '../platform/store/memory';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { WeeklySummaryListPage } from './WeeklySummaryListPage';
import {
  ANIMATION_MS,
  advance,
  endAccountWorld,
  press,
  resetAccountWorld,
  textOf,
  until,
} from './accountTestKit';

// The stand-in on 127.0.51.x; the list replies are injected.
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(51);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  resetAccountWorld(standIn);
  // A Wednesday morning in Shanghai.
  vi.setSystemTime(new Date('2025-01-15T09:00:00+08:00'));
  // Null means no day is recorded, so the first opening in each test counts as the first of its
  // day.
  Global.set(GlobalConstants.KEY_LAST_ACCESS_WEEKLY_DATE, null);
});

afterEach(endAccountWorld);

const lists = () => standIn.calls('/mine/getWeeklyList');
const KEY = GlobalConstants.KEY_LAST_ACCESS_WEEKLY_DATE;

async function mount() {
  const ref = createRef<WeeklySummaryListPage>();
  render(
    <>
      <WeeklySummaryListPage ref={ref} />
      <ModalHost />
    </>,
  );
  return ref;
}

async function open(ref: React.RefObject<WeeklySummaryListPage | null>) {
  // Counted before the page is shown, so that a second opening in one test waits for its own
  // request and is not satisfied by the earlier one.
  const before = lists().length;
  await act(async () => {
    await ref.current?.show();
  });
  await until(() => lists().length > before, 'the list request');
  await advance(ANIMATION_MS);
  await until(
    () => screen.queryByText('周总结') !== null && screen.queryByText('加载中...') === null,
    'the body',
  );
}

async function close(ref: React.RefObject<WeeklySummaryListPage | null>) {
  act(() => ref.current?.hide());
  await advance(ANIMATION_MS);
}

describe('WeeklySummaryListPage', () => {
  it('lists the weeks in the server’s order; a row opens that week’s summary', async () => {
    standIn.inject({
      func: '/mine/getWeeklyList',
      reply: {
        list: [
          [2025, 1, 86, 64],
          [2024, 53, 72, 58],
        ],
      },
    });
    const ref = await mount();
    await open(ref);
    expect(textOf('WeeklySummaryListPage.row.0')).toBe('2025年第1周营养指标完成度: 86%      多样性: 64%');
    expect(textOf('WeeklySummaryListPage.row.1')).toBe('2024年第53周营养指标完成度: 72%      多样性: 58%');

    press('WeeklySummaryListPage.row.1');
    await until(() => standIn.calls('/mine/getAWeekly').length > 0, 'the summary request');
    await advance(ANIMATION_MS);
    // Row 1 was built from [2024, 53, 72, 58]; its first two numbers become the year and week of
    // the request.
    expect(standIn.calls('/mine/getAWeekly')[0].body).toMatchObject({ year: 2024, week: 53 });
    expect(ModalUtil.topComponentName()).toBe('WeeklySummaryPage');
  });

  it('an empty reply shows "没有周总结"; a failed fetch keeps the earlier list', async () => {
    standIn.inject({ func: '/mine/getWeeklyList', reply: {} });
    const ref = await mount();
    await open(ref);
    expect(textOf('WeeklySummaryListPage.empty')).toBe('没有周总结');
    await close(ref);

    standIn.inject({ func: '/mine/getWeeklyList', reply: { list: [[2025, 1, 86, 64]] } });
    await open(ref);
    await close(ref);
    // The third opening fails with code 10. The row of the second opening must still be there,
    // since the page replaces its list only on a reply.
    standIn.inject({ func: '/mine/getWeeklyList', error: 10 });
    await open(ref);
    expect(textOf('WeeklySummaryListPage.row.0')).toContain('2025年第1周');
  });

  it('asks for notification permission on the first opening of a day only, and again after midnight', async () => {
    const ref = await mount();
    const asked = notificationsControl.permissionRequests();
    await open(ref);
    // Lets the permission step run, which the page starts only after the fetch has settled.
    await advance(0);
    expect(notificationsControl.permissionRequests()).toBe(asked + 1);
    // An opening at 09:00 is recorded as the midnight that began the day, in Global and as JSON in
    // the store.
    const midnight = new Date('2025-01-15T00:00:00+08:00').getTime();
    expect(Global.get(KEY)).toBe(midnight);
    expect(JSON.parse(storeControl.entries()[KEY])).toBe(midnight);

    await close(ref);
    await open(ref);
    await advance(0);
    expect(notificationsControl.permissionRequests()).toBe(asked + 1);

    await close(ref);
    // Only about 15 hours after the first opening, so a second request proves that calendar days
    // are compared and not a span of 24 hours.
    vi.setSystemTime(new Date('2025-01-16T00:00:05+08:00'));
    await open(ref);
    await advance(0);
    expect(notificationsControl.permissionRequests()).toBe(asked + 2);
    expect(Global.get(KEY)).toBe(new Date('2025-01-16T00:00:00+08:00').getTime());
  });
});
