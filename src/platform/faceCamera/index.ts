/*
 * Binds the face camera interface to the browser's video view.
 */
import type { FaceCameraModule } from './types';
import { WebFaceCamera, browserFaceDetector } from './WebFaceCamera';

export type { DetectedFace, FaceCameraHandle, FaceCameraViewProps, FacePoint } from './types';

export const faceCamera = {
  FaceCameraView: WebFaceCamera,
  // Looked up on each call, not once at load.
  detectsFaces: () => browserFaceDetector() !== null,
} satisfies FaceCameraModule;
