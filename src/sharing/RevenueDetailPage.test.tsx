import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { backHandlerControl } from '../platform/backHandler/memory';
import { dialogControl } from '../platform/dialog/memory';
import { SECOND_USER } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import {
  ANIMATION_MS,
  advance,
  clicks,
  press,
  resetAccountWorld,
  shown,
  until,
} from '../account/accountTestKit';
import { withAccountStandIn } from '../account/accountStandInTestKit';
import { FULL_HISTORY_TEXT, RevenueDetailPage } from './RevenueDetailPage';

// The beta user 1002 on the stand-in at 127.0.196.x: two homework sales in its income history and no
// withdrawal yet.
const standIn = withAccountStandIn(196);

beforeEach(() => resetAccountWorld(standIn(), SECOND_USER));

/**
 * Without a mounted page in the ref, the page is rendered together with its ModalHost. A ref that
 * already holds one is only shown again, so a reopening runs on the same instance and its old
 * state.
 */
async function open(ref = createRef<RevenueDetailPage>()) {
  if (!ref.current) {
    render(
      <>
        <RevenueDetailPage ref={ref} />
        <ModalHost />
      </>,
    );
  }
  await act(async () => {
    await ref.current?.show();
  });
  await advance(ANIMATION_MS);
  // The tabs are drawn whether or not the income has arrived, so finding them proves only that the
  // page is open. The further advance(0) gives the reply its turn.
  await until(() => screen.queryByTestId('RevenueDetailPage.tab0') !== null, 'the history page');
  await advance(0);
  return ref;
}

async function close() {
  await act(async () => backHandlerControl.press());
  await advance(ANIMATION_MS);
}

/**
 * textContent joins the texts of a row without a separator: amount, type and date become
 * '22.9元作业销售分成结算日期：2025-01-05'.
 */
const rows = () => screen.queryAllByTestId('RevenueDetailPage.row').map((r) => r.textContent);
const calls = (func: string) => standIn().calls(func).length;

describe('RevenueDetailPage', () => {
  it('opens on the income rows; the withdrawals load once, at the first selection of their tab', async () => {
    await open();
    expect(rows()).toEqual([
      '22.9元作业销售分成结算日期：2025-01-05',
      '12.6元作业销售分成结算日期：2024-12-29',
    ]);
    expect(screen.queryByTestId('RevenueDetailPage.more')).toBeNull();
    expect(calls('/revenue/withdrawDetails')).toBe(0);

    const before = clicks();
    press('RevenueDetailPage.tab1');
    expect(clicks()).toBe(before + 1);
    await until(() => shown('— 无记录 —'), 'the empty withdrawal list');
    expect(rows()).toEqual([]);
    press('RevenueDetailPage.tab0');
    expect(rows()).toHaveLength(2);
    // The loaded list has zero rows but is no longer null, so this second selection must not send
    // another request.
    press('RevenueDetailPage.tab1');
    await advance(0);
    expect(calls('/revenue/withdrawDetails')).toBe(1);
    expect(calls('/revenue/incomeDetails')).toBe(1);
  });

  it('names other income types, thousands the amounts, and offers the full history when there is more', async () => {
    // Injected before open(), because show() requests the income straight away. Type 2 has no name
    // of its own and takes the fallback text.
    standIn().inject({
      func: '/revenue/incomeDetails',
      reply: {
        details: [
          [12345.5, 1, '2025-03-01'],
          [8, 2, '2025-02-01'],
        ],
        hasMore: true,
      },
    });
    await open();
    expect(rows()).toEqual(['12,345.5元作业销售分成结算日期：2025-03-01', '8元其他收益结算日期：2025-02-01']);
    press('RevenueDetailPage.more');
    expect(dialogControl.snackbar()?.text).toBe(FULL_HISTORY_TEXT);

    standIn().inject({
      func: '/revenue/withdrawDetails',
      reply: { details: [[1500, '2025-03-04']], hasMore: false },
    });
    press('RevenueDetailPage.tab1');
    await until(() => rows().length === 1, 'the withdrawal row');
    expect(rows()).toEqual(['1,500元转账日期：2025-03-04']);
    // The income's hasMore is still true here; the link has to follow the flag of the selected
    // tab.
    expect(screen.queryByTestId('RevenueDetailPage.more')).toBeNull();
  });

  it('a failed load leaves its tab empty: the withdrawals retry when selected again, the income at the next opening', async () => {
    standIn().inject({ func: '/revenue/incomeDetails', error: 1 });
    const ref = await open();
    expect(rows()).toEqual([]);
    // A failed load leaves null, which draws nothing, and must not be mistaken for a history
    // without records.
    expect(shown('— 无记录 —')).toBe(false);

    standIn().inject({ func: '/revenue/withdrawDetails', error: 1 });
    press('RevenueDetailPage.tab1');
    await until(() => calls('/revenue/withdrawDetails') === 1);
    // Lets the failure settle, since a selection during a running load does not start another. The
    // switch to tab 0 is needed too: pressing the tab already selected returns early.
    await advance(0);
    expect(shown('— 无记录 —')).toBe(false);
    press('RevenueDetailPage.tab0');
    press('RevenueDetailPage.tab1');
    await until(() => shown('— 无记录 —'), 'the retried withdrawal list');
    expect(calls('/revenue/withdrawDetails')).toBe(2);

    // Opened again: both lists start empty, on the income tab, and the income loads.
    await close();
    await open(ref);
    expect(screen.getByTestId('RevenueDetailPage.tab0').getAttribute('aria-selected')).toBe('true');
    await until(() => rows().length === 2, 'the income rows');
    expect(calls('/revenue/incomeDetails')).toBe(2);
  });
});
