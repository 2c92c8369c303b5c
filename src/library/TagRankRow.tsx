/*
 * Draws one titled strip of dish blocks that scrolls sideways, and passes what happens in it to
 * the owner through optional callbacks. The component keeps no state of its own: each draw reads
 * the window width, and both the block size and the row's fixed height are worked out from it.
 * Each block gets a function that draws the mask and the collect button for the dish the block
 * hands back. Taps and updates then leave through the props, as a tag, a dish or a numeric dish
 * id.
 */
import { Pressable, Text } from '../uikit/primitives';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Dimensions, ScrollView, View } from 'react-native';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import type { DishSummary } from '../server/api/types';
import { RankCollectButton } from './RankCollectButton';
import { RankDishBlock } from './RankDishBlock';
import type { TagRank } from './TagRankUtil';

export interface TagRankRowProps {
  classData: TagRank;
  rowTag: string;
  sorterIndex: number;
  rowDishData: readonly DishSummary[];
  /**
   * Called again on redraws, not just once per dish, so the receiver must accept the same button
   * and id repeatedly; the block callback below behaves alike.
   */
  collectButtonRefCallback?: (button: RankCollectButton, dishID: number) => void;
  dishBlockRefCallback?: (block: RankDishBlock, dishID: number) => void;
  onRowUpdate?: (dishID: number) => void;
  onMorePress?: (tag: string) => void;
  onCollectDish?: (dish: DishSummary) => void;
}

const MIN_BLOCK_WIDTH = 60;

/** The gap between blocks and the block width: three blocks and part of a fourth across the screen. */
export function rankRowMetrics(screenWidth: number): { gap: number; blockWidth: number } {
  // A window too narrow for the formula (or not laid out yet) still gets blocks that can be seen.
  const gap = Math.max(0, Math.ceil(screenWidth / 20 - 10));
  // Takes off the left padding (10), three gaps and a reserve before dividing by three. Width 375:
  // gap = ceil(8.75) = 9, block = ceil(313 / 3) = 105, so three blocks with gaps end at 352 and 23
  // remain for the fourth. Width 0: gap 0, and the negative quotient is raised to 60.
  const blockWidth = Math.max(MIN_BLOCK_WIDTH, Math.ceil((screenWidth - 20 - 3 * gap - 15) / 3));
  return { gap, blockWidth };
}

const TITLE_HEIGHT = 36;
const NAME_HEIGHT = 24;

/** The height of a row drawn at that screen width. */
export function rankRowHeight(screenWidth: number): number {
  // The 16 is the row's vertical padding of 8, counted twice; change both together. At width 375
  // the sum is 36 + 105 + 24 + 16 = 181.
  return TITLE_HEIGHT + rankRowMetrics(screenWidth).blockWidth + NAME_HEIGHT + 16;
}

/**
 * A missing flag counts as shared: just false and the number 0 bring up the mask. The cast lets
 * the comparison with a number compile.
 */
const isUnshared = (dish: DishSummary): boolean => dish.shared === false || (dish.shared as unknown) === 0;

/** One tag's rank: its name above a horizontal strip of recipe blocks ending in "更多". */
export class TagRankRow extends Component<TagRankRowProps> {
  static readonly displayName = 'TagRankRow';

  private readonly onMorePress = (): void => {
    SoundUtil.playClickSound();
    this.props.onMorePress?.(this.props.rowTag);
  };

  private readonly onDishUpdate = (dish: DishSummary): void => {
    // A dish without a numeric id is not reported, since the owner is told of the change by id
    // alone.
    if (typeof dish.id === 'number') this.props.onRowUpdate?.(dish.id);
  };

  /**
   * Works on the dish the block passes in, not on the row's own entry. The mask ignores touches,
   * so they reach what lies under it, and the button comes after it in order to be drawn on top.
   */
  private renderOption(blockWidth: number, dish: DishSummary, processing: boolean): ReactNode {
    const id = dish.id;
    return (
      <>
        {isUnshared(dish) ? (
          <View
            testID="TagRankRow.unshared"
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              backgroundColor: Theme.Color.Mask,
            }}
          >
            <View
              style={{
                position: 'absolute',
                top: blockWidth / 2,
                width: blockWidth,
                height: 24,
                marginTop: -12,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: Theme.Color.BackgroundLevel1,
              }}
            >
              <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>已取消分享</Text>
            </View>
          </View>
        ) : null}
        <RankCollectButton
          ref={(button) => {
            // React calls an inline ref with null and then the instance on every redraw, and with
            // null on unmount. The check drops the nulls, so the owner never hears that a button
            // has gone.
            if (button && typeof id === 'number') this.props.collectButtonRefCallback?.(button, id);
          }}
          id={id}
          collected={dish.myDishID}
          isMine={dish.isMine === true}
          updating={processing}
          onPress={() => this.props.onCollectDish?.(dish)}
        />
      </>
    );
  }

  /**
   * Block keys join the tag with the dish id, or with 'i' and the index when there is no id: '#7'
   * and '#i7' stay distinct. An empty dish list leaves just the title and the "更多" button.
   */
  override render(): ReactNode {
    const { rowTag, rowDishData } = this.props;
    // Read once per draw and used for both the metrics and the height, so the two agree.
    const width = Dimensions.get('window').width;
    const { gap, blockWidth } = rankRowMetrics(width);
    return (
      <View testID={'TagRankRow.' + rowTag} style={{ height: rankRowHeight(width), paddingVertical: 8 }}>
        <View style={{ height: TITLE_HEIGHT, justifyContent: 'center', paddingLeft: 10 }}>
          <Text
            testID="TagRankRow.tag"
            style={{ fontWeight: 'bold', fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }}
          >
            {rowTag}
          </Text>
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ paddingLeft: 10, paddingRight: 10 }}
        >
          {rowDishData.map((dish, index) => (
            <RankDishBlock
              key={rowTag + '#' + String(dish.id ?? 'i' + index)}
              ref={(block) => {
                if (block && typeof dish.id === 'number') this.props.dishBlockRefCallback?.(block, dish.id);
              }}
              dish={dish}
              titleAlign="center"
              style={{ width: blockWidth, marginRight: gap }}
              renderOption={(recipe, processing) => this.renderOption(blockWidth, recipe, processing)}
              onDishUpdate={this.onDishUpdate}
            />
          ))}
          <Pressable
            testID="TagRankRow.more"
            accessibilityRole="button"
            accessibilityLabel={'更多' + rowTag}
            onPress={this.onMorePress}
            style={{ width: 30, height: blockWidth, alignItems: 'center', justifyContent: 'center' }}
          >
            {['更', '多'].map((letter) => (
              <Text key={letter} style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Level2 }}>
                {letter}
              </Text>
            ))}
            <View
              style={{
                marginTop: 6,
                width: 18,
                height: 18,
                borderRadius: 9,
                borderWidth: 1,
                borderColor: Theme.Color.Level3,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text style={{ fontSize: Theme.FontSize.Tiny, color: Theme.Color.Level3 }}>›</Text>
            </View>
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}
