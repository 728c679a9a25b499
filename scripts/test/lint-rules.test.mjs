/*
 * Lints short snippets with the project's own ESLint configuration and compares the rules that
 * answer with the ones expected. One table holds re-exports that must be refused, the other forms
 * that must pass without a message. Both go through one helper, which lints text from memory under
 * a made-up path, so the example files need not exist.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

import { projectRoot } from '../lib/process.mjs';

const eslint = new ESLint({ cwd: projectRoot });

/** The rules the project's ESLint configuration reports for `text` as a file at `file`. */
async function reported(text, file = 'src/widgets/example.tsx') {
  const [result] = await eslint.lintText(text, { filePath: path.join(projectRoot, file) });
  // A message without a rule, such as a parse error, has a null `ruleId`; its text takes the
  // place, so a broken snippet can't pass for a clean one. The Set folds repeats of a rule into
  // one entry.
  return [...new Set(result.messages.map((message) => message.ruleId ?? message.message))];
}

describe("the lint rules on what the bundler's rules rewrite", () => {
  const refused = [
    ["a re-export from Paper's index", "export { Tooltip } from 'react-native-paper';\n"],
    ["a re-export of all of Paper's index", "export * from 'react-native-paper';\n"],
    [
      "a re-export from Paper's index in a screen",
      "export { Portal } from 'react-native-paper';\n",
      'src/screens/example.tsx',
    ],
    [
      'a re-export of the full icon family',
      "export { default } from '@expo/vector-icons/MaterialCommunityIcons';\n",
      'src/widgets/example.tsx',
      'no-restricted-imports',
    ],
    [
      'a re-export from the icon barrel',
      "export { Ionicons } from '@expo/vector-icons';\n",
      'src/app/example.tsx',
      'no-restricted-imports',
    ],
    [
      'a re-export of another icon family',
      "export { default } from '@expo/vector-icons/Ionicons';\n",
      'src/core/example.ts',
      'no-restricted-imports',
    ],
  ];
  // A row without a file gets the default path of `reported`. The list must equal `[rule]`, so a
  // second rule firing on the same snippet fails the test too.
  for (const [name, text, file, rule = 'no-restricted-syntax'] of refused) {
    it(`refuse ${name}`, async () => {
      assert.deepEqual(await reported(text, file), [rule]);
    });
  }

  const allowed = [
    [
      "a name imported from Paper's index, then exported",
      "import { Tooltip } from 'react-native-paper';\n\nexport { Tooltip };\n",
    ],
    [
      "a type re-exported from Paper's index (nothing of it is bundled)",
      "export type { MD3Theme } from 'react-native-paper';\n",
    ],
  ];
  for (const [name, text] of allowed) {
    it(`allow ${name}`, async () => {
      assert.deepEqual(await reported(text), []);
    });
  }
});
