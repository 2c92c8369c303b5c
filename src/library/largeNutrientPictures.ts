import type { ImageSourcePropType } from 'react-native';
import { AppUtil } from '../core/AppUtil';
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
import type { NutrientLevel } from './nutrientIconPictures';

// The large nutrient pictures of the order page's panel: per level (0 meal star, 1 day square, 2 week
// circle) an on and an off picture in each appearance, one source object each so redraws compare equal.

const source = (uri: string): ImageSourcePropType => ({ uri });

const SHAPES = [
  {
    light: { on: source(starOnLight), off: source(starOffLight) },
    dark: { on: source(starOnDark), off: source(starOffDark) },
  },
  {
    light: { on: source(squareOnLight), off: source(squareOffLight) },
    dark: { on: source(squareOnDark), off: source(squareOffDark) },
  },
  {
    light: { on: source(circleOnLight), off: source(circleOffLight) },
    dark: { on: source(circleOnDark), off: source(circleOffDark) },
  },
] as const;

/** The large picture of a level, lit or dim, in the appearance in force. Read it while drawing. */
export function largeNutrientPicture(level: NutrientLevel, lit: boolean): ImageSourcePropType {
  const scheme = AppUtil.getApperanceScheme() === 'light' ? 'light' : 'dark';
  return SHAPES[level][scheme][lit ? 'on' : 'off'];
}
