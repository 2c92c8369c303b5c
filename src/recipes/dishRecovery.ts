import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { Storage } from '../core/Storage';
import { isRecord } from '../core/isRecord';
import { largeStore } from '../platform/largeStore';
import type { DishRecord } from '../server/api/types';

/**
 * The editor's recovery record keeps a picked picture (base64 of up to 1024 × 1024) in the large store and
 * only its key in "UnsavedData": the key-value store rewrites that record at every keystroke and, on the
 * web, holds about 5 MB in all.
 */
export const PICTURE_KEY_FIELD = 'imageDataKey';

/** The last picture written, so that a keystroke does not rewrite an unchanged picture. */
let written: { key: string; data: string } | null = null;

function pictureKey(): string {
  const user: unknown = Global.get(GlobalConstants.KEY_USER);
  const id = isRecord(user) ? user.userID : undefined;
  return (
    GlobalConstants.KEY_UNSAVED_DATA +
    '.imageData@' +
    (typeof id === 'number' || typeof id === 'string' ? String(id) : '')
  );
}

type Recovery = { type: string; data: Record<string, unknown> };

/**
 * Writes the recovery record with its picture in the large store. When the large store refuses, the
 * picture goes inline; when the key-value store refuses that, the record goes without the picture. Each
 * failure is logged; the result only says what was kept.
 */
export async function saveRecoveryRecord(record: Recovery): Promise<'whole' | 'withoutPicture' | 'none'> {
  const picture = record.data.imageData;
  if (typeof picture !== 'string' || picture === '') {
    await Storage.save(GlobalConstants.KEY_UNSAVED_DATA, record);
    return 'whole';
  }
  const key = pictureKey();
  try {
    if (written?.key !== key || written.data !== picture) {
      written = null;
      await largeStore.set(key, picture);
      written = { key, data: picture };
    }
    await Storage.save(GlobalConstants.KEY_UNSAVED_DATA, {
      ...record,
      data: { ...record.data, imageData: null, [PICTURE_KEY_FIELD]: key },
    });
    return 'whole';
  } catch (error) {
    console.warn('The unsaved recipe picture could not be stored apart', error);
  }
  try {
    await Storage.save(GlobalConstants.KEY_UNSAVED_DATA, record);
    return 'whole';
  } catch (error) {
    console.warn('The unsaved recipe could not be stored with its picture', error);
  }
  try {
    await Storage.save(GlobalConstants.KEY_UNSAVED_DATA, {
      ...record,
      data: { ...record.data, imageData: null, uri: '' },
    });
    return 'withoutPicture';
  } catch (error) {
    console.warn('The unsaved recipe was not stored', error);
    return 'none';
  }
}

/**
 * The recovered recipe with its picture read back from the large store; a picture that is gone or
 * unreadable leaves the recipe without one (its local address died with the last run).
 */
export async function restoreRecoveredPicture(data: DishRecord): Promise<DishRecord> {
  const key: unknown = data[PICTURE_KEY_FIELD];
  if (typeof key !== 'string') return data;
  const restored: DishRecord = { ...data };
  delete restored[PICTURE_KEY_FIELD];
  let picture: string | null = null;
  try {
    picture = await largeStore.get(key);
  } catch (error) {
    console.warn('The unsaved recipe picture could not be read', error);
  }
  if (picture === null || picture === '') {
    restored.imageData = null;
    restored.uri = '';
  } else {
    restored.imageData = picture;
  }
  return restored;
}

/** Removes the recovery record and its picture. */
export async function removeRecoveryRecord(): Promise<void> {
  written = null;
  await Storage.delete(GlobalConstants.KEY_UNSAVED_DATA);
  try {
    await largeStore.remove(pictureKey());
  } catch (error) {
    console.warn('The unsaved recipe picture could not be removed', error);
  }
}
