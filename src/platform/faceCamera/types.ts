import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point in the view's own coordinates (points, from its top left corner). */
export interface FacePoint {
  x: number;
  y: number;
}

/** One face the detector found; the nose-base landmark is absent when the detector did not place it. */
export interface DetectedFace {
  noseBase?: FacePoint;
}

export interface FaceCameraHandle {
  /**
   * A JPEG picture of the camera's current frame, `width` pixels wide, as base64 text (no data-address
   * prefix). Fails when no frame is available.
   */
  takePicture(width: number): Promise<string>;
}

export interface FaceCameraViewProps {
  /** Each report of the detector: every face in view (an empty list when there is none). */
  onFacesDetected?: (faces: DetectedFace[]) => void;
  /** The camera could not start (permission refused meanwhile, no camera). */
  onCameraError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<FaceCameraHandle>;
}

/**
 * The front camera without sound, with a face detector where the platform has one. Without a detector
 * (`detectsFaces` false) no reports arrive and the page offers a manual capture instead.
 */
export interface FaceCameraModule {
  FaceCameraView: ComponentType<FaceCameraViewProps>;
  detectsFaces(): boolean;
}
