import type { ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { DishCard } from '../../recipes/DishCard';
import type { DishSummary } from '../../server/api/types';

/** What a dish card of the meal reports to its page. */
export interface MealDishCardHandlers {
  cardRef: (card: DishCard | null) => void;
  onPress: () => void;
  onLongPress: () => void;
  onPressOut: () => void;
  onServingsPress: (event: GestureResponderEvent) => void;
  onValueChanged: (count: number, previous: number) => boolean;
  onServingsEndInput: (value: number) => boolean;
}

export interface MealDishCardProps extends MealDishCardHandlers {
  dish: DishSummary;
  editable: boolean;
}

/** One dish of the meal as a card with its servings, price, cooking time, days since cooked and marks. */
export function MealDishCard(props: MealDishCardProps): ReactNode {
  return (
    <DishCard
      ref={props.cardRef}
      dish={props.dish}
      editable={props.editable}
      showServings
      showPrice
      showCookTime
      showDaysAgo
      showNutrients
      onPress={props.onPress}
      onLongPress={props.onLongPress}
      onPressOut={props.onPressOut}
      onServingsPress={props.onServingsPress}
      onValueChanged={props.onValueChanged}
      onServingsEndInput={props.onServingsEndInput}
    />
  );
}
