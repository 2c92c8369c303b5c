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

export interface ActionSheetOptions {
  title?: string;
  message?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number | number[];
  /** Extra styles merged over the sheet's own (colours from the live theme). */
  style?: Record<string, unknown>;
}

export interface SnackbarOptions {
  /** 'short', 'long' or 'indefinite'. */
  duration?: 'short' | 'long' | 'indefinite';
  action?: { text: string; textColor?: string; onPress: () => void };
}

export interface ToastOptions {
  durationMs?: number;
  position?: 'top' | 'center' | 'bottom';
}

export interface DialogModule {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Calls back with the index chosen (the cancel index on a tap outside). */
  actionSheet(options: ActionSheetOptions, onChoice: (index: number) => void): void;
  snackbar(text: string, options?: SnackbarOptions): void;
  dismissSnackbar(): void;
  toast(text: string, options?: ToastOptions): void;
}
