import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { SoundUtil } from '../../core/SoundUtil';
import type { DishCard } from '../../recipes/DishCard';
import type { DishSummary } from '../../server/api/types';
import type { SwipeRow } from '../../uikit/display/SwipeRow';
import { DragSortList } from './DragSortList';
import { MealDishCard } from './MealDishCard';
import { dishRowKey } from './MealDishListKeeper';
import type { MealDishListKeeper } from './MealDishListKeeper';
import { MealDishRow, ROW_HEIGHT, ROW_MARGIN } from './MealDishRow';

/** What a dish of the list asks its page to do. */
export interface MealDishActions {
  /** A card's count changed; answers whether the change is taken. */
  onValueChanged(dish: DishSummary, count: number, previous: number): boolean;
  /** Asked before a typed count is taken; answers whether to take it. */
  onServingsEndInput(dish: DishSummary, value: number): boolean;
  /** "移除" on a row. */
  onRemove(dish: DishSummary): void;
  /** "换菜" on a row. */
  onSwap(dish: DishSummary): void;
  onDragStart(): void;
  /** A drag ended; `to` equals `from` when the row went back to its place. */
  onDragEnd(from: number, to: number): void;
}

export interface MealDishListProps {
  dishes: DishSummary[];
  /** A meal of today or later: rows swipe and drag. A past meal shows its cards only. */
  editable: boolean;
  keeper: MealDishListKeeper;
  actions: MealDishActions;
  /** The space under the page's blurred header, at the top of the list. */
  headerSpace: ReactNode;
  /** Drawn under the rows inside the scrolling list. */
  footer: ReactNode;
}

/**
 * The meal page's dishes in their scrolling list: for an editable meal swipe rows that a long press lifts
 * and the finger drags to a new place; for a past meal the cards alone.
 */
export class MealDishList extends Component<MealDishListProps> {
  static readonly displayName = 'MealDishList';

  private readonly dragListRef = createRef<DragSortList<DishSummary>>();

  private cardHandlers(dish: DishSummary, key: string) {
    const { keeper, actions, editable } = this.props;
    return {
      cardRef: (card: DishCard | null) => keeper.setCard(key, card),
      onPress: () => keeper.closeOpenRow(),
      onLongPress: () => {
        if (editable) this.dragListRef.current?.startDrag(this.props.dishes.indexOf(dish));
      },
      onPressOut: () => this.dragListRef.current?.pressEnded(),
      onServingsPress: keeper.onServingsPress,
      onValueChanged: (count: number, previous: number) => actions.onValueChanged(dish, count, previous),
      onServingsEndInput: (value: number) => actions.onServingsEndInput(dish, value),
    };
  }

  private renderRow(dish: DishSummary, index: number, lifted: boolean): ReactNode {
    const key = dishRowKey(dish, index);
    const { keeper, actions } = this.props;
    return (
      <MealDishRow
        dish={dish}
        editable
        {...this.cardHandlers(dish, key)}
        rowKey={key}
        testPrefix="MealDetailPage"
        lifted={lifted}
        rowRef={(row: SwipeRow | null) => keeper.setRow(key, row)}
        onRowOpen={() => keeper.onRowOpen(key)}
        onRowClose={() => keeper.onRowClose(key)}
        onRemove={() => {
          SoundUtil.playClickSound();
          actions.onRemove(dish);
        }}
        onSwap={() => actions.onSwap(dish)}
      />
    );
  }

  private renderEditable(): ReactNode {
    const { keeper, actions } = this.props;
    const dragging = this.dragListRef.current?.dragging === true;
    return (
      <ScrollView
        ref={keeper.scrollRef}
        testID="MealDetailPage.list"
        scrollEnabled={!dragging}
        scrollEventThrottle={16}
        onScroll={keeper.onScroll}
        onContentSizeChange={keeper.onContentSizeChange}
      >
        {this.props.headerSpace}
        <View style={{ height: ROW_MARGIN }} />
        <DragSortList
          ref={this.dragListRef}
          items={this.props.dishes}
          rowHeight={ROW_HEIGHT}
          keyOf={dishRowKey}
          renderRow={(dish, index, lifted) => this.renderRow(dish, index, lifted)}
          onDragStart={actions.onDragStart}
          onDragEnd={actions.onDragEnd}
        />
        {this.props.footer}
      </ScrollView>
    );
  }

  private renderPast(): ReactNode {
    return (
      <ScrollView testID="MealDetailPage.pastList">
        {this.props.headerSpace}
        <View style={{ height: ROW_MARGIN }} />
        {this.props.dishes.map((dish, index) => {
          const key = dishRowKey(dish, index);
          return (
            <View key={key} style={{ marginHorizontal: 10, marginBottom: ROW_MARGIN }}>
              <MealDishCard dish={dish} editable={false} {...this.cardHandlers(dish, key)} />
            </View>
          );
        })}
        {this.props.footer}
        <View style={{ height: 20 + GlobalConstants.BOTTOM_SAFEAREA_HEIGHT }} />
      </ScrollView>
    );
  }

  override render(): ReactNode {
    return this.props.editable ? this.renderEditable() : this.renderPast();
  }
}
