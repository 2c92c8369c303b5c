import { Theme } from '../core/Theme';
import { schemeIconTable } from '../uikit/picture/schemeIconTable';
import type { SchemeIconPair } from '../uikit/picture/schemeIconTable';
import arrowDownDark from '../../assets/icon/ordering/arrow-down-dark.svg';
import arrowDownLight from '../../assets/icon/ordering/arrow-down-light.svg';
import arrowRightDark from '../../assets/icon/ordering/arrow-right-dark.svg';
import arrowRightLight from '../../assets/icon/ordering/arrow-right-light.svg';
import arrowRightLink from '../../assets/icon/ordering/arrow-right-link.svg';
import gradientBarDark from '../../assets/icon/ordering/gradient-bar-dark.svg';
import gradientBarLight from '../../assets/icon/ordering/gradient-bar-light.svg';
import refresh from '../../assets/icon/ordering/refresh.svg';

// The pictures of the order page's dish-type sections, one per appearance: the bar under a section's
// title (the positive colour fading into the background), the sorter's down arrow and the right arrows of
// "更多" and of the link to the user's recipes (in the link colour, the same in both appearances); the
// order page's refresh icon, in the positive colour.

const ICONS = {
  gradientBar: { light: gradientBarLight, dark: gradientBarDark },
  arrowDown: { light: arrowDownLight, dark: arrowDownDark },
  arrowRight: { light: arrowRightLight, dark: arrowRightDark },
  arrowRightLink: { light: arrowRightLink, dark: arrowRightLink },
  refresh: { light: refresh, dark: refresh },
} satisfies Record<string, SchemeIconPair>;

export type OrderIcon = keyof typeof ICONS;

/** The picture for the appearance in force now; read it while drawing. */
export const orderIcon = schemeIconTable<OrderIcon>(ICONS, () => Theme.colorScheme);
