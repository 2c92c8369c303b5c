import { Text } from '../uikit/primitives';
import { Component } from 'react';
import { View } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { DishSummary } from '../server/api/types';
import { DishStrings } from '../recipes/DishStrings';
import { DishUtil } from '../recipes/DishUtil';
import { Button } from '../uikit/display/Button';
import { Spinner } from '../uikit/display/Spinner';

export interface CollectDishButtonProps {
  /** The public recipe of the row; its `myDishID` tells whether it is collected. */
  dish: DishSummary;
  /** Called at every press that passed the sign-in check, before the collection completes. */
  onCollectPress?: (dish: DishSummary) => void;
}

// The recipes whose collection or uncollection is under way, and the buttons that show them: a row that
// scrolls out of view and back draws a new button, which must show the spinner too and be told the end.
const updating = new WeakMap<DishSummary, Set<() => void>>();

function isUpdating(dish: DishSummary): boolean {
  return updating.has(dish);
}

/** The user's nickname, to tell the user's own public recipes. */
function nickname(): string | undefined {
  const user: unknown = Global.get(GlobalConstants.KEY_USER);
  const name: unknown =
    typeof user === 'object' && user !== null ? (user as { nickname?: unknown }).nickname : undefined;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * The collect button at the top right of a public recipe row: "我的" (disabled) on the user's own recipe,
 * "已收藏" on a collected one, "收藏" otherwise; a small spinner while the collection or its removal runs.
 * A guest is sent to sign-in.
 */
export class CollectDishButton extends Component<CollectDishButtonProps> {
  static readonly displayName = 'CollectDishButton';

  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    updating.get(this.props.dish)?.add(this.redraw);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    updating.get(this.props.dish)?.delete(this.redraw);
  }

  private readonly redraw = (): void => {
    if (this.mounted) this.forceUpdate();
  };

  private readonly onPress = (): void => {
    const { dish, onCollectPress } = this.props;
    if (isUpdating(dish) || !AppUtil.checkCanAccess()) return;
    SoundUtil.playClickSound();
    onCollectPress?.(dish);
    const waiting = new Set<() => void>([this.redraw]);
    updating.set(dish, waiting);
    this.redraw();
    void DishUtil.doCollectOrUncollectDish(dish, () => {
      updating.delete(dish);
      for (const redraw of waiting) redraw();
    });
  };

  override render() {
    const { dish } = this.props;
    const box = { position: 'absolute' as const, top: 8, right: 10, height: 24, minWidth: 50 };
    if (isUpdating(dish)) {
      return (
        <View
          testID="CollectDishButton.updating"
          style={[box, { alignItems: 'center', justifyContent: 'center' }]}
        >
          <Spinner size={16} thickness={2} color={Theme.Color.Level3} />
        </View>
      );
    }
    const mine = typeof dish.author === 'string' && dish.author !== '' && dish.author === nickname();
    const collected = typeof dish.myDishID === 'number' && dish.myDishID !== 0;
    const label = mine ? DishStrings.MyDish : collected ? DishStrings.DishCollected : DishStrings.DishCollect;
    const color = mine || collected ? Theme.Color.Level3 : Theme.Color.Positive;
    return (
      <Button
        testID="CollectDishButton"
        accessibilityRole="button"
        disabled={mine}
        onPress={this.onPress}
        style={[
          box,
          {
            paddingHorizontal: 10,
            borderRadius: 12,
            borderWidth: 1,
            borderColor: color,
            alignItems: 'center',
            justifyContent: 'center',
          },
        ]}
      >
        <Text style={{ fontSize: Theme.FontSize.Small, color }}>{label}</Text>
      </Button>
    );
  }
}
