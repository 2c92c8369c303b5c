import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { DetectedFace, FaceCameraViewProps } from './types';

/*
 * The browser's front camera is a `getUserMedia` stream in a muted video element. Face detection uses the
 * Shape Detection API's `FaceDetector` where the browser offers one (its "nose" landmark stands for the
 * nose base); no model is downloaded, so a browser without it gets no reports and the page captures by
 * hand. The picture is the current frame drawn on a canvas and encoded as JPEG.
 */

export interface BrowserLandmark {
  type: string;
  locations: ReadonlyArray<{ x: number; y: number }>;
}
export interface BrowserFace {
  landmarks?: readonly BrowserLandmark[];
}
interface BrowserFaceDetector {
  detect(source: CanvasImageSource): Promise<readonly BrowserFace[]>;
}
type FaceDetectorConstructor = new (options?: {
  fastMode?: boolean;
  maxDetectedFaces?: number;
}) => BrowserFaceDetector;

const DETECT_INTERVAL_MS = 200;
const JPEG_QUALITY = 0.8;

/** The browser's face detector class, or null where there is none. */
export function browserFaceDetector(): FaceDetectorConstructor | null {
  const candidate = (globalThis as { FaceDetector?: unknown }).FaceDetector;
  return typeof candidate === 'function' ? (candidate as FaceDetectorConstructor) : null;
}

/** What the mapping reads of the video element: the picture's size and the size it is drawn at. */
export type VideoBox = Pick<HTMLVideoElement, 'videoWidth' | 'videoHeight' | 'clientWidth' | 'clientHeight'>;

/** The view point of a video pixel under `object-fit: cover`, mirrored as a front camera is shown. */
export function toViewPoint(video: VideoBox, x: number, y: number): { x: number; y: number } {
  const vw = video.videoWidth || 1;
  const vh = video.videoHeight || 1;
  const w = video.clientWidth;
  const h = video.clientHeight;
  const scale = Math.max(w / vw, h / vh);
  const dx = (w - vw * scale) / 2;
  const dy = (h - vh * scale) / 2;
  return { x: w - (x * scale + dx), y: y * scale + dy };
}

/** The detector's faces in view points; a face without a nose landmark has no nose-base point. */
export function readFaces(video: VideoBox, faces: readonly BrowserFace[]): DetectedFace[] {
  return faces.map((face) => {
    const nose = face.landmarks?.find((l) => l.type === 'nose')?.locations[0];
    return nose ? { noseBase: toViewPoint(video, nose.x, nose.y) } : {};
  });
}

export function WebFaceCamera({ onFacesDetected, onCameraError, style, testID, ref }: FaceCameraViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef({ onFacesDetected, onCameraError });
  latest.current = { onFacesDetected, onCameraError };

  useImperativeHandle(
    ref,
    () => ({
      takePicture(width: number): Promise<string> {
        const v = video.current;
        if (!v || v.videoWidth === 0 || v.videoHeight === 0)
          return Promise.reject(new Error('The camera shows no picture yet'));
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(width));
        canvas.height = Math.max(1, Math.round((v.videoHeight * canvas.width) / v.videoWidth));
        const context = canvas.getContext('2d');
        if (!context) return Promise.reject(new Error('No canvas to take the picture on'));
        context.drawImage(v, 0, 0, canvas.width, canvas.height);
        const url = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
        const comma = url.indexOf(',');
        if (!url.startsWith('data:image/jpeg') || comma < 0)
          return Promise.reject(new Error('The browser did not encode a JPEG'));
        return Promise.resolve(url.slice(comma + 1));
      },
    }),
    [],
  );

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let stopped = false;
    const start = async (): Promise<void> => {
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
      } catch (error) {
        if (!stopped) latest.current.onCameraError?.(error);
        return;
      }
      if (stopped) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      const v = video.current;
      if (!v) return;
      v.srcObject = stream;
      await v.play().catch(() => undefined);
      const Detector = browserFaceDetector();
      if (!Detector) return;
      const detector = new Detector({ fastMode: true, maxDetectedFaces: 2 });
      let busy = false;
      timer = setInterval(() => {
        if (busy || stopped || v.videoWidth === 0) return;
        busy = true;
        detector
          .detect(v)
          .then((faces) => {
            if (!stopped) latest.current.onFacesDetected?.(readFaces(v, faces));
          })
          .catch(() => undefined)
          .finally(() => {
            busy = false;
          });
      }, DETECT_INTERVAL_MS);
    };
    void start();
    return () => {
      stopped = true;
      if (timer !== null) clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <View style={style} testID={testID}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' }}
      />
    </View>
  );
}
WebFaceCamera.displayName = 'WebFaceCamera';
