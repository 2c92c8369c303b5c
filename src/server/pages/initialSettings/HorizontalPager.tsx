import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

export interface HorizontalPagerProps {
  /** The user starts to drag the pages. */
  onDragBegin?: () => void;
  /** The user lets go, at this offset. */
  onDragEnd?: (offsetX: number) => void;
  /** A fling or an animated scroll has come to rest at this offset. */
  onSettled?: (offsetX: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const offsetOf = (e: NativeSyntheticEvent<NativeScrollEvent>): number => e.nativeEvent.contentOffset.x;

/** Pages side by side, scrolled by whole widths, without bounce or scroll bar. */
export class HorizontalPager extends Component<HorizontalPagerProps> {
  static readonly displayName = 'HorizontalPager';

  private readonly scroller = createRef<ScrollView>();

  scrollTo(x: number, animated: boolean): void {
    this.scroller.current?.scrollTo({ x, y: 0, animated });
  }

  override render(): ReactNode {
    const { onDragBegin, onDragEnd, onSettled, style, testID, children } = this.props;
    return (
      <ScrollView
        ref={this.scroller}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => onDragBegin?.()}
        onScrollEndDrag={(e) => onDragEnd?.(offsetOf(e))}
        onMomentumScrollEnd={(e) => onSettled?.(offsetOf(e))}
        style={style}
        testID={testID}
      >
        {children}
      </ScrollView>
    );
  }
}
