// What the liveness page needs of a front camera with an on-device face detector. One
// implementation per platform (face-camera.tsx for the phone, face-camera.web.tsx for the
// browser); tests bring a fake through the services.
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * One face as the detector reports it, in ML Kit's conventions: head Euler angles in degrees
 * (X pitch, Y yaw, Z roll) and the eye-open probabilities (0..1). Any value may be absent.
 */
export interface DetectedFace {
  readonly pitch?: number;
  readonly yaw?: number;
  readonly roll?: number;
  readonly leftEyeOpen?: number;
  readonly rightEyeOpen?: number;
}

export interface FaceCameraReady {
  /** Width divided by height of the preview picture as it stands upright on the screen. */
  readonly aspectRatio: number;
}

export interface FaceCameraHandle {
  /**
   * Stops delivering frames and takes one still photo with the same camera. Resolves with the
   * file path of the photo (on the web, a path that the web file part can read).
   */
  takePhoto(): Promise<string>;
}

export interface FaceCameraProps {
  /**
   * Opens the front camera (or the first camera when there is no front one) when mounted, and
   * releases it when unmounted. Mount a new instance to start again with a new camera.
   */
  readonly ref?: Ref<FaceCameraHandle>;
  /** While false, frames are not delivered to `onFaces`. */
  readonly active: boolean;
  /** The camera is open and its frames flow. Called once per mounted instance. */
  readonly onReady: (ready: FaceCameraReady) => void;
  /**
   * The faces found in one processed frame. At most one frame is in detection at a time; frames
   * arriving meanwhile are dropped, so calls never overlap or queue up.
   */
  readonly onFaces: (faces: readonly DetectedFace[]) => void;
  /**
   * Opening or initialising the camera failed. With no camera at all the error is the app's own
   * AppError('Kamera bulunamadı'); otherwise the camera service's own error.
   */
  readonly onError: (error: unknown) => void;
  readonly style?: StyleProp<ViewStyle>;
}

export type FaceCameraComponent = ComponentType<FaceCameraProps>;

/**
 * Starts getting the face detector ready ahead of the liveness page, when the device is idle.
 * Returns a cancel for a start that has not begun yet (a begun one runs to its end).
 */
export type FaceDetectorPreload = () => () => void;

export const NO_CAMERA_MESSAGE = 'Kamera bulunamadı';
