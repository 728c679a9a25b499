// The size budgets of the builds: the Android Hermes bundle, the Android export's other files (the
// icon fonts and images it ships beside the bundle) and the web scripts that index.html starts,
// kept in size-budgets.json. A build's sizes are deterministic, so this is a plain check: a change that
// adds weight (an icon import from the barrel module brings every icon family's font and glyph
// map, say) fails it, and growth on purpose raises the budget in the same change.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder, totalBytes } from './lib/files.mjs';
import { formatBytes, projectRoot } from './lib/process.mjs';

export const BUDGETS_FILE = path.join(projectRoot, 'scripts', 'size-budgets.json');

/** What each budget measures, in the order they are reported. */
export const MEASURES = {
  androidBundleBytes: 'Android Hermes bundle',
  androidAssetBytes: 'Android export assets (fonts, images)',
  webEntryBytes: 'web scripts the page starts',
};

// A budget this far above its measure (more than twice the headroom) would let growth by
// accident through.
const LOOSE_BELOW = 0.95;
// The headroom of a budget (about 2 %): growth on purpose raises the budget in the same change,
// and growth by accident fails.
const HEADROOM = 1.02;

/** The budgets in `file`: one positive whole number of bytes for each measure. */
export function readBudgets(file = BUDGETS_FILE) {
  const budgets = JSON.parse(readFileSync(file, 'utf8'));
  for (const key of Object.keys(MEASURES)) {
    if (!Number.isSafeInteger(budgets[key]) || budgets[key] <= 0) {
      throw new Error(`${path.basename(file)}: "${key}" is not a positive number of bytes`);
    }
  }
  return budgets;
}

/** The Android export's asset bytes: every file under its `assets` folder. */
export function androidAssetBytes(exportDir) {
  const assets = path.join(exportDir, 'assets');
  try {
    return totalBytes(filesUnder(assets));
  } catch (error) {
    if (error.code === 'ENOENT') return 0;
    throw error;
  }
}

/**
 * The scripts a web export's index.html loads from the export itself, and their bytes. Scripts
 * the page imports later (the face detector, loaded when the liveness page opens) are not part
 * of the entry.
 */
export function webEntrySizes(exportDir) {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map((match) => match[1])
    .filter((src) => src.startsWith('/'));
  if (scripts.length === 0) throw new Error(`${exportDir}/index.html loads no script`);
  const files = scripts.map((src) => path.join(exportDir, ...src.split('/').filter(Boolean)));
  return { scripts, webEntryBytes: totalBytes(files) };
}

const percent = (part, whole) => `${Math.round((part / whole) * 100)} %`;
const figure = (bytes) => `${formatBytes(bytes)} (${bytes} bytes)`;

/**
 * Compares the measures given (any of MEASURES' keys) with their budgets. Returns the report
 * lines, the measures over budget and the budgets that are far looser than their measure.
 */
export function compareWithBudgets(measured, budgets) {
  const lines = [];
  const over = [];
  const loose = [];
  for (const [key, label] of Object.entries(MEASURES)) {
    const bytes = measured[key];
    if (bytes === undefined) continue;
    const budget = budgets[key];
    const status = bytes > budget ? 'OVER' : 'ok';
    lines.push(
      `${label.padEnd(38)} ${formatBytes(bytes).padStart(9)}  budget ${formatBytes(budget).padStart(9)}  ${percent(bytes, budget).padStart(5)}  ${status}`,
    );
    if (bytes > budget) {
      over.push(`${label} is ${figure(bytes)}, over its budget of ${figure(budget)}`);
    } else if (bytes < budget * LOOSE_BELOW) {
      loose.push(`"${key}" could come down to about ${Math.ceil(bytes * HEADROOM)}`);
    }
  }
  return { lines, over, loose };
}

/** Prints the comparison and throws when a measure is over its budget. */
export function checkSizeBudgets(measured, { budgetsFile = BUDGETS_FILE } = {}) {
  const { lines, over, loose } = compareWithBudgets(measured, readBudgets(budgetsFile));
  const where = path.relative(projectRoot, budgetsFile);
  console.log(`[size-budgets] against ${where}:`);
  for (const line of lines) console.log(`  ${line}`);
  for (const hint of loose) console.log(`[size-budgets] well under budget: ${hint} in ${where}`);
  if (over.length) {
    throw new Error(
      `${over.join('; ')}. An icon import from the '@expo/vector-icons' barrel, the full ` +
        `icon family or another one, a bundler rule that has turned itself off ` +
        `(bundler/resolver-rules.js) or a new library adds this kind of weight; growth on ` +
        `purpose raises the budget in ${where}.`,
    );
  }
}
