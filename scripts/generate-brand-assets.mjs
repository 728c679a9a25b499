// Draws the brand's "K" tile and writes every image the app's identity needs from that one
// drawing: the Android launcher icon (legacy square, adaptive layers, themed monochrome), the
// native splash logo at every screen density, the push notification icon at every density and
// the web favicon, plus `brand.json`, which names the files and the colours for app.config.ts,
// the notification-icon plugin and the prebuild check.
//
// The colours are read from the app's theme module (src/core/theme/app-theme.ts), so the native
// assets and the drawn screens cannot drift apart. The output is committed: a fresh clone builds
// without running this script, and scripts/test/brand-assets.test.mjs fails when the committed
// files are not what this script makes. After a change here or to the brand colours:
//
//   node scripts/generate-brand-assets.mjs
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { exitWithError, isMain, projectRoot } from './lib/process.mjs';

/** Where the generated files live, relative to the project root. */
export const BRAND_DIR = path.join('assets', 'brand');

const THEME_MODULE = path.join('src', 'core', 'theme', 'app-theme.ts');

/** Android's screen densities and their scale against the 1x (mdpi) baseline. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Measures of the tile, as fractions of its edge, the same as the logo the screens draw: corner
// radius 0.28, the initial 0.62 of the edge in font size, whose capital is about 0.44 of the edge.
const CORNER = 0.28;
const CAP_HEIGHT = 0.44;

/** The splash logo: the 96 dp tile of the start screen, in a 192 dp square that holds its shadow. */
export const SPLASH_TILE_DP = 96;
export const SPLASH_IMAGE_DP = 192;
/** Notification icons are 24 dp squares with a 2 dp margin. */
const NOTIFICATION_DP = 24;
/** The adaptive icon's layers are 108 dp squares of which the middle 72 dp show. */
const ADAPTIVE_DP = 108;
const ADAPTIVE_VISIBLE_DP = 72;
/** Master images that the Expo prebuild scales to every launcher density. */
const MASTER_PX = 1024;
/** The background glow's edge in pixels. */
const GLOW_PX = 256;

/** The favicon source; the web export makes the 16, 32 and 48 pixel .ico from it. */
const FAVICON_PX = 48;

/**
 * The brand colours, read from the theme module's source: the tile's gradient, its initial, its
 * shadow, the start screen's background and the accent of push messages. Reading the source
 * (with the TypeScript parser) rather than loading the module keeps React Native out of Node.
 */
export function readBrandColors(root = projectRoot) {
  const file = path.join(root, THEME_MODULE);
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const constants = new Map();
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      let value = node.initializer;
      while (ts.isAsExpression(value) || ts.isParenthesizedExpression(value)) {
        value = value.expression;
      }
      constants.set(node.name.text, value);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);

  const text = (node, label) => {
    if (!node) throw new Error(`${THEME_MODULE} has no ${label}`);
    if (!ts.isStringLiteralLike(node) || !/^#[0-9A-Fa-f]{6}$/.test(node.text)) {
      throw new Error(`${THEME_MODULE}: ${label} is not a #RRGGBB text`);
    }
    return node.text.toUpperCase();
  };
  const palette = constants.get('palette');
  if (!palette || !ts.isObjectLiteralExpression(palette)) {
    throw new Error(`${THEME_MODULE} has no palette object`);
  }
  const entry = (name) =>
    text(
      palette.properties.find(
        (property) =>
          ts.isPropertyAssignment(property) &&
          ts.isIdentifier(property.name) &&
          property.name.text === name,
      )?.initializer,
      `palette.${name}`,
    );
  const seed = text(constants.get('SEED_COLOR'), 'SEED_COLOR');
  return {
    tileStart: entry('lightIndigo'),
    tileEnd: entry('violet'),
    white: entry('white'),
    shadow: seed,
    // The middle of the start screen's gradient, where the logo stands.
    splashBackground: entry('brandPurple'),
    // The light theme's primary colour.
    notificationAccent: seed,
  };
}

// The capital K on a 100-unit cap height, 76 units wide: the stem, the arm rising to the right
// and the leg falling to the right, as one outline so no seams show where the strokes meet.
const K_OUTLINE = [
  [0, 0],
  [22, 0],
  [22, 33.2],
  [46, 0],
  [74, 0],
  [45, 40.1],
  [76, 100],
  [49, 100],
  [29.3, 61.9],
  [22, 72],
  [22, 100],
  [0, 100],
];
const K_WIDTH = 76;

