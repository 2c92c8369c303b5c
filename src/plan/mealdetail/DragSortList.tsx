import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, PanResponder } from 'react-native';
import type { GestureResponderEvent, PanResponderInstance } from 'react-native';
import { GestureView } from '../../uikit/gesture/GestureView';

export interface DragSortListProps<T> {
  items: readonly T[];
  /** Every row is this high (margins included): the drop place follows from the distance moved. */
  rowHeight: number;
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number, lifted: boolean) => ReactNode;
  /** A drag started (by `startDrag`). */
  onDragStart?: () => void;
  /** A drag ended; `to` equals `from` when the row went back to its place. */
  onDragEnd?: (from: number, to: number) => void;
  testID?: string;
}

interface DragSortListState {
  from: number | null;
  to: number | null;
}

/**
 * Rows that the user reorders by dragging: a row's long press calls `startDrag`, the row then follows the
 * finger or mouse, the rows between make room, and the release drops it in its new place.
 */
export class DragSortList<T> extends Component<DragSortListProps<T>, DragSortListState> {
  static readonly displayName = 'DragSortList';

  override state: DragSortListState = { from: null, to: null };

  private readonly offset = new Animated.Value(0);
  private startY: number | null = null;
  private granted = false;
  private readonly responder: PanResponderInstance;

  constructor(props: DragSortListProps<T>) {
    super(props);
    this.responder = PanResponder.create({
      // Only while a row is lifted does the list take the moves, ahead of the rows and the scroll view.
      onMoveShouldSetPanResponderCapture: () => this.state.from !== null,
      onPanResponderGrant: () => {
        this.granted = true;
      },
      onPanResponderMove: (event) => this.onMove(event),
      onPanResponderRelease: () => this.finish(),
      onPanResponderTerminate: () => this.finish(),
      onPanResponderTerminationRequest: () => false,
    });
  }

  // The long press lifts the row before the finger moves: from then on the moves are the drag's, and the
  // list around it must not scroll with them (nor the long press open a context menu).
  private readonly ownsMove = (): boolean => this.state.from !== null;

  /** A row is being dragged. */
  get dragging(): boolean {
    return this.state.from !== null;
  }

  /** Lifts the row at the index; it follows the pointer until released. */
  startDrag(index: number): void {
    if (index < 0 || index >= this.props.items.length || this.state.from !== null) return;
    this.startY = null;
    this.granted = false;
    this.offset.setValue(0);
    this.setState({ from: index, to: index });
    this.props.onDragStart?.();
  }

  /**
   * The press that lifted the row ended. When the list took over the gesture the drag goes on; otherwise
   * (released without moving) the row goes back. The list's grant follows this report within the same
   * event, so the check waits until that event is over.
   */
  pressEnded(): void {
    setTimeout(() => {
      if (!this.granted && this.state.from !== null) this.finish();
    }, 0);
  }

  private onMove(event: GestureResponderEvent): void {
    const { from } = this.state;
    if (from === null) return;
    const y = event.nativeEvent.pageY;
    this.startY ??= y;
    const dy = y - this.startY;
    this.offset.setValue(dy);
    const last = this.props.items.length - 1;
    const to = Math.max(0, Math.min(last, from + Math.round(dy / this.props.rowHeight)));
    if (to !== this.state.to) this.setState({ to });
  }

  private finish(): void {
    const { from, to } = this.state;
    this.granted = false;
    this.startY = null;
    if (from === null) return;
    this.offset.setValue(0);
    this.setState({ from: null, to: null });
    this.props.onDragEnd?.(from, to ?? from);
  }

  /** How far a row that is not dragged moves aside to make room. */
  private shift(index: number): number {
    const { from, to } = this.state;
    if (from === null || to === null || index === from) return 0;
    if (from < index && index <= to) return -this.props.rowHeight;
    if (to <= index && index < from) return this.props.rowHeight;
    return 0;
  }

  override render(): ReactNode {
    const { items, keyOf, renderRow, testID } = this.props;
    const { from } = this.state;
    return (
      <GestureView
        touchAction="auto"
        owns={this.ownsMove}
        blockContextMenu
        testID={testID}
        {...this.responder.panHandlers}
      >
        {items.map((item, index) => {
          const lifted = index === from;
          return (
            <Animated.View
              key={keyOf(item, index)}
              style={{
                zIndex: lifted ? 1 : 0,
                transform: [{ translateY: lifted ? this.offset : this.shift(index) }],
              }}
            >
              {renderRow(item, index, lifted)}
            </Animated.View>
          );
        })}
      </GestureView>
    );
  }
}
