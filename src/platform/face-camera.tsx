// The phone's face camera: the front camera (or the first camera when there is no front one),
// an on-device face detector on its frames and a still-photo output, all on one camera session.
//
// Orientation: the session follows the device's physical orientation (orientationSource
// "device"), and the face output hands the detector each frame with the rotation that the camera
// stack computes from the sensor orientation, the lens facing and the device orientation. This
// file does no rotation math of its own, and nothing is mirrored before detection.
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Camera,
  CommonResolutions,
  useCameraDevice,
  useCameraDevices,
  useCameraPermission,
  usePhotoOutput,
  VisionCamera,
  type Size,
} from 'react-native-vision-camera';
import {
  createFaceDetectorOutput,
  type Face,
  type FaceDetectorOutputOptions,
} from 'react-native-vision-camera-face-detector';

import { AppError, PlatformError } from './app-error';
import {
  NO_CAMERA_MESSAGE,
  type DetectedFace,
  type FaceCameraComponent,
  type FaceCameraProps,
  type FaceDetectorPreload,
} from './face-camera-types';

/** The camera permission refused, now or for good: the user can still grant it in the settings. */
export const CAMERA_ACCESS_DENIED =
  'Kamera izni verilmedi. İzni telefonun Ayarlar bölümünden verebilirsiniz.';

/** Upright width over height when the stream's size is not known. */
const DEFAULT_ASPECT_RATIO = 3 / 4;

// Module-level so that the photo output, which is rebuilt whenever an option changes identity,
// is created once per mounted camera.
const PHOTO_RESOLUTION = CommonResolutions.HD_4_3;

/**
 * The detector computes only what the liveness tests read: head angles, and eyes open through
 * ML Kit's classification (without it no eye-open value comes, and the hold-still test never
 * passes). Fast mode on preview-sized frames, faces down to a tenth of the picture's width; no
 * landmarks, contours, tracking or coordinate conversion. Written out in full as the library's own
 * option type, so that a misspelt option is a type error rather than a setting silently left at
 * its default.
 */
function detectorOptions(
  onFaces: (faces: Face[]) => void,
  onError: (error: Error) => void,
): FaceDetectorOutputOptions {
  return {
    performanceMode: 'fast',
    runClassifications: true,
    runLandmarks: false,
    runContours: false,
    trackingEnabled: false,
    minFaceSize: 0.1,
    // The page opens the front camera; the lens facing matters to the detector only for
    // coordinates it converts, and it converts none here (autoMode off).
    cameraFacing: 'front',
    autoMode: false,
    outputResolution: 'preview',
    onFacesDetected: onFaces,
    onError,
  };
}

type MutableFace = { -readonly [K in keyof DetectedFace]: DetectedFace[K] };

/** The five values the app reads of a detected face; a value the detector left out stays out. */
export function detectedFace(face: Face): DetectedFace {
  const result: MutableFace = {};
  const values: [keyof DetectedFace, number | undefined][] = [
    ['pitch', face.pitchAngle],
    ['yaw', face.yawAngle],
    ['roll', face.rollAngle],
    ['leftEyeOpen', face.leftEyeOpenProbability],
    ['rightEyeOpen', face.rightEyeOpenProbability],
  ];
  for (const [key, value] of values) {
    if (typeof value === 'number') result[key] = value;
  }
  return result;
}

/**
 * Width over height of a stream's picture standing upright in the portrait-only app: the
 * shorter side over the longer one, whichever way the sensor reports it.
 */
export function uprightAspectRatio(size: Size | undefined): number {
  if (!size || !(size.width > 0) || !(size.height > 0)) return DEFAULT_ASPECT_RATIO;
  return Math.min(size.width, size.height) / Math.max(size.width, size.height);
}

/**
 * What the native callbacks read: the newest props and how far this camera has got. Kept out of
 * React state, so the outputs built once never need rebuilding (a new output makes the camera
 * rebind) and no frame causes a render here.
 */
class CameraLink {
  private mounted = true;
  private active: boolean;
  /** takePhoto has begun: no frame is handed on from then on. */
  private capturing = false;
  private ready = false;
  private failed = false;
  private props: Pick<FaceCameraProps, 'onReady' | 'onFaces' | 'onError'>;

