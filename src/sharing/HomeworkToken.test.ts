/*
 * Checks the builders and readers of the two forms a homework token travels in, the pasted token
 * text and the QR value. Round trips show that the readers accept what the builders write, and
 * tables of altered inputs show what they refuse. The access text is tested through both readers
 * at once, since they hand their pairs to the same parser.
 */
import { describe, expect, it } from 'vitest';
import {
  buildHomeworkQrValue,
  buildHomeworkTokenText,
  parseHomeworkQrValue,
  parseHomeworkTokenText,
} from './HomeworkToken';

/**
 * The leading space separates the phrase from the pairs, and the closing "。" is the one character
 * the reader cuts off the description.
 */
const TAIL = ' 【长按复制拷贝】这条信息并打开【Velmora】App即可获得【小厨娘】发布的2026年第2周排餐计划。';
const text = (pairs: string, tail: string = TAIL) => '【Velmora】作业：' + pairs + tail;

describe('token text', () => {
  it('reads what the publisher writes, back to the same token and the shown description', () => {
    const written = buildHomeworkTokenText({ nodeID: 3, hID: 57, pwd: 'a7K9' }, '小厨娘', 2026, 2);
    expect(written).toBe(text('nodeID=3&hID=57&pwd=a7K9'));
    // Text before the marker is skipped and the trailing line break is trimmed, so a message
    // copied with its surroundings still yields the token.
    expect(parseHomeworkTokenText('朋友发来：' + written + '\n')).toEqual({
      token: { nodeID: 3, hID: 57, pwd: 'a7K9' },
      description: '【小厨娘】发布的2026年第2周排餐计划',
    });
  });

  it('takes the access text unchanged and keeps leading zeros out of the numbers', () => {
    // The digits 03 become the number 3, while the zero at the end of 120 stays.
    expect(parseHomeworkTokenText(text('nodeID=03&hID=120&pwd=Ab-_.9'))?.token).toEqual({
      nodeID: 3,
      hID: 120,
      pwd: 'Ab-_.9',
    });
  });

  // These rows depart from an accepted text in a single respect. The space in the nickname, for
  // example, splits the rest into three pieces instead of two, the huge hID has more than 15
  // digits, and 500 characters exceed the description limit of 200.
  it.each([
    ['no marker', '作业：nodeID=3&hID=1&pwd=ab' + TAIL],
    ['a nickname with a space', text('nodeID=3&hID=1&pwd=ab', TAIL.replace('小厨娘', '小 厨娘'))],
    ['the pairs in another order', text('hID=1&nodeID=3&pwd=ab')],
    ['a fourth pair', text('nodeID=3&hID=1&pwd=ab&x=1')],
    ['a pair with two "="', text('nodeID=3&hID=1&pwd=a=b')],
    ['a node id that begins with a letter', text('nodeID=x3&hID=1&pwd=ab')],
    // One strict reader for pasted and scanned texts: trailing letters are no number either.
    ['a node id of digits and letters', text('nodeID=3x&hID=1&pwd=ab')],
    ['a signed homework number', text('nodeID=3&hID=-1&pwd=ab')],
    ['a number beyond the safe range', text('nodeID=3&hID=99999999999999999&pwd=ab')],
    ['an empty access text', text('nodeID=3&hID=1&pwd=')],
    ['no phrase', text('nodeID=3&hID=1&pwd=ab', ' 【小厨娘】发布的2026年第2周排餐计划。')],
    [
      'nothing after the phrase but the last character',
      text('nodeID=3&hID=1&pwd=ab', ' 【长按复制拷贝】这条信息并打开【Velmora】App即可获得。'),
    ],
    ['a new line inside the description', text('nodeID=3&hID=1&pwd=ab', TAIL.replace('小厨娘', '小\n厨娘'))],
    [
      'a direction override in the nickname',
      text('nodeID=3&hID=1&pwd=ab', TAIL.replace('小厨娘', '\u202e娘厨小')),
    ],
    ['a huge nickname', text('nodeID=3&hID=1&pwd=ab', TAIL.replace('小厨娘', '厨'.repeat(500)))],
  ])('refuses %s', (_name, value) => {
    expect(parseHomeworkTokenText(value)).toBeNull();
  });

  // The empty string passes the type check and is refused for lacking the marker; the other values
  // stop at the type check.
  it.each([[''], [null], [undefined], [42], [{}]])('refuses %p without throwing', (value) => {
    expect(parseHomeworkTokenText(value)).toBeNull();
  });

  it('drops a final character outside the basic plane whole', () => {
    // The emoji takes two UTF-16 units but is one element after Array.from. Cutting a single unit
    // instead would leave half of it at the end of the description.
    const found = parseHomeworkTokenText(text('nodeID=3&hID=1&pwd=ab', TAIL.replace('。', '😀')));
    expect(found?.description).toBe('【小厨娘】发布的2026年第2周排餐计划');
  });
});

