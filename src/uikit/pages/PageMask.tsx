import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { Theme } from '../../core/Theme';
import { DynamicView } from '../display/DynamicView';

export interface PageMaskProps {
  maskRef: RefObject<DynamicView | null>;
  /** Dimmed (drawers, sheets, windows) or transparent (full pages, where it only blocks touches). */
  dimmed?: boolean;
}

/** The input mask over a page, hidden at first; the page shows it through `maskRef`. */
export function PageMask({ maskRef, dimmed }: PageMaskProps) {
  return (
    <DynamicView
      ref={maskRef}
      testID="PageMask"
      style={[
        StyleSheet.absoluteFill,
        dimmed
          ? { backgroundColor: Theme.Color.Mask, borderTopLeftRadius: 15 }
          : { backgroundColor: 'transparent' },
      ]}
    />
  );
}
PageMask.displayName = 'PageMask';