  constructor(props: FaceCameraProps) {
    this.active = props.active;
    this.props = props;
  }

  /** Marks the camera mounted; the returned function marks it gone. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  stopFrames(): void {
    this.capturing = true;
  }

  follow(props: FaceCameraProps): void {
    this.active = props.active;
    this.props = props;
  }

  faces(faces: readonly Face[]): void {
    if (!this.mounted || !this.active || this.capturing) return;
    this.props.onFaces(faces.map(detectedFace));
  }

  /** Reports the first failure of this camera; later ones add nothing for the page. */
  fail(error: unknown): void {
    if (!this.mounted || this.failed) return;
    this.failed = true;
    this.props.onError(error);
  }

  started(size: Size | undefined): void {
    if (!this.mounted || this.ready) return;
    this.ready = true;
    this.props.onReady({ aspectRatio: uprightAspectRatio(size) });
  }
}

/** The phone's detector is part of the camera stack and needs nothing loaded ahead. */
export const preloadFaceDetector: FaceDetectorPreload = () => () => undefined;

export const FaceCamera: FaceCameraComponent = (props) => {
  const { ref, style } = props;
  const front = useCameraDevice('front');
  const devices = useCameraDevices();
  const device = front ?? devices[0];
  const { hasPermission, canRequestPermission, requestPermission } = useCameraPermission();

  const [link] = useState(() => new CameraLink(props));
  useEffect(() => link.follow(props));
  useEffect(() => link.mount(), [link]);

  // At most one frame is in detection at a time: the face output drops the frames that arrive
  // while the detector is busy, so results never queue up behind the camera.
  const [faceOutput] = useState(() =>
    createFaceDetectorOutput(
      detectorOptions(
        (faces) => link.faces(faces),
        () => {
          // A frame the detector could not process is lost; the next frame is tried.
        },
      ),
    ),
  );
  const photoOutput = usePhotoOutput({
    containerFormat: 'jpeg',
    quality: 0.9,
    qualityPrioritization: 'balanced',
    targetResolution: PHOTO_RESOLUTION,
  });
  const outputs = useMemo(() => [faceOutput, photoOutput], [faceOutput, photoOutput]);

  // The device hooks give nothing while the device list is still loading; the list is known
  // once the device factory has resolved, and only then does an empty list mean no camera.
  useEffect(() => {
    let current = true;
    VisionCamera.createDeviceFactory().then(
      (factory) => {
        if (current && factory.cameraDevices.length === 0) {
          link.fail(new AppError(NO_CAMERA_MESSAGE));
        }
      },
      (error: unknown) => {
        if (current) link.fail(error);
      },
    );
    return () => {
      current = false;
    };
  }, [link]);

  // The permission is asked for once there is a camera to open. On Android a refusal leaves the
  // status undetermined (the next mount asks again); a refusal for good cannot be asked about.
  const asked = useRef(false);
  useEffect(() => {
    if (device === undefined || hasPermission || asked.current) return;
    asked.current = true;
    const denied = () => link.fail(new PlatformError(CAMERA_ACCESS_DENIED, 'CameraAccessDenied'));
    if (!canRequestPermission) {
      denied();
      return;
    }
    requestPermission().then(
      (granted) => {
        if (!granted) denied();
      },
      (error: unknown) => link.fail(error),
    );
  }, [device, hasPermission, canRequestPermission, requestPermission, link]);

  const started = useCallback(() => link.started(faceOutput.currentResolution), [link, faceOutput]);
  const failed = useCallback((error: Error) => link.fail(error), [link]);

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        link.stopFrames();
        const { filePath } = await photoOutput.capturePhotoToFile({}, {});
        return filePath;
      },
    }),
    [link, photoOutput],
  );

  return (
    <View style={[styles.box, style]}>
      {device !== undefined && hasPermission ? (
        // Active for as long as this is mounted: unmounting unbinds the session and releases the
        // camera, and the session also stops by itself while the app is in the background.
        <Camera
          style={StyleSheet.absoluteFill}
          device={device}
          outputs={outputs}
          isActive
          orientationSource="device"
          resizeMode="cover"
          onStarted={started}
          onError={failed}
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
