/*
 * Checks how a browser detector face becomes the five liveness values, using made-up rotations and
 * synthetic meshes instead of pictures. The mesh builder places the eye points so that the aspect
 * ratio is known in advance, which lets the expected openness be worked out by hand. Angles and
 * eye values are tested apart, and both parts also check that a value that cannot be computed is
 * missing from the result.
 */
import type { DetectedFace } from './face-camera-types';
import { EYE_POINTS, toDetectedFace, type MeshFace } from './face-angles';

type Point = [number, number, number];

interface EyeShape {
  /** Mean lid distance divided by the corner distance. */
  ratio: number;
  /** Where the eye's middle is in the picture. */
  centre: [number, number];
}

/**
 * A 478-point mesh whose eye contours have the given shapes: each eye `width` pixels wide, tilted
 * by `tilt` radians, its three lid pairs opened so that their mean distance gives the ratio.
 */
function meshWith(
  eyes: { left: EyeShape; right: EyeShape },
  { width = 40, tilt = 0, points = 478 } = {},
): Point[] {
  const mesh: Point[] = Array.from({ length: points }, () => [0, 0, 0]);
  const place = (index: number, [cx, cy]: [number, number], along: number, across: number) => {
    // Writing past the end would lengthen the array and leave holes in it, and the short meshes
    // below would no longer be short.
    if (index >= points) return;
    const cos = Math.cos(tilt);
    const sin = Math.sin(tilt);
    // Rotates the offset (along, across) by the tilt and moves it to the eye's centre; the fixed
    // depth of -10 plays no part, since distances are taken from x and y.
    mesh[index] = [cx + along * cos - across * sin, cy + along * sin + across * cos, -10];
  };
  for (const eye of ['left', 'right'] as const) {
    const { ratio, centre } = eyes[eye];
    const [outer, inner] = EYE_POINTS[eye].corners;
    place(outer, centre, -width / 2, 0);
    place(inner, centre, width / 2, 0);
    // Uneven pairs with the given mean, as real lids are more open in the middle.
    const openings = [0.8, 1.4, 0.8].map((share) => share * ratio * width);
    // The shares 0.8, 1.4 and 0.8 average 1, so the ratio comes out as asked: at 0.36 and width 40
    // the openings are 11.52, 20.16 and 11.52, their mean 14.4, and 14.4 / 40 = 0.36.
    EYE_POINTS[eye].lids.forEach(([upper, lower], i) => {
      const along = (i - 1) * (width / 4);
      place(upper, centre, along, -openings[i]! / 2);
      place(lower, centre, along, openings[i]! / 2);
    });
  }
  return mesh;
}

/**
 * On the scale from 0.12 to 0.28, 0.36 maps to 1.5 and is clamped to 1, while 0.14 maps to 0.125.
 */
const OPEN = 0.36;
const CLOSED = 0.14;
const eyesOf = (left: number, right: number) => ({
  // Unmirrored picture: the person's right eye is on the left.
  right: { ratio: right, centre: [270, 160] as [number, number] },
  left: { ratio: left, centre: [370, 160] as [number, number] },
});

const rotation = (pitch: number, yaw: number, roll: number) => ({ angle: { pitch, yaw, roll } });
const degrees = (value: number) => (value * Math.PI) / 180;

describe('toDetectedFace: head angles', () => {
  const cases: { name: string; input: MeshFace; output: DetectedFace }[] = [
    {
      name: "a face turned towards the picture's right has a positive yaw",
      input: { rotation: rotation(0, degrees(-24), 0) },
      output: { pitch: 0, yaw: 24, roll: 0 },
    },
    {
      name: 'a person looking up has a positive pitch',
      input: { rotation: rotation(degrees(-10), 0, 0) },
      output: { pitch: 10, yaw: 0, roll: 0 },
    },
    {
      name: 'a counter-clockwise tilt in the picture has a positive roll',
      input: { rotation: rotation(0, 0, degrees(-15)) },
      output: { pitch: 0, yaw: 0, roll: 15 },
    },
    {
      name: 'all three at once, each with its own sign',
      input: { rotation: rotation(degrees(7.5), degrees(21.38), degrees(-3.5)) },
      output: { pitch: -7.5, yaw: -21.38, roll: 3.5 },
    },
    { name: 'no rotation gives no angles', input: { rotation: null }, output: {} },
    {
      name: 'an angle that is not a number is left out',
      input: { rotation: rotation(Number.NaN, degrees(5), Number.POSITIVE_INFINITY) },
      output: { yaw: -5 },
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    const face = toDetectedFace(input);
    // The loop below visits expected keys alone, so an extra key, or one present with the value
    // undefined, would slip through without this comparison; for the row without rotation it is
    // the whole test.
    expect(Object.keys(face).sort()).toEqual(Object.keys(output).sort());
    for (const [key, value] of Object.entries(output)) {
      expect(face[key as keyof DetectedFace]).toBeCloseTo(value as number, 6);
    }
  });
});

