import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { dialog } from '../platform/dialog';
import { Storage } from '../core/Storage';
import { isRecord } from '../core/isRecord';
import { addToMyMenu, getMyMenuStat } from '../server/api/CookbookApi';
import type { GetMyMenuStatReply } from '../server/api/CookbookApi';
import {
  addDish,
  complaintDish,
  getDishDetail,
  getMyDishDetail,
  removeDish,
  setDishDetail,
  share,
  shareRemains,
} from '../server/api/DishApi';
import type { AddDishReply, SetDishDetailReply, ShareReply } from '../server/api/DishApi';
import { cachedInventory, getInventory } from '../server/api/InventoryApi';
import { changeNickName, refusedWords } from '../server/api/MineApi';
import type { DishDetail, DishRecord as DishWireRecord } from '../server/api/types';
import { ErrorHandler } from '../server/net/ErrorHandler';
import { currentUserID, getUserRecord } from '../server/net/UserRecord';
import { readDishRecord } from './DishRecord';
import type { DishRecord } from './DishRecord';
import { DishStrings } from './DishStrings';

/** The picture sizes: "S" list rows, "M" dish cards, "L" the detail page's header. */
export type DishImageSize = 'S' | 'M' | 'L';

/** What the collect button needs of a public dish: its id and the id of the user's copy (0 when none). */
export interface CollectableDish {
  id?: number;
  myDishID?: number | null;
}

/** What the share checks read of a recipe; ingredient lines as records or as [id, unit id, amount]. */
export interface ShareCheckedDish {
  majorIngredients?: readonly unknown[] | null;
  uri?: string | null;
  servings?: number | null;
}

/** What the detail page reads of one pantry item: its unit and the use-soon mark. */
export interface PantryMark {
  unitID: number;
  isFastItem: boolean;
}

/** The collect button's answer: true collected, false uncollected, nothing when cancelled or failed. */
export type CollectCallback = (collected?: boolean) => void;

const COLLECTED_TIP_TIMES = 2;
const COLLECTED_TIP =
  '收藏过的菜谱可以用于排餐，原作者对该菜谱的修改或删除操作不会影响到你已经收藏过的菜谱，无需复制备份菜谱。';
const DUPLICATE_DISH = '菜谱中已经有一模一样的菜了。';
const DELETED_DISH = '该菜谱已删除。';

const SHARE_ERRORS: Readonly<Record<number, string>> = {
  11: '今天可共享数量已用完。',
  12: '发现页中已经有相同的菜谱了，不能重复提交。',
  15: '请填写正确的食材后再分享菜谱。',
  16: '请设置菜谱照片后再进行分享。',
  17: '请填写份量(几人份)后再分享菜谱。',
  18: '本菜谱跟原菜谱相似度太高，不可以分享哦。',
  19: '不能分享没有做菜时间的菜谱。',
};
const REMOVE_ERRORS: Readonly<Record<number, string>> = {
  10: '删除失败。',
  11: '该菜谱正在排餐计划中，无法删除。',
  12: '该菜谱在最近一周的排餐历史中，无法删除。',
};
const MODIFY_TAG_ERRORS: Readonly<Record<number, string>> = {
  10: DELETED_DISH,
  11: '该菜谱正处理共享状态，不能对其进行修改。',
  17: DUPLICATE_DISH,
};
const COLLECT_ERRORS: Readonly<Record<number, string>> = {
  10: '无效菜谱',
  11: DUPLICATE_DISH,
  17: DUPLICATE_DISH,
};

const isEmptyID = (id: unknown): boolean =>
  id === undefined ||
  id === null ||
  id === 0 ||
  id === '' ||
  (typeof id === 'number' && !Number.isFinite(id));

/** The snackbar of a table's code, when the table has one; the failure may be a code or a reply. */
function showTableMessage(table: Readonly<Record<number, string>>, failure: unknown): void {
  const code = ErrorHandler.errorCodeNumber(failure);
  const text = code === null ? undefined : table[code];
  if (text !== undefined) AppUtil.showMessage(text);
}

/** The amount of an ingredient line, as a record {amount} or a tuple [id, unit id, amount]. */
function lineAmount(line: unknown): unknown {
  if (Array.isArray(line)) return (line as unknown[])[2];
  if (typeof line === 'object' && line !== null) return (line as Record<string, unknown>).amount;
  return undefined;
}

const isPositive = (value: unknown): boolean => typeof value === 'number' && value > 0 && value !== Infinity;

/** The menu of a menu category: what comes before its first hyphen. */
const menuOf = (category: string): string => category.split('-')[0];

