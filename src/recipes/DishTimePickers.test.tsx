import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { deviceControl } from '../platform/device/memory';
import { dialogControl } from '../platform/dialog/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { DishEditorPage } from './DishEditorPage';
import { editorDishFrom } from './dishEditorModel';

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  ModalUtil.clear();
  dialogControl.reset();
  deviceControl.setOs('android');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  deviceControl.setOs('ios');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openNew() {
  const ref = createRef<DishEditorPage>();
  render(
    <>
      <DishEditorPage ref={ref} />
      <ModalHost />
    </>,
  );
  await run(() => ref.current?.show({}));
  await advance(ENTRANCE_MS);
  return () => ref.current as DishEditorPage;
}

const wheel = {
  title: () => screen.getByTestId('wheel-picker-dialog-title').textContent,
  selected: (column: number) =>
    screen
      .getAllByTestId(new RegExp(`^wheel-picker-dialog-wheel-${column}-item-\\d+$`))
      .findIndex((item) => item.getAttribute('aria-selected') === 'true'),
  choose: (column: number, row: number) =>
    run(() => fireEvent.click(screen.getByTestId(`wheel-picker-dialog-wheel-${column}-item-${row}`))),
  confirm: () => run(() => fireEvent.click(screen.getByTestId('wheel-picker-dialog-confirm'))),
  cancel: () => run(() => fireEvent.click(screen.getByTestId('wheel-picker-dialog-cancel'))),
  isOpen: () => screen.queryByTestId('wheel-picker-dialog') !== null,
};

async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

describe('the Android time dialogs', () => {
  it.each([
    ['laborTime', '人工时间', 3, -3],
    ['totalTime', '总时间', 4, -4],
  ] as const)(
    '"自定义" of %s cancelled twice leaves the formula and writes no custom code',
    async (line, title, custom, start) => {
      const page = await openNew();
      await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.time.' + line)));
      await settle();
      expect(wheel.title()).toBe(title + ' 包括');
      await wheel.choose(0, custom);
      await wheel.confirm();
      await settle();
      expect(wheel.title()).toBe(title);
      expect(page().dish[line]).toBe(start);
      await wheel.cancel();
      await settle();
      // The formula list again, at "自定义".
      expect(wheel.title()).toBe(title + ' 包括');
      expect(wheel.selected(0)).toBe(custom);
      await wheel.cancel();
      await settle();
      expect(wheel.isOpen()).toBe(false);
      expect(page().dish[line]).toBe(start);
      expect(page().isDirty()).toBe(false);
    },
  );

  it('"自定义" then a confirmed duration stores the seconds', async () => {
    const page = await openNew();
    await run(() => fireEvent.click(screen.getByTestId('DishEditorForm.time.laborTime')));
    await settle();
    await wheel.choose(0, 3);
    await wheel.confirm();
    await settle();
    await wheel.choose(0, 1);
    await wheel.choose(1, 30);
    await wheel.confirm();
    await settle();
    expect(page().dish.laborTime).toBe(5400);
    expect(page().flags.laborTimeDirty).toBe(true);
  });

  it('a restored record never brings back a custom code', () => {
    expect(editorDishFrom({ laborTime: -4, totalTime: -5 }).dish).toMatchObject({
      laborTime: -3,
      totalTime: -4,
    });
  });
});
