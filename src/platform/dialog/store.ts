import type {
  ActionSheetOptions,
  ActionSheetStyle,
  AlertButton,
  AlertOptions,
  DialogModule,
  SnackbarOptions,
  ToastOptions,
} from './types';

export const SNACKBAR_SHORT_MS = 1500;
export const SNACKBAR_LONG_MS = 2750;
export const TOAST_DEFAULT_MS = 2000;
/** The button of an alert given none, as iOS names it on a Chinese device. */
export const DEFAULT_ALERT_BUTTON = '好';

export interface AlertEntry {
  kind: 'alert';
  id: number;
  title: string;
  message: string;
  /** In the order drawn: as on iOS, the cancel button is left of one other button and below several. */
  buttons: AlertButton[];
  /** Two buttons or fewer sit side by side; more are stacked. */
  horizontal: boolean;
  options: AlertOptions;
}

export interface SheetEntry {
  kind: 'sheet';
  id: number;
  title: string;
  message: string;
  options: string[];
  /** Drawn apart at the bottom; none when the index given was missing or outside the options. */
  cancelButtonIndex: number | null;
  destructiveIndices: number[];
  style: ActionSheetStyle;
  onChoice: (index: number) => void;
}

export type ModalEntry = AlertEntry | SheetEntry;

export interface SnackbarEntry {
  id: number;
  text: string;
  /** null: shown until replaced or dismissed. */
  durationMs: number | null;
  action: SnackbarOptions['action'] | null;
  backgroundColor?: string;
  textColor?: string;
}

export interface ToastEntry {
  id: number;
  text: string;
  durationMs: number;
  position: 'top' | 'center' | 'bottom';
  topOffset?: number;
  opacity?: number;
  backgroundColor?: string;
  textColor?: string;
}

export interface DialogState {
  /** The alert or sheet shown; the others wait in `waiting`, oldest first. */
  modal: ModalEntry | null;
  waiting: readonly ModalEntry[];
  snackbar: SnackbarEntry | null;
  toast: ToastEntry | null;
  /** The host that draws; a second mounted host draws nothing. */
  primaryHost: number | null;
}

const EMPTY: DialogState = { modal: null, waiting: [], snackbar: null, toast: null, primaryHost: null };

let state: DialogState = EMPTY;
let nextId = 1;
let hosts: number[] = [];
let sheetStyle: ActionSheetStyle = {};
let snackbarTimer: { id: number; handle: ReturnType<typeof setTimeout> } | null = null;
let toastTimer: { id: number; handle: ReturnType<typeof setTimeout> } | null = null;
const subscribers = new Set<() => void>();

/** A number given within [min, max]; anything else is left out. */
function finiteOrUndefined(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.min(max, Math.max(min, value))
    : undefined;
}

function set(next: Partial<DialogState>): void {
  state = { ...state, ...next };
  armTimers();
  for (const s of [...subscribers]) s();
}

/**
 * Snackbars and toasts start counting once a host draws them, so one asked for before the root has
 * mounted is still seen for its whole time.
 */
function armTimers(): void {
  const { snackbar, toast } = state;
  if (snackbarTimer && snackbarTimer.id !== snackbar?.id) {
    clearTimeout(snackbarTimer.handle);
    snackbarTimer = null;
  }
  if (toastTimer && toastTimer.id !== toast?.id) {
    clearTimeout(toastTimer.handle);
    toastTimer = null;
  }
  if (hosts.length === 0) return;
  if (snackbar && snackbar.durationMs !== null && !snackbarTimer) {
    const id = snackbar.id;
    const handle = setTimeout(() => {
      if (state.snackbar?.id === id) set({ snackbar: null });
    }, snackbar.durationMs);
    snackbarTimer = { id, handle };
  }
  if (toast && !toastTimer) {
    const id = toast.id;
    const handle = setTimeout(() => {
      if (state.toast?.id === id) set({ toast: null });
    }, toast.durationMs);
    toastTimer = { id, handle };
  }
}

function enqueue(entry: ModalEntry): void {
  if (state.modal) set({ waiting: [...state.waiting, entry] });
  else set({ modal: entry });
}

/** Takes the shown alert or sheet away and brings on the next one waiting. */
function closeModal(id: number): ModalEntry | null {
  const shown = state.modal;
  if (!shown || shown.id !== id) return null;
  const [next = null, ...rest] = state.waiting;
  set({ modal: next, waiting: rest });
  return shown;
}

export function orderAlertButtons(buttons: readonly AlertButton[]): AlertButton[] {
  if (buttons.length === 0) return [{ text: DEFAULT_ALERT_BUTTON }];
  const cancel = buttons.findIndex((b) => b.style === 'cancel');
  if (cancel < 0 || buttons.length === 1) return [...buttons];
  const others = buttons.filter((_, i) => i !== cancel);
  return buttons.length === 2 ? [buttons[cancel], ...others] : [...others, buttons[cancel]];
}

