// The face the browser tests show to the fake camera. Chromium can play a YUV4MPEG2 file as its
// camera (--use-file-for-fake-video-capture); this module makes one from a public-domain portrait
// that Debian ships with scikit-image: the person faces the camera, turns the head to one side,
// and faces the camera again. The photo is fetched as a Debian package at test time and kept in
// a cache folder outside the repository.
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, inflateSync } from 'node:zlib';

export const PHOTO_PACKAGE = 'python3-skimage';
/** Where the photo and the fake camera's video are kept: outside git, beside the installed packages. */
export const FAKE_CAMERA_CACHE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'node_modules',
  '.cache',
  'kayitra-e2e',
);
const PHOTO_IN_PACKAGE = path.join('usr', 'lib', 'python3', 'dist-packages', 'skimage', 'data');
const PHOTO_NAME = 'astronaut.png';

/** Where the face sits in that photo (512 x 512), in its pixels: the nose and half the face width. */
export const TEST_FACE = { x: 223, y: 128, halfWidth: 90 };

function command(file, args, options = {}) {
  return new Promise((resolve, reject) => {
    execFile(file, args, { maxBuffer: 16 * 1024 * 1024, ...options }, (error, stdout, stderr) => {
      if (error) {
        error.output = `${stdout}${stderr}`.trim();
        reject(error);
      } else {
        resolve(stdout);
      }
    });
  });
}

const isRoot = () => process.getuid?.() === 0;

async function downloadPackage(dir) {
  const download = () => command('apt-get', ['download', PHOTO_PACKAGE], { cwd: dir });
  try {
    await download();
  } catch (first) {
    if (first.code === 'ENOENT') {
      throw new Error(
        `The test face comes from Debian's package ${PHOTO_PACKAGE}; apt-get is missing.`,
      );
    }
    if (!isRoot()) {
      throw new Error(
        `apt-get could not download Debian's package ${PHOTO_PACKAGE} (the test face photo):\n` +
          `${first.output}\nRun "sudo apt-get update" once, then run the tests again.`,
      );
    }
    // Empty or stale package lists on a fresh machine.
    await command('apt-get', ['update']);
    await download();
  }
  const deb = readdirSync(dir).find((name) => name.endsWith('.deb'));
  if (!deb) throw new Error(`apt-get download ${PHOTO_PACKAGE} left no .deb in ${dir}`);
  return path.join(dir, deb);
}

/**
 * The path of the test face photo in `cacheDir`, fetched from its Debian package when it is not
 * there yet (apt-get download and dpkg-deb; no root needed while the package lists are present).
 */
