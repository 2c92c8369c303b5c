import { Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { isRecord } from '../core/isRecord';
import { Theme } from '../core/Theme';
import type { NutrientFlags } from '../server/api/types';
import { Display } from '../uikit/display/Display';
import { NutrientIndicatorPage } from './NutrientIndicatorPage';
import { PANEL_COLLAPSED_HEIGHT, PullUpPanel } from './PullUpPanel';
import { measureIconRows } from './nutrientMeasure';
import type { NutrientTargets } from './nutrientMeasure';

export type { NutrientTargets } from './nutrientMeasure';

/** From a completed opening to the closing to the pill. */
export const NUTRIENT_PANEL_TIMEOUT_MS = 3000;

export interface OrderNutrientPanelProps {
  /** The meal's indicator (meal, day, week flags); read when the widget is created. */
  nIndicator?: readonly (readonly unknown[] | null | undefined)[] | null;
  /** Ingredient ids of the use-soon pantry items still left; read when the widget is created. */
  fastItems?: readonly number[] | null;
}

type Rows = [NutrientFlags | null, NutrientFlags | null, NutrientFlags | null];

interface OrderNutrientPanelState {
  show: boolean;
  nIndicator: Rows;
  fastItems: number[];
}

const flagsOf = (row: readonly unknown[] | null | undefined): NutrientFlags | null =>
  Array.isArray(row) ? row.map((flag: unknown) => (flag === 1 || flag === true ? 1 : 0)) : null;

/** A copy of the three rows: the owner changes its list in place, the icons must see the change as new. */
function rowsOf(indicator: OrderNutrientPanelProps['nIndicator']): Rows {
  const list = Array.isArray(indicator) ? indicator : [];
  return [flagsOf(list[0]), flagsOf(list[1]), flagsOf(list[2])];
}

/**
 * The order page's food-group panel: a pill at the bottom centre with the meal's, day's and week's flags as
 * small icons, which a tap or an upward drag opens into a panel with the large labelled icons and the
 * pantry's use-soon ingredients still left; it closes to the pill 3000 ms after each opening.
 */
export class OrderNutrientPanel extends Component<OrderNutrientPanelProps, OrderNutrientPanelState> {
  static readonly displayName = 'OrderNutrientPanel';

  override state: OrderNutrientPanelState = {
    show: false,
    nIndicator: rowsOf(this.props.nIndicator),
    fastItems: [...(this.props.fastItems ?? [])],
  };

  /** Read at creation, to name the use-soon ingredients. */
  private readonly ingredients: unknown = Global.get(GlobalConstants.KEY_INGREDIENTS);
  /** The pill's icon positions, measured once. */
  private smallPositions: NutrientTargets | null = null;
  private readonly pullRef = createRef<PullUpPanel>();
  private readonly smallIconsRef = createRef<SeamInstance<'NutrientIcons'>>();
  private readonly largeIconsRef = createRef<SeamInstance<'NutrientIconsLarge'>>();
  private readonly indicatorPageRef = createRef<NutrientIndicatorPage>();
  private readonly inventoryRef = createRef<SeamInstance<'InventoryModule'>>();

  /** True creates the pull-up panel, which opens by itself; false removes it. */
  show(flag: boolean = true): void {
    if (flag === this.state.show) return;
    this.setState({ show: flag });
  }

  /** New flags and use-soon ids; a null argument keeps what is there. Groups that became covered pop. */
  updateData(
    nIndicator?: readonly (readonly unknown[] | null | undefined)[] | null,
    fastItems?: readonly number[] | null,
  ): void {
    const next: Partial<OrderNutrientPanelState> = {};
    if (nIndicator) next.nIndicator = rowsOf(nIndicator);
    if (fastItems) next.fastItems = [...fastItems];
    if (nIndicator || fastItems) this.setState(next as OrderNutrientPanelState);
  }

  /**
   * The positions of the icons visible now: none while the panel is not shown; the large icons, measured
   * now, while the panel is not fully collapsed; otherwise the pill's icons, measured the first time.
   */
  async getNutrientPosition(): Promise<NutrientTargets | null> {
    const pull = this.pullRef.current;
    if (!this.state.show || !pull) return null;
    if (pull.currentHeight !== PANEL_COLLAPSED_HEIGHT) {
      return measureIconRows(this.largeIconsRef.current?.iconRefs ?? []);
    }
    this.smallPositions ??= await this.calculateIconPosition();
    return this.smallPositions;
  }

  /** The pill's icons on the screen; null when they are not drawn yet (nothing to keep). */
  async calculateIconPosition(): Promise<NutrientTargets | null> {
    const icons = this.smallIconsRef.current;
    if (!icons) return null;
    const rows = await measureIconRows(icons.iconRefs);
    return rows.some((row) => row.some((place) => place !== null)) ? rows : null;
  }

  /** The ingredient names of the use-soon ids: "、" between them, "。" at the end; "-" for none. */
  fastItemsText(): string {
    const table = this.ingredients;
    const names: string[] = [];
    for (const id of this.state.fastItems) {
      const entry: unknown = isRecord(table) ? table[String(id)] : undefined;
      const name = isRecord(entry) ? entry.name : undefined;
      if (typeof name === 'string' && name !== '') names.push(name);
    }
    return names.length === 0 ? '-' : names.join('、') + '。';
  }

  private readonly onIndicatorPress = (): void => {
    const [mealN, dayN, weekN] = this.state.nIndicator;
    void this.indicatorPageRef.current?.show('当前', mealN, dayN, weekN);
  };

  private readonly onInventoryPress = (): void => {
    void this.inventoryRef.current?.show();
  };

  readonly renderCollapsedComponent = (): ReactNode => {
    const NutrientIcons = PageSeam.get('NutrientIcons');
    const [mealN, dayN, weekN] = this.state.nIndicator;
    return (
      <NutrientIcons
        ref={this.smallIconsRef}
        mealN={mealN}
        dayN={dayN}
        weekN={weekN}
        doAnimationWhenChange
        groupPadding={2}
      />
    );
  };

  override render(): ReactNode {
    const InventoryModule = PageSeam.get('InventoryModule');
    const NutrientIconsLarge = PageSeam.get('NutrientIconsLarge');
    const [mealN, dayN, weekN] = this.state.nIndicator;
    const title = { fontSize: Theme.FontSize.Small, fontWeight: 'bold' as const, color: Theme.Color.Level1 };
    return (
      <>
        {this.state.show ? (
          <PullUpPanel
            ref={this.pullRef}
            testID="OrderNutrientPanel"
            timeout={NUTRIENT_PANEL_TIMEOUT_MS}
            collapsedComponent={this.renderCollapsedComponent}
          >
            <Display.Button
              testID="OrderNutrientPanel.indicator"
              onPress={this.onIndicatorPress}
              style={{ alignItems: 'flex-start', paddingTop: 3, paddingHorizontal: 4 }}
            >
              <Text style={[title, { marginBottom: 2 }]}>营养指标 完成情况：</Text>
              <NutrientIconsLarge
                ref={this.largeIconsRef}
                mealN={mealN}
                dayN={dayN}
                weekN={weekN}
                pressDisabled
                doAnimationWhenChange
              />
            </Display.Button>
            <Display.Button
              testID="OrderNutrientPanel.fastItems"
              onPress={this.onInventoryPress}
              style={{ alignItems: 'flex-start', paddingTop: 2, paddingHorizontal: 4 }}
            >
              <Text style={title}>库存中剩余的 快消食材 有：</Text>
              <View style={{ alignSelf: 'stretch' }}>
                <Text
                  testID="OrderNutrientPanel.fastItemsText"
                  numberOfLines={1}
                  style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}
                >
                  {this.fastItemsText()}
                </Text>
              </View>
            </Display.Button>
          </PullUpPanel>
        ) : null}
        <NutrientIndicatorPage ref={this.indicatorPageRef} />
        <InventoryModule ref={this.inventoryRef} />
      </>
    );
  }
}