/**
 * The dish operations the recipe screens, the order page and the recipe lists share: collecting a public
 * dish and removing the copy again, removing an own dish, merging a menu category, the checks before
 * sharing, the messages of the dish error codes, picture sizes and the days-since-cooked text. The API
 * tables send the dish events; this service only adds "ChangeRecentlyNum" and keeps the user's own-dish
 * count. Its only state is the per-user count of collecting explanations shown.
 */
export class DishUtil {
  // ---------------------------------------------------------------- reading

  /**
   * A recipe for the detail page: a public dish ("/dish/details") or an own one ("/dish/myDetails",
   * not for cooking), each ingredient line with its pantry amount (plenty as Infinity). Fails with the
   * request's failure (10: no such dish), or with "AppTerminaled" when the server is in maintenance.
   */
  static async getDishDetail(dishID: number, isPublic: boolean): Promise<DishRecord> {
    const reply = isPublic ? await getDishDetail(dishID) : await getMyDishDetail(dishID, false);
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return readDishRecord(reply, { id: dishID, isPublic });
  }

  // ---------------------------------------------------------------- collecting

  /**
   * Collects the public dish into the user's recipes, with the given menu categories (none: null). The
   * user's own-dish count rises by one and "ChangeRecentlyNum" carries the server's count. On the first
   * two collections of each user the explanation "已收藏" shows, and the result waits until it is closed.
   * Completes with the new own dish id. A failure shows its message (11 and 17 a duplicate, 10 an invalid
   * dish) and is passed on; nothing is changed then.
   */
  static async collectDish(dishID: number, dishTypeTags?: readonly string[] | null): Promise<number> {
    const user = currentUserID();
    let reply;
    try {
      reply = await addToMyMenu(dishID, dishTypeTags && dishTypeTags.length > 0 ? dishTypeTags : null);
    } catch (failure) {
      // The failure may be the bare code or the whole reply: its code decides, not its identity.
      showTableMessage(COLLECT_ERRORS, failure);
      throw failure;
    }
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    // An account left while the request ran keeps its count; the new one never had this dish.
    if (currentUserID() !== user) return reply.id;

    const record = getUserRecord();
    const count = typeof record.myDishesCount === 'number' ? record.myDishesCount + 1 : 1;
    record.myDishesCount = count;
    AppUtil.sendEvent(GlobalConstants.EVENT_CHANGERECENTLYNUM, reply.count ?? count);

    const shown = DishUtil.collectedTipCount();
    if (shown >= COLLECTED_TIP_TIMES) return reply.id;
    await new Promise<void>((resolve) => {
      dialog.alert(
        DishStrings.DishCollected,
        COLLECTED_TIP,
        [
          {
            text: '知道了',
            onPress: () => {
              SoundUtil.playBackAudio();
              if (currentUserID() === user) {
                AppUtil.setOptionValue(GlobalConstants.OPTION_SHOW_DISH_COLLECTED_TIP_COUNT, shown + 1);
              }
              resolve();
            },
          },
        ],
        { cancelable: false },
      );
    });
    return reply.id;
  }

  /** How often the collecting explanation has been shown to this user; absent or unreadable counts 0. */
  private static collectedTipCount(): number {
    const value: unknown = Global.get(GlobalConstants.OPTION_SHOW_DISH_COLLECTED_TIP_COUNT);
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
  }

  /**
   * The collect button of a public dish. Without a copy it collects the dish, sets `myDishID` and calls
   * back true. With a copy it asks "取消收藏"; "删除" removes the copy, sets `myDishID` to 0 and calls back
   * false. Cancelling or a failure (after its message) calls back with nothing and leaves the dish as it
   * was. Completes once the callback has run.
   */
  static doCollectOrUncollectDish(dish: CollectableDish, callback: CollectCallback): Promise<void> {
    if (isEmptyID(dish.myDishID)) {
      return DishUtil.collectDish(typeof dish.id === 'number' ? dish.id : 0).then(
        (id) => {
          dish.myDishID = id;
          callback(true);
        },
        (failure: unknown) => {
          if (failure !== GlobalConstants.EXCEPTION_APP_TERMINALED) {
            console.warn('Collecting the dish failed', failure);
          }
          callback();
        },
      );
    }
    const copyID = Number(dish.myDishID);
    return new Promise<void>((resolve) => {
      dialog.alert(
        '取消收藏',
        '将从【我的菜谱】中删除这道菜的拷贝。',
        [
          {
            text: '取消',
            style: 'cancel',
            onPress: () => {
              callback();
              resolve();
            },
          },
          {
            text: '删除',
            style: 'destructive',
            onPress: () => {
              DishUtil.revmoveDish(copyID).then(
                () => {
                  dish.myDishID = 0;
                  callback(false);
                  resolve();
                },
                (failure: unknown) => {
                  DishUtil.handleRemoveDishError(failure);
                  callback();
                  resolve();
                },
              );
            },
          },
        ],
        { cancelable: false },
      );
    });
  }

