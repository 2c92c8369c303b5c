import type { ReactNode } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { NutrientIconsBase, readNutrientRow } from './NutrientIconsBase';
import type { NutrientFlagInput, NutrientIconsBaseProps, NutrientRow } from './NutrientIconsBase';
import { nutrientPicture } from './nutrientIconPictures';
import type { NutrientLevel } from './nutrientIconPictures';

export interface NutrientIconsProps extends NutrientIconsBaseProps {
  /** What the plan still lacks: an icon the recipe supplies where its lacking flag is set is highlighted. */
  lackingMealN?: NutrientFlagInput;
  lackingDayN?: NutrientFlagInput;
  lackingWeekN?: NutrientFlagInput;
  /** The day icons in lines of eight; true unless given. */
  doubleLineOfDayN?: boolean;
  /** The gap between the rows. */
  groupPadding?: number;
  style?: StyleProp<ViewStyle>;
}

/** A highlighted icon: its level (0 meal, 1 day, 2 week), its column and its view. */
export interface NutrientHighlightRef {
  row: NutrientLevel;
  col: number;
  ref: View;
}

const LEVELS: readonly NutrientLevel[] = [0, 1, 2];
const DAY_LINE = 8;
const GAP = 1;
/** The widths of the grey bar standing in for a missing row: meal, day (and its second line), week. */
const BAR_WIDTHS = { meal: 24, day: 64, daySecond: 16, week: 32 } as const;

/**
 * The small nutrient icons of a recipe or meal: a row of 8-point stars (meal groups), one of squares (day
 * groups, in lines of eight) and one of circles (week groups), lit where the group is supplied and
 * highlighted where the recipe supplies a group the plan lacks.
 */
export class NutrientIcons extends NutrientIconsBase<NutrientIconsProps> {
  static readonly displayName = 'NutrientIcons';

  private lackingRows(): [NutrientRow, NutrientRow, NutrientRow] {
    const { lackingMealN, lackingDayN, lackingWeekN } = this.props;
    return [readNutrientRow(lackingMealN), readNutrientRow(lackingDayN), readNutrientRow(lackingWeekN)];
  }

  /** The highlighted icons by the properties (not the shown flags), level by level, columns ascending. */
  getHighlightRefs(): NutrientHighlightRef[] {
    const lacking = this.lackingRows();
    const flags = [this.props.mealN, this.props.dayN, this.props.weekN].map(readNutrientRow);
    const refs: NutrientHighlightRef[] = [];
    for (const r of LEVELS) {
      flags[r]?.forEach((flag, c) => {
        const view = this.iconRefs[r][c];
        if (flag === 1 && lacking[r]?.[c] === 1 && view) refs.push({ row: r, col: c, ref: view });
      });
    }
    return refs;
  }

  private renderIcon(
    level: NutrientLevel,
    col: number,
    lit: boolean,
    highlighted: boolean,
    gap: number,
  ): ReactNode {
    const size = GlobalConstants.NUTRIENT_ICON_SIZE;
    const picture = nutrientPicture(level, lit, highlighted);
    const glow: ViewStyle | null = highlighted
      ? {
          shadowColor: Theme.Color.Positive,
          shadowRadius: 2,
          shadowOpacity: 1,
          shadowOffset: { width: 0, height: 0 },
        }
      : null;
    let overlay: ReactNode = null;
    if (this.props.doAnimationWhenChange) {
      const { scale, opacity } = this.animation(level, col);
      overlay = (
        <Animated.Image
          testID={`NutrientIcons.pop.${level}.${col}`}
          source={picture}
          style={[StyleSheet.absoluteFill, { width: size, height: size, opacity, transform: [{ scale }] }]}
        />
      );
    }
    return (
      <View
        key={col}
        ref={this.iconRef(level, col)}
        testID={`NutrientIcons.icon.${level}.${col}`}
        style={[{ width: size, height: size, marginRight: gap }, glow]}
      >
        <Image source={picture} style={{ width: size, height: size }} />
        {overlay}
      </View>
    );
  }

  private renderBar(width: number, key: string): ReactNode {
    return (
      <View
        key={key}
        testID={'NutrientIcons.bar.' + key}
        style={{
          width,
          height: GlobalConstants.NUTRIENT_ICON_SIZE,
          backgroundColor: Theme.Color.BackgroundLevel3,
        }}
      />
    );
  }

  private renderRow(
    level: NutrientLevel,
    row: NutrientRow,
    lacking: NutrientRow,
    marginTop: number,
  ): ReactNode {
    const doubleLine = level === 1 && this.props.doubleLineOfDayN !== false;
    const line = (children: ReactNode, key: string) => (
      <View key={key} style={{ flexDirection: 'row' }}>
        {children}
      </View>
    );
    if (row === null) {
      const bars =
        level === 0
          ? [line(this.renderBar(BAR_WIDTHS.meal, 'meal'), 'a')]
          : level === 2
            ? [line(this.renderBar(BAR_WIDTHS.week, 'week'), 'a')]
            : doubleLine
              ? [
                  line(this.renderBar(BAR_WIDTHS.day, 'day'), 'a'),
                  line(this.renderBar(BAR_WIDTHS.daySecond, 'day2'), 'b'),
                ]
              : [line(this.renderBar(BAR_WIDTHS.day, 'day'), 'a')];
      return <View style={{ marginTop }}>{bars}</View>;
    }
    const icons = row.map((flag, c) => {
      const gap = doubleLine && c === DAY_LINE - 1 ? 0 : GAP;
      return this.renderIcon(level, c, flag === 1, flag === 1 && lacking?.[c] === 1, gap);
    });
    const lines = doubleLine
      ? [
          line(icons.slice(0, DAY_LINE), 'a'),
          icons.length > DAY_LINE ? line(icons.slice(DAY_LINE), 'b') : null,
        ]
      : [line(icons, 'a')];
    return <View style={{ marginTop }}>{lines}</View>;
  }

  override render(): ReactNode {
    const shown = this.shownRows();
    const lacking = this.lackingRows();
    const padding = this.props.groupPadding ?? (this.props.doubleLineOfDayN !== false ? 3 : 1);
    for (const r of LEVELS) this.iconRefs[r].length = shown[r]?.length ?? 0;
    return (
      <View testID="NutrientIcons" style={this.props.style}>
        {LEVELS.map((r) => (
          <View key={r}>{this.renderRow(r, shown[r], lacking[r], r === 0 ? 0 : padding)}</View>
        ))}
      </View>
    );
  }
}
