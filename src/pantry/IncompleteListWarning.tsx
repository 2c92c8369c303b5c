/*
 * Draws a box of pressable dish names whose recipes lack ingredients and removes a name once that
 * dish gets an amount. It listens for the dish-changed event from mount to unmount; the handler
 * edits the array from the props in place, tells the owner through onDishesUpdated and forces a
 * redraw. A press opens the dish editor, which is rendered here beside the box. The owner shares
 * these edits through the array itself, so passing a copy would leave its own list unchanged.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import { GlobalConstants } from '../core/GlobalConstants';
import { PageSeam } from '../core/PageSeam';
import type { SeamInstance } from '../core/PageSeam';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { isRecord } from '../core/isRecord';

export interface IncompleteListWarningProps {
  /** The list's [dish id, dish name] pairs of recipes without ingredients, edited in place. */
  dishes: [id: number, name: string][];
  style?: StyleProp<ViewStyle>;
  /** Called when a dish has left the warning. */
  onDishesUpdated?: () => void;
}

/** True when one entry of an ingredient list ([id, unit, amount]) has an amount other than 0. */
function hasAmount(list: unknown): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((entry) => {
    if (!Array.isArray(entry)) return false;
    const amount: unknown = entry[2];
    // Amounts may come as numbers or numeric strings: '5' counts as 5, while 'x' becomes NaN and
    // is rejected below, as is any other type.
    const value = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount) : NaN;
    // A negative amount counts too, while 0, NaN and Infinity do not.
    return Number.isFinite(value) && value !== 0;
  });
}

/** Above the shopping list: the covered dishes whose recipes have no ingredient data yet. */
export class IncompleteListWarning extends Component<IncompleteListWarningProps> {
  static readonly displayName = 'IncompleteListWarning';

  private readonly editorRef = createRef<SeamInstance<'DishEditorPage'>>();
  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    this.unsubscribe = AppUtil.subscribeEvent(GlobalConstants.EVENT_DISH_CHANGED, this.onDishChanged);
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  // A list kept from an older reply may lack its pairs; it then has nothing to warn about.
  private get dishes(): [id: number, name: string][] {
    return Array.isArray(this.props.dishes) ? this.props.dishes : [];
  }

  /**
   * An arrow field keeps `this` bound when the function is handed to subscribeEvent.
   */
  private readonly onDishChanged = (dish: unknown, changes: unknown): void => {
    // Ids are compared strictly, so a dish whose id is the string '12' is ignored rather than
    // matched with 12.
    if (!isRecord(dish) || typeof dish.id !== 'number') return;
    const dishes = this.dishes;
    const index = dishes.findIndex((pair) => pair[0] === dish.id);
    if (index < 0) return;
    let redraw = false;
    const fields = Array.isArray(changes) ? changes : [];
    if (fields.includes('name') && typeof dish.name === 'string') {
      // The rename must come before the removal below, as index points at this pair only until the
      // splice.
      dishes[index][1] = dish.name;
      redraw = true;
    }
    // Checked whatever the changed fields say, so a listed dish leaves on any event whose record
    // holds an amount.
    if (hasAmount(dish.majorIngredients) || hasAmount(dish.minorIngredients)) {
      dishes.splice(index, 1);
      redraw = true;
      // Called after the splice, so the owner already sees the shorter list.
      this.props.onDishesUpdated?.();
    }
    // The array is the same object with new contents and no state changes, so React would not
    // redraw by itself.
    if (redraw) this.forceUpdate();
  };

  private openDish(id: number): void {
    SoundUtil.playClickSound();
    void this.editorRef.current?.show(undefined, id);
  }

  override render(): ReactNode {
    const DishEditorPage = PageSeam.get('DishEditorPage');
    const dishes = this.dishes;
    const editor = <DishEditorPage ref={this.editorRef} />;
    if (dishes.length === 0) return editor;
    const error = Theme.Color.Error;
    return (
      <>
        <View
          testID="IncompleteListWarning"
          style={[
            {
              marginHorizontal: 10,
              marginTop: 5,
              padding: 8,
              borderWidth: 1,
              borderRadius: 5,
              borderColor: error,
            },
            this.props.style,
          ]}
        >
          <Text style={{ fontWeight: 'bold', fontSize: Theme.FontSize.Normal, color: error }}>
            注意，清单不完整！！！
          </Text>
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
            因为以下菜谱中没有食材信息(可点击后添加)：
          </Text>
          {dishes.map(([id, name]) => (
            <TouchableOpacity
              key={id}
              testID={'IncompleteListWarning.dish.' + id}
              onPress={() => this.openDish(id)}
              style={{ height: 21, flexDirection: 'row', alignItems: 'center' }}
            >
              <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Highlight1 }}>
                {'• ' + name}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
        {editor}
      </>
    );
  }
}
