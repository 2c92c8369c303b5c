import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import { Theme } from '../core/Theme';
import type { NutrientFlags } from '../server/api/types';

export interface OrderNutrientPanelProps {
  /** The order page's indicator, by identity. */
  nIndicator: NutrientFlags[];
  fastItems?: number[];
}

interface OrderNutrientPanelState {
  shown: boolean;
}

/** Where one icon of the panel lies on the screen, the target of a flight. */
export interface NutrientPosition {
  row: number;
  col: number;
  left: number;
  top: number;
}

// Waiting for its own build: the food-group panel with its use-soon line, tips and animations. Until then
// it shows the meal's, day's and week's icons at the bottom of the order page while it is shown.

/** The nutrient panel at the bottom of the order page. */
export class OrderNutrientPanel extends Component<OrderNutrientPanelProps, OrderNutrientPanelState> {
  static displayName = 'OrderNutrientPanel';

  override state: OrderNutrientPanelState = { shown: false };
  private fastItems: number[] = [];

  show(flag: boolean): void {
    this.setState({ shown: flag });
  }

  /** New values (none keeps the one there); the icons redraw. */
  updateData(nIndicator?: readonly NutrientFlags[] | null, fastItems?: number[] | null): void {
    if (fastItems) this.fastItems = fastItems;
    if (nIndicator || fastItems) this.forceUpdate();
  }

  /** The icons' positions on the screen; none until the panel measures them. */
  getNutrientPosition(): Promise<NutrientPosition[]> {
    return Promise.resolve([]);
  }

  get currentFastItems(): number[] {
    return this.fastItems;
  }

  override render(): ReactNode {
    if (!this.state.shown) return null;
    const NutrientIcons = PageSeam.get('NutrientIcons');
    const [mealN, dayN, weekN] = this.props.nIndicator;
    return (
      <View
        testID="OrderNutrientPanel"
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 60 + GlobalConstants.MODAL_BOTTOM_SAFEAREA_HEIGHT,
          paddingHorizontal: 15,
          paddingTop: 8,
          backgroundColor: Theme.Color.BackgroundLevel1,
        }}
      >
        <NutrientIcons mealN={mealN} dayN={dayN} weekN={weekN} doubleLineOfDayN={false} />
      </View>
    );
  }
}
