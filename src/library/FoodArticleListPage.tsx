/*
 * Shows the entries of FOOD_ARTICLES as full-width picture cards and keeps a single
 * FoodArticlePage mounted beside the list. A tap plays the click sound and hands the tapped
 * article to that page's show, which stores it before opening. The list holds no state of its own;
 * the ref to the article page is the only link between the two.
 */
import { Pressable, Text } from '../uikit/primitives';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { Dimensions, Image, ScrollView, View } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';
import { SoundUtil } from '../core/SoundUtil';
import { Theme } from '../core/Theme';
import { PageComponent } from '../uikit/pages/PageComponent';
import { FoodArticlePage } from './FoodArticlePage';
import { ARTICLE_PICTURE_RATIO, FOOD_ARTICLES, titlePosition } from './foodArticles';

/** Every food article card, at the screen's width; a tap opens the article over the list. */
export class FoodArticleListPage extends PageComponent {
  readonly pageName = 'FoodArticleListPage';

  /**
   * Null until the element from renderExtra has mounted, hence the optional call in the tap
   * handler.
   */
  private readonly articleRef = createRef<FoodArticlePage>();

  override renderHeader(): ReactNode {
    return (
      <View
        style={{ height: GlobalConstants.PAGE_HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' }}
      >
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>全部美食推荐文章</Text>
      </View>
    );
  }

  override renderContent(): ReactNode {
    // Read on each render. The card height is this width times the picture ratio: at a ratio of
    // 0.5, a width of 400 gives a height of 200.
    const width = Dimensions.get('window').width;
    return (
      <ScrollView testID="FoodArticleListPage.content">
        {FOOD_ARTICLES.map((article) => (
          <Pressable
            key={article.title}
            testID="FoodArticleListPage.card"
            onPress={() => {
              SoundUtil.playClickSound();
              // The handler doesn't wait for the opening to finish, so void marks the promise as
              // dropped on purpose.
              void this.articleRef.current?.show(article);
            }}
            style={{ width, height: width * ARTICLE_PICTURE_RATIO, marginBottom: 2 }}
          >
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
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  /**
   * One page instance serves every card, its article being swapped on each tap. Without this
   * element the ref would stay null and a tap would only make the sound.
   */
  override renderExtra(): ReactNode {
    return <FoodArticlePage ref={this.articleRef} />;
  }
}