const round = (value) => Number(value.toFixed(3));

/** The path of the capital K with cap height `height`, centred on (cx, cy). */
export function initialPath(cx, cy, height) {
  const scale = height / 100;
  const left = cx - (K_WIDTH * scale) / 2;
  const top = cy - height / 2;
  const points = K_OUTLINE.map(([x, y]) => `${round(left + x * scale)} ${round(top + y * scale)}`);
  return `M${points.join(' L')} Z`;
}

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
  `viewBox="0 0 ${size} ${size}">${body}</svg>`;

/** A diagonal gradient from the top-left to the bottom-right corner of the square (x, y, edge). */
const tileGradient = (id, colors, x, y, edge) =>
  `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x}" y1="${y}" ` +
  `x2="${x + edge}" y2="${y + edge}">` +
  `<stop offset="0" stop-color="${colors.tileStart}"/>` +
  `<stop offset="1" stop-color="${colors.tileEnd}"/></linearGradient>`;

/** The square tile with its initial, `edge` wide at (x, y), optionally with its shadow. */
function tile(colors, { x, y, edge, shadow = false }) {
  const mid = edge / 2;
  const filter = shadow
    ? // The start screen's tile shadow: 45 % of the seed colour, 12 down, blur radius 24 (at 96).
      `<filter id="shadow" x="-1" y="-1" width="3" height="3">` +
      `<feDropShadow dx="0" dy="${round(edge * 0.125)}" stdDeviation="${round(edge * 0.125)}" ` +
      `flood-color="${colors.shadow}" flood-opacity="0.45"/></filter>`
    : '';
  return (
    `<defs>${tileGradient('tile', colors, x, y, edge)}${filter}</defs>` +
    `<rect x="${x}" y="${y}" width="${edge}" height="${edge}" rx="${round(edge * CORNER)}" ` +
    `fill="url(#tile)"${shadow ? ' filter="url(#shadow)"' : ''}/>` +
    `<path d="${initialPath(x + mid, y + mid, edge * CAP_HEIGHT)}" fill="${colors.white}"/>`
  );
}

/** The drawings, each with the file it goes to and its width in pixels. */
export function brandDrawings(colors) {
  const drawings = [];
  const add = (file, size, body, px) => drawings.push({ file, svg: svg(size, body), px });

  // Launcher icon for Android 7 and lower: the tile on the 48 dp grid's 44 dp keyline square.
  add('launcher-icon.png', 48, tile(colors, { x: 2, y: 2, edge: 44 }), MASTER_PX);

  // Adaptive icon (Android 8 and higher). The gradient runs over the 72 dp the mask shows, so
  // the visible icon has the tile's colours from corner to corner; the initial is the tile's.
  const inset = (ADAPTIVE_DP - ADAPTIVE_VISIBLE_DP) / 2;
  const centre = ADAPTIVE_DP / 2;
  const initial = (fill) =>
    `<path d="${initialPath(centre, centre, ADAPTIVE_VISIBLE_DP * CAP_HEIGHT)}" fill="${fill}"/>`;
  add(
    'launcher-background.png',
    ADAPTIVE_DP,
    `<defs>${tileGradient('tile', colors, inset, inset, ADAPTIVE_VISIBLE_DP)}</defs>` +
      `<rect width="${ADAPTIVE_DP}" height="${ADAPTIVE_DP}" fill="url(#tile)"/>`,
    MASTER_PX,
  );
  add('launcher-foreground.png', ADAPTIVE_DP, initial(colors.white), MASTER_PX);
  // Themed icons: the launcher tints the shape; only its alpha counts.
  add('launcher-monochrome.png', ADAPTIVE_DP, initial(colors.white), MASTER_PX);

  // Native splash logo: the start screen's tile at its size, with its shadow, at every density.
  const offset = (SPLASH_IMAGE_DP - SPLASH_TILE_DP) / 2;
  const splash = tile(colors, { x: offset, y: offset, edge: SPLASH_TILE_DP, shadow: true });
  for (const [density, scale] of Object.entries(DENSITIES)) {
    add(
      `splash/${density}/splashscreen_logo.png`,
      SPLASH_IMAGE_DP,
      splash,
      SPLASH_IMAGE_DP * scale,
    );
  }

  // Notification icon: the tile's silhouette with the initial cut out, white on transparent (the
  // system tints it; colour in it would be dropped).
  const edge = NOTIFICATION_DP - 4;
  const notification =
    `<path fill-rule="evenodd" fill="${colors.white}" d="` +
    `M${2 + edge * CORNER} 2 H${2 + edge - edge * CORNER} ` +
    `A${edge * CORNER} ${edge * CORNER} 0 0 1 ${2 + edge} ${2 + edge * CORNER} ` +
    `V${2 + edge - edge * CORNER} ` +
    `A${edge * CORNER} ${edge * CORNER} 0 0 1 ${2 + edge - edge * CORNER} ${2 + edge} ` +
    `H${2 + edge * CORNER} ` +
    `A${edge * CORNER} ${edge * CORNER} 0 0 1 2 ${2 + edge - edge * CORNER} ` +
    `V${2 + edge * CORNER} ` +
    `A${edge * CORNER} ${edge * CORNER} 0 0 1 ${2 + edge * CORNER} 2 Z ` +
    `${initialPath(NOTIFICATION_DP / 2, NOTIFICATION_DP / 2, edge * CAP_HEIGHT)}"/>`;
  for (const [density, scale] of Object.entries(DENSITIES)) {
    add(
      `notification/${density}/notification_icon.png`,
      NOTIFICATION_DP,
      notification,
      NOTIFICATION_DP * scale,
    );
  }

  // Favicon: the tile edge to edge, without a shadow (a tab has no room for one).
  add('favicon.png', 48, tile(colors, { x: 0, y: 0, edge: 48 }), FAVICON_PX);

  // The soft glow of the signed-out screens' background: white fading out from the centre to the
  // edge. The screens draw it larger and lighter (its opacity); a smooth gradient scales cleanly.
  add(
    'glow.png',
    GLOW_PX,
    `<defs><radialGradient id="glow" cx="50%" cy="50%" r="50%">` +
      `<stop offset="0" stop-color="${colors.white}" stop-opacity="1"/>` +
      `<stop offset="1" stop-color="${colors.white}" stop-opacity="0"/>` +
      `</radialGradient></defs>` +
      `<circle cx="${GLOW_PX / 2}" cy="${GLOW_PX / 2}" r="${GLOW_PX / 2}" fill="url(#glow)"/>`,
    GLOW_PX,
  );
  return drawings;
}

