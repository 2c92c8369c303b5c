import { Text, TouchableOpacity } from '../primitives';
import type { TextStyle, TouchableOpacityProps, ViewStyle } from 'react-native';
import { Theme } from '../../core/Theme';

export interface TagButtonProps extends TouchableOpacityProps {
  /** Tag name as stored: group, hyphen, tag. */
  name?: string | null;
  /** 0 not chosen, 1 included, 2 excluded (struck through); other numbers are excluded without the stroke. */
  state?: number | boolean | null;
  /** Shows the whole name instead of the part after its last hyphen. */
  showFullname?: boolean;
  /** Font size of the label, `Small` when not given. */
  textSize?: number;
  /** Text colour of an unchosen tag, `Level1` when not given. */
  defaultColor?: string;
  /** Border colour of an unchosen tag, `Level1` when not given. */
  defaultBorderColor?: string;
}

/** The label of a tag: what follows the last hyphen, unless the whole name is asked for. */
export function tagLabel(name: string | null | undefined, showFullname?: boolean): string {
  if (typeof name !== 'string') return '';
  return showFullname ? name : name.slice(name.lastIndexOf('-') + 1);
}

// A flag counts as chosen or not; no state at all is an unchosen tag.
const stateNumber = (state: TagButtonProps['state']): number =>
  typeof state === 'boolean' ? (state ? 1 : 0) : typeof state === 'number' ? state : 0;

/** A pill-shaped tag whose colours tell whether it is not chosen, included or excluded. */
export function TagButton({
  name,
  state,
  showFullname,
  textSize,
  defaultColor,
  defaultBorderColor,
  style,
  ...touchable
}: TagButtonProps) {
  const value = stateNumber(state);
  let color: string;
  let pill: ViewStyle;
  if (value === 0) {
    color = defaultColor ?? Theme.Color.Level1;
    pill = { borderColor: defaultBorderColor ?? Theme.Color.Level1 };
  } else if (value === 1) {
    color = Theme.Color.Positive;
    pill = { borderColor: color, backgroundColor: Theme.Color.BackgroundPositive };
  } else {
    color = Theme.Color.Negative;
    pill = { borderColor: color, backgroundColor: Theme.Color.BackgroundNegative };
  }
  const label: TextStyle = {
    color,
    fontSize: textSize ?? Theme.FontSize.Small,
    textDecorationLine: value === 2 ? 'line-through' : 'none',
  };
  return (
    <TouchableOpacity
      style={[
        {
          height: 23,
          borderRadius: 11,
          borderWidth: 1,
          paddingHorizontal: 8,
          alignItems: 'center',
          justifyContent: 'center',
        },
        pill,
        style,
      ]}
      {...touchable}
    >
      <Text numberOfLines={1} style={label}>
        {tagLabel(name, showFullname)}
      </Text>
    </TouchableOpacity>
  );
}
TagButton.displayName = 'TagButton';
