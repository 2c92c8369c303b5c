/*
 * Shows the back camera inside a host element and looks for QR codes in what it sees. A timer
 * copies the current video frame, scaled down, onto an off-screen canvas, and decodePixels turns
 * its pixels into text for onCode. The session that is returned owns the stream, the timer and the
 * video element, and its stop releases all three.
 */
import { decodePixels } from '../qrCode/decode';
import type { CameraModule, CameraSession } from './types';

/** Frames are read this often and this wide: quick enough to follow a hand, light on the battery. */
const FRAME_MS = 150;
const FRAME_WIDTH = 640;

async function startQrScan(host: unknown, onCode: (text: string) => void): Promise<CameraSession> {
  // The typeof test comes first because instanceof on a missing HTMLElement would throw a
  // ReferenceError outside a browser.
  if (typeof HTMLElement === 'undefined' || !(host instanceof HTMLElement)) {
    throw new Error('No view to show the camera in');
  }
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera');
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: 'environment' },
  });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
  host.appendChild(video);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let stopped = false;
  const timer = setInterval(() => {
    // Below readyState 2 there is no frame to draw, and a zero width would make getImageData
    // throw.
    if (stopped || !context || video.readyState < 2 || video.videoWidth === 0) return;
    // Only ever shrinks: 1280 × 720 gives 0.5, so 640 × 360, while a 480 wide picture stays as it
    // is.
    const scale = Math.min(1, FRAME_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const text = decodePixels(
      context.getImageData(0, 0, canvas.width, canvas.height).data,
      canvas.width,
      canvas.height,
    );
    if (text !== null) onCode(text);
  }, FRAME_MS);
  void video.play().catch(() => undefined);
  return {
    stop(): void {
      // Makes a second stop harmless.
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
      video.remove();
    },
  };
}

export const camera = { startQrScan } satisfies CameraModule;
