/*
 * Takes the recipe editor's recovery record through saving, restoring and removal on in-memory
 * stores whose operations can be made to fail. A case saves a record, reads back what the
 * key-value store holds and, where the picture matters, hands that data to the restore. The module
 * remembers the last picture it wrote, so the cleanup has to clear that memory as well as the
 * stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Storage } from '../core/Storage';
import { largeStoreControl } from '../platform/largeStore/memory';
import { storeControl } from '../platform/store/memory';
import {
  PICTURE_KEY_FIELD,
  removeRecoveryRecord,
  restoreRecoveredPicture,
  saveRecoveryRecord,
} from './dishRecovery';

/** A picture the size of a 1024 × 1024 crop as base64: more than localStorage holds in all. */
const BIG_PICTURE = 'iVBORw0KGgo' + 'A'.repeat(6 * 1024 * 1024);

const record = (data: Record<string, unknown>) => ({ type: GlobalConstants.STR_DISH, data });

async function stored(): Promise<Record<string, unknown>> {
  const value = await Storage.get<{ data: Record<string, unknown> }>(GlobalConstants.KEY_UNSAVED_DATA);
  return value?.data ?? {};
}

beforeEach(() => {
  Global.set(GlobalConstants.KEY_USER, { userID: 1001 });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Also clears the remembered picture: with the stores emptied but that memory kept, a later case
  // saving the same picture for the same user would skip the large store and find nothing there.
  await removeRecoveryRecord();
  storeControl.reset();
  largeStoreControl.reset();
  vi.restoreAllMocks();
});

describe('the recovery record of the recipe editor', () => {
  it('keeps a big picture apart and gives it back with the rest of the edit', async () => {
    expect(
      await saveRecoveryRecord(record({ name: '红烧鱼', imageData: BIG_PICTURE, uri: 'blob:x/1' })),
    ).toBe('whole');
    const data = await stored();
    expect(data.imageData).toBeNull();
    // The picture has over six million characters, so this bound shows that no field of the record
    // carries it.
    expect(JSON.stringify(data).length).toBeLessThan(200);
    const restored = await restoreRecoveredPicture(data);
    expect(restored).toMatchObject({ name: '红烧鱼', imageData: BIG_PICTURE });
    expect(restored).not.toHaveProperty(PICTURE_KEY_FIELD);
  });

  it('writes an unchanged picture once however often the record is rewritten', async () => {
    await saveRecoveryRecord(record({ name: '红', imageData: BIG_PICTURE }));
    // A second write would now be refused; the next save makes none because key and picture equal
    // the remembered ones.
    largeStoreControl.fail('set');
    // A keystroke after the picture was stored: the large store is not asked again.
    await saveRecoveryRecord(record({ name: '红烧', imageData: BIG_PICTURE }));
    expect((await stored()).name).toBe('红烧');
    expect((await restoreRecoveredPicture(await stored())).imageData).toBe(BIG_PICTURE);
  });

  it.each([
    ['the large store refuses: the picture goes inline', ['set'], [], 'whole', 'iVBOR'],
    [
      'both refuse the picture: the edit is kept without it',
      ['set'],
      ['setItem'],
      'withoutPicture',
      undefined,
    ],
  ] as const)('%s', async (_, largeFails, storeFails, outcome, inline) => {
    for (const op of largeFails) largeStoreControl.fail(op);
    // The count of 1 matters: with the large store refusing, the first setItem is the inline
    // attempt, and the next one, without the picture, must get through.
    for (const op of storeFails) storeControl.fail(op, new Error('QuotaExceededError'), 1);
    const answer = await saveRecoveryRecord(record({ name: '红烧鱼', imageData: 'iVBOR', uri: 'blob:x/1' }));
    expect(answer).toBe(outcome);
    const data = await stored();
    expect(data.name).toBe('红烧鱼');
    expect(data.imageData ?? undefined).toBe(inline);
  });

  it('gives back a recipe without a picture when the stored one is gone or unreadable', async () => {
    await saveRecoveryRecord(record({ name: '红烧鱼', imageData: 'iVBOR', uri: 'blob:x/1' }));
    const data = await stored();
    largeStoreControl.fail('get');
    expect(await restoreRecoveredPicture(data)).toMatchObject({ name: '红烧鱼', imageData: null, uri: '' });
    // The restore above met a failing read; after the reset the entry itself is gone, so the key
    // in the data leads nowhere.
    largeStoreControl.reset();
    expect(await restoreRecoveredPicture(data)).toMatchObject({ imageData: null, uri: '' });
  });

  it('removes the record and its picture together', async () => {
    await saveRecoveryRecord(record({ name: '红烧鱼', imageData: 'iVBOR' }));
    await removeRecoveryRecord();
    expect(await Storage.get(GlobalConstants.KEY_UNSAVED_DATA)).toBeNull();
    expect(largeStoreControl.entries.size).toBe(0);
  });
});
