import { act } from 'react';
import { FakeFaceCamera, fakeCameraState, mountedFaceCameras } from './FakeFaceCamera';
import type { DetectedFace, FaceCameraModule } from './types';

export type { DetectedFace, FaceCameraHandle, FaceCameraViewProps, FacePoint } from './types';

let detects = true;

export const faceCamera = {
  FaceCameraView: FakeFaceCamera,
  detectsFaces: () => detects,
} satisfies FaceCameraModule;

function current() {
  const entry = mountedFaceCameras[mountedFaceCameras.length - 1];
  if (!entry) throw new Error('No face camera is mounted');
  return entry.props;
}

/** Drives the fake camera as the platform's detector and shutter would. */
export const faceCameraControl = {
  reset(): void {
    detects = true;
    fakeCameraState.picture = '/9j/fake';
    fakeCameraState.takenWidths = [];
  },
  /** Whether the platform detects faces (false: the page captures by hand). */
  setDetects(value: boolean): void {
    detects = value;
  },
  /** The next pictures are this base64 text; null makes taking a picture fail. */
  setPicture(base64: string | null): void {
    fakeCameraState.picture = base64;
  },
  /** The widths of the pictures taken, in order. */
  takenWidths: (): readonly number[] => [...fakeCameraState.takenWidths],
  isMounted: (): boolean => mountedFaceCameras.length > 0,
  /** One detector report on the camera mounted last. */
  report(faces: DetectedFace[]): void {
    const props = current();
    act(() => props.onFacesDetected?.(faces));
  },
  /** The camera could not start. */
  fail(error: unknown = new Error('no camera')): void {
    const props = current();
    act(() => props.onCameraError?.(error));
  },
};
