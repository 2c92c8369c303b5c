import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { PickerGlyph } from './PickerGlyph';

export interface PickerGroupHeaderProps {
  testID: string;
  name: string;
  collapsed: boolean;
  onPress: () => void;
  /** Drawn between the name and the fold mark (a count, a dot). */
  children?: ReactNode;
}

/** The bar heading a collapsible group of a choice list: its name, what the owner adds, the fold mark. */
export function PickerGroupHeader({ testID, name, collapsed, onPress, children }: PickerGroupHeaderProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ expanded: !collapsed }}
      style={{
        height: GlobalConstants.LIST_LINE_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 15,
        backgroundColor: Theme.Color.BackgroundLevel2,
      }}
      onPress={onPress}
    >
      <Text
        style={{
          flex: 1,
          fontWeight: 'bold',
          fontSize: Theme.FontSize.Secondary,
          color: Theme.Color.Level1,
        }}
      >
        {name}
      </Text>
      {children}
      <PickerGlyph name={collapsed ? 'circledDown' : 'circledUp'} size={16} color={Theme.Color.Level3} />
    </TouchableOpacity>
  );
}
