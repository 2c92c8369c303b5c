import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Storage } from '../../core/Storage';
import { eventHub } from '../../core/eventHub';
import { formatDate, getMonday, weekKeyOf } from '../../core/extensions/dateOps';
import { appState } from '../../platform/appState';
import { dialog } from '../../platform/dialog';
import { ErrorHandler } from '../../server/net/ErrorHandler';
import { currentUserID } from '../../server/net/UserRecord';
import { addBasicDishes, getMyMenuStat } from '../../server/api/CookbookApi';
import {
  autoPlan,
  getMealAndNutrients,
  getNutrientsOfMeal,
  getWeekPlan,
  planAMeal,
  setNote,
} from '../../server/api/PlanApi';
import type { GetMealAndNutrientsReply } from '../../server/api/PlanApi';
import { distinctDishIds, toDishPairs, toDishRecords, toDishTriples } from './dishes';
import { PlanUserChangedError } from './errors';
import { menuList, orderDetailKey, readMealOrderDetail } from './orderDetail';
import {
  DAYS_PER_WEEK,
  addDays,
  dayIndexInWeek,
  isValidDate,
  mealIndexOf,
  mealNameOf,
  planUpdatedEventName,
  weekKeyText,
} from './planDays';
import { dropNote, heldNote, heldNotesOf, holdNote } from './unsavedNotes';
import { cachedWeek, cachedWeeks, copyWeek, storeWeek } from './weekStore';
import type {
  AiPlanResult,
  MealCell,
  MealIndex,
  MealNutrients,
  MealOrderDetail,
  MealSaveResult,
  NutrientFlags,
  NutrientIndicator,
  OrderDishRecord,
  PendingChangeSource,
  PlanRange,
  PlannedDishInput,
  PlannedDishTriple,
  RawMealPlan,
  RawWeekPlan,
  SelectedMeal,
} from './types';
import { isRecord } from '../../core/isRecord';

const MEAL_COUNT = GlobalConstants.ALL_MEALS.length;

function requireDate(date: unknown, what: string): Date {
  if (!isValidDate(date)) throw new Error(`${what}: ${String(date)} is no date`);
  return date;
}

function requireMealIndex(meal: unknown, what: string): MealIndex {
  const index = mealIndexOf(meal);
  if (index < 0) throw new Error(`${what}: "${String(meal)}" is no meal name`);
  return index;
}

/** A meal of a day, whatever the moment of that day: "yyyyMMdd|meal name". */
function mealSlotKey(date: Date, meal: string): string {
  const day = isValidDate(date) ? formatDate(date, GlobalConstants.STR_DATE_FORMAT_STYLE) : 'invalid';
  return `${day}|${meal}`;
}

const userTag = (uid: number | null): string => (uid === null ? '-' : String(uid));

/** The generic codes the request layer has already answered with a message or a reaction of its own. */
const REPORTED_CODES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 7, 9]);

/** Failures that need no text: the app is ending, or the write belonged to an account that was left. */
function needsNoText(failure: unknown): boolean {
  if (failure === GlobalConstants.EXCEPTION_APP_TERMINALED || failure instanceof PlanUserChangedError)
    return true;
  const code = ErrorHandler.errorCodeNumber(failure);
  return code !== null && REPORTED_CODES.has(code);
}

/** A save of a meal's list that waits behind an earlier save of that meal and has not been sent yet. */
interface WaitingSave {
  uid: number | null;
  date: Date;
  meal: string;
  triples: PlannedDishTriple[];
}

function copyFlags(flags: readonly unknown[]): NutrientFlags {
  return flags.map((f) => (f === 1 || f === true ? 1 : 0));
}

function copyIndicator(indicator: NutrientIndicator): NutrientIndicator {
  return [copyFlags(indicator[0]), copyFlags(indicator[1]), copyFlags(indicator[2])];
}

function readTable(key: string): Record<string, unknown> {
  const value: unknown = Global.get(key);
  return isRecord(value) ? { ...value } : {};
}

async function saveTable(key: string, table: Record<string, unknown>): Promise<void> {
  Global.set(key, table);
  await Storage.save(key, table);
}

