import { Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { DishStrings } from '../recipes/DishStrings';
import { Button } from '../uikit/display/Button';
import { Spinner } from '../uikit/display/Spinner';

export interface RankCollectButtonProps {
  /** Truthy when the user has a copy of the recipe. */
  collected?: unknown;
  /** The user wrote the recipe. */
  isMine?: boolean;
  /** A collection or removal of the recipe is under way. */
  updating?: boolean;
  /** The public recipe's id. */
  id?: number;
  onPress?: () => void;
}

interface RankCollectButtonState {
  collected: boolean;
  updating: boolean;
  /** The property values the state was last taken from. */
  from: { collected: boolean; updating: boolean };
}

/**
 * The collect button at the top right of a rank block: "我的" (disabled) on the user's own recipe, "已收藏"
 * on a collected one, "收藏" otherwise; a small spinner while the list tells it that an update runs.
 */
export class RankCollectButton extends Component<RankCollectButtonProps, RankCollectButtonState> {
  static readonly displayName = 'RankCollectButton';

  /** Read by the list's register, which forgets buttons that have gone. */
  mounted = false;

  constructor(props: RankCollectButtonProps) {
    super(props);
    const from = RankCollectButton.given(props);
    this.state = { ...from, from };
  }

  private static given(props: RankCollectButtonProps): { collected: boolean; updating: boolean } {
    return { collected: Boolean(props.collected), updating: props.updating === true };
  }

  // A redraw of the block that brings another state of its recipe replaces what setUpdatingState set. The
  // values are compared, not the property objects: a redraw hands the same values in a new object.
  static getDerivedStateFromProps(
    props: RankCollectButtonProps,
    state: RankCollectButtonState,
  ): Partial<RankCollectButtonState> | null {
    const from = RankCollectButton.given(props);
    if (from.collected === state.from.collected && from.updating === state.from.updating) return null;
    return { ...from, from };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Shows or ends the spinner and, when given, the collected mark. */
  setUpdatingState(updating: boolean, collected?: boolean): void {
    if (!this.mounted) return;
    this.setState((state) => ({
      updating,
      collected: collected === undefined ? state.collected : collected,
    }));
  }

  get isUpdating(): boolean {
    return this.state.updating;
  }

  get isCollected(): boolean {
    return this.state.collected;
  }

  private readonly onPress = (): void => {
    SoundUtil.playClickSound();
    this.props.onPress?.();
  };

  override render(): ReactNode {
    const box = { position: 'absolute' as const, top: 6, right: 6, height: 22, minWidth: 44 };
    if (this.state.updating) {
      return (
        <View
          testID="RankCollectButton.updating"
          style={[box, { alignItems: 'center', justifyContent: 'center' }]}
        >
          <Spinner size={16} thickness={2} color={Theme.Color.Positive} />
        </View>
      );
    }
    const mine = this.props.isMine === true;
    const { collected } = this.state;
    const label = mine ? DishStrings.MyDish : collected ? DishStrings.DishCollected : DishStrings.DishCollect;
    const color = mine || collected ? Theme.Color.Level3 : Theme.Color.Positive;
    return (
      <Button
        testID="RankCollectButton"
        accessibilityRole="button"
        disabled={mine}
        onPress={this.onPress}
        style={[
          box,
          {
            paddingHorizontal: 8,
            borderRadius: 11,
            borderWidth: 1,
            borderColor: color,
            backgroundColor: Theme.Color.BackgroundLevel1,
            alignItems: 'center',
            justifyContent: 'center',
          },
        ]}
      >
        <Text style={{ fontSize: Theme.FontSize.Tiny, color }}>{label}</Text>
      </Button>
    );
  }
}
