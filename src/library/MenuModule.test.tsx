import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { ModalUtil } from '../core/ModalUtil';
import { Theme } from '../core/Theme';
import { dialogControl } from '../platform/dialog/memory';
import { MenuModule } from './MenuModule';

beforeEach(() => {
  vi.useFakeTimers();
  Global.reset();
  AppUtil.createEventHub();
  ModalUtil.clear();
  dialogControl.reset();
  Theme.SetColorScheme('light');
});

afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('the recipe tab', () => {
  it('joins the page stack and shows no notice without a recipe count', async () => {
    render(<MenuModule params={{ dateTime: 1, time: '午餐' }} />);
    await advance(500);
    expect(ModalUtil.topComponentName()).toBe('MenuModule');
    expect(dialogControl.toast()).toBeNull();
  });

  it('a tab left within 200 ms shows no notice', async () => {
    const view = render(<MenuModule params={{ aiPlanNeedDishesCount: 5 }} />);
    await advance(100);
    view.unmount();
    await advance(500);
    expect(dialogControl.toast()).toBeNull();
  });
});
