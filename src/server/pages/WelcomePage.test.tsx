/*
 * Renders the welcome page and checks its texts and its three ways onward, each of which must
 * sound a click and call its own callback alone. Sound is initialised once for the run; the scheme
 * is set and the recorded sounds are cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Global } from '../../core/Global';
import { SoundUtil } from '../../core/SoundUtil';
import { soundControl } from '../../platform/sound/memory';
import { WelcomePage } from './WelcomePage';

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  // Clicks are counted below, so the scheme must be one under which they are played.
  Global.set(GlobalConstants.SETTING_SOUND_SCHEME, 'always');
  soundControl.clearRecords();
});

describe('WelcomePage', () => {
  it('shows the name, the two slogans and what a signed-in user gets', () => {
    render(<WelcomePage />);
    for (const text of [
      'Velmora',
      '年轻人的做饭指南',
      '健康膳食传播工具',
      '安排一日三餐',
      '下载排餐计划',
      '生成购物清单',
      '跟着食谱做饭',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The dashes stand outside the element that is found by its text, so the whole line is read
    // from the parent.
    expect(screen.getByText('登录后你可享用').parentElement?.textContent).toBe('— 登录后你可享用 —');
  });

  it.each([
    ['我是新用户', 'onNewChoosed'],
    ['我是老用户', 'onOldChoosed'],
    ['Sign in', 'onForReviewPress'],
  ] as const)('"%s" plays the click sound and calls %s only', (text, prop) => {
    const calls = { onNewChoosed: vi.fn(), onOldChoosed: vi.fn(), onForReviewPress: vi.fn() };
    render(<WelcomePage {...calls} />);
    fireEvent.click(screen.getByText(text));
    // All three callbacks are checked: one call for the expected one and none for the others, so a
    // mixed-up handler fails too.
    for (const [name, fn] of Object.entries(calls)) expect(fn).toHaveBeenCalledTimes(name === prop ? 1 : 0);
    // Exactly one click sound; other recorded sounds are filtered out by name.
    expect(soundControl.played().filter((f) => f.startsWith('click'))).toHaveLength(1);
  });
});
