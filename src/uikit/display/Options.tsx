/*
 * Lays pages side by side in a horizontal scroll view that the user cannot scroll, with a strip of
 * tabs over its top. The index in state decides which tab looks current and where the indicator
 * stands. A tab press goes to select, which checks the index, stores it, scrolls the pages and
 * then tells the owner. The labels bound the index while the pages come from the children, so both
 * must have the same number and order.
 */
import { Text, TouchableOpacity } from '../primitives';
import { Children, Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { LayoutAnimation, ScrollView, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { GlobalConstants } from '../../core/GlobalConstants';
import { Theme } from '../../core/Theme';
import { device } from '../../platform/device';
import { Badge } from './Badge';
import { BlurMask } from './BlurMask';

export interface OptionsProps {
  /** The labels of the tab strip, one per page. */
  options: readonly string[];
  /** One page per label. */
  children?: ReactNode;
  /** Width of each page, the screen width when not given. */
  pageWidth?: number;
  /** Style of the whole container; it fills its parent when not given. */
  style?: StyleProp<ViewStyle>;
  /** Places the tab strip over the pages. */
  titleStyle?: StyleProp<ViewStyle>;
  /** Whether a tab carries a red dot. */
  showBadgeCondition?: (index: number) => boolean;
  /**
   * Called by select after the scroll has been asked for, and not at all when select turns the
   * index away.
   */
  onOptionSelected?: (index: number) => void;
}

interface OptionsState {
  /**
   * Zero-based. Only select changes it, after checking it against the labels.
   */
  index: number;
}

/**
 * Width of a tab cell and of the indicator. The indicator stands at this times the index, 120 for
 * index 2, so the cells must keep exactly this width.
 */
const CELL_WIDTH = 60;

/** Pages side by side that only the tab strip over them turns. */
export class Options extends Component<OptionsProps, OptionsState> {
  static readonly displayName = 'Options';

  override state: OptionsState = { index: 0 };

  /**
   * Null until the scroll view is mounted, hence the optional call in select.
   */
  private readonly pages = createRef<ScrollView>();

  /** The current page. */
  get activeIndex(): number {
    return this.state.index;
  }

  isSelected(index: number): boolean {
    return index === this.state.index;
  }

  /** Turns to the page at index; the current page or an index without a page changes nothing. */
  select(index: number): void {
    if (index === this.state.index) return;
    // NaN would pass both range comparisons, so the integer test is what stops it, along with
    // fractions that would leave the pages between two stops.
    if (!Number.isInteger(index) || index < 0 || index >= this.props.options.length) return;
    // This applies to the next layout change, so it has to come before the setState that moves the
    // indicator.
    LayoutAnimation.configureNext(GlobalConstants.LINEAR);
    this.setState({ index });
    // Uses the argument because the new state may not have been applied yet. Index 2 with pages
    // 300 wide scrolls to 600.
    this.pages.current?.scrollTo({ x: index * this.pageWidth(), y: 0, animated: true });
    this.props.onOptionSelected?.(index);
  }

  /**
   * Both the drawn width of a page and the scroll offset come from here, which keeps each page
   * aligned with its stop.
   */
  private pageWidth(): number {
    return this.props.pageWidth ?? device.getWindowSize().width;
  }

  private renderStrip() {
    const { options, titleStyle, showBadgeCondition } = this.props;
    const { index } = this.state;
    // Shared by the indicator and the cells, so the indicator fills the whole cell behind the
    // current label.
    const blockHeight = GlobalConstants.PAGE_HEADER_HEIGHT - 14;
    return (
      <View
        style={[
          {
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: GlobalConstants.PAGE_HEADER_HEIGHT,
            alignItems: 'center',
            justifyContent: 'center',
          },
          titleStyle,
        ]}
      >
        <BlurMask reduceOpacity={false} />
        <View style={{ flexDirection: 'row', height: blockHeight }}>
          <View
            testID="Options.indicator"
            style={{
              position: 'absolute',
              left: CELL_WIDTH * index,
              top: 0,
              width: CELL_WIDTH,
              height: blockHeight,
              backgroundColor: Theme.Color.BackgroundLevel1,
              borderBottomWidth: 2,
              borderBottomColor: Theme.Color.Positive,
            }}
          />
          {options.map((label, i) => {
            const current = i === index;
            return (
              <TouchableOpacity
                key={i}
                accessibilityRole="tab"
                accessibilityState={{ selected: current }}
                activeOpacity={current ? 1 : 0.2}
                style={{
                  width: CELL_WIDTH,
                  height: blockHeight,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
                onPress={() => {
                  // The current tab also gets an activeOpacity of 1, so it neither fades under a
                  // press nor acts on it.
                  if (!current) this.select(i);
                }}
              >
                <Text
                  numberOfLines={1}
                  style={
                    current
                      ? { fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }
                      : { fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level3 }
                  }
                >
                  {label}
                </Text>
                {showBadgeCondition?.(i) ? (
                  <Badge size={12} style={{ position: 'absolute', top: 0, right: 2 }} />
                ) : null}
              </TouchableOpacity>
            );
          })}
        </View>
      </View>
    );
  }

  /**
   * The strip comes after the scroll view so that it is painted over the pages. Children.toArray
   * drops null and boolean children, so a page left out by a condition moves the later ones down
   * one index.
   */
  override render() {
    const width = this.pageWidth();
    return (
      <View style={this.props.style ?? { flex: 1 }}>
        <ScrollView
          ref={this.pages}
          testID="Options.pages"
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          style={{ flex: 1 }}
        >
          {Children.toArray(this.props.children).map((page, i) => (
            <View key={i} style={{ width }}>
              {page}
            </View>
          ))}
        </ScrollView>
        {this.renderStrip()}
      </View>
    );
  }
}
