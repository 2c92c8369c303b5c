import type { ImageSourcePropType } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import bigStarLight from '../../assets/images/big-star-light.svg';
import bigStarDark from '../../assets/images/big-star-dark.svg';
import background from '../../assets/images/NutrientBackground.svg';
import introductionPreview from '../../assets/images/Ingredient/IngredientIntroduction.svg';
import introduction1 from '../../assets/images/Ingredient/Introduction_1.svg';
import introduction2 from '../../assets/images/Ingredient/Introduction_2.svg';
import starOnLight from '../../assets/images/Ingredient/light/b-fStar-on.svg';
import starOffLight from '../../assets/images/Ingredient/light/b-fStar-off.svg';
import starOnDark from '../../assets/images/Ingredient/dark/d-fStar-on.svg';
import starOffDark from '../../assets/images/Ingredient/dark/d-fStar-off.svg';
import squareOnLight from '../../assets/images/Ingredient/light/b-square-on.svg';
import squareOffLight from '../../assets/images/Ingredient/light/b-square-off.svg';
import squareOnDark from '../../assets/images/Ingredient/dark/d-square-on.svg';
import squareOffDark from '../../assets/images/Ingredient/dark/d-square-off.svg';
import circleOnLight from '../../assets/images/Ingredient/light/b-circle-on.svg';
import circleOffLight from '../../assets/images/Ingredient/light/b-circle-off.svg';
import circleOnDark from '../../assets/images/Ingredient/dark/d-circle-on.svg';
import circleOffDark from '../../assets/images/Ingredient/dark/d-circle-off.svg';
import smallStarLight from '../../assets/images/SmallNutrient/light/b-fStar-on.svg';
import smallStarDark from '../../assets/images/SmallNutrient/dark/d-fStar-on.svg';
import smallSquareLight from '../../assets/images/SmallNutrient/light/b-square-on.svg';
import smallSquareDark from '../../assets/images/SmallNutrient/dark/d-square-on.svg';
import smallCircleLight from '../../assets/images/SmallNutrient/light/b-circle-on.svg';
import smallCircleDark from '../../assets/images/SmallNutrient/dark/d-circle-on.svg';

// The pictures of the nutrient pages and widgets of the order page, one source object each so that redraws
// compare equal. Levels: 0 meal (star), 1 day (square), 2 week (circle).

export type NutrientShapeLevel = 0 | 1 | 2;

const source = (uri: string): ImageSourcePropType => ({ uri });
const light = (): boolean => AppUtil.getApperanceScheme() === 'light';

const LARGE = [
  { light: [source(starOnLight), source(starOffLight)], dark: [source(starOnDark), source(starOffDark)] },
  {
    light: [source(squareOnLight), source(squareOffLight)],
    dark: [source(squareOnDark), source(squareOffDark)],
  },
  {
    light: [source(circleOnLight), source(circleOffLight)],
    dark: [source(circleOnDark), source(circleOffDark)],
  },
] as const;

const SMALL_ON = [
  { light: source(smallStarLight), dark: source(smallStarDark) },
  { light: source(smallSquareLight), dark: source(smallSquareDark) },
  { light: source(smallCircleLight), dark: source(smallCircleDark) },
] as const;

const BIG_STAR = { light: source(bigStarLight), dark: source(bigStarDark) } as const;

export const NUTRIENT_BACKGROUND: ImageSourcePropType = source(background);
export const INTRODUCTION_PREVIEW: ImageSourcePropType = source(introductionPreview);
/** The two pictures the preview opens: a square one, and one 933/1024 as high as it is wide. */
export const INTRODUCTION_PICTURES: readonly [ImageSourcePropType, ImageSourcePropType] = [
  source(introduction1),
  source(introduction2),
];

/** The large picture of a level, lit or dim, in the appearance in force. */
export function largeShapePicture(level: NutrientShapeLevel, lit: boolean): ImageSourcePropType {
  return LARGE[level][light() ? 'light' : 'dark'][lit ? 0 : 1];
}

/** The small lit picture of a level: what flies into the panel. */
export function smallShapePicture(level: NutrientShapeLevel): ImageSourcePropType {
  return SMALL_ON[level][light() ? 'light' : 'dark'];
}

/** The star button's picture. */
export function bigStarPicture(): ImageSourcePropType {
  return BIG_STAR[light() ? 'light' : 'dark'];
}
