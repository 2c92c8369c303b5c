/**
 * The plan of a range as the week-plan service gives it: six meal rows in meal order, each with one entry
 * per day of the range, each entry the list of that meal's planned dishes.
 */
export type PlanRange = ReadonlyArray<
  ReadonlyArray<ReadonlyArray<unknown> | null | undefined> | null | undefined
>;

/** `getPlan` of the week-plan service: (start date, weeks, extra days). */
export type PlanReader = (start: Date, weeks: number, extraDays: number) => Promise<PlanRange>;

/** Thrown while no week-plan service is installed: the badges that need the plan keep their values. */
export const NO_PLAN_SERVICE = 'NoPlanService';

let reader: PlanReader | null = null;

/** The footer's badges read the plan through `getPlan` of `PlanUtil`, which the shell's wiring installs here. */
export function setPlanReader(next: PlanReader | null): void {
  reader = next;
}

/** The plan of today and tomorrow; fails when the plan cannot be read (or no service is installed). */
export async function readTodayAndTomorrow(now: Date = new Date()): Promise<PlanRange> {
  if (!reader) throw NO_PLAN_SERVICE;
  return reader(now, 0, 2);
}
