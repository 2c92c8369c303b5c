/*
 * Pins the calendar and pixel arithmetic of the week view with fixed local dates and hand-placed
 * pointers. Block Mondays come first, since column counts and date lookups build on them. Pointer,
 * scroll, selection and next-cell cases follow, mostly placed on either side of a boundary. Pixel
 * positions are written in CELL_WIDTH and BLOCK_WIDTH, but the meal-name column is a literal 80,
 * so changing that width breaks the centring and today-button cases.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../core/extensions/dateOps';
import type { PointerFacts } from './geometry';
import {
  BLOCK_WIDTH,
  CELL_WIDTH,
  blockAndDay,
  blockMondays,
  cellAtPointer,
  centringOffset,
  defaultSelection,
  nextCell,
  todayOutOfSight,
  validColumnCounts,
} from './geometry';

const ymd = (d: Date) => formatDate(d, 'yyyy-MM-dd');

describe('the blocks of the view', () => {
  it('has five blocks from two weeks back, the last holding the days up to today + 13', () => {
    const now = new Date(2025, 2, 5, 9); // a Wednesday
    const mondays = blockMondays(now, now);
    expect(mondays.map(ymd)).toEqual(['2025-02-17', '2025-02-24', '2025-03-03', '2025-03-10', '2025-03-17']);
    // The fifth count is the weekday index of now: Wednesday is 2, so only Monday 17 and Tuesday
    // 18 March are cells.
    expect(validColumnCounts(mondays.length, now)).toEqual([7, 7, 7, 7, 2]);
    // Block 4 ends on Tuesday 18 March: today + 13.
  });

  it('has four blocks on a Monday, the fourth ending on the Sunday of next week', () => {
    const monday = new Date(2025, 2, 3, 12);
    const mondays = blockMondays(monday, monday);
    expect(mondays.map(ymd)).toEqual(['2025-02-17', '2025-02-24', '2025-03-03', '2025-03-10']);
    // Monday 3 March plus 13 is Sunday 16 March, the end of block 3, so no fifth block is needed.
    expect(validColumnCounts(mondays.length, monday)).toEqual([7, 7, 7, 7]);
  });

  it('on a Sunday shows Monday to Saturday of the fifth block as cells', () => {
    const sunday = new Date(2025, 2, 9, 20);
    // Sunday 9 March plus 13 is Saturday 22 March, column 5 of the block starting on 17 March,
    // hence six columns.
    expect(validColumnCounts(5, sunday)[4]).toBe(6);
  });

  it('finds a date in the last block whose Monday is not after it', () => {
    const now = new Date(2025, 2, 5, 9);
    const mondays = blockMondays(now, now);
    // The time of day is dropped first: Sunday 23:59 is still six days after 3 March, and one day
    // short of block 3.
    expect(blockAndDay(mondays, new Date(2025, 2, 9, 23, 59))).toEqual([2, 6]);
    expect(blockAndDay(mondays, new Date(2025, 2, 10))).toEqual([3, 0]);
    expect(blockAndDay(mondays, new Date(2025, 1, 1))).toEqual([-1, -1]);
  });
});

describe('the pointer over the grid', () => {
  // Zoomed on page 0 with rows 100 high, so only rows 0 to 2 can be hit. Block 4 has three real
  // columns here, which makes its column 3 a filler.
  const facts = (over: Partial<PointerFacts>): PointerFacts => ({
    offsetX: 0,
    offsetY: 0,
    x: 10,
    y: 10,
    cellHeight: 100,
    zoomed: true,
    page: 0,
    blockCount: 5,
    validCounts: [7, 7, 7, 7, 3],
    ...over,
  });

  it.each([
    ['the first cell', {}, [0, 0, 0]],
    ['Wednesday of block 1 after a scroll', { offsetX: BLOCK_WIDTH, x: 2 * CELL_WIDTH + 5 }, [1, 0, 2]],
    ['the third row of page 0', { y: 250 }, [0, 2, 0]],
    ['row 3 on page 1 (scrolled by three rows)', { page: 1, offsetY: 300, y: 10 }, [0, 3, 0]],
    ['row 5 of the six-row grid', { zoomed: false, y: 550 }, [0, 5, 0]],
  ])('%s', (_name, over, cell) => {
    expect(cellAtPointer(facts(over))).toEqual(cell);
  });

  // In the gap the column works out as 7, which no block has. At y 320 the row is 3, beyond the
  // last row of page 0.
  it.each([
    ['inside the gap after block 0', { x: 7 * CELL_WIDTH + 3 }],
    ['on a grey filler of the last block', { offsetX: 4 * BLOCK_WIDTH, x: 3 * CELL_WIDTH + 1 }],
    ['past the last block', { offsetX: 5 * BLOCK_WIDTH }],
    ['on row 3 while page 0 of the zoomed grid shows', { y: 320 }],
    ['over the meal names', { x: -5 }],
    ['over the titles', { y: -3 }],
  ])('finds no cell %s', (_name, over) => {
    expect(cellAtPointer(facts(over))).toBeNull();
  });
});

describe('centring and the today button', () => {
  it('puts a column in the middle of the visible grid area', () => {
    const offset = centringOffset(2, 3, 390);
    // Block coordinates start right of the meal names, so 80 is added back to get a screen
    // position. The centre must land at 80 + 155 = 235.
    const columnLeftOnScreen = 80 + 2 * BLOCK_WIDTH + 3 * CELL_WIDTH - offset;
    expect(columnLeftOnScreen + CELL_WIDTH / 2).toBeCloseTo(80 + (390 - 80) / 2);
  });

  it('shows the button only while today is wholly out of the visible grid area', () => {
    const start = 1000;
    expect(todayOutOfSight(start, 1000 - 80, 390)).toBe(false);
    expect(todayOutOfSight(start, start + CELL_WIDTH + 1, 390)).toBe(true);
    // At offset 689 the column starts at 1080 on the content and the view ends at 1079, so it is
    // hidden; two points further it shows.
    expect(todayOutOfSight(start, start - 390 + 79, 390)).toBe(true);
    expect(todayOutOfSight(start, start - 390 + 81, 390)).toBe(false);
  });
});

describe('the selection at creation', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 59), 0],
    [new Date(2025, 2, 5, 10, 0), 1],
    [new Date(2025, 2, 5, 14, 59), 1],
    [new Date(2025, 2, 5, 15, 0), 2],
  ])('at %s takes today with meal %i and stores it', (now, meal) => {
    expect(defaultSelection(undefined, now)).toEqual({ meal: { date: now, index: meal }, store: true });
  });

  it('keeps a selection made earlier for a later day, and replaces one for an earlier moment', () => {
    const now = new Date(2025, 2, 5, 9);
    const later = { date: new Date(2025, 2, 7), index: 4 };
    expect(defaultSelection(later, now)).toEqual({ meal: later, store: false });
    // Midnight of the same day is already before 09:00: moments are compared here, not calendar
    // days, so a selection dated today is replaced too.
    const earlier = { date: new Date(2025, 2, 5), index: 4 };
    expect(defaultSelection(earlier, now).store).toBe(true);
  });
});

describe('the next cell', () => {
  // Cells are [block, meal, day]. With three rows the wrap returns to the page's own first row, 0
  // or 3; with six rows the page number plays no part.
  it.each([
    ['the next row of page 0', [2, 0, 3], true, 0, [2, 1, 3]],
    ['dinner on page 0 wraps to breakfast of the next day', [2, 2, 3], true, 0, [2, 0, 4]],
    ['the night snack on page 1 wraps to the snack of the next day', [2, 5, 3], true, 1, [2, 3, 4]],
    ['Sunday wraps to Monday of the next block', [2, 5, 6], false, 0, [3, 0, 0]],
    ['six rows run through all meals', [2, 2, 3], false, 0, [2, 3, 3]],
  ])('%s', (_name, from, threeRows, page, to) => {
    expect(nextCell(from as [number, number, number], threeRows, page)).toEqual(to);
  });
});
