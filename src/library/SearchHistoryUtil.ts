import {
  autoCompleteKeywords,
  browseHistory,
  removeBrowseKeywords,
  removeSearchKeywords,
  searchHistory,
} from '../server/api/SearchApi';

/** An entry of the browse history: the recipe's id and its name. */
export interface BrowseEntry {
  id: number;
  name: string;
}

/**
 * The search bar's histories and keyword suggestions, all kept by the server. Every read completes with
 * null when it failed (or the server is in maintenance): the history panel keeps what it shows then.
 */
export class SearchHistoryUtil {
  /** The user's search history: keyword texts, newest first as the server keeps them. */
  static async getSearchHistory(): Promise<string[] | null> {
    try {
      const reply = await searchHistory();
      return reply ? reply.searchHistory.filter((text) => text !== '') : null;
    } catch (failure) {
      console.warn('SearchHistoryUtil: the search history could not be read', failure);
      return null;
    }
  }

  /** The recipes the user opened, of the public recipes or of the user's own. */
  static async getBrowseHistory(isPublic: boolean): Promise<BrowseEntry[] | null> {
    try {
      const reply = await browseHistory(isPublic);
      return reply ? reply.browseHistory.map(([id, name]) => ({ id, name })) : null;
    } catch (failure) {
      console.warn('SearchHistoryUtil: the browse history could not be read', failure);
      return null;
    }
  }

  /** Keyword suggestions for the words (sent joined by ","). */
  static async getSuggestions(words: readonly string[]): Promise<string[] | null> {
    try {
      const reply = await autoCompleteKeywords(words);
      return reply ? reply.autoCompleteList : null;
    } catch (failure) {
      console.warn('SearchHistoryUtil: no suggestions for', words, failure);
      return null;
    }
  }

  /** Empties the search history on the server; nobody waits for it and a failure is only logged. */
  static clearSearchHistory(): void {
    removeSearchKeywords().catch((failure: unknown) =>
      console.warn('SearchHistoryUtil: the search history could not be emptied', failure),
    );
  }

  /** Empties the browse history on the server; nobody waits for it and a failure is only logged. */
  static clearBrowseHistory(): void {
    removeBrowseKeywords().catch((failure: unknown) =>
      console.warn('SearchHistoryUtil: the browse history could not be emptied', failure),
    );
  }
}
