import springPicture from '../../assets/images/Article/spring.svg';
import spicyPicture from '../../assets/images/Article/spicy.svg';
import westernPicture from '../../assets/images/Article/western.svg';

/** Where a card's title lies over its picture. */
export type ArticleTitlePlace = 'bottomLeft' | 'bottomRight' | 'topLeft';

/** One food article card. */
export interface FoodArticle {
  title: string;
  picture: string;
  titleColor: string;
  titlePlace: ArticleTitlePlace;
}

/** The article cards of the discover scope; no screen of this build opens them. */
export const FOOD_ARTICLES: readonly FoodArticle[] = [
  { title: '不负春光不负己', picture: springPicture, titleColor: 'white', titlePlace: 'bottomLeft' },
  { title: '无辣不欢', picture: spicyPicture, titleColor: 'red', titlePlace: 'bottomRight' },
  { title: '一学就会的西餐', picture: westernPicture, titleColor: 'brown', titlePlace: 'topLeft' },
];

/** The picture's height to its width. */
export const ARTICLE_PICTURE_RATIO = 133 / 375;

/** The title's place as a position over the picture. */
export function titlePosition(place: ArticleTitlePlace): Record<string, number> {
  if (place === 'bottomRight') return { right: 12, bottom: 10 };
  if (place === 'topLeft') return { left: 12, top: 10 };
  return { left: 12, bottom: 10 };
}
