/*
 * Draws the left column as an absolutely positioned view of two parts: a corner of title height
 * and, below it, a scroll view with one row a meal. It keeps no state of its own: sizes, offsets
 * and handlers come in as props, and the host reaches the scroll view through the ref it passes.
 * One flag, `drives`, switches the snapping style and the snap marks together, and the marks sit
 * inside the scrolled content because their offsets count from its top.
 */
import { Text, TouchableOpacity } from '../../uikit/primitives';
import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { NATIVE_PAGING, snapContainerStyle } from '../gestures/pagingSnap';
import { MEAL_WIDTH, TITLE_HEIGHT } from './geometry';
import { SnapMarks } from './SnapMarks';

/**
 * The order here is the row order, and the index has meaning: rows 0 to 2 are bold and the last
 * row alone draws a bottom line.
 */
const MEALS = GlobalConstants.ALL_MEALS;

export interface MealNameColumnProps {
  scrollRef: RefObject<ScrollView | null>;
  /**
   * Must equal the cell height of the grid beside it, or names and rows drift apart while
   * scrolling.
   */
  cellHeight: number;
  /** The whole view's height, and that of the grid below the titles. */
  viewHeight: number;
  /**
   * Height of the visible scroll area; the content is all the rows plus `bottomSpace`.
   */
  gridHeight: number;
  /** The space under the last row. */
  bottomSpace: number;
  /**
   * Read by SnapMarks only, so without effect under native paging or when `drives` is false.
   */
  pageOffsets: readonly [number, number];
  /** The column drives the vertical scroll: it snaps, the grid follows. */
  drives: boolean;
  /**
   * When false the corner stays, empty, at the same height, so the names do not move.
   */
  todayButton: boolean;
  onTodayPress: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Fires for touches on the names only; the corner lies outside the scroll view.
   */
  onTouchStart: () => void;
}

/**
 * The fixed column over the left of the five-week view: the corner with "跳到今天", then the six meal
 * names, one a row, scrolling with the grid.
 */
export function MealNameColumn(props: MealNameColumnProps): ReactNode {
  const { cellHeight, drives } = props;
  const line = Theme.Color.GridSeperator;
  return (
    <View
      style={[styles.column, { height: props.viewHeight, backgroundColor: Theme.Color.BackgroundLevel1 }]}
    >
      <View
        style={[
          styles.corner,
          { backgroundColor: Theme.Color.BackgroundLevel2, borderBottomColor: Theme.Color.LineSeperator },
        ]}
      >
        {props.todayButton ? (
          <TouchableOpacity testID="WeekView.today" accessibilityRole="button" onPress={props.onTodayPress}>
            <Text style={{ color: Theme.Color.Positive, fontSize: Theme.FontSize.Small }}>跳到今天</Text>
          </TouchableOpacity>
        ) : null}
      </View>
      <ScrollView
        ref={props.scrollRef}
        style={[{ height: props.gridHeight }, drives ? snapContainerStyle : null]}
        showsVerticalScrollIndicator={false}
        bounces={false}
        pagingEnabled={NATIVE_PAGING}
        scrollEventThrottle={16}
        onScroll={props.onScroll}
        onTouchStart={props.onTouchStart}
      >
        {MEALS.map((name, m) => (
          <View
            key={name}
            testID={`MealName.${m}`}
            style={[
              styles.mealName,
              {
                height: cellHeight,
                borderTopColor: line,
                borderBottomColor: line,
                borderBottomWidth: m === MEALS.length - 1 ? 1 : 0,
              },
            ]}
          >
            <Text
              style={{
                fontSize: Theme.FontSize.Secondary,
                color: Theme.Color.Level1,
                fontWeight: m < 3 ? 'bold' : 'normal',
              }}
            >
              {name}
            </Text>
          </View>
        ))}
        <View style={{ height: props.bottomSpace }} />
        <SnapMarks offsets={props.pageOffsets} enabled={drives} />
      </ScrollView>
    </View>
  );
}

/**
 * Colours are set during render instead, because these styles are built once at load and would
 * keep the colour scheme of that moment.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, top: 0, width: MEAL_WIDTH },
  corner: {
    height: TITLE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  mealName: {
    width: MEAL_WIDTH,
    borderTopWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
