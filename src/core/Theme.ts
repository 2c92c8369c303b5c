import type { ImageURISource, ViewStyle } from 'react-native';
import { device } from '../platform/device';
import { dialog } from '../platform/dialog';
import type { ActionSheetStyle } from '../platform/dialog/types';
import fastItemDark from '../../assets/icon/fast-item-dark.svg';
import fastItemLight from '../../assets/icon/fast-item-light.svg';
import notFastItemDark from '../../assets/icon/not-fast-item-dark.svg';
import notFastItemLight from '../../assets/icon/not-fast-item-light.svg';
import { isRecord } from './isRecord';

export type ColorScheme = 'light' | 'dark';

interface SchemeValue<T> {
  light: T;
  dark: T;
}

const pair = <T>(light: T, dark: T): SchemeValue<T> => Object.freeze({ light, dark });

/** Every colour key with its light and dark value. */
const COLORS = Object.freeze({
  Level1: pair('#333333', '#FFFFFF'),
  Level2: pair('#666666', '#CCCCCC'),
  Level3: pair('#999999', '#999999'),
  Level4: pair('#CCCCCC', '#666666'),
  ButtonTextColor: pair('white', 'black'),
  ShadowColor: pair('black', 'black'),
  BackgroundLevel1: pair('#FFFFFF', '#0B0B0B'),
  BackgroundLevel2: pair('#F2F2F2', '#1B1B1B'),
  BackgroundLevel3: pair('#E4E4E4', '#363636'),
  BackgroundLevel4: pair('#D7D7D7', '#515151'),
  BackgroundPositive: pair('rgba(255, 153, 0, 0.15)', 'rgba(255, 153, 0, 0.15)'),
  BackgroundNegative: pair('rgba(0, 153, 255, 0.1)', 'rgba(0, 153, 255, 0.1)'),
  BackgroundPositiveLight: pair('rgba(255, 153, 0, 0.1)', 'rgba(255, 153, 0, 0.1)'),
  BackgroundLevel2Light: pair('rgba(242, 242, 242, 0.5)', 'rgba(27, 27, 27, 0.5)'),
  LineSeperator: pair('#CCCCCC', '#666666'),
  BlurViewSeperator: pair('#999999', '#999999'),
  Positive: pair('#FF9900', '#FF9900'),
  Negative: pair('#1388BA', '#4AB7FF'),
  Error: pair('#FF0000', '#FF4040'),
  Invalid: pair('#CCCCCC', '#666666'),
  Mask: pair('rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.3)'),
  ModalBackdrop: pair('rgba(0, 0, 0, 0.7)', 'rgba(0, 0, 0, 0.7)'),
  HyperLink: pair('#0099FF', '#0099FF'),
  WebViewUrl: pair('#009900', '#009900'),
  GridSeperator: pair('#CCCCCC', '#666666'),
  GridSeperatorWithAlpha1: pair('rgba(204, 204, 204, 0.2)', 'rgba(102, 102, 102, 0.2)'),
  GridSeperatorWithAlpha2: pair('rgba(204, 204, 204, 0.6)', 'rgba(102, 102, 102, 0.6)'),
  CellBackground: pair('rgba(255, 153, 0, 0.2)', 'rgba(255, 153, 0, 0.2)'),
  CellBackgroundLight: pair('rgba(255, 153, 0, 0.05)', 'rgba(255, 153, 0, 0.05)'),
  IngredientColor: pair('#339900', '#339900'),
  Highlight1: pair('#0099FF', '#4ab7ff'),
  Highlight2: pair('#FF0000', '#FF4040'),
  Highlight3: pair('#FF9900', '#FF9900'),
  Highlight4: pair('#FF8888', '#FF8888'),
  ToastBackColor: pair('#515151', '#515151'),
  SnackbarBackground: pair('#515151', '#515151'),
  ToastFontColor: pair('#FFFFFF', '#FFFFFF'),
  SnackbarFont: pair('#FFFFFF', '#FFFFFF'),
});

export type ColorKey = keyof typeof COLORS;

const FONT_SIZE = Object.freeze({
  SuperHuge: 28,
  Super: 24,
  Huge: 22,
  Big: 20,
  Normal: 18,
  Secondary: 16,
  Small: 14,
  Tiny: 12,
});