describe('toDetectedFace: eye-open values', () => {
  const open = (face: DetectedFace) => [face.leftEyeOpen, face.rightEyeOpen];

  it('reads an open eye well above 0.45 and a closed one well below 0.4', () => {
    const [left, right] = open(toDetectedFace({ mesh: meshWith(eyesOf(OPEN, CLOSED)) }));
    expect(left).toBeGreaterThan(0.9);
    expect(right).toBeLessThan(0.25);
  });

  it("gives the person's left eye as the left one", () => {
    const [left, right] = open(toDetectedFace({ mesh: meshWith(eyesOf(CLOSED, OPEN)) }));
    expect(left).toBeLessThan(0.25);
    expect(right).toBeGreaterThan(0.9);
  });

  it('keeps the values between 0 and 1', () => {
    const face = toDetectedFace({ mesh: meshWith(eyesOf(0.9, 0)) });
    expect(open(face)).toEqual([1, 0]);
  });

  it('rises with the opening between closed and open', () => {
    // These ratios map to about 0.19, 0.38, 0.56 and 0.75, clear of both clamps. A missing value
    // becomes -1, which fails the checks below.
    const values = [0.15, 0.18, 0.21, 0.24].map(
      (ratio) => toDetectedFace({ mesh: meshWith(eyesOf(ratio, ratio)) }).leftEyeOpen ?? -1,
    );
    expect(values.every((value, i) => i === 0 || value > values[i - 1]!)).toBe(true);
    expect(values[0]).toBeGreaterThan(0);
    expect(values[3]).toBeLessThan(1);
  });

  it('measures along the eye, so a tilted head or a nearer face reads the same', () => {
    // 0.2 and 0.17 map to 0.5 and 0.3125; ratios beyond the clamps would read the same even if
    // tilt or width did distort them.
    const upright = toDetectedFace({ mesh: meshWith(eyesOf(0.2, 0.17)) });
    const tilted = toDetectedFace({ mesh: meshWith(eyesOf(0.2, 0.17), { tilt: 0.5, width: 90 }) });
    expect(tilted.leftEyeOpen).toBeCloseTo(upright.leftEyeOpen!, 6);
    expect(tilted.rightEyeOpen).toBeCloseTo(upright.rightEyeOpen!, 6);
  });

  it('reads the eyes from a mesh without the iris points too', () => {
    // The highest index in EYE_POINTS is 387, so 468 points are enough.
    const face = toDetectedFace({ mesh: meshWith(eyesOf(OPEN, OPEN), { points: 468 }) });
    expect(open(face)).toEqual([1, 1]);
  });

  // With 100 points the right eye still has its outer corner (33) but not its inner one (133), and
  // the left eye has neither; with width 0 the corners coincide, and the width check returns
  // before dividing by zero.
  const absent: { name: string; input: MeshFace }[] = [
    { name: 'no mesh', input: { rotation: rotation(0, 0, 0) } },
    {
      name: 'a mesh that ends before the eye points',
      input: { mesh: meshWith(eyesOf(OPEN, OPEN), { points: 100 }) },
    },
    { name: 'eyes without width', input: { mesh: meshWith(eyesOf(OPEN, OPEN), { width: 0 }) } },
  ];

  it.each(absent)('$name gives no eye values', ({ input }) => {
    const face = toDetectedFace(input);
    expect('leftEyeOpen' in face || 'rightEyeOpen' in face).toBe(false);
  });
});
