import { Pressable, Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { NutrientIconsBase } from './NutrientIconsBase';
import type { NutrientIconsBaseProps, NutrientRow } from './NutrientIconsBase';
import { largeNutrientPicture } from './largeNutrientPictures';
import type { NutrientLevel } from './nutrientIconPictures';

export interface NutrientIconsLargeProps extends NutrientIconsBaseProps {
  /** No icon takes a press. */
  pressDisabled?: boolean;
  /** An icon was pressed: its row (0 meal, 1 day, 2 week) and index. */
  onNutrientPress?: (row: number, index: number) => void;
}

const LEVELS: readonly NutrientLevel[] = [0, 1, 2];
export const LARGE_ICON_SIZE = 24;
const DAY_LINE = 8;
const GAP = 3;
/** The wider gap after the fourth icon of the first day line. */
const MIDDLE_GAP = 9;
const ROW_GAP = 4;
/** The bar standing in for a missing row: meal, day, week. */
const BAR_WIDTHS = [60, 200, 80] as const;

/** The short names of the groups ("NIndicatorAbbr@All"), three rows; empty rows when the slot is empty. */
function abbreviations(): [string[], string[], string[]] {
  const table: unknown = Global.get(GlobalConstants.KEY_NINDICATOR_ABBR);
  const row = (index: number): string[] => {
    const value: unknown = Array.isArray(table) ? (table as unknown[])[index] : undefined;
    return Array.isArray(value) ? value.map((name: unknown) => (typeof name === 'string' ? name : '')) : [];
  };
  return [row(0), row(1), row(2)];
}

/**
 * The large nutrient icons of the order page's panel: every food group a 24-point star, square or circle
 * with its short name on it, lit where the group is covered; the day squares in lines of eight.
 */
export class NutrientIconsLarge extends NutrientIconsBase<NutrientIconsLargeProps> {
  static readonly displayName = 'NutrientIconsLarge';

  /** Read once, when the view is created. */
  private readonly names = abbreviations();

  private onPress(row: NutrientLevel, index: number): void {
    SoundUtil.playClickSound();
    this.props.onNutrientPress?.(row, index);
  }

  private renderNutrientAbbrIcon(level: NutrientLevel, index: number, lit: boolean, gap: number): ReactNode {
    const picture = largeNutrientPicture(level, lit);
    const name = this.names[level][index] ?? '';
    const label = (
      <Text
        style={{
          fontSize: Theme.FontSize.Secondary,
          fontWeight: lit ? 'bold' : 'normal',
          color: lit ? Theme.Color.Level1 : Theme.Color.Level3,
        }}
      >
        {name}
      </Text>
    );
    const face = (
      <>
        <Image source={picture} style={StyleSheet.absoluteFill} />
        {label}
      </>
    );
    let overlay: ReactNode = null;
    if (this.props.doAnimationWhenChange) {
      const { scale, opacity } = this.animation(level, index);
      overlay = (
        <Animated.View
          pointerEvents="none"
          testID={`NutrientIconsLarge.pop.${level}.${index}`}
          style={[styles.icon, StyleSheet.absoluteFill, { opacity, transform: [{ scale }] }]}
        >
          {face}
        </Animated.View>
      );
    }
    const testID = `NutrientIconsLarge.icon.${level}.${index}.${lit ? 'on' : 'off'}`;
    const body = (
      <>
        <View ref={this.iconRef(level, index)} style={styles.icon}>
          {face}
        </View>
        {overlay}
      </>
    );
    // Without presses the icons are plain views, so that a press goes to what holds them.
    if (this.props.pressDisabled === true) {
      return (
        <View key={index} testID={testID} style={{ marginRight: gap }}>
          {body}
        </View>
      );
    }
    return (
      <Pressable
        key={index}
        testID={testID}
        onPress={() => this.onPress(level, index)}
        style={{ marginRight: gap }}
      >
        {body}
      </Pressable>
    );
  }

  private renderRow(level: NutrientLevel, row: NutrientRow): ReactNode {
    if (row === null) {
      return (
        <View
          testID={'NutrientIconsLarge.bar.' + level}
          style={{ width: BAR_WIDTHS[level], height: 16, backgroundColor: Theme.Color.Invalid }}
        />
      );
    }
    const icons = row.map((flag, c) => {
      let gap = GAP;
      if (level === 1 && c === 3) gap = MIDDLE_GAP;
      if (level === 1 && c === DAY_LINE - 1) gap = 0;
      return this.renderNutrientAbbrIcon(level, c, flag === 1, gap);
    });
    if (level !== 1) return <View style={styles.line}>{icons}</View>;
    return (
      <>
        <View style={styles.line}>{icons.slice(0, DAY_LINE)}</View>
        {icons.length > DAY_LINE ? (
          <View style={[styles.line, { marginTop: GAP }]}>{icons.slice(DAY_LINE)}</View>
        ) : null}
      </>
    );
  }

  override render(): ReactNode {
    const shown = this.shownRows();
    for (const r of LEVELS) this.iconRefs[r].length = shown[r]?.length ?? 0;
    return (
      <View testID="NutrientIconsLarge">
        {LEVELS.map((r) => (
          <View key={r} style={{ marginTop: r === 0 ? 0 : ROW_GAP }}>
            {this.renderRow(r, shown[r])}
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  icon: {
    width: LARGE_ICON_SIZE,
    height: LARGE_ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row' },
});
