import type { ImageSourcePropType } from 'react-native';
import { AppUtil } from '../core/AppUtil';
import starOnLight from '../../assets/images/SmallNutrient/light/b-fStar-on.svg';
import starOffLight from '../../assets/images/SmallNutrient/light/b-fStar-off.svg';
import starOnDark from '../../assets/images/SmallNutrient/dark/d-fStar-on.svg';
import starOffDark from '../../assets/images/SmallNutrient/dark/d-fStar-off.svg';
import starHighlight from '../../assets/images/SmallNutrient/highlight/o-fStar-on.svg';
import squareOnLight from '../../assets/images/SmallNutrient/light/b-square-on.svg';
import squareOffLight from '../../assets/images/SmallNutrient/light/b-square-off.svg';
import squareOnDark from '../../assets/images/SmallNutrient/dark/d-square-on.svg';
import squareOffDark from '../../assets/images/SmallNutrient/dark/d-square-off.svg';
import squareHighlight from '../../assets/images/SmallNutrient/highlight/o-square-on.svg';
import circleOnLight from '../../assets/images/SmallNutrient/light/b-circle-on.svg';
import circleOffLight from '../../assets/images/SmallNutrient/light/b-circle-off.svg';
import circleOnDark from '../../assets/images/SmallNutrient/dark/d-circle-on.svg';
import circleOffDark from '../../assets/images/SmallNutrient/dark/d-circle-off.svg';
import circleHighlight from '../../assets/images/SmallNutrient/highlight/o-circle-on.svg';

// The small nutrient pictures: per level (0 meal star, 1 day square, 2 week circle) an on and an off
// picture in each appearance and one highlight picture. One source object per picture, so unchanged icons
// compare equal between draws.

export type NutrientLevel = 0 | 1 | 2;

interface ShapeSet {
  light: { on: ImageSourcePropType; off: ImageSourcePropType };
  dark: { on: ImageSourcePropType; off: ImageSourcePropType };
  highlight: ImageSourcePropType;
}

const source = (uri: string): ImageSourcePropType => ({ uri });

const SHAPES: readonly ShapeSet[] = [
  {
    light: { on: source(starOnLight), off: source(starOffLight) },
    dark: { on: source(starOnDark), off: source(starOffDark) },
    highlight: source(starHighlight),
  },
  {
    light: { on: source(squareOnLight), off: source(squareOffLight) },
    dark: { on: source(squareOnDark), off: source(squareOffDark) },
    highlight: source(squareHighlight),
  },
  {
    light: { on: source(circleOnLight), off: source(circleOffLight) },
    dark: { on: source(circleOnDark), off: source(circleOffDark) },
    highlight: source(circleHighlight),
  },
];

/** The picture of an icon: highlighted, or lit or dim in the appearance in force. Read it while drawing. */
export function nutrientPicture(
  level: NutrientLevel,
  lit: boolean,
  highlighted: boolean,
): ImageSourcePropType {
  const shape = SHAPES[level];
  if (highlighted) return shape.highlight;
  const scheme = AppUtil.getApperanceScheme() === 'light' ? 'light' : 'dark';
  return shape[scheme][lit ? 'on' : 'off'];
}
