import { AppUtil } from '../../core/AppUtil';
import { SoundUtil } from '../../core/SoundUtil';
import { Theme } from '../../core/Theme';
import { dialog } from '../../platform/dialog';
import { haptics } from '../../platform/haptics';
import { EdgeScroller } from '../gestures/edgeScroller';
import type { PlanCellIndex, PlannedDish } from '../planCache/types';
import type { DragMarker } from './DragMarker';
import type { WeekBlockGrid } from './WeekBlockGrid';
import { copyDishes } from './dishes';
import {
  DROP_CANCEL_INDEX,
  DROP_OPTIONS,
  JUMP_TO_TODAY_TEXT,
  OUT_OF_TIME_TEXT,
  decideDrop,
} from './dropRules';
import { EDGE_ZONE, MEAL_WIDTH } from './geometry';

interface DragState {
  dishes: PlannedDish[];
  note: string;
  source: PlanCellIndex;
  /** The finger over the body (below the host's header), once it moved. */
  fingerX: number | null;
  fingerY: number | null;
  /** The finger is over no cell (a gap, a filler, the titles or the meal names). */
  overInvalid: boolean;
}

/** What the five-week view lends its drag and drop. */
export interface DragDropHost {
  /** Meals can be dragged (the view's `dragable`). */
  enabled(): boolean;
  readonly mondays: readonly Date[];
  readonly grids: readonly (WeekBlockGrid | null)[];
  viewWidth(): number;
  /** The selected cell, or [−1, −1, −1]. */
  highlight(): PlanCellIndex;
  /** The drag starts on this cell: it alone is selected. */
  selectSource(block: number, meal: number, day: number): void;
  highlightCell(block: number, meal: number, day: number): void;
  /** The loaded cell under a point of the body (grid coordinates are the host's), or null. */
  cellAt(x: number, y: number): PlanCellIndex | null;
  /** Where the body starts on the page, and where the marker's layer starts above the body. */
  bodyOrigin(): { x: number; y: number };
  bodyTop(): number;
  measureBody(): void;
  marker(): DragMarker | null;
  /** Scrolls the grid sideways by delta (the edge zones); false when it is at its end. */
  scrollBy(delta: number): boolean;
  moveToTodayCell(): void;
  /** The target's note becomes the source's (a whole cell was dropped). */
  takeNote(block: number, meal: number, day: number, note: string): void;
}

/**
 * Drag and drop of a meal's dishes between the cells of the five-week view: the marker under the finger,
 * the cell under it selected, the edge zones that scroll the grid, and the drop by the rules of the
 * plannable days, with the copy-or-move sheet.
 */
export class DragDrop {
  private drag: DragState | null = null;
  /** The view took the gesture of this drag. */
  private granted = false;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly edge = new EdgeScroller((delta) => this.edgeStep(delta));

  constructor(private readonly host: DragDropHost) {}

  get dragging(): boolean {
    return this.drag !== null;
  }

  start(block: number, meal: number, day: number, dishes: PlannedDish[], note: string): void {
    if (!this.host.enabled()) return;
    this.drag = {
      dishes: copyDishes(dishes),
      note,
      source: [block, meal, day],
      fingerX: null,
      fingerY: null,
      overInvalid: false,
    };
    this.granted = false;
    this.host.selectSource(block, meal, day);
    haptics.trigger('impactMedium');
    this.host.measureBody();
  }

  /** The view took the gesture. */
  gestureTaken(): void {
    this.granted = true;
  }

  /** The gesture ended (released, or taken away). */
  gestureEnded(): void {
    this.granted = false;
  }

  /** The finger left the source cell: without a move that the view took, the drag ends there. */
  readonly onCellPressOut = (): void => {
    if (!this.drag || this.granted) return;
    // When the view takes the gesture, the cell lets it go first: decide once the hand-over is done.
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (this.drag && !this.granted) this.release();
    }, 0);
  };

  /** Follows the finger (page coordinates): the marker, the cell under it and the edge zones. */
  move(pageX: number, pageY: number): void {
    const drag = this.drag;
    if (!drag) return;
    const origin = this.host.bodyOrigin();
    const x = pageX - origin.x;
    const y = pageY - origin.y;
    const marker = this.host.marker();
    if (marker) {
      const top = this.host.bodyTop();
      if (marker.shown) marker.move(x, y + top);
      else marker.show(drag.dishes, drag.note, x, y + top);
    }
    drag.fingerX = x;
    drag.fingerY = y;
    this.findCellUnderFinger();
    if (x - MEAL_WIDTH < EDGE_ZONE) this.edge.set(-1);
    else if (this.host.viewWidth() - x < EDGE_ZONE) this.edge.set(1);
    else this.edge.set(0);
  }

  private edgeStep(delta: number): void {
    if (this.host.scrollBy(delta)) this.findCellUnderFinger();
  }

  private findCellUnderFinger(): void {
    const drag = this.drag;
    if (!drag || drag.fingerX === null || drag.fingerY === null) return;
    const cell = this.host.cellAt(drag.fingerX, drag.fingerY);
    if (cell) {
      drag.overInvalid = false;
      this.host.highlightCell(cell[0], cell[1], cell[2]);
    } else {
      drag.overInvalid = true;
    }
  }

  /** The release: the drop onto the selected cell, by the rules of the plannable days. */
  release(): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    this.edge.stop();
    this.host.marker()?.hide();
    const [sb, sm, sd] = drag.source;
    const grids = this.host.grids;
    const source = grids[sb];
    const highlight = this.host.highlight();
    const target: PlanCellIndex | null = drag.overInvalid || highlight[0] < 0 ? null : [...highlight];
    const decision = decideDrop(drag.source, target, this.host.mondays, new Date());
    const keep = () => source?.exitDragingMode(sm, sd, false);
    if (decision === 'none' || !target) {
      keep();
      return;
    }
    const [tb, tm, td] = target;
    const grid = grids[tb];
    switch (decision) {
      case 'outOfTime':
        AppUtil.showMessage(OUT_OF_TIME_TEXT, null, {
          text: JUMP_TO_TODAY_TEXT,
          textColor: Theme.Color.Positive,
          onPress: () => {
            SoundUtil.playClickSound();
            this.host.moveToTodayCell();
          },
        });
        keep();
        return;
      case 'copyAtOnce':
        grid?.addDishes(tm, td, copyDishes(drag.dishes));
        keep();
        return;
      case 'ask':
        dialog.actionSheet({ options: [...DROP_OPTIONS], cancelButtonIndex: DROP_CANCEL_INDEX }, (choice) => {
          SoundUtil.playClickSound();
          if (choice === 0 || choice === 1) {
            grid?.addDishes(tm, td, copyDishes(drag.dishes));
            const whole = source?.exitDragingMode(sm, sd, choice === 1) ?? false;
            if (whole) this.host.takeNote(tb, tm, td, drag.note);
          } else {
            keep();
          }
        });
        return;
    }
  }

  /** The view goes away: no timer outlives it. */
  stop(): void {
    this.edge.stop();
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    this.drag = null;
  }
}
