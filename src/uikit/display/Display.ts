/**
 * The widget kit every screen draws with, under one name: `<Display.Button>`, `Display.LoadingIndicator`,
 * and the property types as `Display.ButtonProps`.
 */
export * as Display from './index';
