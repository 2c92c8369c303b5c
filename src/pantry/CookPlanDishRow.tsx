/*
 * Draws one dish of a cook plan as a pressable row and keeps that dish's cooking detail mounted
 * beside it, closed until the row is pressed. A press reads the dish from the props: a usable id
 * opens the detail through a ref, a missing or zero id brings an alert instead, and in both cases
 * the parent is told afterwards. Two counts take separate ways into the detail: the planned count
 * goes in as an argument of the opening call, the actual count as a prop. Changes of the actual
 * count go straight from the detail to the parent's callback, so the row keeps no state and
 * depends on the parent's dish for what it shows.
 */
import { Pressable, Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import { getDaysAgoDisplayStr } from '../recipes/dishCardHelpers';
import defaultPicture from '../../assets/images/Dish/default.svg';
import deletedPicture from '../../assets/images/Dish/deleted.svg';
import loadingPicture from '../../assets/images/Dish/loading.svg';
import type { CookPlanDish } from './CookPlanActualCounts';
import { CookingDetailPage } from './CookingDetailPage';
import { ingredientLineWidth, packIngredientNames, servingsTexts, shownIngredientLines } from './cookPlanRow';

export interface CookPlanDishRowProps {
  dish: CookPlanDish;
  /** The meal's day. */
  date: Date;
  /** Handed on to the cooking detail: the dish's new actual count. */
  onActualDishCountChanged?: (count: number) => void;
  /** After every press on the row. */
  onPress?: () => void;
}

export const PICTURE_SIZE = 128;
export const DELETED_TITLE = '已删除的菜谱';
export const DELETED_MESSAGE = '该菜谱已经被你删除了，\n无法查看详情。';

/**
 * A missing id and the id 0 both mean that there is no recipe to open. As a type guard it also
 * lets the press handler pass `dish.id` on as a number without another check.
 */
const hasId = (dish: CookPlanDish): dish is CookPlanDish & { id: number } =>
  typeof dish.id === 'number' && dish.id !== 0;

/** One dish of a cook plan: picture, name, days since cooked, servings, ingredient names and tags. */
export class CookPlanDishRow extends Component<CookPlanDishRowProps> {
  static readonly displayName = 'CookPlanDishRow';

  /**
   * Empty until the row has mounted, which is why the press handler reaches the page through `?.`.
   */
  private readonly detailRef = createRef<CookingDetailPage>();

  /**
   * An arrow field, so that it can be handed to Pressable without losing `this`.
   */
  private readonly onPress = (): void => {
    SoundUtil.playClickSound();
    const { dish } = this.props;
    if (hasId(dish)) {
      // The planned count, with 1 standing in when the plan has none. The promise is dropped on
      // purpose with `void`: the row does not wait for the recipe, and the page reports a failed
      // load itself.
      void this.detailRef.current?.show(dish.id, dish.count ?? 1);
    } else {
      dialog.alert(DELETED_TITLE, DELETED_MESSAGE, [{ text: '知道了' }]);
    }
    // Runs for a deleted dish too, and before the recipe has loaded, since the opening above is
    // not awaited.
    this.props.onPress?.();
  };

  /** The detail closes: the row draws again, so that its next opening starts from the current count. */
  private readonly onDetailExit = (): void => {
    // Closing the page changes neither props nor state of the row, so React would not draw it by
    // itself. The forced drawing reads `dish.actualCount` again and hands it to the detail, which
    // matters when the parent has changed the dish object in place.
    this.forceUpdate();
  };

  private renderPicture(): ReactNode {
    const { dish } = this.props;
    const size = { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 5 };
    // The id decides before the address does: a dish without a usable id gets the deleted picture
    // even if it still carries a `uri`.
    if (!hasId(dish)) {
      return <Image source={{ uri: deletedPicture }} style={size} testID="CookPlanDishRow.deletedPicture" />;
    }
    // An empty address counts as none and falls back to the default picture; the loading picture
    // below only fills the time until this one has arrived.
    const uri = typeof dish.uri === 'string' && dish.uri !== '' ? dish.uri : defaultPicture;
    return (
      <Image
        source={{ uri }}
        defaultSource={{ uri: loadingPicture }}
        style={size}
        testID="CookPlanDishRow.picture"
      />
    );
  }

  override render(): ReactNode {
    const { dish, date, onActualDishCountChanged } = this.props;
    const servings = servingsTexts(dish);
    // The names are packed into lines for the width the window has at this drawing, and the result
    // is then reduced to the lines that are shown. A changed window width therefore takes effect
    // with the row's next drawing.
    const lines = shownIngredientLines(
      packIngredientNames(dish.ingredientIDs, ingredientLineWidth(device.getWindowSize().width)),
    );
    const small = { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 };
    const grey = { color: Theme.Color.Level3 };
    // The detail page is a sibling of the Pressable, not its child, so it lies outside the row's
    // press area. Days since cooked are tested by type, not by truth, so a dish with 0 days still
    // gets its text.
    return (
      <>
        <Pressable
          onPress={this.onPress}
          style={{ flexDirection: 'row', padding: 10 }}
          testID={'CookPlanDishRow.' + String(dish.id ?? 0)}
        >
          {this.renderPicture()}
          <View style={{ flex: 1, marginLeft: 10 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={{
                  flexShrink: 1,
                  fontSize: Theme.FontSize.Normal,
                  fontWeight: 'bold',
                  color: Theme.Color.Level1,
                }}
                testID="CookPlanDishRow.name"
              >
                {dish.name ?? ''}
              </Text>
              {typeof dish.daysAgo === 'number' ? (
                <Text
                  style={[{ fontSize: Theme.FontSize.Tiny, marginLeft: 6 }, grey]}
                  testID="CookPlanDishRow.daysAgo"
                >
                  {getDaysAgoDisplayStr(dish.daysAgo)}
                </Text>
              ) : null}
            </View>
            {servings ? (
              <Text style={[small, { marginTop: 4 }]} testID="CookPlanDishRow.servings">
                {servings.servings}
                {servings.breakdown !== '' ? <Text style={grey}>{servings.breakdown}</Text> : null}
              </Text>
            ) : null}
            <View style={{ marginTop: 4 }} testID="CookPlanDishRow.ingredients">
              {lines.map((line, index) => (
                <Text key={index} numberOfLines={1} style={small}>
                  {line}
                </Text>
              ))}
            </View>
            {Array.isArray(dish.tags) && dish.tags.length > 0 ? (
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 }}>
                {dish.tags.map((tag, index) => (
                  <Text
                    key={tag + '_' + index}
                    style={{
                      fontSize: Theme.FontSize.Tiny,
                      color: Theme.Color.Level2,
                      borderWidth: 1,
                      borderColor: Theme.Color.LineSeperator,
                      borderRadius: 3,
                      paddingHorizontal: 3,
                      marginRight: 4,
                      marginBottom: 2,
                    }}
                    testID="CookPlanDishRow.tag"
                  >
                    {tag}
                  </Text>
                ))}
              </View>
            ) : null}
          </View>
        </Pressable>
        <CookingDetailPage
          ref={this.detailRef}
          date={date}
          actualCount={dish.actualCount}
          onActualDishCountChanged={onActualDishCountChanged}
          onExit={this.onDetailExit}
        />
      </>
    );
  }
}
