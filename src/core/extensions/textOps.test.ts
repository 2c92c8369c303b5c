/*
 * Checks the text operations: telephone and login formats, parsing of day texts, display length,
 * and bank card grouping and recognition. The cases compare the pure functions with the methods
 * installed on String.prototype, so the installation has to run first. The toDate cases also use
 * the installed Date format method to read a parsed date back as text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installExtensions } from './installExtensions';
import { formatBankcard, formatText, getWordLength, isBankcard, textToDate } from './textOps';

beforeAll(() => {
  installExtensions();
});

describe('format', () => {
  // Digits are grouped 3-4-4, and a space appears only once a digit follows it: 138 stays as it
  // is, while 1381 becomes 138 1. Partly typed numbers therefore never end in a space.
  it.each([
    ['', ''],
    ['13', '13'],
    ['138', '138'],
    ['1381', '138 1'],
    ['1381234', '138 1234'],
    ['13812345', '138 1234 5'],
    ['13812345678', '138 1234 5678'],
    // Digits after the eleventh are dropped.
    ['13812345678901', '138 1234 5678'],
  ])('telephone %s gives "%s"', (text, expected) => {
    expect(formatText(text, 'telephone')).toBe(expected);
    expect(text.format('telephone')).toBe(expected);
  });

  it('loginID hides the middle of a mobile number', () => {
    expect('13812345678'.format('loginID')).toBe('138****5678');
    expect(formatText('13812345678', 'loginID')).toBe('138****5678');
  });

  // Kinds are matched with their exact case, and an unknown one gives undefined instead of the
  // unchanged text, so callers have to handle a missing result.
  it.each(['', 'phone', 'Telephone'])('kind "%s" gives no text', (kind) => {
    expect('13812345678'.format(kind)).toBeUndefined();
  });
});

describe('toDate', () => {
  it.each([
    ['2025-03-05', 2025, 3, 5],
    ['2024-12-31', 2024, 12, 31],
    ['2024-02-29', 2024, 2, 29],
    ['2025-01-01', 2025, 1, 1],
  ])('%s is local midnight of that day', (text, year, month, date) => {
    // The expected value is built from local fields because the Date constructor reads a bare
    // yyyy-MM-dd text as UTC midnight, which is another instant in most time zones.
    const expected = new Date(year, month - 1, date).getTime();
    expect(text.toDate().getTime()).toBe(expected);
    expect(textToDate(text).getTime()).toBe(expected);
    expect(text.toDate().format('yyyy-MM-dd HH:mm:ss')).toBe(`${text} 00:00:00`);
  });

  // A day that does not exist, such as 30 February, must not roll over into March. Failure is
  // reported as a Date whose time is NaN, not by an exception or null.
  it.each(['', 'abc', '2025-02-30', '2025-13-01', '2025/03/05x', '20250305'])(
    '%s gives an invalid date',
    (text) => {
      expect(Number.isNaN(text.toDate().getTime())).toBe(true);
    },
  );
});

describe('getWordLength', () => {
  // Characters from U+0391 to U+FFE5 count twice and others once, so A级菜 is 1 + 2 + 2 = 5.
  it.each([
    ['', 0],
    ['abc 12', 6],
    ['红烧肉', 6],
    ['A级菜', 5],
    ['家常-下饭', 9],
    // Full-width comma and parentheses count twice.
    ['，（）', 6],
    // Below U+0391: Latin letters with marks and the middle dot count once.
    ['é·', 2],
    // U+0391 (Greek capital alpha) is the first to count twice.
    ['Α', 2],
    // U+FFE5 (full-width yen) is the last; U+FFE6 counts once.
    ['\uFFE5\uFFE6', 3],
  ])('%s has display length %i', (text, length) => {
    expect(getWordLength(text)).toBe(length);
    expect(text.getWordLength()).toBe(length);
  });
});

describe('bank cards', () => {
  // Characters other than digits are removed before grouping, so existing spaces or dashes do not
  // shift the groups; the last group may be shorter and no space follows it.
  it.each([
    ['', ''],
    ['6222', '6222'],
    ['62220', '6222 0'],
    ['6222021234567890', '6222 0212 3456 7890'],
    ['6222 0212-3456a7890123', '6222 0212 3456 7890 123'],
  ])('formatBankcard %s gives "%s"', (text, expected) => {
    expect(formatBankcard(text)).toBe(expected);
    expect(text.formatBankcard()).toBe(expected);
  });

  // The rows accept 16, 17, 19 and 20 digits but reject 15, 18 and 21. The first digit matters
  // too: 6 and 8 pass where 4 fails at the same length. Spaces between the groups do not count
  // towards the length.
  it.each([
    ['6222021234567890', true],
    ['62220212345678901', true],
    ['622202123456789012', false],
    ['6222021234567890123', true],
    ['62220212345678901234', true],
    ['622202123456789012345', false],
    ['8822021234567890', true],
    ['4222021234567890', false],
    ['622202123456789', false],
    ['6222 0212 3456 7890', true],
  ])('isBankcard %s is %s', (text, expected) => {
    expect(isBankcard(text)).toBe(expected);
    expect(text.isBankcard()).toBe(expected);
  });
});
