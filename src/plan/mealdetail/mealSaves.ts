import { PlanUtil } from '../planCache/PlanUtil';
import type { MealSaveResult, PlannedDishTriple } from '../planCache/types';

/** One save of the meal detail page: the dishes when they changed, the note when it changed. */
export interface MealChanges {
  date: Date;
  time: string;
  /** The list as it was when the save was asked for; absent when the dishes did not change. */
  triples?: PlannedDishTriple[];
  /** Absent when the note did not change. */
  note?: string;
}

/** How each part went: absent when it was not sent. */
export interface MealSaveOutcome {
  /** The server's reply, or null when the save failed (its text has been shown). */
  dishes?: MealSaveResult | null;
  /** Whether the note was saved (a failure's text has been shown). */
  note?: boolean;
}

/** Sends the changed parts of a meal at once and tells how each went; it never fails. */
export async function sendMealChanges(changes: MealChanges): Promise<MealSaveOutcome> {
  const { date, time, triples, note } = changes;
  const dishes =
    triples === undefined
      ? undefined
      : PlanUtil.saveMeal(date, time, triples).then(
          (reply) => reply,
          (failure: unknown) => {
            PlanUtil.handlePlanAMealError(failure);
            return null;
          },
        );
  const noteSaved = note === undefined ? undefined : PlanUtil.saveNote(date, time, note);
  const outcome: MealSaveOutcome = {};
  if (dishes) outcome.dishes = await dishes;
  if (noteSaved) outcome.note = await noteSaved;
  return outcome;
}

/** Waits for a promise to settle either way. */
export const settled = (promise: Promise<unknown> | null | undefined): Promise<void> =>
  promise
    ? promise.then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
