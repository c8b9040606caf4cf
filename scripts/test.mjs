// `npm test`: lint and format check, types, unit and host tests, build (pages and host), browser tests.
import {
  ensureBuild,
  ensureCaptureTool,
  ensureChromium,
  ensureHostBundle,
  ensurePackages,
  root,
  runOrExit,
} from './lib/setup.mjs';
import { join } from 'node:path';

const bin = (pkg, file) => join(root, 'node_modules', pkg, file);
/**
 * Starts a tool's script with the node that runs this one, without relying on the PATH.
 */
const node = (pkg, file, ...args) => runOrExit(process.execPath, [bin(pkg, file), ...args]);

// Comes first because the tools below are started out of node_modules.
ensurePackages();
node('eslint', 'bin/eslint.js', '.', '--max-warnings', '0');
node('prettier', 'bin/prettier.cjs', '--check', '--log-level', 'warn', '.');
node('typescript', 'bin/tsc', '--noEmit', '-p', 'tsconfig.json');
node('vitest', 'vitest.mjs', 'run');
ensureBuild({ force: true });
await ensureHostBundle({ force: true });
const chromium = ensureChromium();
// Set before the browser tests start, since a child process receives its environment when it is
// spawned.
process.env.CHROME_PATH = chromium;
ensureCaptureTool();
node('vitest', 'vitest.mjs', 'run', '-c', 'vitest.e2e.config.ts');
console.log('\nAll checks passed.');
