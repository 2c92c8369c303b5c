import type { CameraModule, CameraSession } from './types';

type Listener = (text: string) => void;

const running = new Set<Listener>();
let starts = 0;
let refusal: Error | null = null;

export const camera = {
  async startQrScan(_host: unknown, onCode: Listener): Promise<CameraSession> {
    starts += 1;
    if (refusal) throw refusal;
    running.add(onCode);
    return {
      stop(): void {
        running.delete(onCode);
      },
    };
  },
} satisfies CameraModule;

export const cameraControl = {
  /** Every running camera sees a QR code with this text. */
  show(text: string): void {
    for (const listener of [...running]) listener(text);
  },
  running: (): number => running.size,
  starts: (): number => starts,
  /** The next starts fail with this error (null: they succeed). */
  refuse(error: Error | null): void {
    refusal = error;
  },
  reset(): void {
    running.clear();
    starts = 0;
    refusal = null;
  },
};
