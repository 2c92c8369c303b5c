import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { BadReplyError } from '../net/RequestLayer';
import { recordEvents, signInSeededUser, startApiStandIn, storedForUser } from './apiTestKit';
import type { ApiStandIn, Heard } from './apiTestKit';
import { getInventory, initInventory, setInventory, setInventoryGroupBySLType } from './InventoryApi';
import type { InventoryGroup } from './types';

let standIn: ApiStandIn;
let heard: Heard[];

beforeAll(async () => {
  standIn = await startApiStandIn(153);
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  signInSeededUser(standIn);
  heard = recordEvents([GlobalConstants.EVENT_INVENTORY_CHANGED, GlobalConstants.EVENT_SERVER_OFFLINE]);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Flattens the groups in order, the same order in which the upload walks them; an undefined result
 * counts as no items.
 */
const items = (groups: InventoryGroup[] | undefined) => (groups ?? []).flatMap((g) => g.data);

/** A pantry of tomatoes (use-soon), plenty of salt and no cucumbers, put on the server directly. */
async function seedPantry(): Promise<void> {
  // setInventory is used because it leaves the slot and the flags alone, so the next getInventory
  // still has to fetch. The first list holds the use-soon items; amount -1 stands for plenty and 0
  // for none.
  await setInventory(
    [[1, 7, 2]],
    [
      [78, 1, -1],
      [2, 1, 0],
    ],
  );
  // Without clearing the log, this upload would be the calls('/inventory/set')[0] that a later
  // test reads.
  standIn.control('calls', { clear: true });
}

describe('getInventory', () => {
  it('fetches while stale, then answers from the slot until the pantry is stale again', async () => {
    await seedPantry();
    // The flag has not been set yet, and unset counts as stale.
    const groups = await getInventory();
    expect(groups?.length).toBeGreaterThan(0);
    expect(items(groups)).toContainEqual(
      expect.objectContaining({ id: 1, unitID: 7, amount: 2, isFastItem: true }),
    );
    expect(items(groups)).toContainEqual(expect.objectContaining({ id: 78, amount: -1, isFastItem: false }));
    expect(Global.get(GlobalConstants.KEY_INVENTORY)).toBe(groups);
    expect(Global.get(GlobalConstants.VAR_INVENTORY_DIRTY)).toBe(false);
    // The sign-in load stores the pantry, not this operation.
    expect(storedForUser(GlobalConstants.KEY_INVENTORY)).toBeUndefined();

    // The very same array comes back, and the call count stays at one.
    await expect(getInventory()).resolves.toBe(groups);
    expect(standIn.calls('/inventory/get')).toHaveLength(1);

    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
    await getInventory();
    expect(standIn.calls('/inventory/get')).toHaveLength(2);
  });

  it('answers an empty pantry from a fresh flag with nothing in the slot', async () => {
    // A false flag is trusted even though the slot is empty: cachedInventory turns the missing
    // value into an empty list and no request goes out.
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, false);
    await expect(getInventory()).resolves.toEqual([]);
    expect(standIn.calls('/inventory/get')).toHaveLength(0);
  });

  it('a reply without rows fails and leaves the pantry and its flag as they were', async () => {
    const kept: InventoryGroup[] = [{ name: '蔬菜', data: [] }];
    Global.set(GlobalConstants.KEY_INVENTORY, kept);
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
    // Here list is an object, not an array. getInventory throws before its two Global.set calls,
    // so the old groups stay and the flag still asks for a fetch.
    standIn.inject({ func: '/inventory/get', reply: { list: { rows: 1 } } });
    await expect(getInventory()).rejects.toBeInstanceOf(BadReplyError);
    expect(Global.get(GlobalConstants.KEY_INVENTORY)).toBe(kept);
    expect(Global.get(GlobalConstants.VAR_INVENTORY_DIRTY)).toBe(true);
  });
});

describe('setInventoryGroupBySLType', () => {
  it('uploads use-soon and other items in order, takes the server usage, keeps a stored copy and announces', async () => {
    await seedPantry();
    const groups = (await getInventory()) ?? [];
    // The new item has no dishes field and a consumeAmount of 0; both are filled in from the
    // server's reply during the save.
    groups[0]?.data.push({ id: 3, unitID: 1, amount: 250, consumeAmount: 0, isFastItem: true });
    const fast = items(groups).filter((i) => i.isFastItem);
    const normal = items(groups).filter((i) => !i.isFastItem);
    // Builds the expected upload text by hand instead of calling the encoder under test: the item
    // added above becomes (3,1,250).
    const text = (list: typeof fast) => list.map((i) => `(${i.id},${i.unitID},${i.amount})`).join(',');

    const reply = await setInventoryGroupBySLType(groups);
    expect(standIn.calls('/inventory/set')[0]?.body).toMatchObject({
      fastList: text(fast),
      normalList: text(normal),
    });
    // Compared as sorted ids, since the order of the usage rows does not matter: they are matched
    // to items by id. The comparator is needed because a plain sort would order numbers as text,
    // 78 before 8.
    expect(reply?.new.map(([id]) => id).sort((a, b) => a - b)).toEqual(
      items(groups)
        .map((i) => i.id)
        .sort((a, b) => a - b),
    );
    const added = items(groups).find((i) => i.id === 3);
    expect(added).toMatchObject({ consumeAmount: expect.any(Number), dishes: expect.any(Array) });

    const cached = Global.get<InventoryGroup[]>(GlobalConstants.KEY_INVENTORY);
    expect(cached).toEqual(groups);
    // The slot must hold a copy, so that further edits of the page's groups do not change the
    // saved pantry.
    expect(cached).not.toBe(groups);
    // The save does not wait for the store, so the stored copy may turn up after the call has
    // completed.
    await vi.waitFor(() => expect(storedForUser(GlobalConstants.KEY_INVENTORY)).toEqual(groups));
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBe(true);
    expect(heard).toEqual([[GlobalConstants.EVENT_INVENTORY_CHANGED]]);

    // Marking the pantry stale forces a fetch, so item 3 must come from the server and not from
    // the slot.
    Global.set(GlobalConstants.VAR_INVENTORY_DIRTY, true);
    expect(items(await getInventory()).map((i) => i.id)).toContain(3);
  });

  it('an empty pantry sends two empty texts', async () => {
    await setInventoryGroupBySLType([]);
    expect(standIn.calls('/inventory/set')[0]?.body).toMatchObject({ fastList: '', normalList: '' });
    expect(Global.get(GlobalConstants.KEY_INVENTORY)).toEqual([]);
  });

  it('a refused save (12: an ingredient twice) touches nothing', async () => {
    // The same ingredient is in both lists: (3,1,2) as use-soon and (3,1,1) as normal. The refusal
    // rejects before any state is written, hence undefined below and not false or an empty list.
    const groups: InventoryGroup[] = [
      {
        name: '蔬菜',
        data: [
          { id: 3, unitID: 1, amount: 1, consumeAmount: 0, isFastItem: false },
          { id: 3, unitID: 1, amount: 2, consumeAmount: 0, isFastItem: true },
        ],
      },
    ];
    await expect(setInventoryGroupBySLType(groups)).rejects.toBe(12);
    expect(Global.get(GlobalConstants.KEY_INVENTORY)).toBeUndefined();
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBeUndefined();
    expect(heard).toEqual([]);
    expect(storedForUser(GlobalConstants.KEY_INVENTORY)).toBeUndefined();
  });

  it('passes over groups and items of a corrupt edit instead of sending them', async () => {
    // Each bad entry fails a different check: data that is no array, an id given as text, and a
    // null item. The one sound item after them is still sent.
    const corrupt = [
      { name: '坏', data: 'not items' },
      {
        name: '蔬菜',
        data: [{ id: '3' }, null, { id: 3, unitID: 1, amount: 1, consumeAmount: 0, isFastItem: false }],
      },
    ] as unknown as InventoryGroup[];
    await setInventoryGroupBySLType(corrupt);
    expect(standIn.calls('/inventory/set')[0]?.body).toMatchObject({ fastList: '', normalList: '(3,1,1)' });
  });

  it('usage rows it cannot read are passed over', async () => {
    // The first row has no readable amount and the second is no array, so both are dropped. The
    // third keeps its amount 2, and its unreadable dishes become an empty list.
    standIn.inject({ func: '/inventory/set', reply: { new: [[3, 'x', []], 'junk', [3, 2, 'none']] } });
    const groups: InventoryGroup[] = [
      { name: '蔬菜', data: [{ id: 3, unitID: 1, amount: 1, consumeAmount: 0, isFastItem: false }] },
    ];
    const reply = await setInventoryGroupBySLType(groups);
    expect(reply?.new).toEqual([[3, 2, []]]);
    expect(groups[0]?.data[0]).toMatchObject({ consumeAmount: 2, dishes: [] });
  });
});

describe('setInventory and initInventory', () => {
  it('setInventory uploads the two tuple lists as texts and keeps nothing', async () => {
    const reply = await setInventory([[3, 1, 0.5]], [[4, 1, -1]]);
    expect(standIn.calls('/inventory/set')[0]?.body).toMatchObject({
      fastList: '(3,1,0.5)',
      normalList: '(4,1,-1)',
    });
    expect(reply?.new.map(([id]) => id)).toEqual(expect.arrayContaining([3, 4]));
    expect(Global.get(GlobalConstants.KEY_INVENTORY)).toBeUndefined();
    expect(heard).toEqual([]);
  });

  it('initInventory sends the ids as a list; they become plenty items', async () => {
    // Unlike the set call, the ids travel as a plain array, not as tuple text. No flag is touched,
    // so the getInventory below fetches.
    await initInventory([5, 6]);
    expect(standIn.calls('/inventory/init')[0]?.body).toMatchObject({ normalList: [5, 6] });
    const groups = await getInventory();
    expect(items(groups)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 5, amount: -1 }),
        expect.objectContaining({ id: 6, amount: -1 }),
      ]),
    );
  });
});

describe('maintenance', () => {
  // '/inventory/set' is listed twice because two functions send it, and each has its own early
  // return for an empty reply.
  it.each([
    ['/inventory/get', () => getInventory()],
    ['/inventory/set', () => setInventoryGroupBySLType([])],
    ['/inventory/set', () => setInventory([], [])],
    ['/inventory/init', () => initInventory([5])],
  ])('%s completes empty and changes nothing', async (func, call) => {
    standIn.inject({ func, status: 404 });
    await expect(call()).resolves.toBeUndefined();
    expect(heard).toEqual([[GlobalConstants.EVENT_SERVER_OFFLINE]]);
    expect(Global.get(GlobalConstants.KEY_INVENTORY)).toBeUndefined();
    // Undefined, not false: a failed fetch must not mark the pantry as fresh, or the next read
    // would answer from an empty slot.
    expect(Global.get(GlobalConstants.VAR_INVENTORY_DIRTY)).toBeUndefined();
    expect(Global.get(GlobalConstants.VAR_SHOPPINGLIST_DIRTY)).toBeUndefined();
  });
});
