// The browser's face camera: the front camera through getUserMedia in a <video> element, and the
// face detector (loaded ahead by `preloadFaceDetector`, or else when a camera is mounted) run on
// its frames, one frame at a time.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppError } from './app-error';
import {
  NO_CAMERA_MESSAGE,
  type FaceCameraComponent,
  type FaceCameraHandle,
  type FaceCameraProps,
} from './face-camera-types';
import type { WebFaceDetector } from './web-face-detector';
import { loadWebFaceDetector } from './web-face-detector-preload';
import { keepWebFile } from './web-files';

export { preloadFaceDetector } from './web-face-detector-preload';

const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  // `ideal`: a device without a front camera gets its first camera instead of a failure.
  video: { facingMode: { ideal: 'user' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  audio: false,
};

const PHOTO_TYPE = 'image/jpeg';
const PHOTO_QUALITY = 0.92;

const NOT_FOUND_ERRORS = ['NotFoundError', 'DevicesNotFoundError'];

async function hasNoVideoInput(): Promise<boolean> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return !devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** Opens the camera; a browser without any camera fails with the app's own "no camera" error. */
async function openCamera(): Promise<MediaStream> {
  // A browser without camera access (or a page that is not a secure context) offers no camera.
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new AppError(NO_CAMERA_MESSAGE);
  }
  try {
    return await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    if (NOT_FOUND_ERRORS.includes(name) || (await hasNoVideoInput())) {
      throw new AppError(NO_CAMERA_MESSAGE);
    }
    throw error;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Resolves once the video plays and knows its picture size. */
async function play(video: HTMLVideoElement): Promise<void> {
  await video.play();
  if (video.videoWidth > 0 && video.videoHeight > 0) return;
  await new Promise<void>((resolve) => {
    const check = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        video.removeEventListener('resize', check);
        resolve();
      }
    };
    video.addEventListener('resize', check);
  });
}

/** Calls `next` when the video has a new frame (or at the next repaint where that is unknown). */
function nextFrame(video: HTMLVideoElement, next: () => void): () => void {
  if (typeof video.requestVideoFrameCallback === 'function') {
    const handle = video.requestVideoFrameCallback(() => next());
    return () => video.cancelVideoFrameCallback(handle);
  }
  const handle = requestAnimationFrame(() => next());
  return () => cancelAnimationFrame(handle);
}

function takeStill(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('The browser could not draw the camera picture.'));
  // The picture as the camera sees it: the preview's mirroring is only for the screen.
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new Error('The browser could not encode the photo.')),
      PHOTO_TYPE,
      PHOTO_QUALITY,
    );
  });
}

interface Running {
  video: HTMLVideoElement;
  /** Stops the detection loop for good. */
  stopLoop(): void;
}

export const FaceCamera: FaceCameraComponent = ({
  ref,
  active,
  onReady,
  onFaces,
  onError,
  style,
}) => {
  const videoRef = useRef<HTMLVideoElement>(null);
  const callbacks = useRef<Pick<FaceCameraProps, 'active' | 'onReady' | 'onFaces' | 'onError'>>({
    active,
    onReady,
    onFaces,
    onError,
  });
  const running = useRef<Running | null>(null);
  // The front camera's picture is shown as in a mirror; a rear camera's as it is.
  const [mirrored, setMirrored] = useState(true);

  useLayoutEffect(() => {
    callbacks.current = { active, onReady, onFaces, onError };
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let disposed = false;
    let failed = false;
    let stream: MediaStream | null = null;
    let cancelFrame: (() => void) | null = null;
    let loopStopped = false;

    const stopLoop = () => {
      loopStopped = true;
      cancelFrame?.();
      cancelFrame = null;
    };

    // One frame in detection at a time: the next one is asked for only after this one is done.
    const detectLoop = (detector: WebFaceDetector) => {
      const step = async () => {
        cancelFrame = null;
        if (loopStopped) return;
        if (callbacks.current.active) {
          try {
            const faces = await detector.detect(video);
            if (!loopStopped && callbacks.current.active) callbacks.current.onFaces(faces);
          } catch {
            // A frame the detector could not read is dropped; the next one is tried.
          }
        }
        if (!loopStopped) cancelFrame = nextFrame(video, () => void step());
      };
      void step();
    };

    const start = async () => {
      const detectorLoad = loadWebFaceDetector();
      const cameraOpen = openCamera().then((opened) => {
        if (disposed || failed) stopTracks(opened);
        else stream = opened;
        return opened;
      });
      try {
        const [opened, detector] = await Promise.all([cameraOpen, detectorLoad]);
        if (disposed) return;
        setMirrored(opened.getVideoTracks()[0]?.getSettings().facingMode !== 'environment');
        video.muted = true;
        video.srcObject = opened;
        await play(video);
        if (disposed) return;
        running.current = { video, stopLoop };
        callbacks.current.onReady({ aspectRatio: video.videoWidth / video.videoHeight });
        detectLoop(detector);
      } catch (error) {
        failed = true;
        if (disposed) return;
        if (stream) stopTracks(stream);
        stream = null;
        callbacks.current.onError(error);
      }
    };
    // The camera and the detector load together; the first failure is reported, once.
    void start();

    return () => {
      disposed = true;
      stopLoop();
      running.current = null;
      if (stream) stopTracks(stream);
      stream = null;
      video.srcObject = null;
    };
  }, []);

  useImperativeHandle(
    ref,
    (): FaceCameraHandle => ({
      async takePhoto() {
        const current = running.current;
        if (!current) throw new Error('The camera is not running.');
        current.stopLoop();
        const blob = await takeStill(current.video);
        return keepWebFile(blob, 'selfie.jpg');
      },
    }),
    [],
  );

  return (
    <View style={[styles.box, style]}>
      <video
        ref={videoRef}
        autoPlay
        muted
        playsInline
        disablePictureInPicture
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: mirrored ? 'scaleX(-1)' : 'none',
          display: 'block',
        }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  // The page behind the camera gives the colour around the picture.
  box: { overflow: 'hidden' },
});
