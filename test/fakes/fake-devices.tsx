import { useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  DetectedFace,
  FaceCameraComponent,
  FaceCameraProps,
} from '../../src/platform/face-camera-types';
import type { ImagePickerService } from '../../src/platform/image-picker-types';
import type {
  DevicePosition,
  LocationPermission,
  LocationService,
} from '../../src/platform/location-types';

/** A face looking straight at the camera with both eyes open. */
export const frontalFace: DetectedFace = {
  pitch: 0,
  yaw: 0,
  roll: 0,
  leftEyeOpen: 0.9,
  rightEyeOpen: 0.9,
};

export const face = (overrides: Partial<DetectedFace> = {}): DetectedFace => ({
  ...frontalFace,
  ...overrides,
});

interface MountedCamera {
  props: FaceCameraProps;
  unmounted: boolean;
}

/**
 * The face camera as the liveness page sees it. The test drives it: `ready()` reports the camera
 * open, `frame(faces)` delivers one processed frame, `fail(error)` an opening failure. Each mount
 * is a new camera, so a retry shows up as a new entry in `mounts`.
 */
export class FakeFaceCamera {
  readonly mounts: MountedCamera[] = [];
  /** What `takePhoto` resolves with, or the error it rejects with. */
  photo: string | Error = '/data/cache/selfie-1.jpg';
  photoRequests = 0;
  /** While set, `takePhoto` waits for `releasePhoto()`. */
  holdPhoto = false;
  private releasePending: (() => void) | null = null;

  get current(): MountedCamera {
    const last = this.mounts[this.mounts.length - 1];
    if (!last || last.unmounted) throw new Error('no face camera is mounted');
    return last;
  }

  get mounted(): boolean {
    const last = this.mounts[this.mounts.length - 1];
    return !!last && !last.unmounted;
  }

  ready(aspectRatio = 0.75): void {
    this.current.props.onReady({ aspectRatio });
  }

  /** Delivers one frame when the camera is active, as the real cameras do. */
  frame(faces: readonly DetectedFace[]): void {
    if (this.current.props.active) this.current.props.onFaces(faces);
  }

  fail(error: unknown): void {
    this.current.props.onError(error);
  }

  releasePhoto(): void {
    this.releasePending?.();
  }

  /** Registers a newly mounted camera; gives its index in `mounts`. */
  mount(props: FaceCameraProps): number {
    this.mounts.push({ props, unmounted: false });
    return this.mounts.length - 1;
  }

  update(index: number, props: FaceCameraProps): void {
    const entry = this.mounts[index];
    if (entry) entry.props = props;
  }

  unmount(index: number): void {
    const entry = this.mounts[index];
    if (entry) entry.unmounted = true;
  }

  async takePhoto(): Promise<string> {
    this.photoRequests += 1;
    if (this.holdPhoto) await new Promise<void>((resolve) => (this.releasePending = resolve));
    if (this.photo instanceof Error) throw this.photo;
    return this.photo;
  }

  readonly Component: FaceCameraComponent = (props) => <FakeCameraView camera={this} {...props} />;
}

function FakeCameraView({ camera, ...props }: FaceCameraProps & { camera: FakeFaceCamera }) {
  // One entry per mounted instance; its props follow every render.
  const [index] = useState(() => camera.mount(props));
  useLayoutEffect(() => camera.update(index, props));
  useEffect(() => () => camera.unmount(index), [camera, index]);
  useImperativeHandle(props.ref, () => ({ takePhoto: () => camera.takePhoto() }), [camera]);
  return <View testID={`face-camera-${index}`} />;
}

/** Geolocation with a scripted permission and position. */
export class FakeLocation implements LocationService {
  permission: LocationPermission = 'whileInUse';
  /** The answer to a permission request. */
  afterRequest: LocationPermission = 'whileInUse';
  position: DevicePosition | Error = { latitude: 41.0082, longitude: 28.9784, mocked: false };
  /** Whether the device's location service is switched on. */
  servicesOn = true;
  readonly calls: string[] = [];

  async checkPermission() {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission() {
    this.calls.push('request');
    this.permission = this.afterRequest;
    return this.permission;
  }

  async servicesEnabled() {
    this.calls.push('services');
    return this.servicesOn;
  }

  /** Whether the user accepts the system's prompt to switch location on. */
  acceptsTurnOn = true;

  async askToTurnOn() {
    this.calls.push('turn-on');
    if (this.acceptsTurnOn) this.servicesOn = true;
    return this.servicesOn;
  }

  /** Whether the platform can open the app's settings. */
  opensSettings = true;

  async openSettings() {
    this.calls.push('settings');
  }

  async currentPosition() {
    this.calls.push('position');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

/** The system camera screen with a scripted outcome: a path, null (cancelled) or an error. */
export class FakeImagePicker implements ImagePickerService {
  result: string | null | Error = '/data/cache/ImagePicker/enroll.jpg';
  opened = 0;
  /** While set, the picker waits for `finish()`. */
  hold = false;
  private finishPending: (() => void) | null = null;

  async takeSelfie() {
    this.opened += 1;
    if (this.hold) await new Promise<void>((resolve) => (this.finishPending = resolve));
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }

  /** Nothing is ever left waiting: the screen tests of a kept photo use the phone's adapter. */
  async pendingSelfie() {
    return null;
  }

  finish(): void {
    this.finishPending?.();
  }
}