/**
 * The static service of the week plan: the per-week cache of the server plan (slot "PlanData"), runs of
 * days and single meals read from it, meal saves written back into it, assisted plans, the per-meal
 * order details and the error texts of the two plan-writing operations.
 *
 * Readers hand out copies: what a caller changes never reaches the cache or another caller. A listener
 * of "PlanUpdatedPrefix_" reads the cache (`getRawPlanOfWeek` without force, or `getCachedWeek`); a
 * forced read of that week from inside its own event answers the record just stored instead of loading
 * again, since every load sends the event once more.
 */
export class PlanUtil {
  /** Server loads in flight by account and week; a read of an absent week joins the one under way. */
  private static readonly weekLoads = new Map<string, Promise<RawWeekPlan>>();
  /** Weeks whose "PlanUpdatedPrefix_" event is being delivered right now. */
  private static readonly deliveringWeeks = new Set<string>();
  /** The last save of each meal of each account; the next save of that meal waits for it. */
  private static readonly saveChains = new Map<string, Promise<void>>();
  /** Saves whose reply is awaited, by account and meal ("user|yyyyMMdd|meal"), with their number. */
  private static readonly savesInFlight = new Map<string, number>();
  /** By account and meal, the latest list asked for that waits behind an earlier save of the meal. */
  private static readonly waitingSaves = new Map<string, WaitingSave>();
  /** The screens' changes not sent yet, asked for when the page is hidden or closed. */
  private static readonly pendingSources = new Set<PendingChangeSource>();
  private static unhookPageHide: (() => void) | null = null;

  // ---------------------------------------------------------------- weeks

  /** The week holding the date: the cached copy, or loaded from the server when absent or forced. */
  static getRawPlanOfWeek(date: Date, force: boolean = false): Promise<RawWeekPlan> {
    return PlanUtil.loadWeek(date, force).then(copyWeek);
  }

  /** The cached week holding the date, without any request; undefined when it is not cached. */
  static getCachedWeek(date: Date): RawWeekPlan | undefined {
    if (!isValidDate(date)) return undefined;
    const week = cachedWeek(weekKeyText(date));
    return week ? copyWeek(week) : undefined;
  }

  /** The event a week's grids listen to: "PlanUpdatedPrefix_" + year + "_" + week of its Monday. */
  static planUpdatedEventName(date: Date): string {
    return planUpdatedEventName(date);
  }

  /**
   * The live record of the week, for the patches. Synchronous up to the request, so that a forced read
   * made by a listener during the week's own event is recognised.
   */
  private static loadWeek(date: Date, force: boolean): Promise<RawWeekPlan> {
    if (!isValidDate(date)) return Promise.reject(new Error(`/plan/week: ${String(date)} is no date`));
    const key = weekKeyText(date);
    const cached = cachedWeek(key);
    if (cached && !force) return Promise.resolve(cached);
    if (cached && PlanUtil.deliveringWeeks.has(key)) {
      console.warn(`A forced load of week ${key} from inside its own update event reads the cache instead`);
      return Promise.resolve(cached);
    }
    const uid = currentUserID();
    const loadKey = `${userTag(uid)}|${key}`;
    const pending = PlanUtil.weekLoads.get(loadKey);
    if (pending && !force) return pending;

    const load = PlanUtil.fetchWeek(getMonday(date), key, uid);
    PlanUtil.weekLoads.set(loadKey, load);
    const forget = (): void => {
      if (PlanUtil.weekLoads.get(loadKey) === load) PlanUtil.weekLoads.delete(loadKey);
    };
    load.then(forget, forget);
    return load;
  }

