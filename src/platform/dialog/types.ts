import type { TextStyle, ViewStyle } from 'react-native';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside closes the alert (Android); false by default. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** The parts of an action sheet that a style may change (the parts of the usual bottom action sheet). */
export interface ActionSheetStyle {
  overlay?: ViewStyle;
  wrapper?: ViewStyle;
  body?: ViewStyle;
  titleBox?: ViewStyle;
  titleText?: TextStyle;
  messageBox?: ViewStyle;
  messageText?: TextStyle;
  buttonBox?: ViewStyle;
  buttonText?: TextStyle;
  cancelButtonBox?: ViewStyle;
}

export interface ActionSheetOptions {
  title?: string;
  message?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number | number[];
  /** Merged part by part over the default style (colours from the live theme). */
  style?: ActionSheetStyle;
}

export interface SnackbarOptions {
  /** 'short' (1500 ms, the default), 'long' (2750 ms) or 'indefinite' (until replaced or dismissed). */
  duration?: 'short' | 'long' | 'indefinite';
  action?: { text: string; textColor?: string; onPress: () => void };
  backgroundColor?: string;
  textColor?: string;
}

export interface ToastOptions {
  /** 2000 by default. */
  durationMs?: number;
  /** 'bottom' by default. */
  position?: 'top' | 'center' | 'bottom';
  /** How far a top toast sits from the top edge; the top inset + 60 by default. */
  topOffset?: number;
  /** 1 by default. */
  opacity?: number;
  backgroundColor?: string;
  textColor?: string;
}

/** The colours of alerts and action sheets; the app passes its live theme. */
export interface DialogPalette {
  /** Ground of alerts and sheets. */
  background: string;
  text: string;
  /** Button texts. */
  accent: string;
  /** The dimming behind an alert or sheet. */
  dim: string;
  destructive: string;
  separator: string;
}

export interface DialogModule {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Calls back with the index chosen (the cancel index on a tap outside). */
  actionSheet(options: ActionSheetOptions, onChoice: (index: number) => void): void;
  /** The style every action sheet starts from (the theme sets it when the appearance changes). */
  setActionSheetStyle(style: ActionSheetStyle): void;
  snackbar(text: string, options?: SnackbarOptions): void;
  dismissSnackbar(): void;
  toast(text: string, options?: ToastOptions): void;
}
