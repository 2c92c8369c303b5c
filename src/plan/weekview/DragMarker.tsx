import { Text } from '../../uikit/primitives';
import { Component } from 'react';
import { Image, View } from 'react-native';
import { Theme } from '../../core/Theme';
import type { PlannedDish } from '../planCache/types';
import { copyDishes } from './dishes';
import { isDarkScheme, markerImage } from './gridIcons';

export const MARKER_SIZE = 150;
/** Up to this many dishes are listed; with more, the first four and "···". */
const MAX_LISTED = 5;

interface DragMarkerState {
  visible: boolean;
  dishes: PlannedDish[];
  note: string;
  x: number;
  y: number;
}

export interface DragMarkerProps {
  testID?: string;
}

/** The lines the marker lists for the dragged dishes. */
export function markerLines(dishes: readonly PlannedDish[]): string[] {
  const text = (d: PlannedDish) => (d.count !== 1 ? `${d.name}x${d.count}` : d.name);
  if (dishes.length <= MAX_LISTED) return dishes.map(text);
  return [...dishes.slice(0, MAX_LISTED - 1).map(text), '···'];
}

/**
 * The map marker under the finger while a meal is dragged, listing its dishes; its bottom centre stands
 * at the finger. It follows the finger on its own, without the view drawing again.
 */
export class DragMarker extends Component<DragMarkerProps, DragMarkerState> {
  static readonly displayName = 'DragMarker';

  override state: DragMarkerState = { visible: false, dishes: [], note: '', x: 0, y: 0 };

  /** The note travels with the marker but is not shown. */
  get note(): string {
    return this.state.note;
  }

  get shown(): boolean {
    return this.state.visible;
  }

  show(dishes: readonly PlannedDish[], note: string, x: number, y: number): void {
    this.setState({ visible: true, dishes: copyDishes(dishes), note, x, y });
  }

  move(x: number, y: number): void {
    if (this.state.visible) this.setState({ x, y });
  }

  hide(): void {
    if (this.state.visible) this.setState({ visible: false, dishes: [] });
  }

  override render() {
    const { visible, dishes, x, y } = this.state;
    if (!visible) return null;
    return (
      <View
        testID={this.props.testID}
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: x - MARKER_SIZE / 2,
          top: y - MARKER_SIZE,
          width: MARKER_SIZE,
          height: MARKER_SIZE,
          alignItems: 'center',
        }}
      >
        {/* The picture carries its own shadow. */}
        <Image
          source={markerImage()}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: MARKER_SIZE,
            height: MARKER_SIZE,
            opacity: isDarkScheme() ? 0.8 : 0.5,
          }}
        />
        <View style={{ marginTop: 12, width: 80, height: 100, justifyContent: 'center' }}>
          {markerLines(dishes).map((line, i) => (
            <Text
              key={i}
              numberOfLines={1}
              ellipsizeMode="middle"
              style={{ textAlign: 'center', color: Theme.Color.Positive, fontSize: Theme.FontSize.Small }}
            >
              {line}
            </Text>
          ))}
        </View>
      </View>
    );
  }
}