  // ---------------------------------------------------------------- removing

  /**
   * Removes an own dish (the API table sends "DishDeleted"). The user's own-dish count falls by one and
   * "ChangeRecentlyNum" carries the server's new count, which is the result. A failure is passed on
   * unchanged, with nothing changed.
   */
  static async revmoveDish(myDishID: number): Promise<number> {
    const user = currentUserID();
    const reply = await removeDish(myDishID);
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    const record = getUserRecord();
    const lowered =
      typeof record.myDishesCount === 'number' && record.myDishesCount > 0 ? record.myDishesCount - 1 : 0;
    // A reply without the count still reports a removal: the count the app keeps stands in for it.
    const count = reply.newDishCount ?? lowered;
    if (currentUserID() !== user) return count;
    record.myDishesCount = lowered;
    AppUtil.sendEvent(GlobalConstants.EVENT_CHANGERECENTLYNUM, count);
    return count;
  }

  // ---------------------------------------------------------------- writing (the editor)

  /**
   * An own recipe as the server sends it, for editing (not for cooking): ingredient lines stay tuples.
   * Fails with the request's failure (10: no such recipe), or "AppTerminaled" in maintenance.
   */
  static async getMyDishForEdit(myDishID: number): Promise<DishDetail> {
    const reply = await getMyDishDetail(myDishID, false);
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return reply;
  }

  /** Adds a recipe ("/dish/add"; the API table sends "DishCreated"); the reply holds `id` and `uri`. */
  static async addDish(dish: DishWireRecord): Promise<AddDishReply> {
    const reply = await addDish(dish);
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return reply;
  }

  /** Saves the named fields of an own recipe ("/dish/set"; the API table sends the change events). */
  static async setDishDetail(
    myDishID: number,
    dish: DishWireRecord,
    changes: readonly string[],
    before: DishWireRecord,
  ): Promise<SetDishDetailReply> {
    const reply = await setDishDetail(myDishID, dish, changes, before);
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return reply;
  }

  /** Shares an own recipe or takes it back ("/dish/share"); the reply holds `publicID` when sharing. */
  static async shareDish(myDishID: number, shared: boolean): Promise<ShareReply> {
    const reply = await share(myDishID, shared);
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return reply;
  }

  /** Shares left today ("/dish/shareRemains"). */
  static async shareRemains(): Promise<number> {
    const reply = await shareRemains();
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return reply.remains;
  }

  /** The own-recipe count (the user record takes it over) and the limit ("/cookbook/myMenuStat"). */
  static async getMyMenuStat(): Promise<GetMyMenuStatReply> {
    const reply = await getMyMenuStat();
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    return reply;
  }

  /** Reports a public dish for review ("/dish/tipOff"): reason 1 to 6 and its explanation. */
  static async complaintDish(dishID: number, type: number, details: string): Promise<void> {
    const reply = await complaintDish(dishID, type, details);
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
  }

  /**
   * A new nickname on the center server. Once accepted it is written into the user record and its stored
   * profile, so that the next share does not ask again. A refusal fails with the code, or with the reply
   * when it names the refused words (13, 14).
   */
  static async changeNickName(newName: string): Promise<void> {
    const user = currentUserID();
    const reply = await changeNickName(newName);
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    if (user === null || currentUserID() !== user) return;
    const record = getUserRecord();
    record.nickname = newName;
    record.lastModifyNickname = new Date();
    try {
      const stored: unknown = await Storage.get(GlobalConstants.KEY_USER);
      if (currentUserID() !== user) return;
      await Storage.save(GlobalConstants.KEY_USER, {
        ...(isRecord(stored) ? stored : {}),
        nickname: newName,
      });
    } catch (error) {
      console.warn('The new nickname could not be stored', error);
    }
  }

  /** The words a refused nickname holds (13, 14), none for any other failure. */
  static refusedNicknameWords(failure: unknown): string[] {
    return refusedWords(failure);
  }

  // ---------------------------------------------------------------- the pantry beside a recipe

