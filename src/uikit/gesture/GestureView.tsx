import { Component } from 'react';
import type { ComponentProps, Ref } from 'react';
import { Animated } from 'react-native';
import type { View } from 'react-native';
import { gestureGuard } from '../../platform/gestureGuard';
import type { TouchAction, TouchMove } from '../../platform/gestureGuard/types';

export type { TouchAction, TouchMove };

export type GestureViewProps = ComponentProps<typeof Animated.View> & {
  /** What the browser may still do with a touch here; the rest belongs to the gesture. */
  touchAction: TouchAction;
  /** Claims a move for the gesture (then the page neither scrolls nor zooms with that touch). */
  owns?: (move: TouchMove) => boolean;
  /** Two fingers here are the gesture's pinch, never a page zoom. */
  ownsPinch?: boolean;
  /** No context menu while the gesture holds the touch. */
  blockContextMenu?: boolean;
  /** The host view, for measuring. */
  hostRef?: Ref<View>;
};

/**
 * The view every surface that moves under a finger is drawn in: it tells the browser which moves are the
 * gesture's, so a swipe, drag, pull or pinch works with a finger as it does with a mouse.
 */
export class GestureView extends Component<GestureViewProps> {
  static readonly displayName = 'GestureView';

  private host: View | null = null;
  private unguard: (() => void) | undefined;
  private guardedAction: TouchAction | undefined;

  override componentDidMount(): void {
    this.guardHost();
  }

  override componentDidUpdate(): void {
    if (this.guardedAction !== this.props.touchAction) this.guardHost();
  }

  override componentWillUnmount(): void {
    this.unguard?.();
    this.unguard = undefined;
  }

  private guardHost(): void {
    this.unguard?.();
    this.guardedAction = this.props.touchAction;
    this.unguard = gestureGuard.guard(this.host, {
      touchAction: this.props.touchAction,
      // Read through the props at each move, so a re-rendered surface is asked with its current state.
      owns: (move) => this.props.owns?.(move) === true,
      ownsPinch: this.props.ownsPinch,
      blockContextMenu: this.props.blockContextMenu,
    });
  }

  private readonly setHost = (view: View | null): void => {
    this.host = view;
    const { hostRef } = this.props;
    if (typeof hostRef === 'function') hostRef(view);
    else if (hostRef) (hostRef as { current: View | null }).current = view;
  };

  override render() {
    const {
      touchAction: _touchAction,
      owns: _owns,
      ownsPinch: _pinch,
      blockContextMenu: _menu,
      hostRef: _ref,
      ...rest
    } = this.props;
    return <Animated.View {...rest} ref={this.setHost} />;
  }
}
