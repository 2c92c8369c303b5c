import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { wirePages } from '../core/app/wiring';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { dialogControl } from '../platform/dialog/memory';
import { wechatControl } from '../platform/wechat/memory';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { NO_DATA_LINES, WeeklySummaryPage } from './WeeklySummaryPage';
import {
  ANIMATION_MS,
  advance,
  clicks,
  endAccountWorld,
  press,
  resetAccountWorld,
  textOf,
  until,
} from './accountTestKit';

// The stand-in on 127.0.50.x; each test gives the summaries it needs by injection.
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(50);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  resetAccountWorld(standIn);
  // The share test marks WeChat as not installed and leaves a recorded share; the reset keeps both
  // from reaching another test.
  wechatControl.reset();
});

afterEach(endAccountWorld);

/**
 * nScore and nScoreR fall under different tips on purpose of the checks below: 55 gives the tip
 * from 50 up, whereas 72 would give the one from 60 up, so mixing the two fields would show.
 */
const SUMMARY = {
  nScore: 72,
  nScoreR: 55,
  lackingNutrients: ['水果', '奶类', '菌藻'],
  vScore: 58,
  numMeals: 3,
  numDishes: 7,
  numIngredients: 21,
  numFirsts: 2,
  numShares: 1,
};

const weeklies = () => standIn.calls('/mine/getAWeekly');

async function mount() {
  const ref = createRef<WeeklySummaryPage>();
  render(
    <>
      <WeeklySummaryPage ref={ref} />
      <ModalHost />
    </>,
  );
  return ref;
}

/** Opens the week and waits until its reply has been drawn. */
async function open(ref: React.RefObject<WeeklySummaryPage | null>, year: number, week: number) {
  // Only a request beyond this count belongs to the present opening, which matters in the tests
  // that open the page more than once.
  const before = weeklies().length;
  await act(async () => {
    await ref.current?.show({ year, week });
  });
  await until(() => weeklies().length > before, 'the summary request');
  await advance(ANIMATION_MS);
  // Either view ends the wait, so the helper serves weeks with a summary as well as failing and
  // empty ones.
  await until(
    () =>
      screen.queryByTestId('WeeklySummaryPage.summary') !== null ||
      screen.queryByTestId('WeeklySummaryPage.noData') !== null,
    'the body',
  );
}

describe('WeeklySummaryPage tips', () => {
  // Several rows stand on both sides of a limit, such as 100 and 99, 90 and 89, 30 and 29, to pin
  // down that a limit belongs to the upper tip.
  it.each([
    [100, '万中无一，你就是排餐之神！！！'],
    [99, '技压群雄，你就是排餐之王！！'],
    [90, '技压群雄，你就是排餐之王！！'],
    [89, '你就是排餐达人！'],
    [80, '你就是排餐达人！'],
    [60, '看来你已经掌握到一些窍门了，要保持。'],
    [50, '恭喜你超过了一半的用户，继续努力！'],
    [30, '再努点力就超过一半用户了。'],
    [29, '这是你的真实成绩吗？不要放弃！'],
    [0, '这是你的真实成绩吗？不要放弃！'],
  ])('completion percentile %i: %s', (percent, tip) => {
    expect(WeeklySummaryPage.generateIngredientTip(percent)).toBe(tip);
  });

  // Unlike the completion tips there is no separate text for 100: it shares the one from 80 up. 79
  // falls to the next tip and 19 lies under the last limit.
  it.each([
    [100, '罕见的成绩！不过别累坏了自己。'],
    [80, '罕见的成绩！不过别累坏了自己。'],
    [79, '你的家人一定幸福感爆表了！'],
    [40, '你在家庭和个人的时间分配上达到了平衡，请保持。'],
    [20, '多收藏些菜谱并使用智能菜单进行排餐，你可以取得更好的成绩。'],
    [19, '追求精益求精的同时也可以考虑多样性哦，尝试挑战一些新菜吧。'],
  ])('variety %i: %s', (percent, tip) => {
    expect(WeeklySummaryPage.generateVarietyTip(percent)).toBe(tip);
  });
});

