import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { roundToFixed } from '../core/extensions/numberOps';
import { device } from '../platform/device';
import type { ModalViewProps } from '../uikit/pages/ModalView';
import { WindowComponent } from '../uikit/pages/WindowComponent';
import { convertUnit, unitNameOf } from './ingredientAmounts';
import { readIngredient } from './ingredientIndex';

/** One line of the window: the amount in one allowed unit. */
export interface ConversionRow {
  unitID: number;
  amount: string;
  unitName: string;
  /** The unit the amount was given in. */
  given: boolean;
}

interface UnitConversionWindowState {
  name: string;
  rows: ConversionRow[];
}

// Heights of the window's parts: top padding, the name line, a gap, each row, the bottom padding.
const PAD_TOP = 20;
const NAME_HEIGHT = 22;
const NAME_GAP = 15;
const ROW_TEXT = 16;
const ROW_GAP = 5;
const ROW_EXTRA = 2;
const PAD_BOTTOM = 5;

/** The window's height for so many rows: 62 + 23 a row. */
export function conversionWindowHeight(rows: number): number {
  return PAD_TOP + NAME_HEIGHT + NAME_GAP + (ROW_TEXT + ROW_GAP + ROW_EXTRA) * rows + PAD_BOTTOM;
}

/**
 * The amount in each allowed unit of the ingredient, in the table's order, at most 2 decimals. An
 * ingredient the table lacks (or one without units) still shows the given amount in its given unit.
 */
export function conversionRows(amount: number, unitID: number, ingredientID: number): ConversionRow[] {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const units = readIngredient(ingredientID)?.allowedUnits ?? [];
  const ids = units.length > 0 ? units.map(([id]) => id) : [unitID];
  return ids.map((id) => ({
    unitID: id,
    amount: roundToFixed(value * convertUnit(ingredientID, unitID, id), 2),
    unitName: unitNameOf(id),
    given: id === unitID,
  }));
}

/** A small centred window that reads one ingredient amount in every unit allowed for the ingredient. */
export class UnitConversionWindow extends WindowComponent<object, UnitConversionWindowState> {
  readonly pageName = 'UnitConversionWindow';

  override state: UnitConversionWindowState = { name: '', rows: [] };

  override pageStyle = {
    flex: 1,
    borderRadius: GlobalConstants.PAGE_BORDER_RADIUS,
    overflow: 'hidden' as const,
  };

  /** Opens the window on an amount in the unit `unitID` of the ingredient, sized for its units. */
  override async show(amount?: number, unitID?: number, ingredientID?: number): Promise<void> {
    const unit = typeof unitID === 'number' ? unitID : 0;
    const ingredient = typeof ingredientID === 'number' ? ingredientID : 0;
    const rows = conversionRows(typeof amount === 'number' ? amount : 0, unit, ingredient);
    this.setState({ name: readIngredient(ingredient)?.name ?? '', rows });
    await super.show();
  }

  protected override kindModalProps(): Partial<ModalViewProps> {
    const kind = super.kindModalProps();
    const { width, height } = device.getScreenSize();
    const windowHeight = conversionWindowHeight(this.state.rows.length);
    return {
      ...kind,
      style: [
        {
          margin: 0,
          marginHorizontal: width / 4,
          marginVertical: Math.max(0, (height - windowHeight) / 2),
        },
        this.props.style,
      ],
    };
  }

  override renderContent(): ReactNode {
    return (
      <View style={{ paddingTop: PAD_TOP, paddingBottom: PAD_BOTTOM, paddingHorizontal: 10 }}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="UnitConversionWindow.name"
          style={{
            height: NAME_HEIGHT,
            marginBottom: NAME_GAP,
            textAlign: 'center',
            fontSize: Theme.FontSize.Big,
            color: Theme.Color.Level1,
          }}
        >
          {this.state.name}
        </Text>
        {this.state.rows.map((row) => {
          const weight = row.given ? ('bold' as const) : ('normal' as const);
          const style = { fontSize: Theme.FontSize.Small, lineHeight: ROW_TEXT, color: Theme.Color.Level1 };
          return (
            <View
              key={row.unitID}
              testID={'UnitConversionWindow.row.' + String(row.unitID)}
              style={{ flexDirection: 'row', height: ROW_TEXT + ROW_EXTRA, marginBottom: ROW_GAP }}
            >
              <Text style={[style, { flex: 1, textAlign: 'right', fontWeight: weight }]}>{row.amount}</Text>
              <Text style={[style, { flex: 1, marginLeft: 5, fontWeight: weight }]}>{row.unitName}</Text>
            </View>
          );
        })}
      </View>
    );
  }
}
