// `npm start`: the stand-in backend and the app's web build side by side.
// Ctrl-C stops both; if either one exits, the other is stopped too.
import { spawn, spawnSync } from 'node:child_process';

import { ensureDependencies } from './setup.mjs';

ensureDependencies();

const sandboxPort = process.env.SANDBOX_PORT || '4000';
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  TIRULANDA_API_URL: process.env.TIRULANDA_API_URL || sandboxUrl,
  TIRULANDA_MAPBOX_API_HOST: process.env.TIRULANDA_MAPBOX_API_HOST || sandboxUrl,
  TIRULANDA_FIREBASE_AUTH_EMULATOR: process.env.TIRULANDA_FIREBASE_AUTH_EMULATOR ?? sandboxUrl,
  TIRULANDA_MAP_STYLE_URL: process.env.TIRULANDA_MAP_STYLE_URL || `${sandboxUrl}/styles/v1/tirulanda/dark`,
};

// The web map runs its worker from the site root.
spawnSync(process.execPath, ['scripts/copy-map-worker.mjs'], { stdio: 'inherit' });

const children = [
  spawn('npx', ['tsx', 'sandbox/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', '8081', '--host', 'localhost'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  }),
];

console.info(`\nStand-in backend: ${sandboxUrl}\nApp (web): http://127.0.0.1:8081  (press Ctrl-C to stop)\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
