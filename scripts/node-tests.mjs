// The tests that run on Node's own test runner: dev-service's HTTP contract tests (TypeScript
// through tsx) and the tests of the project's scripts.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { exitWithError, isMain, projectRoot, run } from './lib/process.mjs';

const TEST_DIRS = [path.join('dev-service', 'test'), path.join('scripts', 'test')];

function testFiles(dir) {
  return readdirSync(path.join(projectRoot, dir))
    .filter((name) => /\.test\.(ts|mjs)$/.test(name))
    .sort()
    .map((name) => path.join(dir, name));
}

export function runNodeTests() {
  const files = TEST_DIRS.flatMap(testFiles);
  if (!files.some((file) => file.startsWith('dev-service'))) {
    throw new Error('dev-service has no tests in dev-service/test');
  }
  return run(process.execPath, ['--import', 'tsx', '--test', ...files], { cwd: projectRoot });
}

if (isMain(import.meta.url)) {
  runNodeTests().catch(exitWithError);
}
