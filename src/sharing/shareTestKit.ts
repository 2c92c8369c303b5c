import { act } from '@testing-library/react';
import { advance } from '../uikit/pages/pageTestKit';
import { cameraControl } from '../platform/camera/memory';
import { fileStoreControl } from '../platform/fileStore/memory';
import { imagesMergeControl } from '../platform/imageMerge/memory';
import { permissionsControl } from '../platform/permissions/memory';
import { photoLibraryControl } from '../platform/photoLibrary/memory';
import { qrCodeControl } from '../platform/qrCode/memory';
import { viewCaptureControl } from '../platform/viewCapture/memory';
import { wechatControl } from '../platform/wechat/memory';
import { dialogControl } from '../platform/dialog/memory';
import { clipboardControl } from '../platform/clipboard/memory';

// What the share-picture tests have in common: fresh platform fakes, and pictures that load by
// themselves, except those whose address a test holds back.

/** Starts work that needs the clock to move on, inside act, without waiting for it. */
export async function start<T>(work: () => Promise<T>): Promise<{ done: Promise<T> }> {
  let pending: Promise<T> | undefined;
  await act(async () => {
    pending = work();
    await Promise.resolve();
  });
  if (!pending) throw new Error('nothing started');
  // Wrapped: an async function would wait for a promise it returns.
  return { done: pending };
}

/** Moves the clock 100 ms at a time until the work has settled (at most `ms`). */
export async function finish<T>(work: Promise<T>, ms = 10000): Promise<T> {
  let settled = false;
  const watched = work.finally(() => {
    settled = true;
  });
  watched.catch(() => undefined);
  for (let t = 0; t < ms && !settled; t += 100) {
    await advance(100);
  }
  return work;
}

const heldBack = new Set<string>();

class LoadingImage {
  onload: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  naturalWidth = 10;
  naturalHeight = 10;
  width = 10;
  height = 10;
  private source = '';
  get src(): string {
    return this.source;
  }
  set src(uri: string) {
    this.source = uri;
    if ([...heldBack].some((part) => uri.includes(part))) return;
    setTimeout(() => this.onload?.({}), 0);
  }
  decode(): Promise<void> {
    return Promise.resolve();
  }
}

/** Pictures whose address contains the text never finish loading. */
export function holdBackPictures(part: string): void {
  heldBack.add(part);
}

export function resetShareWorld(): void {
  heldBack.clear();
  vi.stubGlobal('Image', LoadingImage);
  cameraControl.reset();
  fileStoreControl.reset();
  imagesMergeControl.reset();
  permissionsControl.reset();
  photoLibraryControl.reset();
  qrCodeControl.reset();
  viewCaptureControl.reset();
  wechatControl.reset();
  dialogControl.reset();
  clipboardControl.reset();
}
