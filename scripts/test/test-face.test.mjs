import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import {
  decodePng,
  fakeCameraFiles,
  testFacePhoto,
  turnTimeline,
  writeLivenessVideo,
} from '../lib/test-face.mjs';

const base = mkdtempSync(path.join(tmpdir(), 'test-face-'));
after(() => rmSync(base, { recursive: true, force: true }));

/**
 * Returns the neighbour closest to left + up - upLeft, with ties going to left, then up, as the
 * PNG format requires. For 10, 20 and 15 the estimate is 15, the distances are 5, 5 and 0, and the
 * result is 15.
 */
function paeth(left, up, upLeft) {
  const estimate = left + up - upLeft;
  const [a, b, c] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
  if (a <= b && a <= c) return left;
  return b <= c ? up : upLeft;
}

/**
 * The position in the list is the PNG filter type (none, sub, up, average, Paeth), so the order
 * must not change.
 */
const PREDICTORS = [
  () => 0,
  (left) => left,
  (left, up) => up,
  (left, up) => (left + up) >> 1,
  paeth,
];

/**
 * The length field counts the body alone, while the CRC covers the type and the body. An empty
 * body, as in IEND, is valid.
 */
function chunk(type, body) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG of `pixels` (rows of `channels` bytes a pixel); row y uses filter `filters[y % n]`. */
function encodePng({ width, height, channels, pixels, filters = [0], ihdr = {} }) {
  const rowBytes = width * channels;
  const rows = [];
  for (let y = 0; y < height; y++) {
    const type = filters[y % filters.length];
    const row = Buffer.alloc(rowBytes + 1);
    row[0] = type;
    for (let x = 0; x < rowBytes; x++) {
      // Neighbours outside the image count as 0. The test on `xx` matters as much as the one on
      // `yy`: for x = 0 in row 1 a negative column would otherwise index the last pixel of row 0.
      const at = (yy, xx) => (yy >= 0 && xx >= 0 ? pixels[yy * rowBytes + xx] : 0);
      const predictor = PREDICTORS[type](
        at(y, x - channels),
        at(y - 1, x),
        at(y - 1, x - channels),
      );
      // The difference wraps to a byte: a pixel of 5 with a prediction of 10 stores 251, and
      // adding 10 modulo 256 gives 5 again.
      row[x + 1] = (pixels[y * rowBytes + x] - predictor) & 0xff;
    }
    rows.push(row);
  }
  // Bytes 10 and 11, the compression and filter methods, stay 0 from the allocation. The `ihdr`
  // overrides change only what the header claims, not how the pixels are encoded, which is enough
  // for the refusal tests.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = ihdr.bitDepth ?? 8;
  header[9] = ihdr.colorType ?? (channels === 4 ? 6 : 2);
  header[12] = ihdr.interlace ?? 0;
  const data = deflateSync(Buffer.concat(rows));
  // The image data split over two IDAT chunks, as encoders do for large images.
  const half = Math.floor(data.length / 2);
  // The text chunk is one that a decoder has to step over, and the halves of the image data must
  // be joined before inflating, since neither is a complete stream.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('tEXt', Buffer.from('Comment\0made by the test', 'latin1')),
    chunk('IDAT', data.subarray(0, half)),
    chunk('IDAT', data.subarray(half)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Bytes that make every filter predict something different from the pixel itself. */
function noisyPixels(count) {
  // The fixed seed yields the same bytes on every run. `seed >> 16` can exceed 255; storing it in
  // a `Uint8Array` keeps the low eight bits.
  let seed = 7;
  return Uint8Array.from({ length: count }, () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed >> 16;
  });
}

describe('decoding a PNG', () => {
  // Five rows with five filters use each type once. In the second case Paeth comes first, where no
  // row lies above, and row 5 wraps round to it again. The single pixel has no neighbours at all,
  // so all its predictions work from zeros.
  const cases = [
    {
      name: 'RGB, one row per filter type',
      width: 5,
      height: 5,
      channels: 3,
      filters: [0, 1, 2, 3, 4],
    },
    {
      name: 'RGBA, filters in another order',
      width: 4,
      height: 6,
      channels: 4,
      filters: [4, 3, 2, 1, 0],
    },
    {
      name: 'a single pixel with the Paeth filter',
      width: 1,
      height: 1,
      channels: 3,
      filters: [4],
    },
  ];
  for (const { name, width, height, channels, filters } of cases) {
    it(name, () => {
      const pixels = noisyPixels(width * height * channels);
      const decoded = decodePng(encodePng({ width, height, channels, pixels, filters }));
      assert.deepEqual(
        { width: decoded.width, height: decoded.height, channels: decoded.channels },
        { width, height, channels },
      );
      assert.deepEqual([...decoded.pixels], [...pixels]);
    });
  }

  const rgb = { width: 2, height: 2, channels: 3, pixels: noisyPixels(12) };
  // Each input breaks one thing. The cut at 40 bytes falls after the 8-byte signature and the
  // 25-byte IHDR chunk, leaving 7 bytes, fewer than the length and type that open the next chunk.
  const refused = [
    { name: 'a file that is not a PNG', input: Buffer.from('GIF89a........'), error: /not a PNG/ },
    {
      name: 'an interlaced image',
      input: encodePng({ ...rgb, ihdr: { interlace: 1 } }),
      error: /interlaced/,
    },
    {
      name: '16-bit samples',
      input: encodePng({ ...rgb, ihdr: { bitDepth: 16 } }),
      error: /8-bit/,
    },
    {
      name: 'a palette image',
      input: encodePng({ ...rgb, ihdr: { colorType: 3 } }),
      error: /color type 3/,
    },
    {
      name: 'a damaged chunk',
      input: (() => {
        const bytes = encodePng(rgb);
        // The last 12 bytes are IEND and the 4 before them the CRC of the second IDAT, so this
        // flips a byte inside that chunk's data and its checksum no longer matches.
        bytes[bytes.length - 20] ^= 0xff;
        return bytes;
      })(),
      error: /damaged/,
    },
    {
      name: 'a file cut short',
      input: encodePng(rgb).subarray(0, 40),
      error: /cut short|ends before/,
    },
  ];
  for (const { name, input, error } of refused) {
    it(`refuses ${name}`, () => assert.throws(() => decodePng(input), error));
  }
});

/**
 * With a single colour throughout, scaling, cropping or shifting cannot alter the result, so the
 * video tests can expect one value for a whole plane.
 */
function solidPhoto(name, [r, g, b], size = 8) {
  const pixels = new Uint8Array(size * size * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set([r, g, b], i);
  const file = path.join(base, name);
  writeFileSync(file, encodePng({ width: size, height: size, channels: 3, pixels }));
  return file;
}

/** The frames of a y4m file as { y, u, v } planes, after checking its layout. */
function readY4m(file, { width, height }) {
  const bytes = readFileSync(file);
  const headerEnd = bytes.indexOf(0x0a) + 1;
  // One full-size Y plane plus U and V at a quarter each makes 1.5 bytes a pixel. For 16 x 12 that
  // is 192 + 48 + 48 = 288 bytes, and 294 with the frame marker.
  const frameBytes = (width * height * 3) / 2;
  const step = 'FRAME\n'.length + frameBytes;
  assert.equal((bytes.length - headerEnd) % step, 0, 'whole frames only');
  const frames = [];
  for (let offset = headerEnd; offset < bytes.length; offset += step) {
    assert.equal(bytes.toString('latin1', offset, offset + 6), 'FRAME\n');
    const start = offset + 6;
    frames.push({
      y: bytes.subarray(start, start + width * height),
      u: bytes.subarray(start + width * height, start + (width * height * 5) / 4),
      v: bytes.subarray(start + (width * height * 5) / 4, start + frameBytes),
    });
  }
  return { header: bytes.toString('latin1', 0, headerEnd), frames };
}

describe('the fake camera video', () => {
  const size = { width: 16, height: 12 };

  // In video range Y runs from 16 for black to 235 for white, and U and V rest at 128 for colours
  // without a tint.
  const colours = [
    { name: 'white', rgb: [255, 255, 255], yuv: [235, 128, 128] },
    { name: 'black', rgb: [0, 0, 0], yuv: [16, 128, 128] },
    { name: 'red', rgb: [255, 0, 0], yuv: [81, 90, 240] },
    { name: 'blue', rgb: [0, 0, 255], yuv: [41, 240, 110] },
  ];
  for (const { name, rgb, yuv } of colours) {
    it(`writes a ${name} photo as 4:2:0 frames in video range`, () => {
      const outPath = path.join(base, `${name}.y4m`);
      const written = writeLivenessVideo({
        photoPath: solidPhoto(`${name}.png`, rgb),
        outPath,
        ...size,
        fps: 10,
      });
      const { header, frames } = readY4m(outPath, size);
      assert.equal(header, 'YUV4MPEG2 W16 H12 F10:1 Ip A1:1 C420jpeg\n');
      assert.equal(frames.length, turnTimeline(10).length);
      assert.equal(written.frames, frames.length);
      const planes = frames[0];
      assert.deepEqual([planes.y.length, planes.u.length, planes.v.length], [192, 48, 48]);
      for (const [plane, expected] of [
        [planes.y, yuv[0]],
        [planes.u, yuv[1]],
        [planes.v, yuv[2]],
      ]) {
        // A difference of one either way leaves room for rounding in the conversion.
        assert.ok(
          plane.every((value) => Math.abs(value - expected) <= 1),
          `${expected} expected, got ${plane[0]}`,
        );
      }
      assert.ok(!existsSync(`${outPath}.partial`));
    });
  }

  it('plays a few seconds: frontal, a full turn held for a while, frontal again', () => {
    const timeline = turnTimeline(10);
    // At 10 frames a second this is 3 to 8 seconds. Further down, ten frames are one second of
    // frontal face at either end, and eight are 0.8 seconds of full turn; 0 stands for frontal and
    // 1 for fully turned.
    assert.ok(timeline.length >= 30 && timeline.length <= 80, `${timeline.length} frames`);
    assert.ok(
      timeline.slice(0, 10).every((turn) => turn === 0),
      'starts frontal',
    );
    assert.ok(
      timeline.slice(-10).every((turn) => turn === 0),
      'ends frontal',
    );
    assert.ok(timeline.filter((turn) => turn === 1).length >= 8, 'holds the turn');
    // After `slice(1)` index i of the copy is frame i + 1, so `timeline[i]` is the frame before
    // it.
    const steps = timeline.slice(1).map((turn, i) => Math.abs(turn - timeline[i]));
    assert.ok(Math.max(...steps) < 0.5, 'turns in steps, not in one jump');
  });

  it('turns the face by moving its middle towards the right, leaving the rest of the picture', () => {
    // A dark stripe down the middle of the face and one at the picture's left edge.
    const width = 64;
    const pixels = new Uint8Array(width * width * 3).fill(200);
    for (let y = 0; y < width; y++) {
      for (const x of [4, 32]) pixels.fill(0, (y * width + x) * 3, (y * width + x + 1) * 3);
    }
    const photoPath = path.join(base, 'stripes.png');
    writeFileSync(photoPath, encodePng({ width, height: width, channels: 3, pixels }));
    const outPath = path.join(base, 'stripes.y4m');
    // The face spans columns 16 to 48, so the stripe at 32 is its middle and the one at 4 lies
    // outside. Photo and video are both 64 x 64 with a scale of 1, so columns map one to one.
    const face = { x: 32, y: 32, halfWidth: 16 };
    writeLivenessVideo({
      photoPath,
      outPath,
      width: 64,
      height: 64,
      fps: 10,
      scale: 1,
      face,
      turn: 0.5,
    });
    const { frames } = readY4m(outPath, { width: 64, height: 64 });
    const timeline = turnTimeline(10);
    // Reads the Y values of row 32, the height of the face's centre. Black is 16 there and the
    // grey background well above 120, so the threshold separates them.
    const darkColumns = (frame) => {
      const row = frame.y.subarray(32 * 64, 33 * 64);
      return [...row.keys()].filter((x) => row[x] < 120);
    };
    assert.deepEqual(darkColumns(frames[0]), [4, 32]);
    // At full turn the middle moves by turn x halfWidth = 0.5 x 16 = 8 columns, from 32 to 40,
    // while the stripe at 4 stays put.
    assert.deepEqual(darkColumns(frames[timeline.indexOf(1)]), [4, 40]);
  });

  it('refuses an odd frame size, which 4:2:0 cannot hold', () => {
    assert.throws(
      () =>
        writeLivenessVideo({
          photoPath: solidPhoto('odd.png', [1, 2, 3]),
          outPath: path.join(base, 'odd.y4m'),
          width: 15,
          height: 12,
        }),
      /even size/,
    );
  });
});

describe('fetching the test photo', () => {
  // Stand-ins for apt-get and dpkg-deb: apt-get "downloads" a .deb (failing until "update" has
  // run when the lists are marked empty) and records each call; dpkg-deb "unpacks" the photo.
  function fakeTools(name, { emptyLists }) {
    const dir = path.join(base, name);
    const bin = path.join(dir, 'bin');
    mkdirSync(bin, { recursive: true });
    const calls = path.join(dir, 'calls');
    const updated = path.join(dir, 'updated');
    // The marker file stands for filled package lists; creating it up front lets the first
    // download succeed.
    if (!emptyLists) writeFileSync(updated, '');
    writeFileSync(
      path.join(bin, 'apt-get'),
      `#!/bin/sh
echo "$*" >> '${calls}'
if [ "$1" = update ]; then touch '${updated}'; exit 0; fi
if [ ! -e '${updated}' ]; then echo "E: Unable to locate package $2" >&2; exit 100; fi
echo deb > python3-skimage_1.0_all.deb
`,
    );
    // The third argument is the folder to unpack into, as in `dpkg-deb -x file folder`.
    writeFileSync(
      path.join(bin, 'dpkg-deb'),
      `#!/bin/sh
mkdir -p "$3/usr/lib/python3/dist-packages/skimage/data"
printf photo > "$3/usr/lib/python3/dist-packages/skimage/data/astronaut.png"
`,
    );
    chmodSync(path.join(bin, 'apt-get'), 0o755);
    chmodSync(path.join(bin, 'dpkg-deb'), 0o755);
    // One line per call, holding its arguments. The check for the file gives an empty list when
    // nothing was called.
    const calledWith = () =>
      existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
    return { bin, cacheDir: path.join(dir, 'cache'), calledWith };
  }

  // The fakes come first in PATH and the rest stays behind them, since the scripts need `touch`
  // and `mkdir`. The `await` inside the `try` is essential: without it PATH would be restored as
  // soon as the action returned its promise, before its later commands ran. PATH belongs to the
  // whole process, so these calls must not overlap.
  const withPath = async (bin, action) => {
    const saved = process.env.PATH;
    process.env.PATH = `${bin}${path.delimiter}${saved}`;
    try {
      return await action();
    } finally {
      process.env.PATH = saved;
    }
  };

  it('takes the photo out of its Debian package once, then from the cache', async () => {
    const tools = fakeTools('lists-present', { emptyLists: false });
    const first = await withPath(tools.bin, () => testFacePhoto({ cacheDir: tools.cacheDir }));
    assert.equal(first, path.join(tools.cacheDir, 'astronaut.png'));
    assert.equal(readFileSync(first, 'utf8'), 'photo');
    const second = await withPath(tools.bin, () => testFacePhoto({ cacheDir: tools.cacheDir }));
    assert.equal(second, first);
    // One recorded download for two requests shows that the second was answered from the cache.
    assert.deepEqual(tools.calledWith(), ['download python3-skimage']);
  });

  it('with empty package lists: updates them once as root, otherwise says what to run', async () => {
    const tools = fakeTools('lists-empty', { emptyLists: true });
    const fetching = withPath(tools.bin, () => testFacePhoto({ cacheDir: tools.cacheDir }));
    // The expected outcome depends on who runs the tests. As root the failed download is followed
    // by one update and one retry; any other user gets an error naming the command, with no update
    // attempted. Where `getuid` does not exist the value is undefined and the second branch
    // applies.
    if (process.getuid?.() === 0) {
      assert.equal(readFileSync(await fetching, 'utf8'), 'photo');
      assert.deepEqual(tools.calledWith(), [
        'download python3-skimage',
        'update',
        'download python3-skimage',
      ]);
    } else {
      await assert.rejects(fetching, /could not download .*python3-skimage[\s\S]*apt-get update/);
      assert.deepEqual(tools.calledWith(), ['download python3-skimage']);
    }
  });
});

describe('the fake camera files of the browser tests and the demo', () => {
  it('keeps a video already made unless asked for a fresh one', async () => {
    const cacheDir = path.join(base, 'camera-cache');
    mkdirSync(cacheDir, { recursive: true });
    const photo = solidPhoto('astronaut.png', [90, 120, 150]);
    writeFileSync(path.join(cacheDir, 'astronaut.png'), readFileSync(photo));

    const made = await fakeCameraFiles({ cacheDir, fresh: false });
    assert.equal(made.facePhoto, path.join(cacheDir, 'astronaut.png'));
    assert.match(readFileSync(made.video, 'latin1').slice(0, 10), /^YUV4MPEG2 /);

    writeFileSync(made.video, 'kept');
    await fakeCameraFiles({ cacheDir, fresh: false });
    assert.equal(readFileSync(made.video, 'utf8'), 'kept');
    await fakeCameraFiles({ cacheDir });
    assert.match(readFileSync(made.video, 'latin1').slice(0, 10), /^YUV4MPEG2 /);
  });
});
