// The browser's face detector: Human's face detector, face mesh and iris models on TensorFlow's
// WebAssembly backend. The library stays out of the app's bundle: its own prebuilt browser module
// is a static file of the web build, beside the models and the .wasm files (the export copies
// them all), and is imported by its URL when the detector is first needed. Bundled with the app,
// the threaded backend would not start: it builds its worker from the source text of one of the
// library's functions, which the bundler's minified output breaks. On a cross-origin isolated
// page the backend runs on several threads; on any other page on one.
import type { Config, Human } from '@vladmandic/human';

import { toDetectedFace } from './face-angles';
import type { DetectedFace } from './face-camera-types';
import assets from './face-detector-assets.json';

/** What the detector uses of the library module. */
export type DetectorLibrary = { readonly Human: new (config: Partial<Config>) => Human };

export interface WebFaceDetector {
  /** The faces in the video's current frame. */
  detect(video: HTMLVideoElement): Promise<DetectedFace[]>;
}

const modelFile = (name: string) => `${name}.json`;
const [DETECTOR_MODEL, MESH_MODEL, IRIS_MODEL] = assets.models.map(modelFile);

/**
 * Only what the liveness page reads: face boxes, the mesh (for the head rotation) and the iris
 * refinement (for the eye contours). Every frame is detected afresh: no skipped frames and no
 * reuse of a previous result for a similar picture, so a quick head turn is not missed.
 */
export function detectorConfig(origin: string): Partial<Config> {
  return {
    backend: 'wasm',
    modelBasePath: new URL(assets.modelsPath, origin).href,
    wasmPath: new URL(assets.wasmPath, origin).href,
    cacheModels: false,
    debug: false,
    async: true,
    warmup: 'none',
    cacheSensitivity: 0,
    filter: { enabled: false, return: false, flip: false },
    gesture: { enabled: false },
    face: {
      enabled: true,
      // More than one face must be seen as more than one: two people in the picture never pass.
      detector: {
        modelPath: DETECTOR_MODEL,
        rotation: true,
        maxDetected: 4,
        skipFrames: 0,
        skipTime: 0,
        return: false,
      },
      mesh: { enabled: true, modelPath: MESH_MODEL },
      iris: { enabled: true, modelPath: IRIS_MODEL, skipFrames: 0, skipTime: 0 },
      attention: { enabled: false },
      emotion: { enabled: false },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      gear: { enabled: false },
    },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    segmentation: { enabled: false },
  };
}

/** Model names as the library lists them once loaded. */
const REQUIRED_MODELS = ['blazeface', 'facemesh', 'iris'];

/**
 * Where a page that measures the detector asks for its detection times: when an array is there
 * before the detector starts, the milliseconds of every detected frame are appended to it.
 * Nothing is recorded on any other page.
 */
export const DETECTOR_TIMINGS = '__kayitraDetectorTimings';

function timingLog(): number[] | null {
  const log: unknown = (globalThis as Record<string, unknown>)[DETECTOR_TIMINGS];
  return Array.isArray(log) ? (log as number[]) : null;
}

/** The library module's address on the site at `origin`. */
export function libraryUrl(origin: string): string {
  return new URL(`${assets.libraryPath}${assets.libraryFile}`, origin).href;
}

/** Starts the detector on `library`, with its files from the site at `origin`. */
export async function startDetector(
  library: DetectorLibrary,
  origin: string,
): Promise<WebFaceDetector> {
  const human = new library.Human(detectorConfig(origin));
  await human.load();
  // The library logs load failures and carries on with what it has; a detector without its
  // models or on another backend than the one whose files we ship is a failed load here.
  const backend = human.tf.getBackend() as string | undefined;
  if (backend !== 'wasm') {
    throw new Error(`The face detector could not start its WebAssembly backend (${backend}).`);
  }
  const loaded = human.models.loaded();
  const missing = REQUIRED_MODELS.filter((name) => !loaded.includes(name));
  if (missing.length > 0) {
    throw new Error(`The face detector could not load its models: ${missing.join(', ')}.`);
  }
  const timings = timingLog();
  return {
    async detect(video) {
      const started = timings ? performance.now() : 0;
      const result = await human.detect(video);
      if (timings) timings.push(performance.now() - started);
      if (result.error) throw new Error(result.error);
      return result.face.map(toDetectedFace);
    },
  };
}

// An import the bundler leaves as it is: the browser fetches the module itself, at run time.
const importLibrary = (url: string): Promise<DetectorLibrary> => import(/* @metro-ignore */ url);

let loading: Promise<WebFaceDetector> | null = null;

/** The detector, loaded on the first call and shared afterwards; a failed load is tried again. */
export function loadFaceDetector(): Promise<WebFaceDetector> {
  if (!loading) {
    const origin = window.location.origin;
    loading = importLibrary(libraryUrl(origin))
      .then((library) => startDetector(library, origin))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
  }
  return loading;
}
