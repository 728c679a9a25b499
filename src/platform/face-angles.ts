// The browser detector's face (head rotation and face mesh) turned into the five values the
// liveness page reads, in the conventions of the phone's detector: Euler X positive when the
// person looks up, Y positive when the face turns towards the right side of the processed
// (unmirrored) picture, Z positive for a counter-clockwise tilt in the picture; eye-open values
// from 0 (closed) to 1 (wide open).
import type { DetectedFace } from './face-camera-types';

type Point = readonly (number | undefined)[];

/** The parts of a detector face that the values come from. */
export interface MeshFace {
  /** Head rotation in radians, in the browser detector's own signs. */
  readonly rotation?: {
    readonly angle: { readonly pitch: number; readonly yaw: number; readonly roll: number };
  } | null;
  /** Face mesh points [x, y, z] in picture pixels; the iris model refines the eye contours. */
  readonly mesh?: readonly Point[];
}

/**
 * The browser detector's rotation builds its axes from the mesh in picture coordinates (x to the
 * right, y down, z away from the camera) and reports the negated angles of that frame: its yaw
 * grows when the face turns towards the left of the picture, its pitch when the person looks
 * down, its roll for a clockwise tilt. All three are the opposite of ours.
 */
const PITCH_SIGN = -1;
const YAW_SIGN = -1;
const ROLL_SIGN = -1;

/**
 * Eye contour points of the face mesh (the 468-point face landmark topology), each eye as its two
 * corners and three pairs of upper and lower lid points facing each other across the eye. The
 * person's right eye is the one on the left of an unmirrored picture.
 *
 * - right eye: corners 33 (outer) and 133 (inner); lid pairs 160/144, 159/145, 158/153
 *   (upper lid 246-161-160-159-158-157-173, lower lid 33-7-163-144-145-153-154-155-133)
 * - left eye: corners 263 (outer) and 362 (inner); lid pairs 387/373, 386/374, 385/380
 *   (upper lid 466-388-387-386-385-384-398, lower lid 263-249-390-373-374-380-381-382-362)
 */
export const EYE_POINTS = {
  right: {
    corners: [33, 133],
    lids: [
      [160, 144],
      [159, 145],
      [158, 153],
    ],
  },
  left: {
    corners: [263, 362],
    lids: [
      [387, 373],
      [386, 374],
      [385, 380],
    ],
  },
} as const;

type Eye = keyof typeof EYE_POINTS;

/**
 * Eye aspect ratios (mean lid distance / corner distance) read as fully closed and as fully open.
 * With the iris-refined contours an open eye looking at the camera measures about 0.35-0.41 and a
 * closed one 0.13-0.16; the usual cut between the two lies near 0.19, which maps to about 0.45.
 */
export const CLOSED_EYE_RATIO = 0.12;
export const OPEN_EYE_RATIO = 0.28;

const toDegrees = (radians: number) => (radians * 180) / Math.PI;

function distance(a: Point, b: Point): number {
  return Math.hypot((a[0] ?? 0) - (b[0] ?? 0), (a[1] ?? 0) - (b[1] ?? 0));
}

/** The eye's aspect ratio, or undefined when the mesh lacks its points or the eye has no width. */
export function eyeAspectRatio(mesh: readonly Point[], eye: Eye): number | undefined {
  const { corners, lids } = EYE_POINTS[eye];
  const at = (index: number) => mesh[index];
  const outer = at(corners[0]);
  const inner = at(corners[1]);
  if (!outer || !inner) return undefined;
  const width = distance(outer, inner);
  if (!(width > 0)) return undefined;
  let lidSum = 0;
  for (const [upperIndex, lowerIndex] of lids) {
    const upper = at(upperIndex);
    const lower = at(lowerIndex);
    if (!upper || !lower) return undefined;
    lidSum += distance(upper, lower);
  }
  const ratio = lidSum / lids.length / width;
  return Number.isFinite(ratio) ? ratio : undefined;
}

/** The aspect ratio mapped linearly onto 0 (closed) .. 1 (open), clamped. */
export function eyeOpenness(ratio: number): number {
  const value = (ratio - CLOSED_EYE_RATIO) / (OPEN_EYE_RATIO - CLOSED_EYE_RATIO);
  return Math.min(1, Math.max(0, value));
}

function angle(radians: number | undefined, sign: number): number | undefined {
  if (radians === undefined || !Number.isFinite(radians)) return undefined;
  // `+ 0` turns a negated zero into a plain one.
  return sign * toDegrees(radians) + 0;
}

function eyeValue(mesh: readonly Point[] | undefined, eye: Eye): number | undefined {
  const ratio = mesh ? eyeAspectRatio(mesh, eye) : undefined;
  return ratio === undefined ? undefined : eyeOpenness(ratio);
}

/** One detector face as the liveness page reads it. */
export function toDetectedFace(face: MeshFace): DetectedFace {
  const rotation = face.rotation?.angle;
  const values: DetectedFace = {
    pitch: angle(rotation?.pitch, PITCH_SIGN),
    yaw: angle(rotation?.yaw, YAW_SIGN),
    roll: angle(rotation?.roll, ROLL_SIGN),
    leftEyeOpen: eyeValue(face.mesh, 'left'),
    rightEyeOpen: eyeValue(face.mesh, 'right'),
  };
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as DetectedFace;
}
