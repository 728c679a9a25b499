/*
 * Checks the cut-down icon font and its glyph map against a fresh run of the generator, and checks
 * how icon names are found in source text. The committed files are compared byte for byte, the map
 * with the names used by the app and by Paper, and the font's own character table with the map.
 * The later suites give iconNamesInSource real Paper files and short snippets, looking at both the
 * names it finds and those it reports as unknown. The generator must stop on an unknown name,
 * since such an icon has no glyph to keep.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  FONT_FILE,
  fullFamily,
  generateIconSubset,
  GLYPH_MAP_FILE,
  ICON_DIR,
  iconNamesInSource,
  paperSourceDir,
  usedIconNames,
} from '../generate-icon-subset.mjs';
import { projectRoot } from '../lib/process.mjs';

const base = mkdtempSync(path.join(tmpdir(), 'icon-subset-'));
after(() => rmSync(base, { recursive: true, force: true }));

const committedDir = path.join(projectRoot, ICON_DIR);
const committedMap = () =>
  JSON.parse(readFileSync(path.join(committedDir, GLYPH_MAP_FILE), 'utf8'));

/** The code points a TrueType font maps to a glyph, read from its cmap table (format 4 and 12). */
function mappedCodePoints(font) {
  // The font opens with a table directory: the number of tables at byte 4, then from byte 12 one
  // record of 16 bytes per table, with a four-letter tag first and the table's offset 8 bytes in.
  // Numbers are big-endian.
  const tables = new Map();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const cmap = tables.get('cmap');
  const points = new Set();
  // The cmap table holds a count at byte 2 and, from byte 4, records of 8 bytes whose last four
  // give a subtable's offset from the start of cmap. The set merges code points that several
  // subtables share.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    // Format 12 lists groups of 12 bytes, each with a first and last code point, both included. It
    // can hold code points above 0xffff, which format 4 with its 16-bit values cannot.
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++)
          points.add(c);
      }
    } else if (format === 4) {
      // The field stores twice the number of segments, hence the halving.
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        // The start codes follow all the end codes and two bytes of padding. With 2 segments the
        // ends are at 14 and 16, the padding at 18 and the starts at 20 and 22, so the first start
        // is 16 + 2 * 2 = 20.
        const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        // The last segment of a format 4 table ends at 0xffff as a mark of the end, so that value
        // is not counted as a character.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return points;
}

describe('the committed icon subset', () => {
  it('is exactly what the generator makes from the sources (else run scripts/generate-icon-subset.mjs)', async () => {
    const outDir = path.join(base, 'fresh');
    const written = (await generateIconSubset({ outDir })).sort();
    assert.deepEqual(readdirSync(committedDir).sort(), written, 'the same files, none left over');
    for (const file of written) {
      const fresh = readFileSync(path.join(outDir, file));
      const committed = readFileSync(path.join(committedDir, file));
      assert.ok(fresh.equals(committed), `${ICON_DIR}/${file} is out of date`);
    }
  });

  it("holds the icons of the app's sources and of Paper's own controls, at the family's code points", () => {
    const map = committedMap();
    const { app, paper } = usedIconNames();
    // An icon used by both the app and Paper must appear once, and the map's keys must already be
    // in sorted order, as they are compared unsorted.
    assert.deepEqual(Object.keys(map), [...new Set([...app, ...paper])].sort());
    const { glyphMap } = fullFamily();
    for (const [name, codePoint] of Object.entries(map))
      assert.equal(codePoint, glyphMap[name], name);
  });

  it('has a font that maps exactly the glyph map’s code points', () => {
    const font = readFileSync(path.join(committedDir, FONT_FILE));
    const expected = new Set(Object.values(committedMap()));
    const mapped = mappedCodePoints(font);
    // Code points below 0xf0000 in the font are ignored. Both lists go through the default sort,
    // which orders numbers as text; that is fine here because both sides get the same order.
    assert.deepEqual([...mapped].filter((c) => c >= 0xf0000).sort(), [...expected].sort());
    // Keeps the file under 64,000 bytes, so a font that grows back towards the full family is
    // noticed.
    assert.ok(font.length < 64_000, `${font.length} bytes`);
  });
});

