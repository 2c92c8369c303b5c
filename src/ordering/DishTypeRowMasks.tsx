import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Theme } from '../core/Theme';
import type { DishSummary } from '../server/api/types';
import { Spinner } from '../uikit/display/Spinner';

export interface DishTypeRowMasksProps {
  dish: DishSummary;
  /** The dish-type page's dish type: a dish without it has moved away. */
  dishType: string;
  /** Told when the masks are drawn and when they go. */
  register: (masks: DishTypeRowMasks, mounted: boolean) => void;
}

interface DishTypeRowMasksState {
  processing: boolean;
  movedAway: boolean;
}

const typesText = (dish: DishSummary): string => JSON.stringify(dish.dishTypes ?? []);

const holds = (dish: DishSummary, dishType: string): boolean =>
  Array.isArray(dish.dishTypes) && dish.dishTypes.includes(dishType);

/**
 * The two masks over a row of the dish-type page's own dishes: a spinner while a change of the dish's menu
 * categories is under way, and "已移到其它菜单/菜式" once the dish left the dish type. Both cover the row and
 * take its touches while shown.
 */
export class DishTypeRowMasks extends Component<DishTypeRowMasksProps, DishTypeRowMasksState> {
  static readonly displayName = 'DishTypeRowMasks';

  /** The category list the moved-away mask was last built from. */
  private builtFrom: string;

  constructor(props: DishTypeRowMasksProps) {
    super(props);
    this.builtFrom = typesText(props.dish);
    this.state = { processing: false, movedAway: !holds(props.dish, props.dishType) };
  }

  get dishID(): number | undefined {
    return this.props.dish.id;
  }

  override componentDidMount(): void {
    this.props.register(this, true);
  }

  override componentDidUpdate(): void {
    // Drawn again with a changed category list (another dish, or the same one changed): it decides anew.
    const text = typesText(this.props.dish);
    if (text === this.builtFrom) return;
    this.builtFrom = text;
    this.setState({ movedAway: !holds(this.props.dish, this.props.dishType) });
  }

  override componentWillUnmount(): void {
    this.props.register(this, false);
  }

  setProcessing(processing: boolean): void {
    if (processing !== this.state.processing) this.setState({ processing });
  }

  showMovedAway(): void {
    if (!this.state.movedAway) this.setState({ movedAway: true });
  }

  override render(): ReactNode {
    const id = String(this.props.dish.id);
    const { processing, movedAway } = this.state;
    return (
      <>
        {movedAway ? (
          <View
            testID={'DishTypeRowMasks.movedAway.' + id}
            style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.Mask, justifyContent: 'center' }]}
          >
            <Text
              style={{ textAlign: 'center', fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
            >
              已移到其它菜单/菜式
            </Text>
          </View>
        ) : null}
        {processing ? (
          <View
            testID={'DishTypeRowMasks.processing.' + id}
            style={[StyleSheet.absoluteFill, { backgroundColor: Theme.Color.Mask, justifyContent: 'center' }]}
          >
            <View style={{ height: 30, alignItems: 'center', justifyContent: 'center' }}>
              <Spinner size={20} thickness={2} color={Theme.Color.Level2} />
            </View>
          </View>
        ) : null}
      </>
    );
  }
}
