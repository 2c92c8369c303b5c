import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ModalUtil } from '../core/ModalUtil';
import { SoundUtil } from '../core/SoundUtil';
import { dialogControl } from '../platform/dialog/memory';
import { startApiStandIn } from '../server/api/apiTestKit';
import type { ApiStandIn } from '../server/api/apiTestKit';
import { ModalHost } from '../uikit/pages/ModalHost';
import { EMOJI_TOAST, NicknameEditorPage, QUOTE_TOAST, TOO_SHORT_ALERT } from './NicknameEditorPage';
import {
  ANIMATION_MS,
  advance,
  endAccountWorld,
  input,
  press,
  resetAccountWorld,
  until,
} from './accountTestKit';

// The seeded user 1001 ("小厨娘", last change in 2024) on the stand-in at 127.0.38.x, whose clock stands
// in 2025.
let standIn: ApiStandIn;

beforeAll(async () => {
  standIn = await startApiStandIn(38);
  await SoundUtil.init('always');
});

afterAll(async () => {
  await standIn.close();
});

// The clock is set after the reset and frozen in 2025. The seeded user's last change was in 2024,
// so the limit of one change a calendar year does not refuse the saves below.
beforeEach(() => {
  resetAccountWorld(standIn);
  standIn.control('clock', { now: Date.parse('2025-01-15T10:00:00+08:00'), frozen: true });
});
afterEach(endAccountWorld);

const FIELD = 'NicknameEditorPage.input';
const SAVE = 'NicknameEditorPage.save';
const saveShown = () => screen.queryByTestId(SAVE) !== null;
const clearShown = () => screen.queryByTestId('NicknameEditorPage.clear') !== null;
/**
 * Reads the computed style, since the underline has no element of its own: the line is there
 * either way and only its bottom border comes and goes.
 */
const underlined = () =>
  getComputedStyle(screen.getByTestId('NicknameEditorPage.line')).borderBottomWidth === '1px';
/**
 * Replaces the whole text in one change event, so the page judges the final text and not single
 * keys.
 */
const type = (text: string) => fireEvent.change(input(FIELD), { target: { value: text } });
const changes = () => standIn.calls('/mine/changeNickname');

/**
 * The results array records each exit: it stays empty while the page is open, and a null in it
 * would mean that the page closed without a save.
 */
async function openEditor(defaultValue = '小厨娘') {
  const ref = createRef<NicknameEditorPage>();
  const results: (string | null)[] = [];
  render(
    <>
      <NicknameEditorPage
        ref={ref}
        title="修改昵称"
        defaultValue={defaultValue}
        onExit={(name) => results.push(name)}
      />
      <ModalHost />
    </>,
  );
  // show() changes state, so it runs inside act; the entrance animation is then played out before
  // a test looks at the page.
  await act(async () => {
    await ref.current?.show();
  });
  await advance(ANIMATION_MS);
  return { ref, results };
}

/**
 * For saves that leave the page open. The count is taken before the press, because a test may save
 * twice and an earlier request must not pass for the new one. The spinner going away then shows
 * that the reply has been handled.
 */
async function save(): Promise<void> {
  const before = changes().length;
  press(SAVE);
  await until(() => changes().length > before, 'the request');
  await until(() => screen.queryByTestId('NicknameEditorPage.saving') === null, 'its reply');
}

