import { Component } from 'react';
import type { ReactNode } from 'react';
import { Animated, View } from 'react-native';
import type { DishSummary } from '../server/api/types';
import { Tween, linear } from '../uikit/pages/Tween';

export interface DishRowIntroProps {
  dishes: readonly DishSummary[];
  /** The width one tile takes. */
  blockWidth: number;
  /** The gap between two tiles. */
  blockSeperatorWidth: number;
  renderDishBlock: (dish: DishSummary, index: number) => ReactNode;
  /** What shows behind the row while it slides in. */
  renderBackground?: () => ReactNode;
  onAnimationEnd?: () => void;
  /** Whether the tile at the index is drawn (a row scrolled far from it draws a blank of its width). */
  isDrawn?: (index: number) => boolean;
}

interface DishRowIntroState {
  played: boolean;
}

/** How many tiles slide in; the others show once they have arrived. */
export const INTRO_TILES = 3;
export const INTRO_STEP_MS = 200;

/**
 * The slide-in of a row of dish tiles: the first three start stacked 3.5 tile widths to the right and slide
 * to their places one after the other while the background fades out; then the other tiles show. It plays
 * once per creation.
 */
export class DishRowIntro extends Component<DishRowIntroProps, DishRowIntroState> {
  static readonly displayName = 'DishRowIntro';

  override state: DishRowIntroState = { played: false };

  private readonly offsets: Tween[] = [];
  private readonly background = new Tween(1);
  private mounted = false;

  constructor(props: DishRowIntroProps) {
    super(props);
    const { blockWidth: w, blockSeperatorWidth: s } = props;
    for (let i = 0; i < Math.min(INTRO_TILES, props.dishes.length); i++) {
      this.offsets.push(new Tween((3.5 - i) * w + i * s));
    }
  }

  get played(): boolean {
    return this.state.played;
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.background.to(0, INTRO_STEP_MS, linear);
    this.slide(0);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const tween of this.offsets) tween.stop();
    this.background.stop();
  }

  private slide(i: number): void {
    if (!this.mounted) return;
    const tween = this.offsets[i];
    if (!tween) {
      this.setState({ played: true }, () => this.props.onAnimationEnd?.());
      return;
    }
    tween.to(i * this.props.blockSeperatorWidth, INTRO_STEP_MS, linear, (finished) => {
      if (finished) this.slide(i + 1);
    });
  }

  override render(): ReactNode {
    const {
      dishes,
      blockWidth: w,
      blockSeperatorWidth: s,
      renderDishBlock,
      renderBackground,
      isDrawn,
    } = this.props;
    const n = dishes.length;
    const width = n > 0 ? s * (n - 1) + w * n : 0;
    return (
      <View testID="DishRowIntro" style={{ width, flexDirection: 'row' }}>
        {renderBackground && !this.state.played ? (
          <Animated.View
            testID="DishRowIntro.background"
            pointerEvents="none"
            style={{ position: 'absolute', top: 0, left: 0, opacity: this.background.value }}
          >
            {renderBackground()}
          </Animated.View>
        ) : null}
        {dishes.map((dish, i) => {
          const tween = this.offsets[i];
          const sliding = tween !== undefined && !this.state.played;
          if ((!tween && !this.state.played) || (!sliding && isDrawn && !isDrawn(i)))
            return <View key={dish.id ?? i} style={{ width: w }} />;
          const translateX = tween ? tween.value : i * s;
          return (
            <Animated.View key={dish.id ?? i} style={{ width: w, transform: [{ translateX }] }}>
              {renderDishBlock(dish, i)}
            </Animated.View>
          );
        })}
      </View>
    );
  }
}
