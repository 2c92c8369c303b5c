import { dialog, dialogStore } from './store';

// The same store and host as the web: a component test mounts DialogHost and presses real buttons.
export { DialogHost } from './DialogHost';
export type { DialogHostProps } from './DialogHost';
export { dialog };

export interface AlertSnapshot {
  title: string;
  message: string;
  /** Button texts in the order drawn. */
  buttons: string[];
  cancelable: boolean;
}

export interface SheetSnapshot {
  title: string;
  message: string;
  options: string[];
  cancelButtonIndex: number | null;
  destructiveIndices: number[];
}

function shownAlert() {
  const m = dialogStore.getState().modal;
  return m?.kind === 'alert' ? m : null;
}

function shownSheet() {
  const m = dialogStore.getState().modal;
  return m?.kind === 'sheet' ? m : null;
}

export const dialogControl = {
  /** The alert shown, or null (also while a sheet shows). */
  alert(): AlertSnapshot | null {
    const a = shownAlert();
    return a
      ? {
          title: a.title,
          message: a.message,
          buttons: a.buttons.map((b) => b.text),
          cancelable: !!a.options.cancelable,
        }
      : null;
  },
  /** Alerts and sheets waiting behind the one shown. */
  waitingCount: (): number => dialogStore.getState().waiting.length,
  /** Presses the button of the shown alert with this text; throws when there is none. */
  pressAlertButton(text: string): void {
    const a = shownAlert();
    const index = a ? a.buttons.findIndex((b) => b.text === text) : -1;
    if (!a || index < 0) throw new Error(`No alert button "${text}" is shown`);
    dialogStore.pressAlertButton(a.id, index);
  },
  /** A tap outside the shown alert (closes it only when cancelable). */
  tapOutsideAlert(): void {
    const a = shownAlert();
    if (a) dialogStore.dismissAlert(a.id);
  },
  sheet(): SheetSnapshot | null {
    const s = shownSheet();
    return s
      ? {
          title: s.title,
          message: s.message,
          options: [...s.options],
          cancelButtonIndex: s.cancelButtonIndex,
          destructiveIndices: [...s.destructiveIndices],
        }
      : null;
  },
  /** Chooses an option of the shown sheet by its text or index; throws when there is none. */
  chooseSheetOption(option: string | number): void {
    const s = shownSheet();
    const index = typeof option === 'number' ? option : (s?.options.indexOf(option) ?? -1);
    if (!s || index < 0 || index >= s.options.length)
      throw new Error(`No sheet option ${String(option)} is shown`);
    dialogStore.chooseSheetOption(s.id, index);
  },
  /** A tap on the backdrop of the shown sheet (its cancel option). */
  tapOutsideSheet(): void {
    const s = shownSheet();
    if (s) dialogStore.cancelSheet(s.id);
  },
  snackbar(): { text: string; durationMs: number | null; actionText: string | null } | null {
    const s = dialogStore.getState().snackbar;
    return s ? { text: s.text, durationMs: s.durationMs, actionText: s.action?.text ?? null } : null;
  },
  pressSnackbarAction(): void {
    const s = dialogStore.getState().snackbar;
    if (!s?.action) throw new Error('No snackbar action is shown');
    dialogStore.pressSnackbarAction(s.id);
  },
  toast(): {
    text: string;
    durationMs: number;
    position: 'top' | 'center' | 'bottom';
    topOffset?: number;
    opacity?: number;
  } | null {
    const t = dialogStore.getState().toast;
    return t
      ? {
          text: t.text,
          durationMs: t.durationMs,
          position: t.position,
          topOffset: t.topOffset,
          opacity: t.opacity,
        }
      : null;
  },
  /** Forgets every alert, sheet, snackbar and toast and the default sheet style. */
  reset(): void {
    dialogStore.reset();
  },
};
