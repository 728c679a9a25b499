/*
 * Checks the brand images kept in the repository against a fresh run of their generator, and
 * checks the inputs that generator and the notification icon plugin accept. One suite builds the
 * assets into a temporary folder and compares them byte for byte, then looks at image sizes, pixel
 * colours and the paths in brand.json. The other suites feed small made-up theme modules and
 * plugin options to the code and expect an exact result or a telling error. Everything written
 * goes under one temporary folder, removed when the run ends.
 */
import { Resvg } from '@resvg/resvg-js';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  BRAND_DIR,
  brandDrawings,
  DENSITIES,
  generateBrandAssets,
  readBrandColors,
} from '../generate-brand-assets.mjs';
import { projectRoot } from '../lib/process.mjs';

/**
 * An ES module has no require of its own, so one is made here to load the plugin.
 */
const require = createRequire(import.meta.url);
const withNotificationIcon = require('../../plugins/with-notification-icon.js');

const base = mkdtempSync(path.join(tmpdir(), 'brand-assets-'));
after(() => rmSync(base, { recursive: true, force: true }));

/**
 * Paths come back relative, with forward slashes and sorted, so two folders compare equal on any
 * system. The parent folder of an entry is in parentPath or, on Node versions without it, in path.
 */
const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path
        .relative(dir, path.join(entry.parentPath ?? entry.path, entry.name))
        .split(path.sep)
        .join('/'),
    )
    .sort();

/** Width and height from a PNG's header. */
const pngSize = (bytes) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

describe('the committed brand assets', () => {
  it('are exactly what the generator makes from the theme colours (else run scripts/generate-brand-assets.mjs)', () => {
    const outDir = path.join(base, 'fresh');
    // Sorted because filesUnder sorts too, and deepEqual compares arrays in order.
    const written = generateBrandAssets({ outDir }).sort();
    const committedDir = path.join(projectRoot, BRAND_DIR);
    assert.deepEqual(filesUnder(committedDir), written, 'the same files, none left over');
    for (const file of written) {
      const fresh = readFileSync(path.join(outDir, file));
      const committed = readFileSync(path.join(committedDir, file));
      assert.ok(fresh.equals(committed), `${BRAND_DIR}/${file} is out of date`);
    }
  });

  it('name in brand.json only files that exist, with the theme colours', () => {
    const brand = JSON.parse(readFileSync(path.join(projectRoot, BRAND_DIR, 'brand.json'), 'utf8'));
    const named = [
      brand.launcherIcon,
      ...Object.values(brand.adaptiveIcon),
      ...Object.values(brand.splash.images),
      ...Object.values(brand.notificationIcons),
      brand.favicon,
    ];
    // The paths in brand.json start at the project root and the set's at the brand folder, so
    // './assets/brand/splash/a.png' is looked up as 'splash/a.png'. A path outside the folder
    // becomes '../…' and is not found.
    const files = new Set(filesUnder(path.join(projectRoot, BRAND_DIR)));
    for (const file of named) {
      assert.ok(files.has(path.posix.relative('./assets/brand', file)), `${file} exists`);
    }
    const colors = readBrandColors();
    assert.deepEqual(brand.colors, {
      splashBackground: colors.splashBackground,
      notificationAccent: colors.notificationAccent,
    });
  });

  it('draw every per-density image at its density: dp size times the scale', () => {
    const dir = path.join(projectRoot, BRAND_DIR);
    for (const [folder, file, dp] of [
      ['splash', 'splashscreen_logo.png', 192],
      ['notification', 'notification_icon.png', 24],
    ]) {
      // Images are square: at a scale of 2, the 192 dp splash logo must be 384 pixels each way and
      // the 24 dp icon 48.
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const size = pngSize(readFileSync(path.join(dir, folder, density, file)));
        assert.deepEqual(size, { width: dp * scale, height: dp * scale }, `${folder} ${density}`);
      }
    }
  });

  it('give the notification icon white pixels only, on transparent', () => {
    const drawing = brandDrawings(readBrandColors()).find((d) =>
      d.file.startsWith('notification/'),
    );
    const { pixels } = new Resvg(drawing.svg, { fitTo: { mode: 'width', value: 96 } }).render();
    // Counts fully opaque pixels only, so soft edges are left out. Of the 9216 pixels in the 96 by
    // 96 render, between 3687 and 7372 must be opaque: an empty drawing fails, and so does a solid
    // square.
    let opaque = 0;
    // Each pixel takes four bytes, so i / 4 is the pixel's index in the message.
    for (let i = 0; i < pixels.length; i += 4) {
      // Premultiplied: white at any opacity has red = green = blue = alpha.
      const [r, g, b, a] = pixels.subarray(i, i + 4);
      assert.ok(r === a && g === a && b === a, `pixel ${i / 4} is not white`);
      if (a === 255) opaque += 1;
    }
    // The tile's silhouette covers most of the square; the initial is cut out of it.
    assert.ok(opaque > 0.4 * 96 * 96 && opaque < 0.8 * 96 * 96, `${opaque} opaque pixels`);
  });
});

