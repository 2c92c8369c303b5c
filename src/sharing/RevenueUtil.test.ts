/*
 * Checks how RevenueUtil splits revenue into available and frozen amounts, first from server
 * overviews and then after a withdrawal made locally. Only status 0 freezes the amount: 500 with
 * 200 under review leaves 300, while a paid-out 200 leaves all 500 available.
 */
import type { RevenueOverview } from '../server/api/RevenueApi';
import { RevenueUtil } from './RevenueUtil';
import type { WithdrawSummary } from './RevenueUtil';

describe('the withdrawal summary of an overview', () => {
  it.each<[string, RevenueOverview, Partial<WithdrawSummary>]>([
    ['no withdrawal ever', { revenue: 500 }, { available: 500, frozen: 0, status: null, time: '' }],
    [
      'one under review',
      { revenue: 500, withdraw: ['2025-03-05 10:00', 200, '6222020200112233', 0] },
      { available: 300, frozen: 200, status: 0, time: '2025-03-05 10:00' },
    ],
    [
      'one paid out',
      { revenue: 500, withdraw: ['2025-03-01 10:00', 200, 'a@b.cn', 1] },
      { available: 500, frozen: 0, status: 1 },
    ],
    [
      'decimals that floats would not subtract exactly',
      { revenue: 300.3, withdraw: ['2025-03-05 10:00', 100.1, 'a@b.cn', 0] },
      { available: 200.2, frozen: 100.1 },
    ],
  ])('%s', (_, overview, expected) => {
    // toMatchObject compares only the fields a row lists, so a row may leave out time or status,
    // and the account is not checked by these rows.
    expect(RevenueUtil.summaryOf(overview)).toMatchObject(expected);
  });

  it('after the form accepted 150 of an available 400: 250 available and 150 frozen, under review', () => {
    const before = RevenueUtil.summaryOf({ revenue: 400 });
    expect(RevenueUtil.afterWithdrawal(before, 250)).toMatchObject({
      available: 250,
      frozen: 150,
      status: 0,
    });
  });
});