describe('NicknameEditorPage', () => {
  it('opens on the current name, focused, with the clear icon and without "确定"', async () => {
    await openEditor();
    expect(screen.getByText('修改昵称')).toBeTruthy();
    expect(input(FIELD).value).toBe('小厨娘');
    expect(input(FIELD).placeholder).toBe('新昵称');
    // The focus comes from autoFocus on the field; the tests do nothing to set it.
    expect(document.activeElement).toBe(input(FIELD));
    expect(clearShown()).toBe(true);
    expect(saveShown()).toBe(false);
    expect(screen.getByText('2-10个字符')).toBeTruthy();
  });

  // The last two columns, "确定" and the red line, are separate rules. One character shows both, so
  // that the press can explain the minimum. Eleven show only the red line, and the unchanged name
  // shows neither. ' 小 厨 ' counts as five characters, because blanks are not trimmed.
  it.each([
    ['one character', '厨', true, true],
    ['the current name', '小厨娘', false, false],
    ['ten characters', '一二三四五六七八九十', true, false],
    ['eleven characters', '一二三四五六七八九十一', false, true],
    ['blanks, which count and stay', ' 小 厨 ', true, false],
    ['nothing', '', false, true],
  ])('shows "确定", the clear icon and the red underline by the text: %s', async (_case, text, save, red) => {
    await openEditor();
    type(text);
    expect(input(FIELD).value).toBe(text);
    expect(saveShown()).toBe(save);
    expect(underlined()).toBe(red);
    expect(clearShown()).toBe(text.length > 0);
  });

  it('asks for two characters at least when one is saved, and sends nothing', async () => {
    await openEditor();
    type('厨');
    press(SAVE);
    expect(dialogControl.alert()?.title).toBe(TOO_SHORT_ALERT);
    // Gives a request time to appear, so that the empty list below means none was sent.
    await advance(100);
    expect(changes()).toEqual([]);
  });

  it('removes typed quotes with a toast and refuses a text with an emoji whole', async () => {
    await openEditor();
    type('小"厨\'娘娘');
    // Both quotes are taken out of one change, leaving four characters, with a single toast for
    // the two.
    expect(input(FIELD).value).toBe('小厨娘娘');
    expect(dialogControl.toast()).toEqual({ text: QUOTE_TOAST, durationMs: 2000, position: 'top' });
    // Clears the quote toast, so the next check can only see the emoji one.
    dialogControl.reset();
    type('小厨娘娘😀');
    // The refused text changes nothing: the field keeps the four characters from before, and "确定"
    // stays as it was for them.
    expect(input(FIELD).value).toBe('小厨娘娘');
    expect(dialogControl.toast()?.text).toBe(EMOJI_TOAST);
    expect(saveShown()).toBe(true);
  });

  it('empties the field by its clear icon, hiding the icon and "确定"', async () => {
    await openEditor();
    type('厨房小白');
    press('NicknameEditorPage.clear');
    expect(input(FIELD).value).toBe('');
    expect(clearShown()).toBe(false);
    // An empty field has nothing to save, so "确定" goes away although '' differs from the current
    // name.
    expect(saveShown()).toBe(false);
  });

  it('saves on the center server, blanks kept, and hands the new name back as it closes', async () => {
    const { results } = await openEditor();
    type('厨房 小白');
    press(SAVE);
    await until(() => results.length > 0, 'the save');
    await advance(ANIMATION_MS);
    // One entry only: the page hands the name back once, with the inner blank kept.
    expect(results).toEqual(['厨房 小白']);
    expect(ModalUtil.getStackCount()).toBe(0);
    expect(changes()[0]).toMatchObject({ host: '127.0.38.1', body: { userID: 1001, newName: '厨房 小白' } });
    expect(standIn.calls('/mine/changeNickname')[0].port).toBe(Number(new URL(standIn.centerUrl).port));
  });

  // 13 and 14 are worded from the words that the server sends back, several of them joined by "、";
  // 12 and 15 take the general path by code. After each of them the page is still open, uncovered
  // and ready for another name.
  it.each([
    ['forbidden words (13)', '赌博小王', '昵称中不能包含“赌博”，换一个称呼吧。'],
    [
      'reserved names (14)',
      'Velmora官方',
      '“velmora”、“官方”是系统预留的商用名称，如想使用请贵公司的商务部与我们联系。',
    ],
    ["another user's name (12)", '阿强下厨', '已经有别的用户使用该昵称了，换一个称呼吧'],
    ['forbidden characters (15)', '小厨<b>', '使用了禁用字符。'],
  ])('tells a refusal for %s and lets the user try another name', async (_case, name, text) => {
    const { results } = await openEditor();
    type(name);
    await save();
    expect(dialogControl.alert()?.title).toBe(text);
    expect(results).toEqual([]);
    expect(saveShown()).toBe(true);
    expect(screen.queryByTestId('NicknameEditorPage.cover')).toBeNull();
  });

  it('tells a word refusal that names no words, and a name already changed this year', async () => {
    await openEditor();
    type('厨房小白');
    // An injected error carries no word list, so the alert falls back to the wording without
    // quoted words.
    standIn.inject({ func: '/mine/changeNickname', error: 13 });
    await save();
    expect(dialogControl.alert()?.title).toBe('昵称中包含不能使用的词语，换一个称呼吧。');
    // Drops the first alert, so the second check cannot pass on the old one.
    dialogControl.reset();
    standIn.control('clock', { now: Date.parse('2025-01-15T10:00:00+08:00'), frozen: true });
    standIn.inject({ func: '/mine/changeNickname', error: 10 });
    await save();
    expect(dialogControl.alert()?.title).toBe('今年已经改过了');
  });

  it('covers the page while it saves', async () => {
    await openEditor();
    type('厨房小白');
    // The delay holds the reply back long enough for the spinner and the cover to be seen.
    standIn.inject({ func: '/mine/changeNickname', delay: 300 });
    press(SAVE);
    await until(() => screen.queryByTestId('NicknameEditorPage.saving') !== null, 'the spinner');
    expect(screen.queryByTestId('NicknameEditorPage.cover')).not.toBeNull();
    expect(saveShown()).toBe(false);
    await until(() => changes().length === 1, 'the request');
  });
});
