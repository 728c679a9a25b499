// Cuts MaterialCommunityIcons (the icon family of @expo/vector-icons that react-native-paper draws
// with) down to the glyphs the app and Paper use, and writes the cut-down glyph map, the font with
// only those glyphs and the font's licence text into assets/icons/. src/widgets/icons.ts makes the
// app's one icon set of them; the Metro configuration hands the same set to Paper. The full family
// is a 1.3 MB font and a glyph map of about 7,000 names, of which the app draws a few dozen.
//
// The names are read from the sources, as TypeScript syntax: every string literal in an icon slot
// of the app's files under src/ (tests left out) and of Paper's own source. An icon slot is a JSX
// attribute `name`, `source`, `icon` or `…Icon`; a property, variable or parameter `icon` or
// `…Icon`; or a value inside an object or array held by a name ending in `Icons`. The
// value may be a choice (`a ? 'eye' : 'eye-off'`, `x ?? 'check'`). A name in an `icon` / `…Icon`
// slot of the app that is no MaterialCommunityIcons name stops the script; the type `IconName`
// (the subset's names) holds every typed slot, and the scripts' tests fail while the committed
// files differ from what this script makes. After adding an icon:
//
//   node scripts/generate-icon-subset.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';

import { exitWithError, isMain, projectRoot } from './lib/process.mjs';

/** Where the generated files live, relative to the project root. */
export const ICON_DIR = path.join('assets', 'icons');
export const GLYPH_MAP_FILE = 'material-community.json';
export const FONT_FILE = 'material-community.ttf';
export const LICENCE_FILE = 'LICENSE';

const require = createRequire(import.meta.url);

/** The source of the installed react-native-paper, where its icon names are read. */
export const paperSourceDir = (root = projectRoot) =>
  path.join(
    path.dirname(require.resolve('react-native-paper/package.json', { paths: [root] })),
    'src',
  );

/** The installed family: its glyph map, its font and the licence text the package carries. */
export function fullFamily(root = projectRoot) {
  const pkg = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [root] }));
  const vendor = path.join(pkg, 'build', 'vendor', 'react-native-vector-icons');
  return {
    glyphMap: JSON.parse(
      readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
    ),
    fontFile: path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'),
    licenceFile: path.join(vendor, 'LICENSE'),
  };
}

// --- reading names from source -------------------------------------------------------------------

/** A JSX attribute that takes an icon name. */
const ICON_ATTRIBUTE = /^(name|source)$|icon$/i;
/** A property, variable or parameter that holds one icon name. */
const ICON_HOLDER = /icon$/i;
/** A variable or property whose object or array holds icon names at any depth (`ICONS`). */
const ICON_TABLE = /icons$/i;

const nameOf = (node) =>
  node && (ts.isIdentifier(node) || ts.isStringLiteralLike(node) || ts.isPrivateIdentifier(node))
    ? node.text
    : undefined;

/** Expressions that hand a value on unchanged: `(x)`, `x as T`, `x satisfies T`, `x!`. */
const isPassThrough = (node) =>
  ts.isParenthesizedExpression(node) ||
  ts.isAsExpression(node) ||
  ts.isSatisfiesExpression(node) ||
  ts.isNonNullExpression(node);

const CHOICE_OPERATORS = [
  ts.SyntaxKind.BarBarToken,
  ts.SyntaxKind.QuestionQuestionToken,
  ts.SyntaxKind.AmpersandAmpersandToken,
];

/** The declaration's name when `value` is its initializer (property, variable, parameter). */
function holderName(declaration, value) {
  const holds =
    ts.isPropertyAssignment(declaration) ||
    ts.isVariableDeclaration(declaration) ||
    ts.isBindingElement(declaration) ||
    ts.isParameter(declaration) ||
    ts.isPropertyDeclaration(declaration);
  return holds && declaration.initializer === value ? nameOf(declaration.name) : undefined;
}

/**
 * The icon slot a string literal fills: `{ slot, direct }`, with the name of the attribute,
 * property, variable or parameter that takes it (`direct`: the literal is that slot's value, maybe
 * through a choice; else it is a value in a table of icons), or null when it fills none.
 */