  private static async fetchWeek(monday: Date, key: string, uid: number | null): Promise<RawWeekPlan> {
    const { year, week } = weekKeyOf(monday);
    const plan = await getWeekPlan(year, week);
    // In maintenance the app is ending: nothing is cached and nothing is announced.
    if (plan === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    // A reply for an account that has been left must not land in the new account's cache.
    if (currentUserID() !== uid) throw new PlanUserChangedError('/plan/week');
    storeWeek(key, plan);
    PlanUtil.deliveringWeeks.add(key);
    try {
      AppUtil.sendEvent(planUpdatedEventName(monday));
    } finally {
      PlanUtil.deliveringWeeks.delete(key);
    }
    return plan;
  }

  /**
   * The plan of 7 × weeks + extraDays days from the start's day: 6 meal rows, one entry per day. The
   * weeks are requested all at once; any of them failing fails the whole range.
   */
  static async getPlan(start: Date, weeks: number, extraDays: number = 0): Promise<PlanRange> {
    requireDate(start, 'getPlan');
    const total = DAYS_PER_WEEK * weeks + extraDays;
    const n = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
    const rows: PlanRange = Array.from({ length: MEAL_COUNT }, () => []);
    if (n === 0) return rows;
    const offset = dayIndexInWeek(start);
    const count = Math.floor((offset + n - 1) / DAYS_PER_WEEK) + 1;
    const monday = getMonday(start);
    const plans = await Promise.all(
      Array.from({ length: count }, (_, k) => PlanUtil.loadWeek(addDays(monday, DAYS_PER_WEEK * k), false)),
    );
    for (const plan of plans) {
      for (const day of plan.days) {
        for (let m = 0; m < MEAL_COUNT; m++) rows[m].push(toDishRecords(day.meals[m]?.dishes ?? []));
      }
    }
    return rows.map((row) => row.slice(offset, offset + n));
  }

  /** The 6 × 7 cells of a week (rows in meal order, Monday first), each with lists of its own. */
  static toMealCells(plan: RawWeekPlan): MealCell[][] {
    return Array.from({ length: MEAL_COUNT }, (_, m) =>
      Array.from({ length: DAYS_PER_WEEK }, (_, d) => {
        const meal: Partial<RawMealPlan> = plan.days[d]?.meals[m] ?? {};
        return {
          dishes: toDishRecords(meal.dishes ?? []),
          mealN: copyFlags(meal.mealN ?? []),
          note: typeof meal.note === 'string' ? meal.note : '',
        };
      }),
    );
  }

  // ---------------------------------------------------------------- single meals

  private static async mealRecord(date: Date, meal: string, what: string): Promise<RawMealPlan> {
    const index = requireMealIndex(meal, what);
    const week = await PlanUtil.loadWeek(requireDate(date, what), false);
    return week.days[dayIndexInWeek(date)].meals[index];
  }

  /** The meal's dishes as [id, name, count] triples (a copy); the week is loaded when absent. */
  static async getRawPlanDataOfMeal(date: Date, meal: string): Promise<PlannedDishTriple[]> {
    const record = await PlanUtil.mealRecord(date, meal, 'getRawPlanDataOfMeal');
    return toDishTriples(record.dishes);
  }

  /** The meal's cached `NutrientIndicator`; nothing when the week or the meal's indicator is not cached. */
  static getNIndicatorOfMeal(date: Date, meal: string): Promise<NutrientIndicator | undefined> {
    const index = mealIndexOf(meal);
    if (!isValidDate(date) || index < 0) return Promise.resolve(undefined);
    const indicator = cachedWeek(weekKeyText(date))?.days[dayIndexInWeek(date)].meals[index].nIndicator;
    return Promise.resolve(indicator ? copyIndicator(indicator) : undefined);
  }

  /**
   * True when a write for this meal belongs to an account that has been left: a save reply of the
   * previous account, or a caller that names its account and it is not the signed-in one.
   */
  private static isStaleWrite(date: Date, meal: string, userID?: number | null): boolean {
    const now = currentUserID();
    if (userID !== undefined && userID !== now) return true;
    // The server table's own patch after a save names no account: while another account's save of this
    // meal is awaited, the patch may be that save's, and it is left out (readers then ask the server).
    const slot = `|${mealSlotKey(date, meal)}`;
    const mine = userTag(now) + slot;
    for (const key of PlanUtil.savesInFlight.keys()) {
      if (key.endsWith(slot) && key !== mine) return true;
    }
    return false;
  }

  /**
   * Writes the given values into the cached meal: weekN into its week, dayN into its day, mealN and the
   * dishes (copied; an empty list counts) into the meal. The week is loaded first when absent.
   */
  static async updateMealOfPlanData(
    date: Date,
    meal: string,
    mealN?: NutrientFlags | null,
    dayN?: NutrientFlags | null,
    weekN?: NutrientFlags | null,
    dishes?: readonly (PlannedDishInput | unknown)[] | null,
    userID?: number | null,
  ): Promise<void> {
    if (PlanUtil.isStaleWrite(date, meal, userID)) return;
    const uid = currentUserID();
    const index = requireMealIndex(meal, 'updateMealOfPlanData');
    const week = await PlanUtil.loadWeek(requireDate(date, 'updateMealOfPlanData'), false);
    if (currentUserID() !== uid) return;
    const day = week.days[dayIndexInWeek(date)];
    const record = day.meals[index];
    if (weekN) week.weekN = copyFlags(weekN);
    if (dayN) day.dayN = copyFlags(dayN);
    if (mealN) record.mealN = copyFlags(mealN);
    if (dishes) record.dishes = toDishTriples(dishes);
  }

  /** Writes the note into the cached meal; the week is loaded first when absent. */
  static async updateNoteOfPlanData(date: Date, meal: string, note: string): Promise<void> {
    const uid = currentUserID();
    const record = await PlanUtil.mealRecord(date, meal, 'updateNoteOfPlanData');
    if (currentUserID() !== uid) return;
    record.note = typeof note === 'string' ? note : '';
  }

  /** Writes the meal's `NutrientIndicator` (a copy) into the cached meal; the week is loaded when absent. */
  static async updateNIndicatorOfPlanData(
    date: Date,
    meal: string,
    nIndicator: NutrientIndicator,
    userID?: number | null,
  ): Promise<void> {
    if (PlanUtil.isStaleWrite(date, meal, userID)) return;
    const uid = currentUserID();
    const record = await PlanUtil.mealRecord(date, meal, 'updateNIndicatorOfPlanData');
    if (currentUserID() !== uid) return;
    record.nIndicator = copyIndicator(nIndicator);
  }

  /** A renamed recipe: every cached dish with that id takes the new name at once; nothing is loaded. */
  static updateDishNameOfPlanData(id: number, name: string): void {
    if (typeof name !== 'string') return;
    for (const week of cachedWeeks()) {
      for (const day of week.days) {
        for (const meal of day.meals) {
          for (const dish of meal.dishes) if (dish[0] === id) dish[1] = name;
        }
      }
    }
  }

  // ---------------------------------------------------------------- notes, meal reads

  /**
   * Saves the note of one meal ("/plan/setNote") and writes it into the cached week. Completes with true
   * once saved, with false after a failure, whose text has been shown. With keepUnsaved a refused note is
   * kept as the meal's unsaved note (`getUnsavedNote`), sent again when the page is hidden, until a save
   * of that meal's note succeeds; a note saved without it replaces any kept one.
   */
  static async saveNote(
    date: Date,
    meal: string,
    note: string,
    keepUnsaved: boolean = false,
  ): Promise<boolean> {
    const text = typeof note === 'string' ? note : '';
    const uid = currentUserID();
    const key = `${userTag(uid)}|${mealSlotKey(date, meal)}`;
    // This text takes the place of a kept one, whatever becomes of it.
    dropNote(key);
    try {
      return await PlanUtil.sendNote(date, meal, text, uid, false);
    } catch (failure) {
      console.warn('The note could not be saved', failure);
      PlanUtil.handleSetNoteError(failure);
      if (keepUnsaved && currentUserID() === uid && isValidDate(date)) {
        holdNote(key, { date, meal, note: text, user: userTag(uid) });
      }
      return false;
    }
  }

  /** True once saved (and cached); false in maintenance; fails with the request's failure. */
  private static async sendNote(
    date: Date,
    meal: string,
    note: string,
    uid: number | null,
    keepalive: boolean,
  ): Promise<boolean> {
    requireMealIndex(meal, 'saveNote');
    const reply = await setNote(requireDate(date, 'saveNote'), meal, note, keepalive);
    if (reply === undefined) return false;
    // Saved for an account that has been left: its cache is gone.
    if (currentUserID() !== uid) return true;
    const key = `${userTag(uid)}|${mealSlotKey(date, meal)}`;
    if (heldNote(key) === note) dropNote(key);
    try {
      await PlanUtil.updateNoteOfPlanData(date, meal, note);
    } catch (error) {
      console.warn('The saved note could not be written into the week-plan cache', error);
    }
    return true;
  }

  /** The note typed for the meal whose save was refused, kept until a save succeeds; undefined when none. */
  static getUnsavedNote(date: Date, meal: string): string | undefined {
    if (!isValidDate(date)) return undefined;
    return heldNote(`${userTag(currentUserID())}|${mealSlotKey(date, meal)}`);
  }

  /** The snackbar of a failed "/plan/setNote": "保存失败。" unless the request layer has reported it. */
  static handleSetNoteError(failure: unknown): void {
    if (!needsNoText(failure)) AppUtil.showMessage('保存失败。');
  }

  /**
   * One meal with its dishes, note and indicator ("/plan/meal_B"); the cached week takes its dishes and
   * indicator. Nothing in maintenance; fails with the request's code.
   */
  static loadMeal(date: Date, meal: string): Promise<GetMealAndNutrientsReply | undefined> {
    requireMealIndex(meal, 'loadMeal');
    return getMealAndNutrients(requireDate(date, 'loadMeal'), meal);
  }

  /**
   * Reads the flags of one meal, its day and its week again ("/plan/mealNIndex") and writes them into the
   * cached week; completes with them (each absent when the reply lacks it), or nothing in maintenance.
   */
  static async refreshMealNutrients(date: Date, meal: string): Promise<MealNutrients | undefined> {
    requireMealIndex(meal, 'refreshMealNutrients');
    const uid = currentUserID();
    const reply = await getNutrientsOfMeal(requireDate(date, 'refreshMealNutrients'), meal);
    if (reply === undefined) return undefined;
    if (currentUserID() !== uid) throw new PlanUserChangedError('/plan/mealNIndex');
    await PlanUtil.updateMealOfPlanData(date, meal, reply.mealN, reply.dayN, reply.weekN, undefined, uid);
    const flags: MealNutrients = {};
    if (reply.mealN) flags.mealN = copyFlags(reply.mealN);
    if (reply.dayN) flags.dayN = copyFlags(reply.dayN);
    if (reply.weekN) flags.weekN = copyFlags(reply.weekN);
    return flags;
  }

  /**
   * Collects the popular recipes into the user's own ("/cookbook/addBasicDishes"), which assisted planning
   * works best with, and answers how many own recipes the user then has ("/cookbook/getMyMenuStat");
   * nothing in maintenance.
   */
  static async collectBasicDishes(): Promise<number | undefined> {
    if ((await addBasicDishes()) === undefined) return undefined;
    const stat = await getMyMenuStat();
    return stat?.count;
  }

  // ---------------------------------------------------------------- the selected meal

  /** The meal last selected in a week grid, or undefined when none (or nothing usable) is recorded. */
  static getSelectedMeal(): SelectedMeal | undefined {
    const value: unknown = Global.get(GlobalConstants.VAR_MEAL_SELECTED);
    if (!isRecord(value)) return undefined;
    const raw = value.date;
    const date =
      raw instanceof Date ? new Date(raw.getTime()) : typeof raw === 'number' ? new Date(raw) : null;
    const index = value.index;
    if (!isValidDate(date) || mealNameOf(index) === undefined) return undefined;
    return { date, index: index as MealIndex };
  }

  static setSelectedMeal(date: Date, index: MealIndex): void {
    if (!isValidDate(date) || mealNameOf(index) === undefined) return;
    Global.set(GlobalConstants.VAR_MEAL_SELECTED, { date: new Date(date.getTime()), index });
  }

  // ---------------------------------------------------------------- ordering

  /**
   * Whether a count change of a dish may go into the meal (the selected meal when date or meal is
   * missing): a new dish is refused, with the alert, once the meal holds 50 distinct dishes. A meal that
   * cannot be read is not refused here; the server still refuses an overlong list.
   */
  static async checkCanOrderDish(
    date: Date | null | undefined,
    meal: string | null | undefined,
    dishID: number,
    delta: number,
  ): Promise<boolean> {
    if (!(delta > 0)) return true;
    let day = date ?? undefined;
    let name = meal ?? undefined;
    if (day === undefined || name === undefined) {
      const selected = PlanUtil.getSelectedMeal();
      day ??= selected?.date;
      name ??= mealNameOf(selected?.index);
    }
    if (day === undefined || name === undefined) {
      console.warn('checkCanOrderDish: no meal is given or selected');
      return true;
    }
    let dishes: PlannedDishTriple[];
    try {
      dishes = await PlanUtil.getRawPlanDataOfMeal(day, name);
    } catch (error) {
      console.warn('checkCanOrderDish: the meal cannot be read', error);
      return true;
    }
    const ids = distinctDishIds(dishes);
    const max = GlobalConstants.DISH_MAX_COUNT_PER_MEAL;
    if (ids.size >= max && !ids.has(dishID)) {
      dialog.alert('不能再点啦', `天哪，本餐你已经点了${max}道菜！\n再点厨师会不开心的>_<`, [
        { text: '知道了' },
      ]);
      return false;
    }
    return true;
  }

  /**
   * Saves the dishes of one meal ("/plan/planAMeal") and writes the reply into the cache; then marks the
   * shopping list stale and sends "OrderSaved"(date, meal). Saves of one meal run one after another, in
   * the order they were asked for. Fails with the server's code (13 too long, 10, 11, 12, 14 refused).
   */
  static saveMeal(
    date: Date,
    meal: string,
    dishes: readonly (PlannedDishInput | unknown)[],
  ): Promise<MealSaveResult> {
    // The list as it is now: later changes by the caller do not reach this save.
    const triples = toDishTriples(dishes);
    const uid = currentUserID();
    const chainKey = `${userTag(uid)}|${mealSlotKey(date, meal)}`;
    const previous = PlanUtil.saveChains.get(chainKey) ?? Promise.resolve();
    const waiting: WaitingSave = { uid, date, meal, triples };
    PlanUtil.waitingSaves.set(chainKey, waiting);
    const run = previous.then(() => {
      if (PlanUtil.waitingSaves.get(chainKey) === waiting) PlanUtil.waitingSaves.delete(chainKey);
      return PlanUtil.runSave(uid, date, meal, triples);
    });
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    PlanUtil.saveChains.set(chainKey, settled);
    void settled.then(() => {
      if (PlanUtil.saveChains.get(chainKey) === settled) PlanUtil.saveChains.delete(chainKey);
    });
    return run;
  }

  private static async runSave(
    uid: number | null,
    date: Date,
    meal: string,
    triples: PlannedDishTriple[],
  ): Promise<MealSaveResult> {
    // Queued behind a save of an account that has since been left: sending it now would write this list
    // into the plan of the account signed in now.
    if (currentUserID() !== uid) throw new PlanUserChangedError('/plan/planAMeal');
    const inFlight = `${userTag(uid)}|${mealSlotKey(date, meal)}`;
    PlanUtil.savesInFlight.set(inFlight, (PlanUtil.savesInFlight.get(inFlight) ?? 0) + 1);
    let reply: MealSaveResult | undefined;
    try {
      reply = await planAMeal(date, meal, toDishPairs(triples));
    } finally {
      const left = (PlanUtil.savesInFlight.get(inFlight) ?? 1) - 1;
      if (left > 0) PlanUtil.savesInFlight.set(inFlight, left);
      else PlanUtil.savesInFlight.delete(inFlight);
    }
    if (reply === undefined) throw GlobalConstants.EXCEPTION_APP_TERMINALED;
    // The save is done, but for an account that is no longer signed in: its cache is gone.
    if (currentUserID() !== uid) return reply;
    try {
      await PlanUtil.updateMealOfPlanData(date, meal, reply.mealN, reply.dayN, reply.weekN, triples, uid);
    } catch (error) {
      // The week could not be loaded: it is not cached, so no cached copy is out of date.
      console.warn('The saved meal could not be written into the week-plan cache', error);
    }
    Global.set(GlobalConstants.VAR_SHOPPINGLIST_DIRTY, true);
    AppUtil.sendEvent(GlobalConstants.EVENT_ORDER_SAVED, date, meal);
    return reply;
  }

  /** The name a cached meal gives the dish, or ''. */
  private static knownDishName(id: number): string {
    for (const week of cachedWeeks()) {
      for (const day of week.days) {
        for (const meal of day.meals) {
          const found = meal.dishes.find((d) => d[0] === id && d[1] !== '');
          if (found) return found[1];
        }
      }
    }
    return '';
  }

  /**
   * Lets the server compose one meal ("/plan/autoPlan"), books its choices into a new `MealOrderDetail`
   * and the order page's tag filters and sorters, and saves the meal. A failed save shows its text and
   * still completes; any other failure shows the assisted-planning text and completes with nothing.
   */
  static async aiPlanAMeal(
    date: Date,
    meal: string,
    num: number,
    taste: string,
    hlPref: string,
    unlike: string,
    type: string,
    style: string,
    bias: number,
  ): Promise<AiPlanResult | undefined> {
    const uid = currentUserID();
    try {
      const reply = await autoPlan(date, meal, num, taste, hlPref, unlike, type, style, bias);
      if (reply === undefined) return undefined;
      // The options and the detail would be stored for the account signed in now.
      if (currentUserID() !== uid) return undefined;

      const detail: MealOrderDetail = {};
      const tagFilters = readTable(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS);
      const sorters = readTable(GlobalConstants.KEY_ORDER_PAGE_SORTERS);
      const dishes: PlannedDishTriple[] = [];
      let menu: string | undefined;
      for (const command of reply.commands) {
        if (command.cmd === 'chooseMenu') {
          // "__" keys are the detail's own fields, never a menu.
          if (command.menu === undefined || command.menu.startsWith('__')) continue;
          menu = command.menu;
          detail[menu] = [];
          detail.__lastOrderName ??= menu;
        } else if (command.cmd === 'chooseDish') {
          if (command.id === undefined || command.count === undefined) continue;
          if (command.dishType !== undefined) {
            // Before any menu was chosen the dish counts as chosen outside the menus.
            menuList(detail, menu ?? GlobalConstants.SINGLE_ORDER_NAME).push([command.id, command.count]);
            if (command.tags) tagFilters[command.dishType] = [...command.tags];
            if (menu !== undefined && command.sorter !== undefined) {
              const current = sorters[menu];
              const bySorter: Record<string, unknown> = isRecord(current) ? { ...current } : {};
              bySorter[command.dishType] = command.sorter;
              sorters[menu] = bySorter;
            }
          }
          dishes.push([command.id, PlanUtil.knownDishName(command.id), command.count]);
        }
      }

      const saving = PlanUtil.saveMeal(date, meal, dishes).then(
        () => undefined,
        (failure: unknown) => PlanUtil.handlePlanAMealError(failure),
      );
      await Promise.all([
        PlanUtil.updateMealOrderDetail(date, meal, detail),
        saveTable(GlobalConstants.KEY_ORDER_PAGE_TAG_FILTERS, tagFilters),
        saveTable(GlobalConstants.KEY_ORDER_PAGE_SORTERS, sorters),
        saving,
      ]);
      return [detail, reply.commands, reply.summary];
    } catch (failure) {
      if (!(failure instanceof PlanUserChangedError)) console.warn('Assisted planning failed', failure);
      PlanUtil.handleAutoPlanError(failure);
      return undefined;
    }
  }

  /**
   * Hands a count change of a dish to the open order page ("OrderDishCountChange") and completes with its
   * answer; with no order page open nobody listens, and the change is refused at once (false).
   */
  static changeDishCountOfOrder(dish: OrderDishRecord, delta: number): Promise<boolean> {
    const name = GlobalConstants.EVENT_ORDER_DISH_COUNT_CHANGE;
    if (eventHub().listenerCount(name) === 0) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      AppUtil.sendEvent(name, dish, delta, (answer: unknown) => resolve(answer === true));
    });
  }

  // ---------------------------------------------------------------- order details

  /** The stored `MealOrderDetail` of the meal, or null when none (or nothing readable) is stored. */
  static async getMealOrderDetail(date: Date, meal: string): Promise<MealOrderDetail | null> {
    const key = orderDetailKey(date, meal);
    let stored: unknown;
    try {
      stored = await Storage.get(key);
    } catch (error) {
      console.warn(`The stored order detail "${key}" is corrupt and is ignored`, error);
      return null;
    }
    if (stored === null || stored === undefined) return null;
    const detail = readMealOrderDetail(stored);
    if (!detail) console.warn(`The stored order detail "${key}" is no record and is ignored`);
    return detail;
  }

  static async updateMealOrderDetail(date: Date, meal: string, detail: MealOrderDetail): Promise<void> {
    await Storage.save(orderDetailKey(date, meal), detail);
  }

  // ---------------------------------------------------------------- names and texts

  /** A dish type name split at "-": part 0 is the menu, part 1 the type. */
  static getDataFromDishType(dishType: string): string[] {
    return typeof dishType === 'string' ? dishType.split('-') : [];
  }

  /** The display name of a planning sorter, or undefined for a name that is none. */
  static getDisplaySorter(sorter: string): string | undefined {
    const sorters: readonly string[] = GlobalConstants.ALL_PLANNING_SORTERS;
    const index = sorters.indexOf(sorter);
    return index < 0 ? undefined : GlobalConstants.ALL_PLANNING_DISPLAY_SORTERS[index];
  }

  /**
   * The snackbar of a failed "/plan/planAMeal", given its code or the failure itself. Every failure has a
   * text: codes the table does not name and replies that are no server reply get the generic one; only
   * the codes the request layer reported itself, the end of the app and a save of an account that was
   * left show nothing more.
   */
  static handlePlanAMealError(failure: unknown): void {
    if (needsNoText(failure)) return;
    const code = ErrorHandler.errorCodeNumber(failure);
    switch (code) {
      case 10:
      case 11:
      case 12:
      case 14:
        AppUtil.showMessage('保存失败。');
        break;
      case 13:
        AppUtil.showMessage(`排餐数量超过上限(${GlobalConstants.DISH_MAX_COUNT_PER_MEAL}个)`);
        break;
      default:
        AppUtil.showMessage('保存失败');
        break;
    }
  }

  /** The snackbar of a failed "/plan/autoPlan", given its code or the failure itself. */
  static handleAutoPlanError(failure: unknown): void {
    const texts: Record<number, string> = {
      10: '人数超出范围。',
      11: '风格选择无效。',
      12: '日期无效。',
      13: '时间无效。',
      14: '类型选择无效。',
      15: '口味选择无效。',
    };
    const code = ErrorHandler.errorCodeNumber(failure);
    const text = code === null ? undefined : texts[code];
    if (text !== undefined) AppUtil.showMessage(text);
  }

  // ---------------------------------------------------------------- pending saves

  /**
   * Registers a screen's changes that are not sent yet (the meal detail page's count changes and note);
   * the page-hide flush sends what it answers then. Returns the unregistering.
   */
  static addPendingChanges(source: PendingChangeSource): () => void {
    PlanUtil.pendingSources.add(source);
    return () => {
      PlanUtil.pendingSources.delete(source);
    };
  }

  /**
   * Sends at once, as requests that outlive the page (keepalive), everything of the signed-in account that
   * is changed and not yet sent: the screens' pending changes, the latest save of a meal still waiting
   * behind an earlier one, and the notes kept after a refused save. Nothing here waits or changes a
   * screen: while the page lives its usual saves still follow, and a meal sent twice stays as it is.
   */
  static flushPendingSaves(): void {
    const uid = currentUserID();
    if (uid === null) return;
    const dishes = new Map<string, { date: Date; meal: string; triples: PlannedDishTriple[] }>();
    const notes = new Map<string, { date: Date; meal: string; note: string }>();
    const user = userTag(uid);
    for (const [key, waiting] of PlanUtil.waitingSaves) {
      if (waiting.uid === uid) dishes.set(key.slice(user.length + 1), waiting);
    }
    for (const held of heldNotesOf(user)) notes.set(mealSlotKey(held.date, held.meal), held);
    // The screens hold the newest state: theirs replaces what waits here.
    for (const source of [...PlanUtil.pendingSources]) {
      let changes;
      try {
        changes = source();
      } catch (error) {
        console.warn('A screen could not tell its unsaved changes', error);
        continue;
      }
      for (const change of changes) {
        if (!isValidDate(change.date) || mealIndexOf(change.meal) < 0) continue;
        const key = mealSlotKey(change.date, change.meal);
        if (change.dishes) {
          dishes.set(key, { date: change.date, meal: change.meal, triples: toDishTriples(change.dishes) });
        }
        if (typeof change.note === 'string') {
          notes.set(key, { date: change.date, meal: change.meal, note: change.note });
        }
      }
    }
    const gone = (what: string) => (error: unknown) =>
      console.warn(`${what} could not be sent as the page went away`, error);
    for (const { date, meal, triples } of dishes.values()) {
      planAMeal(date, meal, toDishPairs(triples), true).catch(gone('A meal'));
    }
    for (const { date, meal, note } of notes.values()) {
      PlanUtil.sendNote(date, meal, note, uid, true).catch(gone('A note'));
    }
  }

  /** The registration of the shell's wiring: pending saves go out whenever the page is hidden or closed. */
  static flushSavesOnPageHide(): void {
    PlanUtil.unhookPageHide?.();
    PlanUtil.unhookPageHide = appState.onPageHide(() => PlanUtil.flushPendingSaves());
  }

  /** Empties the week-plan cache (what each sign-in does). */
  static clearCache(): void {
    Global.set(GlobalConstants.INTERNAL_PLAN_DATA, {});
  }
}
