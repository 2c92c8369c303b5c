/*
 * Checks how the pantry service cleans and copies group lists, reads the stored open states and
 * queues changes to its unsaved-edit record. The storage cases run against the in-memory store,
 * which the tests seed, make fail and inspect through storeControl. A fresh store and a logged-in
 * user are set up before each test, because the stored keys carry that user's ID.
 */
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { storeControl } from '../platform/store/memory';
import { PantryService } from './PantryService';

/**
 * The suffix repeats the userID set in beforeEach, so the two must change together or seeded
 * entries are not found.
 */
const KEY = (name: string) => name + '@1001';
const item = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  unitID: 1,
  amount: 2,
  consumeAmount: 0,
  isFastItem: false,
  ...more,
});

beforeEach(() => {
  storeControl.reset();
  Global.set(GlobalConstants.KEY_USER, { userID: 1001, password: 'pw', isGuest: false });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PantryService.copyGroups', () => {
  it('gives a separate copy: changing it leaves the source as it was', () => {
    const source = [{ name: '蔬菜', data: [item(1, { dishes: [4] })] }];
    const copy = PantryService.copyGroups(source);
    expect(copy).toEqual(source);
    // One plain field and one nested list are changed: a copy that was only shallow per item would
    // still share dishes and fail on the push.
    copy![0].data[0].amount = 9;
    copy![0].data[0].dishes!.push(5);
    expect(source[0].data[0]).toEqual(item(1, { dishes: [4] }));
  });

  it.each([
    ['a record', { name: '蔬菜' }],
    ['a text', '[{"name":"蔬菜"}]'],
    ['a number', 42],
  ])('gives null for %s', (_what, value) => {
    expect(PantryService.copyGroups(value)).toBeNull();
  });

  // Of the two items with ID 78 the first wins, so its -3 becomes -1 and the later amount 5 is
  // lost. Item 41 falls out for its fractional unit, while 42 stays because zero is a valid
  // amount.
  it('drops unreadable groups and items, doubled ingredients, and repairs the optional fields', () => {
    expect(
      PantryService.copyGroups([
        null,
        { name: 3, data: [] },
        { name: '蔬菜', data: 'none' },
        {
          name: '调味',
          data: [
            item(78, { amount: -3, consumeAmount: 'x', isFastItem: 1, dishes: [1, 'b', 2.5] }),
            item(78, { amount: 5 }),
            { id: 'salt', unitID: 1, amount: 1 },
            { id: 40, unitID: 1, amount: Number.NaN },
            { id: 41, unitID: 1.5, amount: 1 },
            { id: 42, unitID: 1, amount: 0 },
          ],
        },
      ]),
    ).toEqual([
      {
        name: '调味',
        data: [
          // Any negative amount is the plenty mark.
          { id: 78, unitID: 1, amount: -1, consumeAmount: 0, isFastItem: true, dishes: [1] },
          { id: 42, unitID: 1, amount: 0, consumeAmount: 0, isFastItem: false },
        ],
      },
    ]);
  });
});

describe('PantryService stored values', () => {
  it.each([
    ['nothing', undefined, {}],
    ['a damaged text', '{"蔬菜": tru', {}],
    ['a list', '[true]', {}],
    ['a map with odd values', '{"蔬菜": true, "调味": "yes", "肉禽": false}', { 蔬菜: true, 肉禽: false }],
  ])('the group states from %s', async (_what, raw, states) => {
    if (raw !== undefined) storeControl.seed({ [KEY('InventoryListsGroupState')]: raw });
    await expect(PantryService.readGroupStates()).resolves.toEqual(states);
  });

  it('a store that fails to read gives no group states', async () => {
    storeControl.fail('getItem');
    await expect(PantryService.readGroupStates()).resolves.toEqual({});
  });

  it('writes and removals of the unsaved-edit record land in the order asked, and a failure stops none', async () => {
    const groups = [{ name: '蔬菜', data: [item(1)] }];
    storeControl.fail('setItem', new Error('full'), 1);
    // The first three calls are not awaited. Waiting for the last one is enough, since each step
    // is chained behind the one before it.
    void PantryService.storeUnsavedEdit([{ name: '旧', data: [] }]);
    void PantryService.storeUnsavedEdit(groups);
    void PantryService.deleteUnsavedEdit();
    await PantryService.storeUnsavedEdit(groups);
    expect(JSON.parse(storeControl.entries()[KEY('UnsavedData')])).toEqual({
      type: 'InventoryModule',
      data: groups,
    });
    await PantryService.deleteUnsavedEdit();
    expect(storeControl.entries()[KEY('UnsavedData')]).toBeUndefined();
  });
});
