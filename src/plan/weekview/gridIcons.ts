import type { ImageSourcePropType } from 'react-native';
import { Theme } from '../../core/Theme';
import markerIcon from '../../../assets/icon/weekgrid/marker.svg';
import squareOffDark from '../../../assets/icon/weekgrid/square-off-dark.svg';
import squareOffLight from '../../../assets/icon/weekgrid/square-off-light.svg';
import squareOnDark from '../../../assets/icon/weekgrid/square-on-dark.svg';
import squareOnLight from '../../../assets/icon/weekgrid/square-on-light.svg';
import starOffDark from '../../../assets/icon/weekgrid/star-off-dark.svg';
import starOffLight from '../../../assets/icon/weekgrid/star-off-light.svg';
import starOnDark from '../../../assets/icon/weekgrid/star-on-dark.svg';
import starOnLight from '../../../assets/icon/weekgrid/star-on-light.svg';
import tipDark from '../../../assets/icon/weekgrid/tip-down-dark.svg';
import tipLight from '../../../assets/icon/weekgrid/tip-down-light.svg';

// The grid's pictures in the two appearances, chosen at draw time from the scheme in force. One source
// object per picture, so that unchanged marks compare equal between draws.

const source = (uri: string): ImageSourcePropType => ({ uri });

const STARS = {
  light: { on: source(starOnLight), off: source(starOffLight) },
  dark: { on: source(starOnDark), off: source(starOffDark) },
};
const SQUARES = {
  light: { on: source(squareOnLight), off: source(squareOffLight) },
  dark: { on: source(squareOnDark), off: source(squareOffDark) },
};
const TIPS = { light: source(tipLight), dark: source(tipDark) };
const MARKER = source(markerIcon);

const scheme = (): 'light' | 'dark' => (Theme.colorScheme === 'dark' ? 'dark' : 'light');

/** A meal-level food group: lit when covered. */
export const starIcon = (lit: boolean): ImageSourcePropType => STARS[scheme()][lit ? 'on' : 'off'];

/** A day-level food group: lit when covered. */
export const squareIcon = (lit: boolean): ImageSourcePropType => SQUARES[scheme()][lit ? 'on' : 'off'];

/** The bouncing tip under a day column. */
export const tipIcon = (): ImageSourcePropType => TIPS[scheme()];

/** The map marker under the finger while a meal is dragged (drawn white; its opacity follows the scheme). */
export const markerImage = (): ImageSourcePropType => MARKER;

export const isDarkScheme = (): boolean => scheme() === 'dark';
