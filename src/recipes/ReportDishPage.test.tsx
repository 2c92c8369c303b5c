import { createRef } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Theme } from '../core/Theme';
import { wireAreas } from '../core/app/wiring';
import { dialogControl } from '../platform/dialog/memory';
import { ModalHost } from '../uikit/pages/ModalHost';
import { ENTRANCE_MS, advance, run } from '../uikit/pages/pageTestKit';
import { NicknameDialog } from './NicknameDialog';
import { ReportDishPage } from './ReportDishPage';
import { standInPageWorld, until } from './standInPageTestKit';

/**
 * Shared by both groups below. Several tests expect exactly one recorded call, so the record has
 * to start empty for each test.
 */
const world = standInPageWorld(102, { settleMs: 2000, prepare: () => Theme.SetColorScheme('light') });

afterEach(async () => {
  // Unmounts before letting time pass, so that what is still pending runs out here, not in the
  // next test.
  cleanup();
  await advance(1000);
});

/** A "#rrggbb" colour as the browser reports it. */
const rgbOf = (hex: string) => {
  // Drops the "#" and splits the number into bytes: "#ff8000" gives rgb(255, 128, 0).
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * getByTestId throws when nothing matches, so pressing a button that is not drawn fails the test.
 */
const press = (testID: string) => run(() => fireEvent.click(screen.getByTestId(testID)));
/**
 * Replaces the whole text, not appending to it. The reason must be selected first, as its text
 * field is drawn only while its row is open.
 */
const type = (reason: number, value: string) =>
  run(() => fireEvent.change(screen.getByTestId('ReportDishPage.details.' + reason), { target: { value } }));

describe('the report page', () => {
  async function open() {
    const ref = createRef<ReportDishPage>();
    const onExit = vi.fn();
    render(
      <>
        <ReportDishPage ref={ref} id={3} onExit={onExit} />
        <ModalHost />
      </>,
    );
    // The ref is filled by render, so show() has to come after it; the tests then start once the
    // entrance time has passed.
    await run(() => ref.current?.show());
    await advance(ENTRANCE_MS);
    return { onExit };
  }

  const reports = () => world.standIn.calls('/dish/tipOff').map((c) => c.body);

  it('"提交" shows only once a reason is selected', async () => {
    await open();
    expect(screen.queryByTestId('ReportDishPage.submit')).toBeNull();
    await press('ReportDishPage.reason.2');
    expect(screen.getByTestId('ReportDishPage.check.2')).toBeTruthy();
    expect(screen.getByTestId('ReportDishPage.submit').textContent).toBe('提交');
  });

  it('reason 6 with 9 characters is refused on the device; with 10 it is sent, and the alert closes the page', async () => {
    const { onExit } = await open();
    await press('ReportDishPage.reason.6');
    await type(6, '一二三四五六七八九');
    expect(screen.getByTestId('ReportDishPage.count.6').textContent).toBe('9/100');
    await press('ReportDishPage.submit');
    expect(dialogControl.alert()).toMatchObject({ title: '详细说明不足10个字', buttons: ['关闭'] });
    expect(reports()).toHaveLength(0);
    await run(() => dialogControl.pressAlertButton('关闭'));
    await type(6, '一二三四五六七八九十');
    await press('ReportDishPage.submit');
    await until(() => expect(dialogControl.alert()?.title).toBe('举报信息已提交'));
    expect(dialogControl.alert()?.message).toBe('Velmora团队会尽快核实，并通知你审核结果。感谢你的支持。');
    // The exact one-element list also proves that the earlier press, with 9 characters, sent
    // nothing.
    expect(reports()).toEqual([
      expect.objectContaining({ dishID: 3, _type: 6, details: '一二三四五六七八九十' }),
    ]);
    await run(() => dialogControl.pressAlertButton('关闭'));
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('reason 1 sends an empty explanation, even after text was typed under reason 5, which is kept', async () => {
    await open();
    await press('ReportDishPage.reason.5');
    await type(5, '这张图片是从别处盗来的图');
    await press('ReportDishPage.reason.1');
    // Switching away closes reason 5's row; its text stays for when it is opened again.
    expect(screen.queryByTestId('ReportDishPage.details.5')).toBeNull();
    await press('ReportDishPage.submit');
    await until(() => expect(reports()).toHaveLength(1));
    // The text typed under reason 5 is kept on the page but must not leak into a report for
    // another reason.
    expect(reports()[0]).toMatchObject({ _type: 1, details: '' });
    await run(() => dialogControl.pressAlertButton('关闭'));
  });

  it('switching back shows the text typed before; 101 characters show the error border but are sent', async () => {
    await open();
    await press('ReportDishPage.reason.5');
    await type(5, '字'.repeat(101));
    // Looks the field up anew each time, because switching reasons removes it and draws another.
    const border = () => screen.getByTestId('ReportDishPage.details.5').style.borderTopColor;
    const errorColour = rgbOf(Theme.Color.Error);
    expect(border()).toBe(errorColour);
    await type(5, '字'.repeat(50));
    expect(border()).not.toBe(errorColour);
    await type(5, '字'.repeat(101));
    await press('ReportDishPage.reason.2');
    await press('ReportDishPage.reason.5');
    expect((screen.getByTestId('ReportDishPage.details.5') as HTMLTextAreaElement).value).toBe(
      '字'.repeat(101),
    );
    await press('ReportDishPage.submit');
    await until(() => expect(reports()).toHaveLength(1));
    // Going over the 100 of the counter only colours the border: all 101 characters arrive,
    // neither refused nor cut.
    expect(reports()[0]).toMatchObject({ _type: 5, details: '字'.repeat(101) });
  });

  it('a failed submission keeps the page open with its choice, to be sent again', async () => {
    const { onExit } = await open();
    // With count 1 only the first submission fails, so the second press below can succeed.
    world.standIn.inject({ func: '/dish/tipOff', error: 11, count: 1 });
    await press('ReportDishPage.reason.3');
    await press('ReportDishPage.submit');
    await until(() => expect(reports()).toHaveLength(1));
    // The call is recorded before the page has dealt with its failure, hence a second wait before
    // checking that no alert came up.
    await until(() => expect(screen.getByTestId('ReportDishPage.submit').textContent).toBe('提交'));
    expect(dialogControl.alert()).toBeNull();
    expect(onExit).not.toHaveBeenCalled();
    await press('ReportDishPage.submit');
    await until(() => expect(dialogControl.alert()?.title).toBe('举报信息已提交'));
  });
});

describe('the nickname dialog', () => {
  // The account area's alerts of a refused nickname are handed over by the wiring.
  beforeAll(() => wireAreas());

  // Draws no ModalHost, so the dialog appears in place. It renders nothing until show() is called.
  function draw() {
    const ref = createRef<NicknameDialog>();
    const saveFinished = vi.fn();
    render(<NicknameDialog ref={ref} saveFinished={saveFinished} />);
    return { dialog: () => ref.current as NicknameDialog, saveFinished };
  }

  // The expected titles come from refusedWordsText, which quotes the words and joins them with
  // “、”: code 13 puts them inside the sentence, code 14 at its start.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['forbidden words', 13, { sWords: ['赌博', '毒品'] }, '昵称中不能包含“赌博”、“毒品”，换一个称呼吧。'],
    [
      'a reserved name',
      14,
      { sWords: ['官方'] },
      '“官方”是系统预留的商用名称，如想使用请贵公司的商务部与我们联系。',
    ],
  ])(
    '%s: one alert names them, the dialog closes and the share does not go on',
    async (_case, error, reply, title) => {
      world.standIn.inject({ func: '/mine/changeNickname', error, reply, count: 1 });
      const { dialog, saveFinished } = draw();
      await run(() => dialog().show());
      await run(() =>
        fireEvent.change(screen.getByTestId('NicknameDialog.input'), { target: { value: '坏名字' } }),
      );
      await press('NicknameDialog.save');
      await until(() => expect(dialogControl.alert()?.title).toBe(title));
      // saveNickName calls hide() right after raising the alert, so no further wait is needed; its
      // failure branch returns before saveFinished.
      expect(screen.queryByTestId('NicknameDialog')).toBeNull();
      expect(saveFinished).not.toHaveBeenCalled();
    },
  );

  // These refusals carry no words, so refusedWordsText gives null and the code goes to the handler
  // set in RecipeHooks. That handler has alerts for 12 and 10 but none for a bare 13, hence the
  // null title.
  it.each<[string, number, Record<string, unknown> | undefined, string | null]>([
    ['a name taken by another user', 12, undefined, '已经有别的用户使用该昵称了，换一个称呼吧'],
    ['a change already made this year', 10, undefined, '今年已经改过了'],
    ['forbidden words without their list', 13, {}, null],
  ])(
    '%s: the account alert (if any), the dialog closes and the share does not go on',
    async (_case, error, reply, title) => {
      wireAreas();
      world.standIn.inject({ func: '/mine/changeNickname', error, ...(reply ? { reply } : {}), count: 1 });
      const { dialog, saveFinished } = draw();
      await run(() => dialog().show());
      await press('NicknameDialog.save');
      await until(() => expect(screen.queryByTestId('NicknameDialog')).toBeNull());
      // Leaves time for a late alert; otherwise the check for no alert could pass too early.
      await advance(100);
      if (title === null) expect(dialogControl.alert()).toBeNull();
      else expect(dialogControl.alert()).toMatchObject({ title, buttons: ['好的'] });
      expect(saveFinished).not.toHaveBeenCalled();
    },
  );

  it('an empty text is sent as it is, and a later opening starts empty', async () => {
    const { dialog } = draw();
    await run(() => dialog().show());
    await press('NicknameDialog.save');
    await until(() => expect(world.standIn.calls('/mine/changeNickname')).toHaveLength(1));
    expect(world.standIn.calls('/mine/changeNickname')[0].body).toMatchObject({ newName: '' });
    // The first save must have finished before reopening: its closing hide() would otherwise shut
    // the newly opened dialog.
    await until(() => expect(screen.queryByTestId('NicknameDialog')).toBeNull());
    await run(() => dialog().show());
    expect(dialog().nickName).toBe('');
  });
});
