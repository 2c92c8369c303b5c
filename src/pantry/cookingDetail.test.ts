/*
 * Checks the pure helpers behind the cooking detail: derived times, links in directions, the
 * mobile reference address, the editable day and the small-picture test. No table or server is
 * needed, since each case passes its input straight in.
 */
import {
  formulaOf,
  getTimeByType,
  isEditableDay,
  isSmallPicture,
  laborFormulaOf,
  mobileReference,
  splitDirections,
} from './cookingDetail';

/**
 * The three base times differ, and so do their sums, so a wrong formula shows up: -3 gives 600 +
 * 1200 = 1800 and -4 adds 300 for 2100.
 */
const TIMES = { prepTime: 600, cookTime: 1200, waitTime: 300 };

describe('the derived times', () => {
  // Codes without a formula, such as -5, fall through to the value itself and are raised to 0, as
  // are undefined and NaN.
  it.each([
    [-1, 600],
    [-2, 1200],
    [-3, 1800],
    [-4, 2100],
    [0, 0],
    [900, 900],
    [-5, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('a time of %s shows %s seconds', (value, seconds) => {
    expect(getTimeByType(TIMES, value)).toBe(seconds);
  });

  it('counts a missing base time as 0 in a sum', () => {
    expect(getTimeByType({ cookTime: 1200 }, -4)).toBe(1200);
  });

  it('names the parts of each formula; the labour time has none for waiting', () => {
    expect(formulaOf(-4)).toEqual(['prepTime', 'cookTime', 'waitTime']);
    expect(formulaOf(-3)).toEqual(['prepTime', 'cookTime']);
    expect(formulaOf(600)).toEqual([]);
    expect(laborFormulaOf(-3)).toEqual(['prepTime', 'cookTime']);
    expect(laborFormulaOf(-2)).toEqual(['cookTime']);
    expect(laborFormulaOf(-4)).toEqual([]);
  });
});

describe('links in the directions', () => {
  // Angle brackets mark the link pieces, so one list of strings checks the cutting and the link
  // flag together.
  const pieces = (text: string) => splitDirections(text).map((p) => (p.link ? '<' + p.text + '>' : p.text));

  it.each([
    ['no link at all', ['no link at all']],
    ['见 http://a.cn/1\nhttps://b.cn/2 后', ['见 ', '<http://a.cn/1>', '\n', '<https://b.cn/2>', ' 后']],
    ['末尾 https://a.cn/x?y=1', ['末尾 ', '<https://a.cn/x?y=1>']],
    ['https://a.cn http://b.cn', ['<https://a.cn>', ' ', '<http://b.cn>']],
    ['javascript:alert(1) ftp://x.cn', ['javascript:alert(1) ftp://x.cn']],
  ])('%j', (text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });
});

describe('the reference address', () => {
  it.each([
    ['http://www.site.cn/recipe/9', 'https://m.site.cn/recipe/9'],
    ['https://www.site.cn/recipe/9', 'https://m.site.cn/recipe/9'],
    ['www.site.cn/recipe/9', 'https://m.site.cn/recipe/9'],
    ['https://other.cn/www.site.cn/', 'https://other.cn/www.site.cn/'],
    ['http://m.site.cn/recipe/9', 'http://m.site.cn/recipe/9'],
  ])('%s opens as %s', (address, opened) => {
    expect(mobileReference(address, 'www.site.cn/', 'm.site.cn/')).toBe(opened);
  });
});

it('takes the actual count as editable from today on, by calendar day', () => {
  // Five past midnight makes the date passed for today earlier than now, so comparing instants
  // instead of day starts would fail the first case.
  const now = new Date(2025, 2, 5, 0, 5);
  expect(isEditableDay(new Date(2025, 2, 5), now)).toBe(true);
  expect(isEditableDay(new Date(2025, 2, 6), now)).toBe(true);
  expect(isEditableDay(new Date(2025, 2, 4, 23, 59), now)).toBe(false);
});

it.each([
  ['http://h/p/abcS.jpg', true],
  ['http://h/p/abcL.jpg', false],
  ['http://h/p/S', false],
  ['', false],
])('%s names the small picture: %s', (uri, small) => {
  expect(isSmallPicture(uri)).toBe(small);
});
