/*
 * Checks the unit conversion window at two levels: the row calculation by calling conversionRows
 * directly, and the mounted window, opened through its ref and read back by test ids. Both work on
 * the same two fixture tables, put into Global before each test, so changing one factor or allowed
 * unit shifts the expected texts of several cases. The mounted tests go through open, which
 * renders, calls show and advances by the entrance time before anything is measured or tapped.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { device } from '../platform/device';
import { ENTRANCE_MS, advance, endPageWorld, resetPageWorld, run } from '../uikit/pages/pageTestKit';
import { UnitConversionWindow, conversionRows, conversionWindowHeight } from './UnitConversionWindow';

const UNITS = { '1': '克', '2': '个', '3': '勺', '4': '碗', '9': '斤' };
/**
 * Each allowedUnits pair is a unit id and what one such unit is worth in the base unit. The order
 * of the pairs is also the order of the rows.
 */
const INGREDIENTS = {
  // eggs: grams as base, one egg 50 grams
  '10': {
    name: '鸡蛋',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [2, 50],
    ],
  },
  '11': {
    name: '白糖',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [3, 3],
      [4, 7],
    ],
  },
  '12': { name: '盐', baseUnit: 1, allowedUnits: [[1, 1]] },
  '13': {
    name: '一个名字非常非常长以至于一行放不下的食材',
    baseUnit: 1,
    allowedUnits: [
      [1, 1],
      [9, 500],
    ],
  },
};

beforeAll(async () => {
  await SoundUtil.init('always');
});

beforeEach(() => {
  resetPageWorld();
  Global.set(GlobalConstants.KEY_UNITS, UNITS);
  Global.set(GlobalConstants.KEY_INGREDIENTS, INGREDIENTS);
});
afterEach(endPageWorld);

describe('the converted rows', () => {
  // A case holds the amount, its unit id, the ingredient id and the expected rows. One unit of
  // factor 3 is 3 in the base unit, and 3 / 7 = 0.4286 reads "0.43" in the unit of factor 7.
  it.each<[string, number, number, number, [string, string, boolean][]]>([
    [
      '100 in the base unit',
      100,
      1,
      10,
      [
        ['100', '克', true],
        ['2', '个', false],
      ],
    ],
    [
      'one egg',
      1,
      2,
      10,
      [
        ['50', '克', false],
        ['1', '个', true],
      ],
    ],
    [
      '1 of factor 3 into factor 7',
      1,
      3,
      11,
      [
        ['3', '克', false],
        ['1', '勺', true],
        ['0.43', '碗', false],
      ],
    ],
    ['the given amount rounded to 2 decimals', 1.23456, 1, 12, [['1.23', '克', true]]],
  ])('%s', (_case, amount, unit, ingredient, expected) => {
    const rows = conversionRows(amount, unit, ingredient);
    expect(rows.map((r) => [r.amount, r.unitName, r.given])).toEqual(expected);
  });

  // With no allowed units to list, the given unit becomes the single row, so the amount 5 comes
  // back unconverted.
  it('an ingredient the table lacks still shows the amount in its own unit', () => {
    expect(conversionRows(5, 2, 999).map((r) => [r.amount, r.unitName, r.given])).toEqual([
      ['5', '个', true],
    ]);
  });
});

async function open(amount: number, unit: number, ingredient: number) {
  const ref = createRef<UnitConversionWindow>();
  const onExit = vi.fn();
  render(<UnitConversionWindow ref={ref} onExit={onExit} />);
  // show puts the name and rows into state before it awaits the base class, and the frame's
  // margins are computed from that row count.
  await run(() => ref.current?.show(amount, unit, ingredient));
  await advance(ENTRANCE_MS);
  return { onExit };
}

it('shows the name and one row per allowed unit, the given unit in bold, and closes on a backdrop tap', async () => {
  const { onExit } = await open(100, 1, 10);
  expect(screen.getByTestId('UnitConversionWindow.name').textContent).toBe('鸡蛋');
  const given = screen.getByTestId('UnitConversionWindow.row.1');
  const other = screen.getByTestId('UnitConversionWindow.row.2');
  expect(given.textContent).toBe('100克');
  expect(other.textContent).toBe('2个');
  // The weight is set on the two texts inside a row, not on the row itself, hence firstChild,
  // which is the amount.
  expect((given.firstChild as HTMLElement).style.fontWeight).toBe('bold');
  expect((other.firstChild as HTMLElement).style.fontWeight).not.toBe('bold');
  await run(() => fireEvent.click(screen.getByTestId('UnitConversionWindow.backdropTap')));
  expect(onExit).toHaveBeenCalledTimes(1);
});

it('is half the screen wide and exactly as high as its rows', async () => {
  // The fixed parts add up to 62 and each row adds 23, so two rows give 62 + 46 = 108.
  expect([1, 2, 3].map(conversionWindowHeight)).toEqual([85, 108, 131]);
  await open(1, 3, 11);
  const { width, height } = device.getScreenSize();
  const frame = screen.getByTestId('UnitConversionWindow.frame');
  expect(frame.style.marginLeft).toBe(`${width / 4}px`);
  expect(frame.style.marginRight).toBe(`${width / 4}px`);
  // Ingredient 11 has three allowed units, hence 131. The expectation needs a screen at least that
  // high, because the window keeps its vertical margin from going below 0.
  expect(frame.style.marginTop).toBe(`${(height - 131) / 2}px`);
  expect(frame.style.marginBottom).toBe(`${(height - 131) / 2}px`);
});

it('a name too long for the window stays on one line', async () => {
  await open(1, 9, 13);
  const name = screen.getByTestId('UnitConversionWindow.name');
  // The cut is made by styling alone, so the text content still holds the whole name.
  expect(name.textContent).toBe(INGREDIENTS['13'].name);
  // react-native-web's one-line text: no wrapping, cut with an ellipsis.
  expect(name.className).toMatch(/r-whiteSpace-/);
  expect(name.className).toMatch(/r-textOverflow-/);
  expect(screen.getByTestId('UnitConversionWindow.row.1').textContent).toBe('500克');
});
