import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';
import { MineApi } from '../server/api/MineApi';
import type { PreferenceOptions } from '../server/api/MineApi';

export type { PreferenceOptions };
import { getUserRecord } from '../server/net/UserRecord';

const SAVE_ERRORS: Readonly<Record<number, string>> = {
  10: '选择了无效的感兴趣标签。',
  11: '选择了无效的不吃也不做标签。',
};

/** Rows of tag names as kept in the options slot; anything else reads as no rows. */
function rowsOf(value: unknown): string[][] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((row): row is unknown[] => Array.isArray(row))
    .map((row) => row.filter((name): name is string => typeof name === 'string' && name !== ''));
}

function namesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];
}

const sameNames = (a: readonly string[], b: readonly string[]): boolean => {
  const x = [...a].sort();
  const y = [...b].sort();
  return x.length === y.length && x.every((name, i) => name === y[i]);
};

/**
 * The user's liked and avoided recipe tags: the options offered, the lists in the user record, and their
 * save on the server, after which (and only then) the user record holds the new lists.
 */
export class RecipePreferenceUtil {
  /** The offered rows of each side; empty rows while the options are not loaded. */
  static options(): PreferenceOptions {
    const value: unknown = Global.get(GlobalConstants.KEY_PREFERENCE_OPTIONS);
    const record = isRecord(value) ? value : {};
    return { likeOptions: rowsOf(record.likeOptions), unlikeOptions: rowsOf(record.unlikeOptions) };
  }

  /** The user's lists as they are now; an absent or broken list reads as empty. */
  static current(): { like: string[]; unlike: string[] } {
    const user = getUserRecord();
    return { like: namesOf(user.like), unlike: namesOf(user.unlike) };
  }

  /**
   * Drops from the user record's lists (in memory only) every name its side no longer offers. Options that
   * are not loaded yet drop nothing: an empty table says nothing about the user's choice.
   */
  static dropUnoffered(): void {
    const { likeOptions, unlikeOptions } = RecipePreferenceUtil.options();
    const user = getUserRecord();
    const keep = (list: unknown, rows: string[][]): string[] | undefined => {
      if (!Array.isArray(list)) return undefined;
      if (rows.length === 0) return namesOf(list);
      const offered = new Set(rows.flat());
      return namesOf(list).filter((name) => offered.has(name));
    };
    const like = keep(user.like, likeOptions);
    const unlike = keep(user.unlike, unlikeOptions);
    if (like) user.like = like;
    if (unlike) user.unlike = unlike;
  }

  /** Whether the selections differ from the user's lists, order aside. */
  static isChanged(like: readonly string[], unlike: readonly string[]): boolean {
    const current = RecipePreferenceUtil.current();
    return !sameNames(current.like, like) || !sameNames(current.unlike, unlike);
  }

  /**
   * Saves both lists. Completes with true once the server took them (the user record then holds them),
   * false after a refusal, whose message 10 or 11 shows here; it never fails, so a waiting opener goes on.
   */
  static async save(like: readonly string[], unlike: readonly string[]): Promise<boolean> {
    try {
      return (await MineApi.setPreference([...like], [...unlike])) !== undefined;
    } catch (failure) {
      const code = typeof failure === 'number' ? failure : isRecord(failure) ? failure.error : undefined;
      const text = typeof code === 'number' ? SAVE_ERRORS[code] : undefined;
      if (text) AppUtil.showMessage(text);
      else if (failure !== GlobalConstants.EXCEPTION_APP_TERMINALED) {
        console.warn('Saving the recipe preferences failed', failure);
      }
      return false;
    }
  }
}
