import { Text, TouchableOpacity } from '../uikit/primitives';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { PickerGlyph } from './PickerGlyph';

export interface PickerChoiceRowProps {
  testID: string;
  label: string;
  /** A radio mark (one of a kind) rather than a tick box. */
  radio: boolean;
  marked: boolean;
  /** The row's side padding. */
  inset: number;
  /** Cuts a long label to one line. */
  singleLine?: boolean;
  onPress: () => void;
}

/** One choice of a choice list: its mark and its label. */
export function PickerChoiceRow({
  testID,
  label,
  radio,
  marked,
  inset,
  singleLine,
  onPress,
}: PickerChoiceRowProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole={radio ? 'radio' : 'checkbox'}
      accessibilityState={{ checked: marked }}
      style={{
        height: GlobalConstants.LIST_LINE_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: inset,
      }}
      onPress={onPress}
    >
      <PickerGlyph
        name={radio ? 'radio' : 'box'}
        size={16}
        color={marked ? Theme.Color.Positive : Theme.Color.Level3}
        checked={marked}
      />
      <Text
        numberOfLines={singleLine ? 1 : undefined}
        style={{ marginLeft: 10, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
      >
        {label}
      </Text>
    </TouchableOpacity>
  );
}
