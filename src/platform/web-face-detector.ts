// The browser's face detector: Human's face detector, face mesh and iris models on TensorFlow's
// WebAssembly backend. Loaded only by the browser face camera through a dynamic import, so the
// library and its models stay out of the app's first bundle. The models and the .wasm files are
// served by the web build itself (the export copies them), never fetched from elsewhere.
import { Human, type Config } from '@vladmandic/human';

import { toDetectedFace } from './face-angles';
import type { DetectedFace } from './face-camera-types';
import assets from './face-detector-assets.json';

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

async function createDetector(): Promise<WebFaceDetector> {
  const human = new Human(detectorConfig(window.location.origin));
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
  return {
    async detect(video) {
      const result = await human.detect(video);
      if (result.error) throw new Error(result.error);
      return result.face.map(toDetectedFace);
    },
  };
}

let loading: Promise<WebFaceDetector> | null = null;

/** The detector, loaded on the first call and shared afterwards; a failed load is tried again. */
export function loadFaceDetector(): Promise<WebFaceDetector> {
  if (!loading) {
    loading = createDetector().catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}
