/*
 * Turns typed search arguments into request bodies and raw answers into typed replies. Word lists
 * become one text through joinList, dates go through serverDate, and RequestLayer.myFetch sends
 * the body; when it yields no reply, the call completes with undefined. Otherwise the reader
 * functions rebuild the fields callers depend on and lay them over a spread of the reply, so its
 * other fields pass through. The module keeps no state of its own, so calls need no order, and a
 * rejection of myFetch reaches the caller unchanged.
 */
import { RequestLayer } from '../net/RequestLayer';
import {
  isRecord,
  joinList,
  readDishSummaries,
  readInt,
  readList,
  readText,
  readTextList,
  serverDate,
} from './types';
import type { ApiResult, DishSummary, NutrientIndicator, ServerReply } from './types';

// Recipe searches, histories and tag ranks ("/search/"). Keyword and tag lists go as one text, joined by
// ","; an excluded tag is written "-" + name by the caller.

/** A list of words, or one text sent as it is. */
export type WordList = string | readonly string[];

// ---------------------------------------------------------------- planning searches

export interface SearchTickMenuParams {
  /**
   * Text made by serverDate from the caller's Date.
   */
  date: string;
  time: string;
  dishType: string;
  /**
   * The filter of the one dish type, already joined into a single text.
   */
  tag: string;
  sorter: string;
  /** Ids of the dishes already in the meal. */
  ordered: number[];
}
export interface SearchTickMenuReply extends ServerReply {
  result: DishSummary[];
  /** The ordered dishes with their dish types. */
  ordered: DishSummary[];
}

/**
 * Searches recipes for one dish type of a meal. ordered changes its form on the way: ids go out,
 * dish summaries come back under the same name, so the two must not be mixed up.
 */
export async function searchTickMenu(
  date: Date,
  time: string,
  dishType: string,
  tag: WordList,
  sorter: string,
  ordered: readonly number[],
): ApiResult<SearchTickMenuReply> {
  // ordered is copied because the argument is readonly and the field is not; the request therefore
  // does not share the caller's array.
  const params: SearchTickMenuParams = {
    date: serverDate(date),
    time,
    dishType,
    tag: joinList(tag),
    sorter,
    ordered: [...ordered],
  };
  const reply = await RequestLayer.myFetch('/search/forTickMenu', { ...params });
  // In maintenance there is no reply, and reading reply.result below would throw without this
  // exit.
  if (!reply) return undefined;
  // The spread has to come first, so that the checked lists replace the raw fields of the same
  // names. The other way round, unchecked values would overwrite them.
  return { ...reply, result: readDishSummaries(reply.result), ordered: readDishSummaries(reply.ordered) };
}

/**
 * Several dish types in one request. The entries at the same index of dishTypes, tags and sorters
 * belong together. Their lengths are not compared here, so callers must keep the three lists
 * equally long.
 */
export interface SearchTickMenusParams {
  date: string;
  time: string;
  dishTypes: string[];
  /** Per dish type its tag filter, a list joined by ",". */
  tags: string[];
  sorters: string[];
  /**
   * One list for the whole meal, not one per dish type.
   */
  ordered: number[];
}
export interface SearchTickMenusReply extends ServerReply {
  /** One list per dish type, in the order sent. */
  results: DishSummary[][];
  ordered: DishSummary[];
}

/**
 * Gives back exactly as many lists as there are dishTypes, so a caller can pair results[i] with
 * dishTypes[i] without checking the length.
 */
export async function searchTickMenus(
  date: Date,
  time: string,
  dishTypes: readonly string[],
  tags: readonly WordList[],
  sorters: readonly string[],
  ordered: readonly number[],
): ApiResult<SearchTickMenusReply> {
  // Each tag entry is joined by itself: [['a', 'b'], 'c'] becomes ['a,b', 'c']. Joining across
  // entries would lose which filter belongs to which dish type.
  const params: SearchTickMenusParams = {
    date: serverDate(date),
    time,
    dishTypes: [...dishTypes],
    tags: tags.map((entry) => joinList(entry)),
    sorters: [...sorters],
    ordered: [...ordered],
  };
  const reply = await RequestLayer.myFetch('/search/forTickMenus', { ...params });
  if (!reply) return undefined;
  // Anything but an array counts as no lists at all. The map below runs over dishTypes and not
  // over lists: with three types and two lists, lists[2] is undefined and reads as [], while a
  // surplus fourth list would be ignored.
  const lists = Array.isArray(reply.results) ? (reply.results as unknown[]) : [];
  // Positions matter: the n-th list belongs to the n-th dish type, so a broken entry becomes empty.
  const results = dishTypes.map((_, i) => readDishSummaries(lists[i]));
  return { ...reply, results, ordered: readDishSummaries(reply.ordered) };
}

/** A page of matches and the number of all matches. */
export interface DishPageReply extends ServerReply {
  result: DishSummary[];
  /**
   * Falls back to the length of result when the reply holds no readable number.
   */
  maxCount: number;
}