const ICONS = Object.freeze({
  /** Mark of a pantry item to be used soon. */
  FastItem: pair<ImageURISource>({ uri: fastItemLight }, { uri: fastItemDark }),
  /** The same mark switched off. */
  NotFastItem: pair<ImageURISource>({ uri: notFastItemLight }, { uri: notFastItemDark }),
});

export type IconKey = keyof typeof ICONS;

export type { ActionSheetStyle };

export interface ThemeStyles {
  Shadow: ViewStyle;
  ActionSheet: ActionSheetStyle;
}

function stylesOf(scheme: ColorScheme): ThemeStyles {
  const shadow: ViewStyle = {
    shadowColor: COLORS.ShadowColor[scheme],
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 1,
  };
  if (device.profile.os === 'android') shadow.elevation = 2;
  return {
    Shadow: shadow,
    ActionSheet: {
      titleBox: { height: 50, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
      body: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
      titleText: { fontSize: FONT_SIZE.Secondary, color: COLORS.Level1[scheme] },
    },
  };
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = deepCopy(item);
  return copy as T;
}

/**
 * Makes target equal to source while keeping target's own objects, so that a view holding a reference
 * to a live table (or to one of its nested records) reads the new values at its next draw.
 */
function assignInPlace(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(target)) if (!(key in source)) delete target[key];
  for (const [key, value] of Object.entries(source)) {
    const current = target[key];
    if (isRecord(value) && isRecord(current)) assignInPlace(current, value);
    else target[key] = deepCopy(value);
  }
}

/**
 * The look of the app in its two appearances. The live tables `Color`, `ImageIcon` and `Style` are
 * empty until the first `SetColorScheme` and are changed in place by it; read them at draw time.
 */
export class Theme {
  /** The appearance tables: key → light and dark value. */
  static readonly Colors: Readonly<Record<ColorKey, SchemeValue<string>>> = COLORS;
  static readonly Icons: Readonly<Record<IconKey, SchemeValue<ImageURISource>>> = ICONS;
  static readonly FontSize = FONT_SIZE;

  static readonly Color = {} as Record<ColorKey, string>;
  static readonly ImageIcon = {} as Record<IconKey, ImageURISource>;
  static readonly Style = {} as ThemeStyles;

  private static live: ColorScheme | undefined;

  /** The appearance in force, none before the first `SetColorScheme`. */
  static get colorScheme(): ColorScheme | undefined {
    return Theme.live;
  }

  /** Makes one appearance live; anything but "light" (none, while the system reports none) is dark. */
  static SetColorScheme(scheme?: string | null): void {
    const chosen: ColorScheme = scheme === 'light' ? 'light' : 'dark';
    const colors: Record<string, unknown> = {};
    for (const key of Object.keys(COLORS) as ColorKey[]) colors[key] = COLORS[key][chosen];
    const icons: Record<string, unknown> = {};
    for (const key of Object.keys(ICONS) as IconKey[]) icons[key] = { ...ICONS[key][chosen] };
    assignInPlace(Theme.Color, colors);
    assignInPlace(Theme.ImageIcon as unknown as Record<string, unknown>, icons);
    assignInPlace(Theme.Style as unknown as Record<string, unknown>, { ...stylesOf(chosen) });
    Theme.live = chosen;
    dialog.setActionSheetStyle(Theme.mergeActionSheetStyle({}));
  }

  /**
   * A deep copy of the live action-sheet style with each part of the overrides merged into the part of
   * the same name (the override's fields win) or added; the live style stays as it is.
   */
  static mergeActionSheetStyle(overrides: Readonly<ActionSheetStyle>): ActionSheetStyle {
    const merged: Record<string, unknown> = deepCopy({ ...(Theme.Style.ActionSheet ?? {}) });
    for (const [part, fields] of Object.entries(overrides)) {
      if (!isRecord(fields)) continue;
      const current = merged[part];
      merged[part] = { ...(isRecord(current) ? current : {}), ...deepCopy(fields) };
    }
    return merged as ActionSheetStyle;
  }
}
