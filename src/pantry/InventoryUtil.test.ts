import { describe, expect, it } from 'vitest';
import { InventoryUtil } from './InventoryUtil';

describe('InventoryUtil.convertDataToObject', () => {
  it('keeps groups and items in the server order, fields in tuple order', () => {
    const groups = InventoryUtil.convertDataToObject([
      [
        '蔬菜',
        [
          [101, 1, 500, 200, [7, 8], 1],
          [102, 2, -1, 0, [], false],
        ],
      ],
      ['肉类', [[201, 1, 0, 0, null, true]]],
    ]);
    expect(groups).toEqual([
      {
        name: '蔬菜',
        data: [
          { id: 101, unitID: 1, amount: 500, consumeAmount: 200, dishes: [7, 8], isFastItem: true },
          { id: 102, unitID: 2, amount: -1, consumeAmount: 0, dishes: [], isFastItem: false },
        ],
      },
      { name: '肉类', data: [{ id: 201, unitID: 1, amount: 0, consumeAmount: 0, isFastItem: true }] },
    ]);
  });

  it.each([
    ['no list', { list: [] }],
    ['null', null],
    ['a text', '蔬菜'],
  ])('gives an empty pantry for %s', (_name, rows) => {
    expect(InventoryUtil.convertDataToObject(rows)).toEqual([]);
  });

  it('leaves out rows and items it cannot read', () => {
    const groups = InventoryUtil.convertDataToObject([
      'junk',
      [5, []],
      ['蔬菜', 'not items'],
      ['水果', [null, ['x', 1, 2], [301, 1, 'lots', 'some', ['a', 9]]]],
    ]);
    expect(groups).toEqual([
      { name: '蔬菜', data: [] },
      {
        name: '水果',
        data: [{ id: 301, unitID: 1, amount: 0, consumeAmount: 0, dishes: [9], isFastItem: false }],
      },
    ]);
  });
});
