import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';

export interface AiPlanOptionProps {
  label: string;
  chosen: boolean;
  /** An inner node of the plan-type tree: dashed border, no fill. */
  inner?: boolean;
  /** Not offered: struck through in the invalid colour, not pressable. */
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** One choice of the questionnaire, drawn in a wrapping row of choices. */
export function AiPlanOption({
  label,
  chosen,
  inner,
  disabled,
  onPress,
  testID,
}: AiPlanOptionProps): ReactNode {
  const colour = disabled ? Theme.Color.Invalid : chosen ? Theme.Color.Positive : Theme.Color.Level1;
  const box = [
    styles.option,
    { borderColor: chosen ? Theme.Color.Positive : Theme.Color.Level3 },
    inner ? { borderStyle: 'dashed' as const } : null,
    chosen && !inner ? { backgroundColor: Theme.Color.BackgroundPositive } : null,
  ];
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityState={{ selected: chosen, disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={box}
    >
      <Text
        style={{
          color: colour,
          fontSize: Theme.FontSize.Secondary,
          textDecorationLine: disabled ? 'line-through' : 'none',
        }}
      >
        {label}
      </Text>
    </TouchableOpacity>
  );
}
AiPlanOption.displayName = 'AiPlanOption';

/** The wrapping row the choices sit in. */
export function AiPlanOptionRow({ children }: { children?: ReactNode }): ReactNode {
  return <View style={styles.row}>{children}</View>;
}
AiPlanOptionRow.displayName = 'AiPlanOptionRow';

/** A divider with an optional label between the groups of a block. */
export function AiPlanDivider({ label }: { label?: string }): ReactNode {
  const line = <View style={[styles.line, { backgroundColor: Theme.Color.LineSeperator }]} />;
  return (
    <View style={styles.divider}>
      {line}
      {label ? (
        <Text style={{ color: Theme.Color.Level3, fontSize: Theme.FontSize.Tiny, marginHorizontal: 8 }}>
          {label}
        </Text>
      ) : null}
      {line}
    </View>
  );
}
AiPlanDivider.displayName = 'AiPlanDivider';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  option: {
    borderWidth: 1,
    borderRadius: GlobalConstants.BLOCK_BORDER_RADIUS,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 10,
    marginTop: 10,
  },
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
});