export async function testFacePhoto({ cacheDir }) {
  const cached = path.join(cacheDir, PHOTO_NAME);
  if (existsSync(cached)) return cached;
  mkdirSync(cacheDir, { recursive: true });
  const work = mkdtempSync(path.join(tmpdir(), 'test-face-'));
  try {
    const deb = await downloadPackage(work);
    const unpacked = path.join(work, 'unpacked');
    await command('dpkg-deb', ['-x', deb, unpacked]);
    const photo = path.join(unpacked, PHOTO_IN_PACKAGE, PHOTO_NAME);
    if (!existsSync(photo)) {
      throw new Error(
        `${PHOTO_PACKAGE} no longer holds ${path.join(PHOTO_IN_PACKAGE, PHOTO_NAME)}`,
      );
    }
    const partial = `${cached}.partial`;
    copyFileSync(photo, partial);
    renameSync(partial, cached);
    return cached;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS = { 2: 3, 6: 4 };

function paeth(left, up, upLeft) {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** Reverses the per-row filters of a non-interlaced image (`rowBytes` without the filter byte). */
function unfilter(raw, height, rowBytes, pixelBytes) {
  const out = new Uint8Array(height * rowBytes);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (rowBytes + 1)];
    const src = y * (rowBytes + 1) + 1;
    const row = y * rowBytes;
    const prev = row - rowBytes;
    for (let x = 0; x < rowBytes; x++) {
      const left = x >= pixelBytes ? out[row + x - pixelBytes] : 0;
      const up = y > 0 ? out[prev + x] : 0;
      const upLeft = y > 0 && x >= pixelBytes ? out[prev + x - pixelBytes] : 0;
      let predictor;
      if (type === 0) predictor = 0;
      else if (type === 1) predictor = left;
      else if (type === 2) predictor = up;
      else if (type === 3) predictor = (left + up) >> 1;
      else if (type === 4) predictor = paeth(left, up, upLeft);
      else throw new Error(`PNG row ${y} has the unknown filter type ${type}`);
      out[row + x] = (raw[src + x] + predictor) & 0xff;
    }
  }
  return out;
}

/**
 * Decodes an 8-bit RGB or RGBA, non-interlaced PNG into `{ width, height, channels, pixels }`
 * (rows of `channels` bytes per pixel, top to bottom).
 */
export function decodePng(buffer) {
  if (buffer.length < 8 || !buffer.subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new Error('not a PNG file');
  }
  let header = null;
  const data = [];
  let offset = 8;
  for (;;) {
    if (offset + 12 > buffer.length) throw new Error('the PNG file ends before its IEND chunk');
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const end = offset + 8 + length;
    if (end + 4 > buffer.length) throw new Error(`the PNG chunk ${type} is cut short`);
    if (crc32(buffer.subarray(offset + 4, end)) !== buffer.readUInt32BE(end)) {
      throw new Error(`the PNG chunk ${type} is damaged (CRC mismatch)`);
    }
    const body = buffer.subarray(offset + 8, end);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        bitDepth: body[8],
        colorType: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset = end + 4;
  }
  if (!header) throw new Error('the PNG file has no IHDR chunk');
  const channels = CHANNELS[header.colorType];
  if (header.bitDepth !== 8 || !channels) {
    throw new Error(
      `only 8-bit RGB and RGBA PNGs are read (bit depth ${header.bitDepth}, color type ${header.colorType})`,
    );
  }
  if (header.interlace !== 0) throw new Error('interlaced PNGs are not read');
  const { width, height } = header;
  const rowBytes = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  if (raw.length !== height * (rowBytes + 1)) {
    throw new Error(`the PNG image data has ${raw.length} bytes, not ${height * (rowBytes + 1)}`);
  }
  return { width, height, channels, pixels: unfilter(raw, height, rowBytes, channels) };
}

/**
 * The video's story, frame by frame, as how far the head is turned (0 frontal, 1 fully turned):
 * frontal, a quick turn, held, back, frontal again. Chromium plays the file in a loop.
 */
export function turnTimeline(fps) {
  const frames = (seconds) => Math.max(1, Math.round(seconds * fps));
  const ramp = (count, from, to) =>
    Array.from({ length: count }, (_, i) => from + ((to - from) * (i + 1)) / (count + 1));
  const rampFrames = frames(0.3);
  return [
    ...Array(frames(1.5)).fill(0),
    ...ramp(rampFrames, 0, 1),
    ...Array(frames(1.2)).fill(1),
    ...ramp(rampFrames, 1, 0),
    ...Array(frames(1.5)).fill(0),
  ];
}

/**
 * Source column for each output column of the photo window: a turn of the head to the right of
 * the picture, drawn as a horizontal squeeze of the right half of the face and a stretch of the
 * left half, which moves the nose towards the right cheek. Outside the face nothing moves.
 */
function sourceColumn(x, face, shift) {
  const left = face.x - face.halfWidth;
  const right = face.x + face.halfWidth;
  const nose = face.x + shift;
  if (x <= left || x >= right || shift === 0) return x;
  if (x <= nose) return left + ((x - left) * (face.x - left)) / (nose - left);
  return face.x + ((x - nose) * (right - face.x)) / (right - nose);
}

function sampler(photo) {
  const { width, height, channels, pixels } = photo;
  const at = (x, y, c) => pixels[(y * width + x) * channels + c];
  // Bilinear, with coordinates outside the photo held at its edge; returns [r, g, b].
  return (fx, fy) => {
    const x = Math.min(Math.max(fx, 0), width - 1);
    const y = Math.min(Math.max(fy, 0), height - 1);
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const x1 = Math.min(x0 + 1, width - 1);
    const y1 = Math.min(y0 + 1, height - 1);
    const tx = x - x0;
    const ty = y - y0;
    const rgb = [0, 0, 0];
    for (let c = 0; c < 3; c++) {
      const top = at(x0, y0, c) * (1 - tx) + at(x1, y0, c) * tx;
      const bottom = at(x0, y1, c) * (1 - tx) + at(x1, y1, c) * tx;
      rgb[c] = top * (1 - ty) + bottom * ty;
    }
    return rgb;
  };
}

const clampByte = (value) => Math.min(255, Math.max(0, Math.round(value)));

/** One frame as planar YUV 4:2:0 (BT.601, video range): the Y plane, then U, then V. */
function renderFrame({ photo, sample, width, height, scale, face, turn }) {
  const frame = Buffer.alloc((width * height * 3) / 2);
  const chromaWidth = width / 2;
  const uOffset = width * height;
  const vOffset = uOffset + (width * height) / 4;
  const u = new Float64Array(uOffset / 4);
  const v = new Float64Array(uOffset / 4);
  // The face sits a little above the middle of the picture.
  const left = face.x - width / scale / 2;
  const top = Math.min(face.y - (height / scale) * 0.42, photo.height - height / scale);
  const shift = turn * face.halfWidth;
  const columns = Array.from({ length: width }, (_, x) =>
    sourceColumn(left + (x + 0.5) / scale, face, shift),
  );
  for (let y = 0; y < height; y++) {
    const photoY = top + (y + 0.5) / scale;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = sample(columns[x] - 0.5, photoY - 0.5);
      frame[y * width + x] = clampByte(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
      const chroma = (y >> 1) * chromaWidth + (x >> 1);
      u[chroma] += (-37.797 * r - 74.203 * g + 112 * b) / 255 / 4;
      v[chroma] += (112 * r - 93.786 * g - 18.214 * b) / 255 / 4;
    }
  }
  for (let i = 0; i < u.length; i++) {
    frame[uOffset + i] = clampByte(128 + u[i]);
    frame[vOffset + i] = clampByte(128 + v[i]);
  }
  return frame;
}

/** The header line of a YUV4MPEG2 file with 4:2:0 frames. */
function y4mHeader({ width, height, fps }) {
  return `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`;
}

/**
 * Writes the fake camera's video of the photo at `photoPath` to `outPath` (YUV4MPEG2, 4:2:0):
 * frontal frames, a head turn (`turn`: how far the nose moves, as a share of half the face
 * width), frontal frames. `face` is where the face is in the photo (default: the test face).
 */
export function writeLivenessVideo({
  photoPath,
  outPath,
  width = 640,
  height = 480,
  fps = 10,
  scale = 1.6,
  face = TEST_FACE,
  turn = 0.85,
}) {
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 frames need an even size');
  const photo = decodePng(readFileSync(photoPath));
  const sample = sampler(photo);
  const timeline = turnTimeline(fps);
  const rendered = new Map();
  mkdirSync(path.dirname(outPath), { recursive: true });
  const partial = `${outPath}.partial`;
  const file = openSync(partial, 'w');
  try {
    writeSync(file, y4mHeader({ width, height, fps }));
    for (const amount of timeline) {
      let frame = rendered.get(amount);
      if (!frame) {
        frame = renderFrame({ photo, sample, width, height, scale, face, turn: amount * turn });
        rendered.set(amount, frame);
      }
      writeSync(file, 'FRAME\n');
      writeSync(file, frame);
    }
  } finally {
    closeSync(file);
  }
  renameSync(partial, outPath);
  return { path: outPath, width, height, fps, frames: timeline.length };
}

/**
 * The test face photo and the fake camera's video made from it, in `cacheDir`. The video is
 * written again when `fresh` is set (the browser tests: a change to how it is drawn counts at
 * once), else only when it is missing.
 */
export async function fakeCameraFiles({ cacheDir = FAKE_CAMERA_CACHE, fresh = true } = {}) {
  const facePhoto = await testFacePhoto({ cacheDir });
  const video = path.join(cacheDir, 'liveness.y4m');
  if (fresh || !existsSync(video)) writeLivenessVideo({ photoPath: facePhoto, outPath: video });
  return { facePhoto, video };
}
