import { Text } from '../uikit/primitives';
import { Component, createRef } from 'react';
import type { ReactNode } from 'react';
import { Dimensions, Image, ScrollView, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Theme } from '../core/Theme';
import { ARTICLE_PICTURE_RATIO, FOOD_ARTICLES, titlePosition } from './foodArticles';
import type { FoodArticle } from './foodArticles';

export interface ArticleCarouselProps {
  articles?: readonly FoodArticle[];
}

interface ArticleCarouselState {
  /** The card in view, 0 for the first. */
  current: number;
}

/** The pause before the carousel moves on by itself. */
export const CAROUSEL_INTERVAL_MS = 5000;
/** The slide's duration, after which a wrap jumps back onto the real card. */
const SLIDE_MS = 300;

/**
 * A looping strip of article cards: a copy of the last card stands before the first and a copy of the first
 * after the last, so that it wraps. It moves on every 5000 ms; a drag restarts that wait.
 */
export class ArticleCarousel extends Component<ArticleCarouselProps, ArticleCarouselState> {
  static readonly displayName = 'ArticleCarousel';

  override state: ArticleCarouselState = { current: 0 };

  private readonly scroll = createRef<ScrollView>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private wrapTimer: ReturnType<typeof setTimeout> | null = null;
  /** A drag moved the strip: its end tells the card in view. The timer's own slides are known already. */
  private dragged = false;

  private get articles(): readonly FoodArticle[] {
    return this.props.articles ?? FOOD_ARTICLES;
  }

  private get width(): number {
    return Dimensions.get('window').width;
  }

  override componentDidMount(): void {
    this.scrollToPage(1, false);
    this.startTimer();
  }

  override componentWillUnmount(): void {
    this.stopTimer();
    if (this.wrapTimer !== null) clearTimeout(this.wrapTimer);
    this.wrapTimer = null;
  }

  /** The card in view, known at once (the state follows at the next drawing). */
  private shown = 0;

  private show(current: number): void {
    this.shown = current;
    this.setState({ current });
  }

  private startTimer(): void {
    this.stopTimer();
    if (this.articles.length < 2) return;
    this.timer = setInterval(this.next, CAROUSEL_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private scrollToPage(page: number, animated: boolean): void {
    this.scroll.current?.scrollTo({ x: page * this.width, y: 0, animated });
  }

  private readonly next = (): void => {
    const count = this.articles.length;
    const page = this.shown + 2;
    this.scrollToPage(page, true);
    this.show((this.shown + 1) % count);
    if (page === count + 1) {
      // On the copy of the first card: back onto the real one once the slide has ended.
      if (this.wrapTimer !== null) clearTimeout(this.wrapTimer);
      this.wrapTimer = setTimeout(() => {
        this.wrapTimer = null;
        this.scrollToPage(1, false);
      }, SLIDE_MS);
    }
  };

  private readonly onDragBegin = (): void => {
    this.dragged = true;
    this.stopTimer();
  };

  private readonly onDragEnd = (): void => {
    this.startTimer();
  };

  private readonly onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const count = this.articles.length;
    if (count === 0 || !this.dragged) return;
    this.dragged = false;
    const page = Math.round(event.nativeEvent.contentOffset.x / this.width);
    if (page <= 0) this.scrollToPage(count, false);
    else if (page >= count + 1) this.scrollToPage(1, false);
    this.show((((page - 1) % count) + count) % count);
  };

  private renderCard(article: FoodArticle, key: string): ReactNode {
    const width = this.width;
    return (
      <View key={key} testID="ArticleCarousel.card" style={{ width, height: width * ARTICLE_PICTURE_RATIO }}>
        <Image source={{ uri: article.picture }} style={{ width: '100%', height: '100%' }} />
        <Text
          style={[
            {
              position: 'absolute',
              fontSize: Theme.FontSize.Huge,
              fontWeight: 'bold',
              color: article.titleColor,
            },
            titlePosition(article.titlePlace),
          ]}
        >
          {article.title}
        </Text>
      </View>
    );
  }

  override render(): ReactNode {
    const articles = this.articles;
    if (articles.length === 0) return null;
    const cards = [articles[articles.length - 1], ...articles, articles[0]];
    return (
      <View testID="ArticleCarousel">
        <ScrollView
          ref={this.scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScrollBeginDrag={this.onDragBegin}
          onScrollEndDrag={this.onDragEnd}
          onMomentumScrollEnd={this.onScrollEnd}
        >
          {cards.map((article, i) => this.renderCard(article, String(i)))}
        </ScrollView>
        <View
          style={{
            position: 'absolute',
            bottom: 6,
            left: 0,
            right: 0,
            flexDirection: 'row',
            justifyContent: 'center',
          }}
        >
          {articles.map((article, i) => (
            <View
              key={article.title}
              testID={i === this.state.current ? 'ArticleCarousel.dot.current' : 'ArticleCarousel.dot'}
              style={{
                width: 6,
                height: 6,
                borderRadius: 3,
                marginHorizontal: 3,
                backgroundColor: 'white',
                opacity: i === this.state.current ? 1 : 0.4,
              }}
            />
          ))}
        </View>
      </View>
    );
  }
}
