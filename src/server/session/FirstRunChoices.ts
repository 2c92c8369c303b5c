import { GlobalConstants } from '../../core/GlobalConstants';
import { Storage } from '../../core/Storage';
import { isRecord } from '../../core/isRecord';

/** The liked and the never tag words of the first-run settings; one word may stand in both. */
export interface FirstRunTags {
  like: string[];
  unlike: string[];
}

/** What a new user chose before the first sign-in, kept device-wide under "UserPreference@All". */
export interface FirstRunChoices {
  tags: FirstRunTags;
  /** Ingredient ids of the standing ingredients. */
  ingredients: number[];
}

/** The result the first-run settings page hands out: `tagsList` is the very record `tags`. */
export interface InitialSettingsData extends FirstRunChoices {
  tagsList: FirstRunTags;
}

/** The list itself when it holds only words (so that whoever holds it sees every change), else a clean one. */
function wordList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  if (value.every((w) => typeof w === 'string')) return value as string[];
  return value.filter((w): w is string => typeof w === 'string');
}

function idList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const valid = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
  if (value.every(valid)) return value as number[];
  return value.filter(valid);
}

/** The first-run choices in the store, and their reading from what the store or an opener hands over. */
export class FirstRunChoicesStore {
  static empty(): FirstRunChoices {
    return { tags: { like: [], unlike: [] }, ingredients: [] };
  }

  /**
   * The choices a value holds. Lists that are already sound are kept as they are, not copied: the settings
   * page and its panes must work on the very same lists. Anything else gives empty lists.
   */
  static read(value: unknown): FirstRunChoices {
    if (!isRecord(value)) return FirstRunChoicesStore.empty();
    const tags = isRecord(value.tags) ? value.tags : {};
    return {
      tags: { like: wordList(tags.like), unlike: wordList(tags.unlike) },
      ingredients: idList(value.ingredients),
    };
  }

  /** The stored choices; null when none are stored or the store cannot be read. */
  static async load(): Promise<FirstRunChoices | null> {
    let stored: unknown = null;
    try {
      stored = await Storage.get(GlobalConstants.KEY_USER_PREFERENCE);
    } catch (error) {
      console.warn('The stored first-run choices cannot be read', error);
      return null;
    }
    return stored === null ? null : FirstRunChoicesStore.read(stored);
  }

  /** Stores {tags, ingredients}; a failure is only logged, the choices stay in memory. */
  static async save(choices: FirstRunChoices): Promise<void> {
    const record: FirstRunChoices = { tags: choices.tags, ingredients: choices.ingredients };
    try {
      await Storage.save(GlobalConstants.KEY_USER_PREFERENCE, record);
    } catch (error) {
      console.warn('The first-run choices could not be stored', error);
    }
  }

  static async remove(): Promise<void> {
    try {
      await Storage.delete(GlobalConstants.KEY_USER_PREFERENCE);
    } catch (error) {
      console.warn('The stored first-run choices could not be removed', error);
    }
  }
}
