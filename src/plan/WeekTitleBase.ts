import { Component } from 'react';
import { getMonday } from '../core/extensions/dateOps';
import type { NutrientFlags } from './planCache/types';
import type { WeekTitleControl } from './WeekTabUtil';

export interface WeekTitleState {
  date: Date;
  nutrients: NutrientFlags | null;
  /** The back arrow is drawn. */
  frontArrowValid: boolean;
  /** The forward arrow is drawn. */
  backArrowValid: boolean;
}

/** The Monday of the date's week; of this week for a date that is none. */
export function mondayOf(date: unknown): Date {
  return getMonday(date instanceof Date && !Number.isNaN(date.getTime()) ? date : new Date());
}

/**
 * What the week titles over the week view keep alike: the week shown with its flags and which of the two
 * arrows is drawn, as the tab tells them.
 */
export abstract class WeekTitleBase<P extends { date: Date }>
  extends Component<P, WeekTitleState>
  implements WeekTitleControl
{
  constructor(props: P, nutrients: NutrientFlags | null) {
    super(props);
    this.state = { date: mondayOf(props.date), nutrients, frontArrowValid: true, backArrowValid: true };
  }

  /** Shows that Monday's week with its flags. */
  update(date: Date, nutrients?: NutrientFlags | null): void {
    this.setState({ date: mondayOf(date), nutrients: Array.isArray(nutrients) ? nutrients : null });
  }

  /** Whether the back arrow is drawn: true draws it. */
  setFrontArrowInvalid(valid: boolean): void {
    if (valid !== this.state.frontArrowValid) this.setState({ frontArrowValid: valid });
  }

  /** Whether the forward arrow is drawn: true draws it. */
  setBackArrowInvalid(valid: boolean): void {
    if (valid !== this.state.backArrowValid) this.setState({ backArrowValid: valid });
  }
}
