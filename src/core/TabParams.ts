import { isRecord } from './isRecord';
/** A meal of the plan as the tabs hand it to each other. */
export interface TabMeal {
  /** The meal's day: milliseconds since the epoch at local midnight. */
  dateTime: number;
  /** The meal name, one of `ALL_MEALS`. */
  time: string;
}

/**
 * What a switch of the main page hands once to the tab page it creates; a tab page reads it only when it is
 * created. Exactly these forms are sent: an empty record (footer presses and plain switches); `createList`
 * to the shopping tab; `selectMeal` with `from` to the shopping tab; `dateTime` and `time` to the plan tab;
 * `aiPlanNeedDishesCount` to the recipe tab.
 */
export interface TabParams {
  createList?: boolean;
  selectMeal?: TabMeal;
  /** The module name of the sending tab. */
  from?: string;
  dateTime?: number;
  time?: string;
  /** How many own recipes assisted planning still lacks. */
  aiPlanNeedDishesCount?: number;
}

/** The props every tab page is created with. */
export interface TabPageProps {
  params: TabParams;
}

const finiteNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function readMeal(value: unknown): TabMeal | undefined {
  if (!isRecord(value)) return undefined;
  const dateTime = finiteNumber(value.dateTime);
  const time = text(value.time);
  return dateTime !== undefined && time !== undefined ? { dateTime, time } : undefined;
}

/**
 * The parameters of an event as a `TabParams`: a sender may hand anything (or nothing), and a tab must
 * never be created from fields of the wrong type. Unknown and ill-typed fields are left out.
 */
export function readTabParams(value: unknown): TabParams {
  if (!isRecord(value)) return {};
  const params: TabParams = {};
  if (typeof value.createList === 'boolean') params.createList = value.createList;
  const selectMeal = readMeal(value.selectMeal);
  if (selectMeal) params.selectMeal = selectMeal;
  const from = text(value.from);
  if (from !== undefined) params.from = from;
  const dateTime = finiteNumber(value.dateTime);
  if (dateTime !== undefined) params.dateTime = dateTime;
  const time = text(value.time);
  if (time !== undefined) params.time = time;
  const count = finiteNumber(value.aiPlanNeedDishesCount);
  if (count !== undefined) params.aiPlanNeedDishesCount = count;
  return params;
}
