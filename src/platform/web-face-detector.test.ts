/*
 * Tests startDetector and the addresses it uses against a fake library whose backend, loaded
 * models and detect error each test chooses. fakeLibrary returns the module together with the
 * configs its constructor received; startDetector builds and checks the detector, and detect then
 * runs on an empty video object. The timing log is a slot on the global object, so it is cleared
 * after each test.
 */
import assets from './face-detector-assets.json';
import {
  DETECTOR_TIMINGS,
  detectorConfig,
  libraryUrl,
  startDetector,
  type DetectorLibrary,
} from './web-face-detector';

const ORIGIN = 'http://127.0.0.1:8080';
const ALL_MODELS = ['blazeface', 'facemesh', 'iris'];

/**
 * A field left out means a healthy library: the wasm backend, the three models and no error.
 */
interface LibraryState {
  backend?: string;
  loaded?: string[];
  error?: string | null;
}

/** The library as the detector drives it: one backend, the loaded models and a detect result. */
function fakeLibrary({ backend = 'wasm', loaded = ALL_MODELS, error = null }: LibraryState = {}) {
  const configs: unknown[] = [];
  class Human {
    tf = { getBackend: () => backend };
    models = { loaded: () => loaded };
    constructor(config: unknown) {
      configs.push(config);
    }
    /**
     * Resolves even for a broken state, so startDetector can learn of the failure only by asking
     * for the backend and the loaded models.
     */
    async load() {}
    async detect() {
      return { face: [], error };
    }
  }
  return { library: { Human } as unknown as DetectorLibrary, configs };
}

/**
 * The fake detect never looks at its argument, so an empty object will do.
 */
const video = {} as HTMLVideoElement;
const timingSlot = globalThis as Record<string, unknown>;

afterEach(() => {
  delete timingSlot[DETECTOR_TIMINGS];
});

describe('the browser face detector', () => {
  it('takes the library, the models and the WebAssembly files from the site itself', async () => {
    const { library, configs } = fakeLibrary();
    await startDetector(library, ORIGIN);
    expect(new URL(libraryUrl(ORIGIN)).origin).toBe(ORIGIN);
    expect(new URL(libraryUrl(ORIGIN)).pathname).toBe(`${assets.libraryPath}${assets.libraryFile}`);
    // One entry means the library was constructed exactly once, with the config for this origin.
    expect(configs).toEqual([detectorConfig(ORIGIN)]);
    expect(detectorConfig(ORIGIN)).toMatchObject({
      backend: 'wasm',
      modelBasePath: `${ORIGIN}${assets.modelsPath}`,
      wasmPath: `${ORIGIN}${assets.wasmPath}`,
    });
  });

  // The backend is checked before the models, so the first case fails there although its models
  // are complete. In the second, blazeface alone is loaded, which leaves facemesh and iris to be
  // named in the order they are required.
  it.each([
    [
      'another backend',
      { backend: 'cpu' },
      'The face detector could not start its WebAssembly backend (cpu).',
    ],
    [
      'models missing',
      { loaded: ['blazeface'] },
      'The face detector could not load its models: facemesh, iris.',
    ],
  ])('a load with %s fails, naming what is wrong', async (_case, state, message) => {
    await expect(startDetector(fakeLibrary(state).library, ORIGIN)).rejects.toThrow(message);
  });

  it('a frame the library reports an error for fails', async () => {
    const detector = await startDetector(fakeLibrary({ error: 'bad frame' }).library, ORIGIN);
    await expect(detector.detect(video)).rejects.toThrow('bad frame');
  });

  it("records each frame's detection time when the page asks for it", async () => {
    const timings: number[] = [];
    // Must be set before startDetector, which looks the slot up once and keeps the array; one
    // added later would stay empty.
    timingSlot[DETECTOR_TIMINGS] = timings;
    const detector = await startDetector(fakeLibrary().library, ORIGIN);
    await detector.detect(video);
    await detector.detect(video);
    // One entry per frame. The times are only checked not to be negative, since the fake may
    // finish within the clock's resolution.
    expect(timings).toHaveLength(2);
    for (const ms of timings) expect(ms).toBeGreaterThanOrEqual(0);
  });

  it('records nothing on a page that did not ask', async () => {
    const detector = await startDetector(fakeLibrary().library, ORIGIN);
    await expect(detector.detect(video)).resolves.toEqual([]);
    expect(timingSlot[DETECTOR_TIMINGS]).toBeUndefined();
  });
});
