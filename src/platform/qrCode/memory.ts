import { pngHeader } from '../fileStore/files';
import type { QrCodeModule } from './types';

const drawn: string[] = [];
/** What each picture holds: a text, or null for a picture without a code. */
const pictures = new Map<string, string | null>();
let nextPick: string | null = 'blob:fake/photo';
const picks: number[] = [];

export const qrCode = {
  async toDataUrl(text: string, _size: number): Promise<string> {
    drawn.push(text);
    return 'data:image/png;base64,' + pngHeader(72, 72);
  },
  async readImage(path: string): Promise<string> {
    const text = pictures.get(path);
    if (typeof text !== 'string') throw new Error('No QR code in the picture');
    return text;
  },
  async pickImage(): Promise<string | null> {
    picks.push(Date.now());
    return nextPick;
  },
} satisfies QrCodeModule;

export const qrCodeControl = {
  /** The texts drawn as QR codes so far, oldest first. */
  drawn: (): readonly string[] => [...drawn],
  /** The picture at the path holds that text (null: no code). */
  setPicture(path: string, text: string | null): void {
    pictures.set(path, text);
  },
  /** What the next picks give: a picture's address, or null for a cancelled picker. */
  setNextPick(path: string | null): void {
    nextPick = path;
  },
  pickCount: (): number => picks.length,
  reset(): void {
    drawn.length = 0;
    pictures.clear();
    nextPick = 'blob:fake/photo';
    picks.length = 0;
  },
};
