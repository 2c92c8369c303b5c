import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SoundUtil } from '../core/SoundUtil';
import { ModalUtil } from '../core/ModalUtil';
import { dialogControl } from '../platform/dialog/memory';
import { signInSeededUser, startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { wirePages } from '../core/app/wiring';
import { DishDetailPage } from './DishDetailPage';

const realSetTimeout = globalThis.setTimeout;
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(188);
  await SoundUtil.init('always');
  await wirePages();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  signInSeededUser(standIn);
  ModalUtil.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function until(check: () => void): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      check();
      return;
    } catch (failure) {
      if (attempt >= 200) throw failure;
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

async function open(id: number, isPublic?: boolean) {
  const ref = createRef<DishDetailPage>();
  const onExit = vi.fn();
  render(
    <>
      <DishDetailPage ref={ref} onExit={onExit} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show(id, isPublic));
  await advance(ENTRANCE_MS);
  return { page: () => ref.current, onExit };
}

it('loads the own recipe and hands it back as its result', async () => {
  const { page, onExit } = await open(1);
  await until(() => expect(screen.getByTestId('DishDetailPage.name').textContent).toBe('番茄炒蛋'));
  expect(standIn.calls('/dish/myDetails')[0]?.body).toMatchObject({ dishID: 1, forCooking: false });
  await run(() => page()?.hide());
  expect(onExit.mock.calls[0][0]).toMatchObject({ id: 1, name: '番茄炒蛋' });
});

it.each<[boolean, string, string]>([
  [false, '/dish/myDetails', '没有找到该菜谱。'],
  [true, '/dish/details', '该菜谱已下架。'],
])('public %s: code 10 shows its snackbar and closes the page', async (isPublic, func, text) => {
  standIn.inject({ func, error: 10, count: 1 });
  const { onExit } = await open(99999, isPublic);
  await until(() => expect(dialogControl.snackbar()?.text).toBe(text));
  expect(onExit).toHaveBeenCalledTimes(1);
});

describe('adding to a meal', () => {
  const addButton = () => screen.queryByTestId('DishDetailPage.addToMeal');

  it('an own recipe offers "加入排餐计划", which plays the click and opens the sheet on that recipe', async () => {
    const click = vi.spyOn(SoundUtil, 'playClickSound');
    await open(1);
    await until(() => expect(screen.getByTestId('DishDetailPage.name').textContent).toBe('番茄炒蛋'));
    const button = addButton();
    expect(button?.textContent).toBe('加入排餐计划');
    expect(ModalUtil.topComponentName()).toBe('DishDetailPage');
    await run(() => {
      fireEvent.click(button as HTMLElement);
    });
    await advance(ENTRANCE_MS);
    expect(click).toHaveBeenCalled();
    await until(() => expect(screen.getByTestId('AddToMealPage.confirm')).toBeTruthy());
    expect(ModalUtil.topComponentName()).toBe('AddToMealPage');
    expect(ModalUtil.getStackCount()).toBe(2);
  });

  it.each<[string, boolean, boolean]>([
    ['a public dish', true, false],
    ['an own recipe opened from an order page', false, true],
  ])('%s has no "加入排餐计划"', async (_case, isPublic, fromOrderPage) => {
    const ref = createRef<DishDetailPage>();
    render(
      <>
        <DishDetailPage ref={ref} />
        <ModalHost />
      </>,
    );
    await run(() => ref.current?.show(1, isPublic, fromOrderPage));
    await advance(ENTRANCE_MS);
    await until(() => expect(screen.getByTestId('DishDetailPage.name').textContent).not.toBe(''));
    expect(addButton()).toBeNull();
    expect(screen.queryByText('加入排餐计划')).toBeNull();
  });
});
