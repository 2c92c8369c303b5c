import { Text, TouchableOpacity } from '../../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { MealNoteButton } from './MealNoteButton';

/** The height of the footer bar that lies over the end of the list. */
export const FOOTER_BAR_HEIGHT = 70;

export interface MealListFooterProps {
  hasDishes: boolean;
  note: string;
  /** The app keyboard is up: room for it below the list. */
  keyboardShown: boolean;
  onClear: () => void;
  onAdjust: () => void;
  onCook: () => void;
  onNotePress: () => void;
}

/**
 * The end of the editable dish list: the swipe hint; with dishes, "清空本餐", "调整计划" and the way to
 * cooking, and the note; the keyboard's room while it is up, and the room of the footer bar.
 */
export function MealListFooter(props: MealListFooterProps): ReactNode {
  const label = { fontSize: Theme.FontSize.Small, color: Theme.Color.Level1 };
  const bold = { fontWeight: 'bold' as const };
  return (
    <View>
      <Text style={{ textAlign: 'center', fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>
        {'<<< 左滑一道菜可换菜或移除'}
      </Text>
      {props.hasDishes ? (
        <View>
          <View style={styles.buttonRow}>
            <TouchableOpacity testID="MealDetailPage.clear" onPress={props.onClear} style={styles.listButton}>
              <Text style={label}>
                <Text style={bold}>清空</Text>
                本餐
              </Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="MealDetailPage.adjust"
              onPress={props.onAdjust}
              style={styles.listButton}
            >
              <Text style={label}>
                <Text style={bold}>调整</Text>
                {'计划✍\uFE0F'}
              </Text>
            </TouchableOpacity>
            <TouchableOpacity testID="MealDetailPage.cook" onPress={props.onCook} style={styles.listButton}>
              <Text style={label}>
                已购食材 开始
                <Text style={bold}>做饭🍳</Text>
              </Text>
            </TouchableOpacity>
          </View>
          <MealNoteButton note={props.note} onPress={props.onNotePress} />
        </View>
      ) : null}
      {props.keyboardShown ? <View style={{ height: GlobalConstants.KEYBOARD_HEIGHT }} /> : null}
      <View style={{ height: FOOTER_BAR_HEIGHT + GlobalConstants.BOTTOM_SAFEAREA_HEIGHT }} />
    </View>
  );
}

const styles = {
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  listButton: { paddingHorizontal: 8, paddingVertical: 8 },
} as const;
