/*
 * Renders one article from state: a picture with the title laid over it, a text paragraph, then a
 * wrapping grid of square tiles with a label under each, and a wide button at the end. The caller
 * picks the article through show, which puts it into state before the base class opens the page.
 * Sizes are worked out from the window width at render time.
 */
import { Text, TouchableOpacity } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { Dimensions, Image, ScrollView, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { Theme } from '../core/Theme';
import { DishStrings } from '../recipes/DishStrings';
import { PageComponent } from '../uikit/pages/PageComponent';
import { ARTICLE_PICTURE_RATIO, FOOD_ARTICLES, titlePosition } from './foodArticles';
import type { FoodArticle } from './foodArticles';

interface FoodArticlePageState {
  article: FoodArticle;
}

const PLACEHOLDER_TEXT = '这里是文章的正文。';
const TILE_COUNT = 5;
/**
 * Feeds the tile width below. With five tiles the grid fills one row of three and a second row of
 * two.
 */
const TILES_PER_ROW = 3;

/** One food article: its picture and title, a paragraph and its recipe tiles. No button acts yet. */
export class FoodArticlePage extends PageComponent<object, FoodArticlePageState> {
  readonly pageName = 'FoodArticlePage';

  /**
   * Gives the first render an article before show was ever called. The content reads its picture
   * and title unchecked, so FOOD_ARTICLES must hold at least one entry.
   */
  override state: FoodArticlePageState = { article: FOOD_ARTICLES[0] };

  /**
   * The article is put into state before the base class opens the page, so the page doesn't come
   * up on the one shown last. The promise settles when the base class's show does.
   */
  override async show(article?: FoodArticle): Promise<void> {
    // Called without an article, the page keeps the one it already holds: the last one shown, or
    // the first of the list.
    if (article) this.setState({ article });
    await super.show();
  }

  /**
   * An empty view as tall as the list page's header: the height is kept but no title is drawn.
   */
  override renderHeader(): ReactNode {
    return <View style={{ height: GlobalConstants.PAGE_HEADER_HEIGHT }} />;
  }

  override renderContent(): ReactNode {
    const { article } = this.state;
    const width = Dimensions.get('window').width;
    // The 40 is the grid's padding of 20 on both sides and the 10 is its gap, which occurs once
    // less than there are tiles in a row. At a width of 390 this gives (390 - 40 - 20) / 3 = 110.
    // Change the grid's padding or gap and these numbers must follow, or the third tile may no
    // longer fit and wraps.
    const tileWidth = (width - 40 - (TILES_PER_ROW - 1) * 10) / TILES_PER_ROW;
    return (
      <ScrollView testID="FoodArticlePage.content">
        <View style={{ width, height: width * ARTICLE_PICTURE_RATIO }}>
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
        <Text style={{ margin: 20, fontSize: Theme.FontSize.Secondary, color: Theme.Color.Level2 }}>
          {PLACEHOLDER_TEXT}
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 20, gap: 10 }}>
          {Array.from({ length: TILE_COUNT }, (_, i) => (
            <View key={i} testID="FoodArticlePage.tile" style={{ width: tileWidth, marginBottom: 10 }}>
              <View
                style={{
                  width: tileWidth,
                  height: tileWidth,
                  borderRadius: GlobalConstants.IMAGE_BORDER_RADIUS,
                  backgroundColor: Theme.Color.BackgroundLevel2,
                }}
              />
              <TouchableOpacity style={{ alignSelf: 'center', marginTop: 6 }}>
                <Text style={{ fontSize: Theme.FontSize.Small, color: Theme.Color.Positive }}>
                  {DishStrings.DishCollect}
                </Text>
              </TouchableOpacity>
            </View>
          ))}
        </View>
        <TouchableOpacity
          style={{
            alignSelf: 'center',
            margin: 20,
            paddingHorizontal: 30,
            height: 40,
            borderRadius: 20,
            justifyContent: 'center',
            backgroundColor: Theme.Color.Positive,
          }}
        >
          <Text style={{ fontSize: Theme.FontSize.Secondary, color: Theme.Color.ButtonTextColor }}>
            {'全部' + DishStrings.DishCollect}
          </Text>
        </TouchableOpacity>
      </ScrollView>
    );
  }
}