describe('WeeklySummaryPage', () => {
  it('shows the week’s scores, tips, lacking groups and counts, asking for that week', async () => {
    standIn.inject({ func: '/mine/getAWeekly', reply: SUMMARY });
    const ref = await mount();
    await open(ref, 2024, 12);
    expect(weeklies().at(-1)?.body).toMatchObject({ year: 2024, week: 12 });
    expect(textOf('WeeklySummaryPage.title')).toBe('2024年第12周总结');
    expect(textOf('WeeklySummaryPage.nScore')).toContain('72%');
    expect(textOf('WeeklySummaryPage.nScoreTip')).toBe(
      '超过了全国 55% 的用户，恭喜你超过了一半的用户，继续努力！',
    );
    expect(textOf('WeeklySummaryPage.lacking')).toBe(
      '未摄入的营养有：水果，奶类，菌藻。推荐使用智能菜单进行排餐，不但营养安排合理还能节省你的宝贵时间。',
    );
    expect(textOf('WeeklySummaryPage.vScore')).toContain('58%');
    expect(textOf('WeeklySummaryPage.vScoreTip')).toBe('你在家庭和个人的时间分配上达到了平衡，请保持。');
    const counts = screen.getByTestId('WeeklySummaryPage.counts');
    // The four lines are separate elements, and textContent joins them without any break.
    expect(counts.textContent).toBe('做了 3 餐7 道菜使用了 21 种食材有 2 道菜是第一次做分享了 1 个菜谱');
    // The numbers are bold.
    expect(screen.getByText('7').style.fontWeight).toBe('bold');
  });

  // An expected null means the element must be absent. The first case keeps the three groups of
  // SUMMARY, so the score of 100 alone hides the part; an empty list, by contrast, is drawn with a
  // text of its own.
  it.each([
    ['a complete week with groups listed', { nScore: 100 }, null],
    ['no lacking list', { lackingNutrients: undefined }, null],
    [
      'an empty lacking list',
      { lackingNutrients: [] },
      '每种营养都在排餐计划中了，但是还可以分配在更合理的用餐时间中。建议多收藏些菜谱并使用智能菜单进行排餐。',
    ],
  ])('%s: the lacking part is %p', async (_case, change, expected) => {
    standIn.inject({ func: '/mine/getAWeekly', reply: { ...SUMMARY, ...change } });
    const ref = await mount();
    await open(ref, 2024, 12);
    if (expected === null) expect(screen.queryByTestId('WeeklySummaryPage.lacking')).toBeNull();
    else expect(textOf('WeeklySummaryPage.lacking')).toBe(expected);
  });

  it('week A and then a failing week B shows the no-data view under B, never A’s figures', async () => {
    standIn.inject({ func: '/mine/getAWeekly', reply: SUMMARY });
    const ref = await mount();
    await open(ref, 2024, 12);
    expect(screen.queryByTestId('WeeklySummaryPage.summary')).not.toBeNull();
    // The same page instance is opened again, so the figures of week 12 would still be in its
    // state if show did not clear them.
    act(() => ref.current?.hide());
    await advance(ANIMATION_MS);

    standIn.inject({ func: '/mine/getAWeekly', error: 10 });
    await open(ref, 2024, 13);
    // The title comes from the key given to show and not from the reply, so it names week 13
    // although the fetch failed.
    expect(textOf('WeeklySummaryPage.title')).toBe('2024年第13周总结');
    expect(screen.queryByTestId('WeeklySummaryPage.summary')).toBeNull();
    expect(textOf('WeeklySummaryPage.noData')).toBe(NO_DATA_LINES.join(''));
    expect(screen.queryByTestId('WeeklySummaryPage.share')).toBeNull();
  });

  it('a week without planned meals, or an empty reply, shows the no-data view', async () => {
    const ref = await mount();
    // Both replies fail the page's test numMeals > 0: zero directly, and the empty object because
    // undefined > 0 is false.
    for (const reply of [{ ...SUMMARY, numMeals: 0 }, {}]) {
      standIn.inject({ func: '/mine/getAWeekly', reply });
      await open(ref, 2024, 12);
      expect(screen.queryByTestId('WeeklySummaryPage.noData')).not.toBeNull();
      act(() => ref.current?.hide());
      await advance(ANIMATION_MS);
    }
  });

  it('shares the completion tip as text to a friend chat; a failed share is not reported', async () => {
    // Only nScoreR is raised to 91 while nScore stays 72, so the expected text proves that the
    // shared tip follows the share of users surpassed.
    standIn.inject({ func: '/mine/getAWeekly', reply: { ...SUMMARY, nScoreR: 91 } });
    const ref = await mount();
    await open(ref, 2024, 12);
    const before = clicks();
    press('WeeklySummaryPage.share');
    await advance(0);
    expect(clicks()).toBe(before + 1);
    expect(wechatControl.shares()).toEqual([
      { kind: 'text', content: '技压群雄，你就是排餐之王！！', scene: 'session' },
    ]);
    // The second press must add no share, leaving the count at 1, and must open no dialog.
    wechatControl.setInstalled(false);
    press('WeeklySummaryPage.share');
    await advance(0);
    expect(wechatControl.shares()).toHaveLength(1);
    expect(dialogControl.alert()).toBeNull();
  });

  it('the question marks explain: the score page, and the variety alert', async () => {
    standIn.inject({ func: '/mine/getAWeekly', reply: SUMMARY });
    const ref = await mount();
    await open(ref, 2024, 12);
    press('WeeklySummaryPage.vScoreHelp');
    expect(dialogControl.alert()).toEqual({
      title: '多样性',
      message: '= 本周做过菜(去重)的数量 ÷ 总数量 x 100%',
      buttons: ['知道了'],
      cancelable: false,
    });
    press('WeeklySummaryPage.nScoreHelp');
    await advance(ANIMATION_MS);
    expect(ModalUtil.topComponentName()).toBe('NutrientScoreIntroPage');
    // Gives one number for each icon of a level in document order: 1 when its test id ends in .on,
    // otherwise 0.
    const lit = (level: number) =>
      screen
        .getAllByTestId(new RegExp('^NutrientScoreIntroPage\\.icon\\.' + level + '\\.'))
        .map((icon) => (icon.getAttribute('data-testid')?.endsWith('.on') ? 1 : 0));
    expect([lit(0), lit(1), lit(2)]).toEqual([
      [1, 0, 1],
      [1, 0, 0, 0, 1, 0, 0, 0, 1, 0],
      [0, 1, 0, 0],
    ]);
    expect(screen.getByTestId('NutrientScoreIntroPage.body').textContent).toContain('=63+70+4=137点。');
  });

  it('a lacking group opens its introduction', async () => {
    standIn.inject({ func: '/mine/getAWeekly', reply: SUMMARY });
    const ref = await mount();
    await open(ref, 2024, 12);
    // The number in the test id is the index in lackingNutrients, so this presses the second
    // group, 奶类.
    press('WeeklySummaryPage.lacking.1');
    await advance(ANIMATION_MS);
    expect(ModalUtil.topComponentName()).toBe('NutrientIntroductionPage');
  });
});