describe('the access text: a single visible word', () => {
  // Sends one access text through both forms and maps a refusal to null, so a single comparison
  // covers the pair.
  const readers = (pwd: string) => [
    parseHomeworkTokenText(text(`nodeID=3&hID=1&pwd=${pwd}`))?.token.pwd ?? null,
    parseHomeworkQrValue(`https://x/vlmr/?nodeID=3&hID=1&pwd=${pwd}`)?.pwd ?? null,
  ];

  // Several rows surround the refused character with ordinary letters. A test for some visible
  // character alone would let those pass, so they hold the parser to checking the whole word.
  it.each([
    ['a Hangul filler', '\u3164'],
    ['two Hangul fillers', '\u3164\u3164'],
    ['a half-width Hangul filler', '\uffa0'],
    ['Hangul choseong and jungseong fillers', '\u115f\u1160'],
    ['a braille blank', '\u2800\u2800'],
    ['tag characters', '\u{E0041}\u{E0042}\u{E0043}'],
    ['a variation selector', '\ufe0f'],
    ['a filler with a variation selector', '\u3164\ufe0f'],
    ['a combining mark without a letter', '\u0301'],
    ['a blank between two letters', 'ab\u3164cd'],
    ['a lone high surrogate', '\ud83d'],
    ['a lone low surrogate after letters', 'ab\ude00'],
    ['a low surrogate before its high one', '\ude00\ud83d'],
    ['a variation selector between letters', 'ab\ufe0fcd'],
    ['a supplementary variation selector after a word', 'Zq81\u{E0100}'],
    ['an emoji with its variation selector', '\u2764\ufe0f'],
    ['tag characters inside a word', 'Zq\u{E0041}\u{E007F}81'],
    ['a zero-width joiner between letters', 'a\u200db'],
    ['a word joiner between letters', 'a\u2060b'],
    ['a combining grapheme joiner', 'a\u034fb'],
    ['a Mongolian variation selector', 'a\u180bb'],
  ])('refuses %s in both readers', (_name, pwd) => {
    expect(readers(pwd)).toEqual([null, null]);
  });

  // These are the near neighbours of refused rows: the combining accent is accepted once it
  // follows a letter, and the heart once it comes without its variation selector. The character
  // above the basic plane is a complete surrogate pair and therefore not a lone half.
  it.each([
    ['letters, digits and marks', 'Ab-_.9'],
    ['a Chinese word', '作业'],
    ['a letter outside the basic plane', '\u{20000}x'],
    ['an emoji', '\u2764'],
    ['a letter with a combining accent', 'e\u0301'],
  ])('takes %s unchanged', (_name, pwd) => {
    expect(readers(pwd)).toEqual([pwd, pwd]);
  });
});

describe('QR value', () => {
  it('reads what the publisher draws, whatever the address part', () => {
    // The address is passed explicitly, so the expected string does not depend on the configured
    // default.
    const drawn = buildHomeworkQrValue({ nodeID: 2, hID: 9, pwd: 'Zq81' }, 'https://velmora.example');
    expect(drawn).toBe('https://velmora.example/vlmr/?nodeID=2&hID=9&pwd=Zq81');
    expect(parseHomeworkQrValue(drawn)).toEqual({ nodeID: 2, hID: 9, pwd: 'Zq81' });
    expect(parseHomeworkQrValue('anything?nodeID=2&hID=9&pwd=Zq81')).toEqual({
      nodeID: 2,
      hID: 9,
      pwd: 'Zq81',
    });
  });

  // The value must split at "?" into exactly two parts: a second "?" at the very end already makes
  // three, the last one empty, and a value without "?" makes one.
  it.each([
    ['two "?"', 'https://x/vlmr/?nodeID=2&hID=9&pwd=Zq81?'],
    ['no "?"', 'nodeID=2&hID=9&pwd=Zq81'],
    ['the keys in another order', 'https://x/?pwd=Zq81&hID=9&nodeID=2'],
    ['a fourth pair', 'https://x/?nodeID=2&hID=9&pwd=Zq81&more=1'],
    ['a node id that is not an integer', 'https://x/?nodeID=2.5&hID=9&pwd=Zq81'],
    ['an access text with "="', 'https://x/?nodeID=2&hID=9&pwd=Zq=81'],
    ['an access text with a space', 'https://x/?nodeID=2&hID=9&pwd=Zq 81'],
  ])('refuses %s', (_name, value) => {
    expect(parseHomeworkQrValue(value)).toBeNull();
  });
});
