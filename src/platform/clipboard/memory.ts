import type { ClipboardModule } from './types';

let text = '';
let readRefused = false;
let writeRefused = false;

export const clipboard = {
  getString: async () => (readRefused ? '' : text),
  setString: async (value: string) => {
    if (writeRefused) throw new Error('The clipboard refused the text');
    text = value;
  },
} satisfies ClipboardModule;

export const clipboardControl = {
  /** Puts text on the clipboard, as another app would. */
  setText(value: string): void {
    text = value;
  },
  text: (): string => text,
  /** Reading answers '' while refused, as a browser without permission does. */
  refuseRead(refused = true): void {
    readRefused = refused;
  },
  refuseWrite(refused = true): void {
    writeRefused = refused;
  },
  reset(): void {
    text = '';
    readRefused = false;
    writeRefused = false;
  },
};
