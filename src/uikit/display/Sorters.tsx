import { Text, TouchableOpacity } from '../primitives';
import { Component, createRef } from 'react';
import { ScrollView, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Theme } from '../../core/Theme';

export interface SortersProps {
  /** The names of the sorters, in order. */
  sorters: readonly string[];
  /** The current sorter at creation; afterwards only presses and `updateIndex` change it. */
  currentIndex?: number;
  /** Told the pressed index before it becomes current; false (or 0) keeps the old one. */
  onSorterChanged?: (index: number) => unknown;
}

interface SortersState {
  index: number;
}

/**
 * The scroll offset that brings the current name into view, from widths estimated as characters × font
 * size + 20: the strip scrolls to the name, or to its end when everything from the name on fits.
 */
export function sorterScrollOffset(
  sorters: readonly string[],
  ownerIndex: number,
  currentIndex: number,
  visibleWidth: number,
): number {
  const { Secondary, Small } = Theme.FontSize;
  const widths = sorters.map((name, i) => name.length * (i === ownerIndex ? Secondary : Small) + 20);
  const current = Math.min(Math.max(currentIndex, 0), widths.length);
  const sum = (list: number[]) => list.reduce((total, width) => total + width, 0);
  const before = sum(widths.slice(0, current));
  const rest = sum(widths.slice(current));
  return rest < visibleWidth ? Math.max(0, before + rest - visibleWidth) : before;
}

/** A horizontal strip of sorter names, the current one bold and underlined. */
export class Sorters extends Component<SortersProps, SortersState> {
  static readonly displayName = 'Sorters';

  private readonly scroll = createRef<ScrollView>();

  constructor(props: SortersProps) {
    super(props);
    this.state = { index: props.currentIndex ?? 0 };
  }

  /** Makes that name current without calling back. */
  updateIndex(index: number): void {
    this.setState({ index });
  }

  get currentIndex(): number {
    return this.state.index;
  }

  private onPress(index: number): void {
    const answer = this.props.onSorterChanged?.(index);
    if (answer === false || answer === 0) return;
    this.setState({ index });
  }

  private readonly onLayout = (event: LayoutChangeEvent): void => {
    const x = sorterScrollOffset(
      this.props.sorters,
      this.props.currentIndex ?? 0,
      this.state.index,
      event.nativeEvent.layout.width,
    );
    this.scroll.current?.scrollTo({ x, y: 0, animated: false });
  };

  override render() {
    const { index } = this.state;
    return (
      <ScrollView
        ref={this.scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        testID="Sorters"
        onLayout={this.onLayout}
        contentContainerStyle={{ alignItems: 'center' }}
      >
        {this.props.sorters.map((name, i) => {
          const current = i === index;
          return (
            <TouchableOpacity
              key={i}
              disabled={current}
              accessibilityState={{ selected: current }}
              style={{ paddingHorizontal: 10, alignItems: 'center' }}
              onPress={() => this.onPress(i)}
            >
              <Text
                style={
                  current
                    ? { fontWeight: 'bold', fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level1 }
                    : { fontSize: Theme.FontSize.Small, color: Theme.Color.Level3 }
                }
              >
                {name}
              </Text>
              <View
                style={{
                  alignSelf: 'stretch',
                  height: 2,
                  marginTop: 2,
                  backgroundColor: current ? Theme.Color.Positive : 'transparent',
                }}
              />
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    );
  }
}
