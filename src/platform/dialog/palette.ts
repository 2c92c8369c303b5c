import type { DialogPalette } from './types';

/** Used until the app passes its theme (and for whatever part it leaves out). */
export const DEFAULT_PALETTE: DialogPalette = {
  background: '#FFFFFF',
  text: '#333333',
  accent: '#FF9900',
  dim: 'rgba(0, 0, 0, 0.4)',
  destructive: '#FF3B30',
  separator: '#CCCCCC',
};

export const SNACKBAR_BACKGROUND = '#515151';
export const SNACKBAR_TEXT = '#FFFFFF';
export const TOAST_BACKGROUND = '#515151';
export const TOAST_TEXT = '#FFFFFF';
