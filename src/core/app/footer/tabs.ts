import type { ImageURISource } from 'react-native';
import { GlobalConstants } from '../../GlobalConstants';
import menuActive from '../../../../assets/icon/tabs/menu-active.svg';
import menuLight from '../../../../assets/icon/tabs/menu-light.svg';
import menuDark from '../../../../assets/icon/tabs/menu-dark.svg';
import planActive from '../../../../assets/icon/tabs/plan-active.svg';
import planLight from '../../../../assets/icon/tabs/plan-light.svg';
import planDark from '../../../../assets/icon/tabs/plan-dark.svg';
import shoppingActive from '../../../../assets/icon/tabs/shopping-active.svg';
import shoppingLight from '../../../../assets/icon/tabs/shopping-light.svg';
import shoppingDark from '../../../../assets/icon/tabs/shopping-dark.svg';
import cookingActive from '../../../../assets/icon/tabs/cooking-active.svg';
import cookingLight from '../../../../assets/icon/tabs/cooking-light.svg';
import cookingDark from '../../../../assets/icon/tabs/cooking-dark.svg';
import myActive from '../../../../assets/icon/tabs/my-active.svg';
import myLight from '../../../../assets/icon/tabs/my-light.svg';
import myDark from '../../../../assets/icon/tabs/my-dark.svg';
import stepLight from '../../../../assets/icon/tabs/step-light.svg';
import stepDark from '../../../../assets/icon/tabs/step-dark.svg';

/** The three pictures of a tab: the active tab, an inactive tab in the light and in the dark appearance. */
export interface TabIcons {
  active: ImageURISource;
  light: ImageURISource;
  dark: ImageURISource;
}

export interface TabEntry {
  index: number;
  /** The module name written to `VAR_CURRENT_MAIN_MODULE`. */
  moduleName: string;
  /** The name under the icon. */
  footerName: string;
  icons: TabIcons;
}

const icons = (active: string, light: string, dark: string): TabIcons =>
  Object.freeze({ active: { uri: active }, light: { uri: light }, dark: { uri: dark } });

/** The five tabs of the main page, in footer order. */
export const TABS: readonly TabEntry[] = Object.freeze([
  {
    index: 0,
    moduleName: GlobalConstants.STR_MENU,
    footerName: '菜谱',
    icons: icons(menuActive, menuLight, menuDark),
  },
  {
    index: 1,
    moduleName: GlobalConstants.STR_PLAN,
    footerName: '1.排餐',
    icons: icons(planActive, planLight, planDark),
  },
  {
    index: 2,
    moduleName: GlobalConstants.STR_SHOPPING,
    footerName: '2.买菜',
    icons: icons(shoppingActive, shoppingLight, shoppingDark),
  },
  {
    index: 3,
    moduleName: GlobalConstants.STR_COOKING,
    footerName: '3.做饭',
    icons: icons(cookingActive, cookingLight, cookingDark),
  },
  { index: 4, moduleName: GlobalConstants.STR_MY, footerName: '我', icons: icons(myActive, myLight, myDark) },
]);

/** The mark between tabs 1, 2 and 3, per appearance. */
export const STEP_ICONS: Readonly<{ light: ImageURISource; dark: ImageURISource }> = Object.freeze({
  light: { uri: stepLight },
  dark: { uri: stepDark },
});

/** The module name of a tab index; the recipe tab for an index out of range. */
export function moduleNameOf(index: number): string {
  return (TABS[index] ?? TABS[0]).moduleName;
}
