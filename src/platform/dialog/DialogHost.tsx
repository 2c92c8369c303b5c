import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionSheetView } from './ActionSheetView';
import { AlertView } from './AlertView';
import { DEFAULT_PALETTE } from './palette';
import { SnackbarView } from './SnackbarView';
import { dialogStore } from './store';
import { ToastView } from './ToastView';
import type { DialogPalette } from './types';
import { ABSOLUTE_FILL } from './absoluteFill';

export interface DialogHostProps {
  /** Colours of alerts and sheets from the live theme; missing ones take the defaults. */
  palette?: Partial<DialogPalette>;
  /** The safe-area insets, so bars and sheets clear the notch and the home indicator. */
  insets?: { top?: number; bottom?: number };
}

/**
 * Draws the alerts, action sheets, snackbars and toasts asked for through the dialog capability. Mounted
 * once, over everything, at the app's root.
 */
export function DialogHost({ palette, insets }: DialogHostProps) {
  const state = useSyncExternalStore(dialogStore.subscribe, dialogStore.getState, dialogStore.getState);
  const [hostId, setHostId] = useState<number | null>(null);

  useEffect(() => {
    const id = dialogStore.attachHost();
    setHostId(id);
    return () => dialogStore.detachHost(id);
  }, []);

  if (hostId === null || state.primaryHost !== hostId) return null;
  const colours: DialogPalette = { ...DEFAULT_PALETTE, ...palette };
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  const { modal, snackbar, toast } = state;
  return (
    <View style={styles.host}>
      {modal?.kind === 'alert' ? <AlertView key={modal.id} entry={modal} palette={colours} /> : null}
      {modal?.kind === 'sheet' ? (
        <ActionSheetView key={modal.id} entry={modal} palette={colours} bottomInset={bottom} />
      ) : null}
      {snackbar ? (
        <SnackbarView key={snackbar.id} entry={snackbar} palette={colours} bottomInset={bottom} />
      ) : null}
      {toast ? <ToastView key={toast.id} entry={toast} topInset={top} bottomInset={bottom} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...ABSOLUTE_FILL, zIndex: 1000, pointerEvents: 'box-none' },
});
