/**
 * What the browser may still do by itself with a touch that starts on a surface: `none` leaves every move to
 * the gesture, `pan-y` keeps the page's vertical scrolling (a sideways swipe row in a list), `pan-x` its
 * sideways scrolling, `auto` everything (the gesture then claims moves one by one through `owns`).
 */
export type TouchAction = 'none' | 'pan-x' | 'pan-y' | 'auto';

/** A finger's move on a guarded surface, measured from where it touched down. */
export interface TouchMove {
  dx: number;
  dy: number;
  /** Fingers on the screen now. */
  touches: number;
}

export interface GestureGuardOptions {
  touchAction: TouchAction;
  /**
   * Whether this move belongs to the gesture. Once a move of a touch is claimed, the rest of that touch is
   * the gesture's too, so the browser cannot take it over half-way (and cancel it).
   */
  owns?: (move: TouchMove) => boolean;
  /** Two fingers on the surface are the gesture's (a pinch): the page never zooms there. */
  ownsPinch?: boolean;
  /** No context menu or text selection callout while the gesture holds the touch (a long-press drag). */
  blockContextMenu?: boolean;
}

export interface GestureGuardModule {
  /** Guards a view's host node; answers the function that takes the guard off again. */
  guard(host: unknown, options: GestureGuardOptions): () => void;
}
