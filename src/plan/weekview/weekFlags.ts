import type { NutrientFlags } from '../planCache/types';
import type { DayTitle } from './DayTitle';
import { copyFlags } from './dishes';

/** What the week flags tell the five-week view. */
export interface WeekFlagsHost {
  /** The block shown now: only its week flags go to the host. */
  current(): number;
  /** A block's week flags changed; withEnds: also whether it is the first or the last block. */
  weekUpdated(block: number, week: NutrientFlags, withEnds: boolean): void;
}

const emptyDays = (): NutrientFlags[] => Array.from({ length: 7 }, () => []);

/**
 * The nutrient flags of the five-week view: each block's day flags, drawn by its day titles, and its week
 * flags, told to the host while the block is the current one.
 */
export class WeekFlags {
  /** Each block's seven day flags, as drawn by the title row. */
  readonly days: NutrientFlags[][];
  /** Each block's day titles register here. */
  readonly titleRefSetters: ((title: DayTitle | null) => void)[][];
  private readonly weeks: NutrientFlags[];
  private readonly titles: (DayTitle | null)[][];

  constructor(
    count: number,
    private readonly host: WeekFlagsHost,
  ) {
    this.days = Array.from({ length: count }, emptyDays);
    this.weeks = Array.from({ length: count }, () => []);
    this.titles = Array.from({ length: count }, () => new Array<DayTitle | null>(7).fill(null));
    this.titleRefSetters = this.titles.map((row) =>
      row.map((_, d) => (title: DayTitle | null) => {
        row[d] = title;
      }),
    );
  }

  /** A copy of a block's week flags. */
  weekOf(block: number): NutrientFlags {
    return copyFlags(this.weeks[block]);
  }

  /** A block loaded its week. */
  blockLoaded(block: number, days: NutrientFlags[], week: NutrientFlags): void {
    for (let d = 0; d < 7; d++) this.setDay(block, d, days[d]);
    this.weeks[block] = copyFlags(week);
    if (block === this.host.current()) this.host.weekUpdated(block, copyFlags(week), false);
  }

  /** A cell of a block saved its meal. */
  cellSaved(
    block: number,
    day: number,
    dayN: NutrientFlags | undefined,
    weekN: NutrientFlags | undefined,
  ): void {
    if (dayN) this.setDay(block, day, dayN);
    if (weekN) this.weeks[block] = copyFlags(weekN);
    if (block === this.host.current()) this.host.weekUpdated(block, this.weekOf(block), false);
  }

  /** A meal's flags were read again from the server. */
  mealRefreshed(
    block: number,
    day: number,
    dayN: NutrientFlags | undefined,
    weekN: NutrientFlags | undefined,
  ): void {
    if (dayN) this.setDay(block, day, dayN);
    if (!weekN) return;
    this.weeks[block] = copyFlags(weekN);
    if (block === this.host.current()) this.host.weekUpdated(block, copyFlags(weekN), true);
  }

  private setDay(block: number, day: number, flags: NutrientFlags | undefined): void {
    this.days[block][day] = copyFlags(flags);
    this.titles[block][day]?.updateData(this.days[block][day]);
  }
}
