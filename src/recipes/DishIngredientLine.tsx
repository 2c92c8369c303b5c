import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { Text, TouchableOpacity } from '../uikit/primitives';
import type { DishIngredient } from './DishIngredient';
import { DishDetailLine } from './DishDetailLine';
import type { PantryMark } from './DishUtil';
import { detailStyles } from './dishDetailStyles';
import { displayAmountAndUnit, unitNameOf } from './ingredientAmounts';

export interface DishIngredientLineProps {
  line: DishIngredient;
  /** The line's place in its list, for the test ids. */
  index: number;
  /** "major" or "minor". */
  list: string;
  /** The ingredient's name from the base data ('' when unknown). */
  name: string;
  /** What the pantry holds of the ingredient, when it holds it. */
  held: PantryMark | undefined;
  onNamePress: (line: DishIngredient) => void;
  onAmountPress: (line: DishIngredient) => void;
  /** The "?" after an amount in a measuring tool's unit. */
  onMeasurePress: (unitName: string) => void;
  onPantryPress: (line: DishIngredient, fast: boolean) => void;
}

/**
 * One ingredient row of the dish detail body in three columns: the name (opens the recipes with it), the
 * amount (opens its units) with a "?" for a measuring tool, and what the pantry holds of it.
 */
export function DishIngredientLine(props: DishIngredientLineProps): ReactNode {
  const { line, index, list, name, held } = props;
  const unitName = unitNameOf(line.unitID);
  const measured = (GlobalConstants.MEASURE_TOOL_NAME as readonly string[]).includes(unitName);
  const pantry = line.pantryAmount;
  const showPantry = held !== undefined && typeof pantry === 'number' && pantry > 0;
  const testID = `DishDetailContent.${list}.${index}`;
  return (
    <View>
      <DishDetailLine>
        <TouchableOpacity
          style={detailStyles.column}
          onPress={() => props.onNamePress(line)}
          testID={testID + '.name'}
        >
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Positive }}>{name}</Text>
        </TouchableOpacity>
        <View style={[detailStyles.column, { flexDirection: 'row', alignItems: 'center' }]}>
          <TouchableOpacity onPress={() => props.onAmountPress(line)} testID={testID + '.amount'}>
            <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}>
              {displayAmountAndUnit(line.amount, line.unitID, 3)}
            </Text>
          </TouchableOpacity>
          {measured ? (
            <TouchableOpacity
              onPress={() => props.onMeasurePress(unitName)}
              testID={testID + '.measure'}
              style={[styles.question, { borderColor: Theme.Color.Level3 }]}
            >
              <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>?</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={detailStyles.column}>
          {showPantry ? (
            <TouchableOpacity
              testID={testID + '.pantry'}
              onPress={() => props.onPantryPress(line, held.isFastItem)}
              style={{ flexDirection: 'row', alignItems: 'center' }}
            >
              {held.isFastItem ? (
                <Image source={Theme.ImageIcon.FastItem} style={{ width: 18, height: 18, marginRight: 3 }} />
              ) : null}
              <Text
                testID={testID + '.pantryAmount'}
                style={{
                  fontSize: Theme.FontSize.Secondary,
                  color: held.isFastItem ? Theme.Color.Highlight1 : Theme.Color.Level3,
                }}
              >
                {displayAmountAndUnit(pantry, line.unitID, 2)}
              </Text>
            </TouchableOpacity>
          ) : null}
        </View>
      </DishDetailLine>
    </View>
  );
}

const styles = StyleSheet.create({
  question: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    marginLeft: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
