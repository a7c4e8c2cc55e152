// The one test command: lint, type checks, unit and screen tests, then the browser journeys.
// Each step runs even when an earlier one failed, so one run shows every broken layer.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { ensureChromium, ensureDependencies } from './setup.mjs';

ensureDependencies();

const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['typecheck (android)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['typecheck (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']],
  ['typecheck (sandbox)', 'npx', ['tsc', '-p', 'sandbox/tsconfig.json', '--noEmit']],
  ['jest', 'npx', ['jest', '--ci']],
];
const failed = [];
if (existsSync('e2e/jest.config.js') && process.env.SKIP_E2E !== '1') {
  const browser = ensureChromium();
  if (browser) {
    process.env.CHROMIUM_PATH = browser;
    steps.push(['browser tests', 'npx', ['jest', '--ci', '-c', 'e2e/jest.config.js', '--runInBand']]);
  } else {
    failed.push('browser tests (no Chromium)');
  }
}

for (const [name, cmd, args] of steps) {
  if (name === 'typecheck (sandbox)' && !existsSync('sandbox/tsconfig.json')) continue;
  console.info(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.info(`=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.info('\nAll test steps passed.');