const relative = (file) => `./${path.posix.join('assets', 'brand', file)}`;

/** What app.config.ts, the notification-icon plugin and the prebuild check read. */
export function brandManifest(colors) {
  const perDensity = (name, file) =>
    Object.fromEntries(
      Object.keys(DENSITIES).map((density) => [density, relative(`${name}/${density}/${file}`)]),
    );
  return {
    colors: {
      splashBackground: colors.splashBackground,
      notificationAccent: colors.notificationAccent,
    },
    launcherIcon: relative('launcher-icon.png'),
    adaptiveIcon: {
      foregroundImage: relative('launcher-foreground.png'),
      backgroundImage: relative('launcher-background.png'),
      monochromeImage: relative('launcher-monochrome.png'),
    },
    splash: {
      imageWidth: SPLASH_IMAGE_DP,
      images: perDensity('splash', 'splashscreen_logo.png'),
    },
    notificationIcons: perDensity('notification', 'notification_icon.png'),
    favicon: relative('favicon.png'),
  };
}

/** Every generated file: its path under the brand folder and its bytes. */
export function brandFiles(colors) {
  const files = brandDrawings(colors).map(({ file, svg: text, px }) => ({
    file,
    bytes: new Resvg(text, {
      fitTo: { mode: 'width', value: px },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng(),
  }));
  files.push({
    file: 'brand.json',
    bytes: Buffer.from(`${JSON.stringify(brandManifest(colors), null, 2)}\n`),
  });
  return files;
}

/**
 * Writes every brand file into `outDir` (the project's assets/brand by default), replacing what
 * was there, and resolves to the paths written, relative to `outDir`.
 */
export function generateBrandAssets({
  root = projectRoot,
  outDir = path.join(root, BRAND_DIR),
} = {}) {
  const files = brandFiles(readBrandColors(root));
  rmSync(outDir, { recursive: true, force: true });
  for (const { file, bytes } of files) {
    const target = path.join(outDir, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
  return files.map(({ file }) => file);
}

if (isMain(import.meta.url)) {
  try {
    const written = generateBrandAssets();
    console.log(`[brand-assets] wrote ${written.length} files to ${BRAND_DIR}/`);
  } catch (error) {
    exitWithError(error);
  }
}
