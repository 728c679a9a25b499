// Loading the browser's face detector before it is needed: the library, its WebAssembly backend
// and its models are a few megabytes, fetched and started once per page. The check-in screen asks
// for them when the browser is idle, so the liveness page finds the detector ready.
import type { FaceDetectorPreload } from './face-camera-types';
import type { WebFaceDetector } from './web-face-detector';

/** The detector, from its own part of the app, loaded on first use and shared afterwards. */
export function loadWebFaceDetector(): Promise<WebFaceDetector> {
  return import('./web-face-detector').then((module) => module.loadFaceDetector());
}

/** The longest the load waits for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callbacks: this long after the screen asked. */
const FALLBACK_DELAY_MS = 300;

/**
 * Runs `load` at the browser's next idle moment (or shortly, where there are no idle callbacks).
 * Its failure is not reported here: the liveness page loads again and shows the failure. Returns
 * a cancel for a load that has not started yet.
 */
export function loadWhenIdle(load: () => Promise<unknown>): () => void {
  const run = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, FALLBACK_DELAY_MS);
  return () => clearTimeout(handle);
}

export const preloadFaceDetector: FaceDetectorPreload = () => loadWhenIdle(loadWebFaceDetector);
