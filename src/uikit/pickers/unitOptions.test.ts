/*
 * Checks the path of a field's units from id and factor pairs to labels, from labels to an ordered
 * list, and from a chosen name back to an id, along with the readers and narrowers that take
 * untyped data. The tests share the constant `TABLE`; the stored slots live in `Global`, which is
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import {
  buildDisplayOrder,
  buildUnitOptions,
  narrowDisplayOrder,
  narrowUnitOptions,
  readUnitDisplayOrder,
  readUnitTable,
  unitIdByName,
} from './unitOptions';

/**
 * Ids 7 and 30 carry the same name on purpose: a name alone does not identify a unit.
 */
const TABLE = new Map<number, string>([
  [1, '克'],
  [3, '斤'],
  [7, '个'],
  [15, '汤匙'],
  [18, '碗'],
  [30, '个'],
]);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  Global.reset();
  vi.restoreAllMocks();
});

describe('unit options of a field', () => {
  it('labels the base unit by its bare name and every other unit with its factor in base units', () => {
    const options = buildUnitOptions(
      [
        [1, 1],
        [7, 300],
        [3, 500],
        [15, 12.5],
      ],
      1,
      TABLE,
    );
    expect([...options]).toEqual([
      [1, '克'],
      [7, '个(300克)'],
      [3, '斤(500克)'],
      [15, '汤匙(12.5克)'],
    ]);
  });

  it('leaves out units it cannot show instead of offering empty or broken labels', () => {
    // Three faults in turn: id 99 is not in the table, a factor is not a number, and an id is text
    // although the table knows 3. The cast gets them past the type checker.
    const pairs = [
      [1, 1],
      [99, 2],
      [7, Number.NaN],
      ['3', 500],
    ] as unknown as [number, number][];
    expect([...buildUnitOptions(pairs, 1, TABLE).keys()]).toEqual([1]);
  });

  it.each([
    ['in the order of the base data', [18, 3, 1, 7], [18, 3, 1, 7]],
    ['in ascending ids when the order lists none of them', [2, 4, 5], [1, 3, 7, 18]],
    ['in ascending ids when there is no order', [], [1, 3, 7, 18]],
    ['with units missing from the order after the listed ones', [7, 1], [7, 1, 3, 18]],
  ])('offers the options %s', (_case, order, expected) => {
    // Inserted in descending ids, so an ascending result cannot come from the map's own order.
    const options = new Map([
      [18, '碗(300克)'],
      [7, '个(150克)'],
      [3, '斤(500克)'],
      [1, '克'],
    ]);
    expect(buildDisplayOrder(options, order)).toEqual(expected);
  });

  it('reads the unit table and the display order from their slots, ignoring malformed rows', () => {
    Global.set(GlobalConstants.KEY_UNITS, { '1': '克', '7': '个', x: '?', '9': 9 });
    // The text '1' is read as 1, the 1 after it is dropped as a duplicate, and -2 and 3.5 are no
    // valid ids, which leaves [7, 1].
    Global.set(GlobalConstants.KEY_BASEDATAORDER, { units: [7, '1', 1, -2, 3.5] });
    expect([...readUnitTable()]).toEqual([
      [1, '克'],
      [7, '个'],
    ]);
    expect(readUnitDisplayOrder()).toEqual([7, 1]);
    Global.set(GlobalConstants.KEY_UNITS, 'broken');
    Global.set(GlobalConstants.KEY_BASEDATAORDER, { units: 'broken' });
    expect(readUnitTable().size).toBe(0);
    expect(readUnitDisplayOrder()).toEqual([]);
  });
});

describe('mapping a chosen name back to a unit', () => {
  it('takes the field’s own unit when another unit of the table shares the name', () => {
    // Id 30 has the name too and is higher, but it is not among the field's units.
    expect(unitIdByName('个', [1, 7], TABLE)).toBe(7);
  });

  it('takes the highest id when several of the field’s units share the name', () => {
    expect(unitIdByName('个', [30, 1, 7], TABLE)).toBe(30);
  });

  it('looks over the whole table only for a name none of the field’s units carries', () => {
    // Neither 1 nor 3 is called '个', so the whole table is searched; 7 and 30 match and the higher
    // one wins.
    expect(unitIdByName('个', [1, 3], TABLE)).toBe(30);
    expect(unitIdByName('杯', [1, 3], TABLE)).toBeNull();
  });
});

describe('reading a request sent over the event hub', () => {
  it.each([
    ['a map', new Map([[7, '个(150克)']])],
    ['a record keyed by text', { '7': '个(150克)' }],
  ])('accepts the options as %s', (_case, value) => {
    expect([...(narrowUnitOptions(value) ?? [])]).toEqual([[7, '个(150克)']]);
  });

  // A single bad key or label refuses the whole value, whereas the slot reader above skips bad
  // rows and keeps the rest.
  it.each([null, 'x', [1, 2], new Map([[7, 3]]), { a: '个' }])('refuses options %j', (value) => {
    expect(narrowUnitOptions(value)).toBeNull();
  });

  it('accepts a list of ids as the display order and refuses anything else', () => {
    expect(narrowDisplayOrder([7, '1'])).toEqual([7, 1]);
    expect(narrowDisplayOrder([7, null])).toBeNull();
    expect(narrowDisplayOrder({ 0: 7 })).toBeNull();
  });
});
