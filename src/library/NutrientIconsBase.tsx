import { Component } from 'react';
import { Animated } from 'react-native';
import type { View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';

/** A flag list of a `NutrientIndicator` row as given: 1 or true is a supplied group. */
export type NutrientFlagInput = readonly unknown[] | null | undefined;

/** A row as drawn: 1 supplied, 0 not; null for a missing or empty list. */
export type NutrientRow = readonly (0 | 1)[] | null;

export interface NutrientIconsBaseProps {
  mealN?: NutrientFlagInput;
  dayN?: NutrientFlagInput;
  weekN?: NutrientFlagInput;
  /** Flags that turn on light up one after another, each with a pop. */
  doAnimationWhenChange?: boolean;
}

export interface NutrientIconsBaseState {
  mealN: NutrientRow;
  dayN: NutrientRow;
  weekN: NutrientRow;
}

/** An icon's animation values, both 1 at rest. */
export interface IconAnimation {
  scale: Animated.Value;
  opacity: Animated.Value;
}

export const POP_INTERVAL_MS = 250;
export const POP_DURATION_MS = 500;

type Rows = [NutrientRow, NutrientRow, NutrientRow];
type Position = readonly [row: number, col: number];

/** 1 for a supplied group (1 or true), 0 otherwise; null for a list that is missing or empty. */
export function readNutrientRow(list: NutrientFlagInput): NutrientRow {
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.map((flag) => (flag === 1 || flag === true ? 1 : 0));
}

type WritableRows = [(0 | 1)[] | null, (0 | 1)[] | null, (0 | 1)[] | null];

const copyRows = (rows: Rows): WritableRows => [
  rows[0] ? [...rows[0]] : null,
  rows[1] ? [...rows[1]] : null,
  rows[2] ? [...rows[2]] : null,
];

const sameRow = (a: NutrientRow, b: NutrientRow): boolean =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((flag, i) => flag === b[i]));

/**
 * The base of the nutrient icon views: the flags shown (initially the properties) and, with
 * `doAnimationWhenChange`, the one-by-one lighting of flags that turn on, 250 ms apart, each icon's overlay
 * copy popping from scale 1 to 3 and fading out in 500 ms. Drawing is the subclass's; it fills `iconRefs`.
 */
export abstract class NutrientIconsBase<
  P extends NutrientIconsBaseProps = NutrientIconsBaseProps,
> extends Component<P, NutrientIconsBaseState> {
  /** The drawn icon views by level (meal, day, week) and column, filled by the subclass while drawing. */
  readonly iconRefs: (View | null)[][] = [[], [], []];

  /** The flags of the properties last taken in, copied: owners may change their lists in place. */
  private given: Rows;
  /** The rows shown, kept here as well: ticks may come before React has applied the last state. */
  private shown: Rows;
  private readonly animations: IconAnimation[][] = [[], [], []];
  /** Flags turned on that have not lit yet, in lighting order. */
  private queue: Position[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Animated.CompositeAnimation[] = [];

  constructor(props: P) {
    super(props);
    this.given = NutrientIconsBase.rowsOf(props);
    this.shown = this.given;
    this.state = { mealN: this.given[0], dayN: this.given[1], weekN: this.given[2] };
    if (props.doAnimationWhenChange) this.makeAnimations();
  }

  private static rowsOf(props: NutrientIconsBaseProps): Rows {
    return [readNutrientRow(props.mealN), readNutrientRow(props.dayN), readNutrientRow(props.weekN)];
  }

  /** One value pair per group named by "NIndicator@All", row by row. */
  private makeAnimations(): void {
    const names: unknown = Global.get(GlobalConstants.KEY_NINDICATOR);
    for (let r = 0; r < 3; r++) {
      const row: unknown = Array.isArray(names) ? names[r] : undefined;
      const count = Array.isArray(row) ? row.length : 0;
      for (let c = 0; c < count; c++) this.animation(r, c);
    }
  }

  /** The animation values of an icon; a flag list longer than the base data gets its values on demand. */
  protected animation(row: number, col: number): IconAnimation {
    const list = this.animations[row];
    list[col] ??= { scale: new Animated.Value(1), opacity: new Animated.Value(1) };
    return list[col];
  }

  /** The shown rows, meal, day and week. */
  protected shownRows(): Rows {
    return [this.state.mealN, this.state.dayN, this.state.weekN];
  }

  /** The ref callback of the icon at a level and column. */
  protected iconRef(row: number, col: number): (view: View | null) => void {
    return (view) => {
      this.iconRefs[row][col] = view;
    };
  }

  override componentDidUpdate(): void {
    const next = NutrientIconsBase.rowsOf(this.props);
    if (next.every((row, r) => sameRow(row, this.given[r]))) return;
    const old = this.given;
    this.given = next;
    this.takeNewFlags(old, next);
  }

  override componentWillUnmount(): void {
    this.stopTimer();
    for (const animation of this.running) animation.stop();
    this.running = [];
  }

  private takeNewFlags(old: Rows, next: Rows): void {
    if (!this.props.doAnimationWhenChange) {
      this.stopTimer();
      this.queue = [];
      this.setRows(next);
      return;
    }
    const turnedOn: Position[] = [];
    next.forEach((row, r) => {
      row?.forEach((flag, c) => {
        if (flag === 1 && old[r]?.[c] !== 1) turnedOn.push([r, c]);
      });
    });
    for (const [r, c] of turnedOn) {
      const values = this.animation(r, c);
      values.scale.setValue(1);
      values.opacity.setValue(1);
    }
    // Flags still waiting from an earlier change keep their turn when they are still on: none is lost.
    const waiting = this.queue.filter(([r, c]) => next[r]?.[c] === 1);
    const queue = [
      ...waiting,
      ...turnedOn.filter(([r, c]) => !waiting.some(([wr, wc]) => wr === r && wc === c)),
    ];
    queue.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    this.queue = queue;
    if (queue.length === 0) {
      this.stopTimer();
      this.setRows(next);
      return;
    }
    // Every other change shows at once; the flags turned on wait for their tick.
    const shown = copyRows(next);
    for (const [r, c] of queue) {
      const row = shown[r];
      if (row) row[c] = 0;
    }
    this.setRows(shown);
    this.stopTimer();
    this.timer = setInterval(this.tick, POP_INTERVAL_MS);
  }

  private readonly tick = (): void => {
    const position = this.queue.shift();
    if (!position) {
      this.stopTimer();
      return;
    }
    const [r, c] = position;
    const rows = copyRows(this.shown);
    const row = rows[r];
    const value = this.given[r]?.[c];
    if (row && value !== undefined) row[c] = value;
    this.setRows(rows);
    const values = this.animation(r, c);
    const pop = Animated.parallel([
      Animated.timing(values.scale, { toValue: 3, duration: POP_DURATION_MS, useNativeDriver: false }),
      Animated.timing(values.opacity, { toValue: 0, duration: POP_DURATION_MS, useNativeDriver: false }),
    ]);
    this.running.push(pop);
    pop.start(() => {
      this.running = this.running.filter((a) => a !== pop);
    });
  };

  private setRows(rows: Rows): void {
    this.shown = rows;
    this.setState({ mealN: rows[0], dayN: rows[1], weekN: rows[2] });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