function iconSlotOf(literal) {
  let node = literal;
  for (;;) {
    const parent = node.parent;
    const handsOn =
      isPassThrough(parent) ||
      ts.isJsxExpression(parent) ||
      (ts.isConditionalExpression(parent) && parent.condition !== node) ||
      (ts.isBinaryExpression(parent) &&
        parent.right === node &&
        CHOICE_OPERATORS.includes(parent.operatorToken.kind));
    if (!handsOn) break;
    node = parent;
  }
  if (ts.isJsxAttribute(node.parent)) {
    const name = nameOf(node.parent.name);
    return name && ICON_ATTRIBUTE.test(name) ? { slot: name, direct: true } : null;
  }
  const direct = holderName(node.parent, node);
  if (direct && ICON_HOLDER.test(direct)) return { slot: direct, direct: true };
  // A value in a table of icons: up through the object and array literals around it to the
  // property or variable that holds the table.
  for (let inner = node, outer = node.parent; outer; inner = outer, outer = outer.parent) {
    if (
      ts.isObjectLiteralExpression(outer) ||
      ts.isArrayLiteralExpression(outer) ||
      isPassThrough(outer)
    ) {
      continue;
    }
    const name = holderName(outer, inner);
    if (!name || !(ts.isPropertyAssignment(outer) || ts.isVariableDeclaration(outer))) return null;
    if (inner !== node && ICON_TABLE.test(name)) return { slot: name, direct: false };
    if (!ts.isPropertyAssignment(outer)) return null;
  }
  return null;
}

/**
 * The icon names in one source file: `names`, the glyph names in icon slots, and `unknown`, the
 * literals of `icon` / `…Icon` slots that are no glyph name (`{ name, line }`).
 */
export function iconNamesInSource(text, fileName, glyphMap) {
  const kind = /\.[jt]sx$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const names = new Set();
  const unknown = [];
  const visit = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const found = iconSlotOf(node);
      if (found) {
        if (Object.hasOwn(glyphMap, node.text)) {
          names.add(node.text);
        } else if (found.direct && ICON_HOLDER.test(found.slot)) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
          unknown.push({ name: node.text, line: line + 1 });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { names, unknown };
}

const isSourceFile = (name) => /\.(tsx?|jsx?)$/.test(name) && !name.endsWith('.d.ts');
const isTestFile = (name) => /\.test(-support)?\.[jt]sx?$/.test(name);

/** The source files under `dir`, tests and test folders (`__tests__`, `__mocks__`) left out. */
function sourceFilesUnder(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!/^__\w+__$/.test(entry.name)) files.push(...sourceFilesUnder(full));
    } else if (isSourceFile(entry.name) && !isTestFile(entry.name)) {
      files.push(full);
    }
  }
  return files.sort();
}

function iconNamesUnder(dir, glyphMap, { strict }) {
  const names = new Set();
  const problems = [];
  for (const file of sourceFilesUnder(dir)) {
    const found = iconNamesInSource(readFileSync(file, 'utf8'), file, glyphMap);
    for (const name of found.names) names.add(name);
    for (const { name, line } of found.unknown) {
      problems.push(`${path.relative(projectRoot, file)}:${line}: "${name}"`);
    }
  }
  if (strict && problems.length) {
    throw new Error(
      `not a MaterialCommunityIcons name, in an icon slot:\n  ${problems.join('\n  ')}`,
    );
  }
  return names;
}

/**
 * The names the app draws (its files under src/) and the names Paper draws on its own (`paperDir`,
 * the installed Paper's source by default).
 */
export function usedIconNames(
  root = projectRoot,
  { glyphMap = fullFamily(root).glyphMap, paperDir = paperSourceDir(root) } = {},
) {
  return {
    app: iconNamesUnder(path.join(root, 'src'), glyphMap, { strict: true }),
    paper: iconNamesUnder(paperDir, glyphMap, { strict: false }),
  };
}

// --- the files -----------------------------------------------------------------------------------

/** The generated files: `[{ file, bytes }]`, named relative to the icon folder. */
export async function iconSubsetFiles(root = projectRoot) {
  const family = fullFamily(root);
  const { app, paper } = usedIconNames(root, { glyphMap: family.glyphMap });
  const names = [...new Set([...app, ...paper])].sort();
  const glyphMap = Object.fromEntries(names.map((name) => [name, family.glyphMap[name]]));
  const text = [...new Set(Object.values(glyphMap))]
    .sort((a, b) => a - b)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(readFileSync(family.fontFile), text, {
    targetFormat: 'truetype',
  });
  return [
    { file: GLYPH_MAP_FILE, bytes: Buffer.from(`${JSON.stringify(glyphMap, null, 2)}\n`) },
    { file: FONT_FILE, bytes: Buffer.from(font) },
    { file: LICENCE_FILE, bytes: readFileSync(family.licenceFile) },
  ];
}

/** Writes the generated files into `outDir` (replacing what it held); resolves to their names. */
export async function generateIconSubset({
  root = projectRoot,
  outDir = path.join(root, ICON_DIR),
} = {}) {
  const files = await iconSubsetFiles(root);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  for (const { file, bytes } of files) writeFileSync(path.join(outDir, file), bytes);
  return files.map(({ file }) => file);
}

if (isMain(import.meta.url)) {
  generateIconSubset()
    .then(() => {
      const map = JSON.parse(
        readFileSync(path.join(projectRoot, ICON_DIR, GLYPH_MAP_FILE), 'utf8'),
      );
      console.log(`[icon-subset] ${Object.keys(map).length} icons written to ${ICON_DIR}/`);
    })
    .catch(exitWithError);
}