/**
 * Shared by the planning, public and own-recipe searches. The ?? keeps a maxCount of 0 and falls
 * back only when readInt gives no value. The fallback counts the recipes that were read, so
 * dropped entries are not in it: a reply with just { id: 4 } in result gives 1.
 */
function dishPage(reply: ServerReply): DishPageReply {
  const result = readDishSummaries(reply.result);
  return { ...reply, result, maxCount: readInt(reply.maxCount) ?? result.length };
}

export interface SearchPlanningMenuParams {
  date: string;
  time: string;
  keywords: string;
  tags: string;
  sorter: string;
  /** Null when the indicator is absent or empty. */
  nIndicator: NutrientIndicator | readonly unknown[] | null;
  startIndex: number;
  endIndex: number;
}

/**
 * Treats an empty indicator like an absent one, whereas searchPublicMenu and searchMyMenu send an
 * empty one as it is. Keep that difference when sharing code between them.
 */
export async function searchPlanningMenu(
  date: Date,
  time: string,
  keywords: WordList,
  tags: WordList,
  sorter: string,
  nIndicator: NutrientIndicator | readonly unknown[] | null | undefined,
  startIndex: number,
  endIndex: number,
): ApiResult<DishPageReply> {
  // The length test sees the outer array only: [] has length 0 and becomes null, while three rows
  // have length 3 and are sent even if they hold nothing but zeros.
  const params: SearchPlanningMenuParams = {
    date: serverDate(date),
    time,
    keywords: joinList(keywords),
    tags: joinList(tags),
    sorter,
    nIndicator: nIndicator && nIndicator.length > 0 ? nIndicator : null,
    startIndex,
    endIndex,
  };
  const reply = await RequestLayer.myFetch('/search/forPlanning', { ...params });
  return reply ? dishPage(reply) : undefined;
}

export interface SearchPublicMenuParams {
  keywords: string;
  tags: string;
  sorter: string;
  /** Sent as given, also when empty. */
  nIndicator: unknown;
  startIndex: number;
  endIndex: number;
  /** Leave out the user's own shared recipes. */
  bypassMine: boolean;
}

export async function searchPublicMenu(
  keywords: WordList,
  tags: WordList,
  sorter: string,
  nIndicator: unknown,
  startIndex: number,
  endIndex: number,
  bypassMine: boolean,
): ApiResult<DishPageReply> {
  // Only undefined is replaced, by null, because JSON drops undefined fields and the key would
  // then be absent. An empty array passes unchanged.
  const params: SearchPublicMenuParams = {
    keywords: joinList(keywords),
    tags: joinList(tags),
    sorter,
    nIndicator: nIndicator === undefined ? null : nIndicator,
    startIndex,
    endIndex,
    bypassMine,
  };
  const reply = await RequestLayer.myFetch('/search/publicMenu', { ...params });
  return reply ? dishPage(reply) : undefined;
}

export interface SearchMyMenuParams {
  keywords: string;
  tags: string;
  sorter: string;
  /**
   * Not interpreted here: sent as given, with undefined turned into null.
   */
  nIndicator: unknown;
  /**
   * Index of the last row wanted, itself included: 0 to 4 is a page of five.
   */
  startIndex: number;
  endIndex: number;
  /** The filter mode of the list. */
  mode: unknown;
}

/**
 * The range is not checked before sending. A start behind the end, such as 5 and 1, comes back as
 * a rejection with the code 10, which callers have to handle.
 */
export async function searchMyMenu(
  keywords: WordList,
  tags: WordList,
  sorter: string,
  nIndicator: unknown,
  startIndex: number,
  endIndex: number,
  mode: unknown,
): ApiResult<DishPageReply> {
  // mode is compared with undefined and not tested for truth, so a mode of 0 or '' is sent as it
  // is.
  const params: SearchMyMenuParams = {
    keywords: joinList(keywords),
    tags: joinList(tags),
    sorter,
    nIndicator: nIndicator === undefined ? null : nIndicator,
    startIndex,
    endIndex,
    mode: mode === undefined ? null : mode,
  };
  const reply = await RequestLayer.myFetch('/search/myMenu', { ...params });
  return reply ? dishPage(reply) : undefined;
}

// ---------------------------------------------------------------- histories and suggestions

export type SearchHistoryParams = Record<string, never>;
export interface SearchHistoryReply extends ServerReply {
  /** Keyword texts as the server keeps them; empty when absent. */
  searchHistory: string[];
}

export async function searchHistory(): ApiResult<SearchHistoryReply> {
  const reply = await RequestLayer.myFetch('/search/searchHistory', {});
  if (!reply) return undefined;
  // An absent history becomes [], which keeps undefined as the sign of maintenance: callers can
  // tell "no entries" from "no answer".
  return { ...reply, searchHistory: readTextList(reply.searchHistory) ?? [] };
}