  /**
   * Brings the pantry up to date for a detail page (the cached one unless it is marked stale). Fails with
   * the request's failure, or "AppTerminaled" in maintenance.
   */
  static async refreshPantry(): Promise<void> {
    const groups = await getInventory();
    if (groups === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
  }

  /** Every item of the current pantry with a non-zero amount (plenty counts), by ingredient id. */
  static pantryMarks(): Map<number, PantryMark> {
    const marks = new Map<number, PantryMark>();
    for (const group of cachedInventory()) {
      if (!isRecord(group) || !Array.isArray(group.data)) continue;
      for (const item of group.data as unknown[]) {
        if (!isRecord(item) || typeof item.id !== 'number') continue;
        const amount = item.amount;
        if (typeof amount !== 'number' || amount === 0 || Number.isNaN(amount)) continue;
        marks.set(item.id, {
          unitID: typeof item.unitID === 'number' ? item.unitID : 0,
          isFastItem: item.isFastItem === true,
        });
      }
    }
    return marks;
  }

  // ---------------------------------------------------------------- menu categories

  /**
   * A new list of menu categories in which `dishType` takes the place of the entry of the same menu, or
   * is appended when the list has none. The given list is not changed.
   */
  static mergeDishType(list: readonly string[] | null | undefined, dishType: string): string[] {
    const merged = Array.isArray(list) ? [...list] : [];
    const menu = menuOf(dishType);
    const index = merged.findIndex((entry) => typeof entry === 'string' && menuOf(entry) === menu);
    if (index < 0) merged.push(dishType);
    else merged[index] = dishType;
    return merged;
  }

  // ---------------------------------------------------------------- sharing

  /**
   * True when the dish may be shared; otherwise shows the refusal and gives false. In this order: a main
   * ingredient (15), every main ingredient with an amount (15; minor ones do not count), a picture on
   * the server (16), the servings (17).
   */
  static checkShareDishParam(dish: ShareCheckedDish): boolean {
    const major = Array.isArray(dish.majorIngredients) ? dish.majorIngredients : [];
    let code = 0;
    if (major.length === 0 || major.some((line) => !isPositive(lineAmount(line)))) code = 15;
    else if (typeof dish.uri !== 'string' || !dish.uri.includes('http')) code = 16;
    else if (!isPositive(dish.servings)) code = 17;
    if (code === 0) return true;
    DishUtil.handleShareDishError(code);
    return false;
  }

  // ---------------------------------------------------------------- error tables

  /** An alert titled with the text of a sharing failure; other codes show nothing. */
  static handleShareDishError(failure: unknown): void {
    const code = ErrorHandler.errorCodeNumber(failure);
    const title = code === null ? undefined : SHARE_ERRORS[code];
    if (title !== undefined) dialog.alert(title, '', [{ text: '知道了' }]);
  }

  /** Adding or saving a dish: 17 a duplicate, 22 a shared dish, any other code above 10 its number. */
  static handleAddDishError(failure: unknown): void {
    const code = ErrorHandler.errorCodeNumber(failure);
    if (code === null || code <= 10) return;
    if (code === 17) AppUtil.showMessage(DUPLICATE_DISH);
    else if (code === 22) AppUtil.showMessage('该菜谱正在共享状态，不能编辑。');
    else AppUtil.showMessage('保存菜谱失败(Error: ' + String(code) + ')');
  }

  static handleRemoveDishError(failure: unknown): void {
    showTableMessage(REMOVE_ERRORS, failure);
  }

  /** Changing the menu categories: 10 deleted, 11 being shared, 17 a duplicate. */
  static handleModifyTagError(failure: unknown): void {
    showTableMessage(MODIFY_TAG_ERRORS, failure);
  }

  /** Asking whether a dish is shared: 10 deleted. */
  static handleIsDishSharedError(failure: unknown): void {
    showTableMessage({ 10: DELETED_DISH }, failure);
  }

  // ---------------------------------------------------------------- display

  /**
   * The address of the same picture in another size: the character just before the last "." is the size
   * letter. An empty address stays empty; one whose last "." is not in its last path part (no extension)
   * is left as it is.
   */
  static convertImageUrl(address: string | null | undefined, letter: DishImageSize): string {
    if (typeof address !== 'string' || address === '') return '';
    const point = address.lastIndexOf('.');
    if (point - 1 <= address.lastIndexOf('/')) return address;
    return address.slice(0, point - 1) + letter + address.slice(point);
  }

  /** The text for the days since a dish was last cooked; -1 (never) and any other value "未做过". */
  static getDaysAgoDisplayStr(days: number | null | undefined): string {
    if (typeof days !== 'number' || !Number.isFinite(days) || days < 0) return DishStrings.NeverCooked;
    const n = Math.floor(days);
    if (n > 365) return String(Math.floor(n / 365)) + '年前';
    if (n >= 30) return String(Math.floor(n / 30)) + '月前';
    if (n >= 3) return String(n) + '天前';
    if (n === 2) return '前天';
    if (n === 1) return '昨天';
    return '今天';
  }
}