describe("the icon names of Paper's own controls", () => {
  // The files are read from the installed Paper, so an update that changes the icons of these
  // controls shows up here by file.
  const cases = [
    ['Checkbox/CheckboxAndroid.tsx', ['checkbox-blank-outline', 'checkbox-marked', 'minus-box']],
    ['List/ListAccordion.tsx', ['chevron-down', 'chevron-up']],
    ['Searchbar.tsx', ['close', 'close-circle-outline', 'magnify']],
    ['Appbar/AppbarBackIcon.tsx', ['arrow-left']],
  ];
  const { glyphMap } = fullFamily();
  for (const [file, names] of cases) {
    it(`are read from ${file}`, () => {
      const full = path.join(paperSourceDir(), 'components', file);
      const found = iconNamesInSource(readFileSync(full, 'utf8'), full, glyphMap);
      assert.deepEqual([...found.names].sort(), names);
    });
  }
});

describe('the icon names in a source file', () => {
  // A small made-up family with code points counted up from 0xf0000: 'check' gets 0xf0000 and
  // 'eye-off' 0xf0003. Words such as 'email', 'numeric' and 'web' are in it on purpose, so that
  // reading them outside an icon slot gives a wrong result.
  const glyphs = Object.fromEntries(
    ['check', 'close', 'eye', 'eye-off', 'lock', 'email', 'numeric', 'web', 'login'].map((n, i) => [
      n,
      0xf0000 + i,
    ]),
  );
  const cases = [
    { name: 'a JSX icon attribute', text: '<Button icon="check" />', names: ['check'] },
    { name: 'a …Icon attribute', text: '<Field leftIcon="lock" />', names: ['lock'] },
    { name: "an icon component's name", text: '<AppIcon name="close" />', names: ['close'] },
    { name: "Paper's Icon source", text: '<Icon source={"email"} />', names: ['email'] },
    {
      name: 'a choice',
      text: "<Icon source={on ? 'eye' : 'eye-off'} />",
      names: ['eye', 'eye-off'],
    },
    { name: 'a fallback', text: "const icon = given ?? 'check';", names: ['check'] },
    {
      name: 'an icon property',
      text: "const rows = [{ icon: 'lock', text: 'email' }];",
      names: ['lock'],
    },
    {
      name: 'a table of icons',
      text: "const ICONS = { ok: { small: 'check' }, bad: 'close' } as const;",
      names: ['check', 'close'],
    },
    { name: 'a default parameter', text: "function f(leadingIcon = 'login') {}", names: ['login'] },
    {
      name: 'other attributes, comparisons, calls and comments',
      text:
        '<TextInput keyboardType="numeric" autoComplete="email" />;\n' +
        "if (Platform.OS === 'web') set('email'); // icon=\"check\"",
      names: [],
    },
    {
      name: 'a style held by a name ending in icon',
      text: "const s = { icon: { resizeMode: 'lock' } };",
      names: [],
    },
  ];
  for (const { name, text, names } of cases) {
    it(`reads ${name}`, () => {
      const found = iconNamesInSource(text, 'file.tsx', glyphs);
      assert.deepEqual([...found.names].sort(), names);
      // Text outside an icon slot must not be reported as a wrong name either.
      assert.deepEqual(found.unknown, []);
    });
  }

  // The name attribute of a Button is not an icon slot, so 'Ayşe' must not be reported along with
  // 'chek'.
  it('reports a name in an icon slot that is no icon of the family, with its line', () => {
    const found = iconNamesInSource(
      "const a = 1;\n<Button icon='chek' name='Ayşe' />",
      'f.tsx',
      glyphs,
    );
    assert.deepEqual(found.unknown, [{ name: 'chek', line: 2 }]);
  });

  it("stops the generator on such a name in the app's sources, naming the file", () => {
    const root = mkdtempSync(path.join(base, 'project-'));
    mkdirSync(path.join(root, 'src', 'screens'), { recursive: true });
    writeFileSync(path.join(root, 'src', 'screens', 'a.tsx'), '<Button icon="rokcet" />\n');
    writeFileSync(path.join(root, 'src', 'screens', 'a.test.tsx'), '<Button icon="not-read" />\n');
    // The small glyph table and paperDir replace the real family and Paper's sources, so only this
    // temporary project is read.
    assert.throws(
      () => usedIconNames(root, { glyphMap: glyphs, paperDir: path.join(root, 'src') }),
      /not a MaterialCommunityIcons name[\s\S]*a\.tsx:1: "rokcet"/,
    );
  });
});