function mergeSheetStyle(base: ActionSheetStyle, extra: ActionSheetStyle | undefined): ActionSheetStyle {
  const merged: Record<string, object> = { ...base };
  for (const [part, fields] of Object.entries(extra ?? {})) {
    if (fields && typeof fields === 'object') merged[part] = { ...(merged[part] ?? {}), ...fields };
  }
  return merged as ActionSheetStyle;
}

function validIndex(i: unknown, count: number): i is number {
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < count;
}

export const dialog = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const ordered = orderAlertButtons(buttons ?? []);
    enqueue({
      kind: 'alert',
      id: nextId++,
      title: title ?? '',
      message: message ?? '',
      buttons: ordered,
      horizontal: ordered.length <= 2,
      options: { ...options },
    });
  },
  actionSheet(options: ActionSheetOptions, onChoice: (index: number) => void): void {
    const list = Array.isArray(options.options) ? options.options.map(String) : [];
    const destructive = ([] as unknown[]).concat(options.destructiveButtonIndex ?? []);
    enqueue({
      kind: 'sheet',
      id: nextId++,
      title: options.title ?? '',
      message: options.message ?? '',
      options: list,
      cancelButtonIndex: validIndex(options.cancelButtonIndex, list.length)
        ? options.cancelButtonIndex
        : null,
      destructiveIndices: destructive.filter((i): i is number => validIndex(i, list.length)),
      style: mergeSheetStyle(sheetStyle, options.style),
      onChoice,
    });
  },
  setActionSheetStyle(style: ActionSheetStyle): void {
    sheetStyle = mergeSheetStyle({}, style);
  },
  snackbar(text: string, options?: SnackbarOptions): void {
    const duration = options?.duration ?? 'short';
    set({
      snackbar: {
        id: nextId++,
        text: String(text ?? ''),
        durationMs:
          duration === 'indefinite' ? null : duration === 'long' ? SNACKBAR_LONG_MS : SNACKBAR_SHORT_MS,
        action: options?.action ?? null,
        backgroundColor: options?.backgroundColor,
        textColor: options?.textColor,
      },
    });
  },
  dismissSnackbar(): void {
    if (state.snackbar) set({ snackbar: null });
  },
  toast(text: string, options?: ToastOptions): void {
    const ms = options?.durationMs;
    set({
      toast: {
        id: nextId++,
        text: String(text ?? ''),
        durationMs: typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : TOAST_DEFAULT_MS,
        position: options?.position ?? 'bottom',
        topOffset: finiteOrUndefined(options?.topOffset, 0, Infinity),
        opacity: finiteOrUndefined(options?.opacity, 0, 1),
        backgroundColor: options?.backgroundColor,
        textColor: options?.textColor,
      },
    });
  },
} satisfies DialogModule;

/** What the host and the test control do with the entries; each ignores an entry no longer shown. */
export const dialogStore = {
  getState: (): DialogState => state,
  subscribe(listener: () => void): () => void {
    subscribers.add(listener);
    return () => {
      subscribers.delete(listener);
    };
  },
  /** A host mounts: answers its id; the first host mounted is the one that draws. */
  attachHost(): number {
    const id = nextId++;
    hosts = [...hosts, id];
    set({ primaryHost: hosts[0] });
    return id;
  },
  detachHost(id: number): void {
    hosts = hosts.filter((h) => h !== id);
    set({ primaryHost: hosts[0] ?? null });
  },
  /** A press on a button of the shown alert (index in drawn order): the alert closes, then its action runs. */
  pressAlertButton(id: number, index: number): void {
    const shown = state.modal;
    if (shown?.kind !== 'alert' || shown.id !== id) return;
    const button = shown.buttons[index];
    if (!button) return;
    closeModal(id);
    button.onPress?.();
  },
  /** A tap outside the shown alert: closes it only when it is cancelable. */
  dismissAlert(id: number): void {
    const shown = state.modal;
    if (shown?.kind !== 'alert' || shown.id !== id || !shown.options.cancelable) return;
    closeModal(id);
    shown.options.onDismiss?.();
  },
  chooseSheetOption(id: number, index: number): void {
    const shown = state.modal;
    if (shown?.kind !== 'sheet' || shown.id !== id || !validIndex(index, shown.options.length)) return;
    closeModal(id);
    shown.onChoice(index);
  },
  /** A tap outside the shown sheet chooses its cancel option; a sheet without one stays. */
  cancelSheet(id: number): void {
    const shown = state.modal;
    if (shown?.kind !== 'sheet' || shown.id !== id || shown.cancelButtonIndex === null) return;
    dialogStore.chooseSheetOption(id, shown.cancelButtonIndex);
  },
  pressSnackbarAction(id: number): void {
    const shown = state.snackbar;
    if (!shown || shown.id !== id || !shown.action) return;
    set({ snackbar: null });
    shown.action.onPress();
  },
  /** Forgets everything shown and waiting (hosts stay attached). */
  reset(): void {
    sheetStyle = {};
    set({ modal: null, waiting: [], snackbar: null, toast: null });
  },
};