export interface BrowseHistoryParams {
  isPublic: boolean;
}
export interface BrowseHistoryReply extends ServerReply {
  /** [recipe id, name] pairs; empty when absent. */
  browseHistory: [id: number, name: string][];
}

/**
 * Reads one history entry for readList, where undefined means the entry is left out. Both values
 * are required. Comparing with undefined instead of testing for truth lets an id of 0 through, and
 * elements after the second are ignored.
 */
function readIdName(value: unknown): [number, string] | undefined {
  if (!Array.isArray(value)) return undefined;
  const id = readInt(value[0]);
  const name = readText(value[1]);
  return id === undefined || name === undefined ? undefined : [id, name];
}

export async function browseHistory(isPublic: boolean): ApiResult<BrowseHistoryReply> {
  const params: BrowseHistoryParams = { isPublic };
  const reply = await RequestLayer.myFetch('/search/browseHistory', { ...params });
  if (!reply) return undefined;
  // Unusable pairs are dropped one by one, so a single broken entry does not cost the whole
  // history.
  return { ...reply, browseHistory: readList(reply.browseHistory, readIdName) ?? [] };
}

export interface AutoCompleteKeywordsParams {
  keywords: string;
}
export interface AutoCompleteKeywordsReply extends ServerReply {
  autoCompleteList: string[];
}

/**
 * Takes the words as a list or as a text; a single word such as ['番'] is sent without any comma.
 */
export async function autoCompleteKeywords(keywords: WordList): ApiResult<AutoCompleteKeywordsReply> {
  const params: AutoCompleteKeywordsParams = { keywords: joinList(keywords) };
  const reply = await RequestLayer.myFetch('/search/autoCompleteList', { ...params });
  if (!reply) return undefined;
  return { ...reply, autoCompleteList: readTextList(reply.autoCompleteList) ?? [] };
}

/**
 * Clears the search history as a whole; single words cannot be named. The reply is handed on
 * unread, and undefined again means maintenance.
 */
export async function removeSearchKeywords(): ApiResult<ServerReply> {
  return RequestLayer.myFetch('/search/searchHistory/removeAll', {});
}

/**
 * Takes no isPublic flag, unlike browseHistory, and sends an empty body.
 */
export async function removeBrowseKeywords(): ApiResult<ServerReply> {
  return RequestLayer.myFetch('/search/browseHistory/removeAll', {});
}

// ---------------------------------------------------------------- tag ranks

/** The recipes ranked under one tag. */
export interface TagRank {
  tag: string;
  rank: DishSummary[];
}

/**
 * A row without a text tag is dropped, since its recipes could not be assigned to anything. A
 * broken rank only empties the row: { tag: '快手', rank: 'x' } gives the tag with []. The result is
 * a new object, so further fields of a row are not passed on, unlike those of the reply around it.
 */
function readTagRank(value: unknown): TagRank | undefined {
  if (!isRecord(value) || typeof value.tag !== 'string') return undefined;
  return { tag: value.tag, rank: readDishSummaries(value.rank) };
}

/**
 * Used for both rank calls, the paged one and the one for named tags.
 */
export interface TagRanksReply extends ServerReply {
  result: TagRank[];
}

export interface GetTagRanksParams {
  sorter: string;
  startIndex: number;
  endIndex: number;
}

export async function getTagRanks(
  sorter: string,
  startIndex: number,
  endIndex: number,
): ApiResult<TagRanksReply> {
  const params: GetTagRanksParams = { sorter, startIndex, endIndex };
  const reply = await RequestLayer.myFetch('/search/tagRanks', { ...params });
  if (!reply) return undefined;
  // Dropped rows close up, so a row's index plus startIndex need not be its position on the
  // server.
  return { ...reply, result: readList(reply.result, readTagRank) ?? [] };
}

export interface GetPartialTagRanksParams {
  sorter: string;
  tags: string;
}

/** The ranks of the named tags only. */
export async function getPartialTagRanks(sorter: string, tags: WordList): ApiResult<TagRanksReply> {
  const params: GetPartialTagRanksParams = { sorter, tags: joinList(tags) };
  const reply = await RequestLayer.myFetch('/search/partialTagRanks', { ...params });
  if (!reply) return undefined;
  // No place is kept for a tag whose row is unusable, unlike the lists of searchTickMenus. Callers
  // should match rows by their tag and not by the index in the tags they sent.
  return { ...reply, result: readList(reply.result, readTagRank) ?? [] };
}

/** The search table, by its name. */
export const SearchApi = {
  searchTickMenu,
  searchTickMenus,
  searchPlanningMenu,
  searchPublicMenu,
  searchMyMenu,
  searchHistory,
  browseHistory,
  autoCompleteKeywords,
  removeSearchKeywords,
  removeBrowseKeywords,
  getTagRanks,
  getPartialTagRanks,
};