describe('readBrandColors', () => {
  // Makes a new project root holding nothing but the theme module, at the path where
  // readBrandColors looks for it.
  const themeRoot = (source) => {
    const root = mkdtempSync(path.join(base, 'theme-'));
    mkdirSync(path.join(root, 'src', 'core', 'theme'), { recursive: true });
    writeFileSync(path.join(root, 'src', 'core', 'theme', 'app-theme.ts'), source);
    return root;
  };
  const palette = (entries) =>
    `export const SEED_COLOR = '#123456';\nexport const palette = {\n${entries}\n} as const;\n`;
  // White is in lower case here while the test expects '#FFFFFF', which shows that the reader
  // turns colours to upper case.
  const complete =
    "  white: '#ffffff',\n  violet: '#C084FC',\n  lightIndigo: '#818CF8',\n  brandPurple: '#8B5CF6',";

  it('reads the tile, splash and notification colours from the palette and the seed', () => {
    assert.deepEqual(readBrandColors(themeRoot(palette(complete))), {
      tileStart: '#818CF8',
      tileEnd: '#C084FC',
      white: '#FFFFFF',
      shadow: '#123456',
      splashBackground: '#8B5CF6',
      notificationAccent: '#123456',
    });
  });

  // Each source breaks one thing. The first palette has only white, and lightIndigo is the entry
  // the error must name; the second puts a bare identifier where violet's quoted text was.
  for (const [name, source, message] of [
    ['a palette entry missing', palette("  white: '#FFFFFF',"), /has no palette\.lightIndigo/],
    [
      'an entry that is not a colour text',
      palette(complete.replace("'#C084FC'", 'brandPink')),
      /palette\.violet is not a #RRGGBB text/,
    ],
    ['no palette', "export const SEED_COLOR = '#123456';\n", /has no palette object/],
  ]) {
    it(`refuses a theme module with ${name}, naming what is wrong`, () => {
      assert.throws(() => readBrandColors(themeRoot(source)), message);
    });
  }
});

describe('the notification icon plugin', () => {
  // Names an icon for every density, so the colour is the only thing wrong in the case that uses
  // it.
  const icons = Object.fromEntries(Object.keys(DENSITIES).map((d) => [d, `${d}.png`]));
  for (const [name, options, message] of [
    ['an icon missing for a density', { icons: { mdpi: 'a.png' }, color: '#5B5FE6' }, /hdpi/],
    ['a colour that is not #RRGGBB', { icons, color: 'indigo' }, /#RRGGBB/],
  ]) {
    it(`refuses ${name}`, () => {
      assert.throws(() => withNotificationIcon({ name: 'x', slug: 'x' }, options), message);
    });
  }
});
