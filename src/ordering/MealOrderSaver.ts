import { PlanUtil } from '../plan/PlanUtil';
import type { MealSaveResult, PlannedDishTriple } from '../plan/types';

/** Quiet time after the last count change before the meal is saved. */
export const ORDER_SAVE_DELAY_MS = 3000;

/** What the saver asks of the page whose meal it saves. */
export interface MealOrderSaverHost {
  /** The meal, or null while the page has none. */
  meal(): { date: Date; time: string } | null;
  /** The meal's dishes as they are now. */
  dishes(): PlannedDishTriple[];
  /** A save went through: the page takes the reply before the save counts as settled. */
  onSaved(reply: MealSaveResult, sent: PlannedDishTriple[]): Promise<void> | void;
  /** A save was started; its promise settles once the save is done or refused. */
  onSaveStarted?(settled: Promise<void>): void;
}

/**
 * The saves of the order page's meal: one after another, each comparing the meal with the last list saved
 * (an equal one is not sent), at once or 3000 ms after the last quiet change. A refused save keeps the last
 * saved list, so the next one sends the meal again. While the meal differs from what was saved, the
 * page-hide flush of the week plan sends it.
 */
export class MealOrderSaver {
  private lastSavedKey = '[]';
  private chain: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopPending: (() => void) | null = null;

  constructor(private readonly host: MealOrderSaverHost) {}

  /** The chain of saves, settled once the last save asked for is done or refused. */
  get settled(): Promise<void> {
    return this.chain;
  }

  /** A save is waiting for its timer, or the meal differs from the list last saved. */
  get pending(): boolean {
    return this.timer !== null || JSON.stringify(this.host.dishes()) !== this.lastSavedKey;
  }

  get timerPending(): boolean {
    return this.timer !== null;
  }

  /** The meal as it opens: saving it unchanged sends nothing. */
  opened(dishes: readonly PlannedDishTriple[]): void {
    this.lastSavedKey = JSON.stringify(dishes);
  }

  /**
   * Another saver of the same meal (an order page of it opened over or under this one): the saves here
   * wait for that one's, and what it saved last counts as saved here, so the same list is not sent twice.
   */
  follow(other: MealOrderSaver): void {
    this.chain = Promise.all([this.chain, other.chain]).then(() => {
      this.lastSavedKey = other.lastSavedKey;
    });
  }

  /** Joins the week plan's page-hide flush; returns nothing, undone by `detach`. */
  attach(): void {
    if (this.stopPending) return;
    this.stopPending = PlanUtil.addPendingChanges(() => {
      const meal = this.host.meal();
      if (!meal || !this.pending) return [];
      return [{ date: meal.date, meal: meal.time, dishes: this.host.dishes() }];
    });
  }

  detach(): void {
    this.stopPending?.();
    this.stopPending = null;
  }

  /**
   * Starts a save behind the one in flight; the meal is read when its turn comes, so it carries every
   * change made meanwhile. A snapshot given is sent instead (a meal the page is about to leave).
   */
  save(snapshot?: PlannedDishTriple[]): Promise<void> {
    const run = this.chain.then(async () => {
      const meal = this.host.meal();
      if (!meal) return;
      const sent = snapshot ?? this.host.dishes();
      const key = JSON.stringify(sent);
      if (key === this.lastSavedKey) return;
      try {
        const reply = await PlanUtil.saveMeal(meal.date, meal.time, sent);
        await this.host.onSaved(reply, sent);
        this.lastSavedKey = key;
      } catch (failure) {
        console.warn('The meal could not be saved', failure);
        PlanUtil.handlePlanAMealError(failure);
      }
    });
    this.chain = run;
    this.host.onSaveStarted?.(run);
    return run;
  }

  /** Saves 3000 ms after the last call; each call restarts the wait. */
  schedule(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, ORDER_SAVE_DELAY_MS);
  }

  /** A waiting timer fires now. */
  saveNowIfWaiting(snapshot?: PlannedDishTriple[]): void {
    if (this.timer === null) return;
    this.cancelTimer();
    void this.save(snapshot);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
