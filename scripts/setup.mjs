// What `npm start` and `npm test` set up for themselves on a fresh clone: the dependencies, and
// for the browser journeys Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

// npm writes the lockfile and its copy inside node_modules a few milliseconds apart.
const SAME_INSTALL_MS = 2000;

/**
 * Why the dependencies must be installed first: "missing" without node_modules, "outdated" when
 * the lockfile changed after the last install (a pull or a checkout brought new versions), or
 * null when they are in place.
 */
export function dependencyState(root) {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return 'missing';
  const lockfile = path.join(root, 'package-lock.json');
  if (!existsSync(lockfile)) return null;
  return statSync(lockfile).mtimeMs > statSync(installed).mtimeMs + SAME_INSTALL_MS ? 'outdated' : null;
}

/** Installs exactly what the lockfile says when node_modules is missing or older than it. */
export function ensureDependencies(root = process.cwd()) {
  const state = dependencyState(root);
  if (state === null) return;
  console.info(
    state === 'missing'
      ? '=== installing dependencies (npm ci)'
      : '=== the lockfile changed since the last install: reinstalling (npm ci)',
  );
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; fix the error above and run the command again.');
    process.exit(result.status ?? 1);
  }
}

export const CHROMIUM_CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

export const CHROMIUM_HINT =
  'Chromium not found: install it with `sudo apt-get install -y chromium` (or set CHROMIUM_PATH), ' +
  'or leave the browser journeys out with SKIP_E2E=1 npm test.';

/** The browser the journeys drive, or null. */
export function findChromium(env = process.env, exists = existsSync) {
  const candidates = [env.CHROMIUM_PATH, ...CHROMIUM_CANDIDATES].filter(Boolean);
  return candidates.find((candidate) => exists(candidate)) ?? null;
}

/** What to do about the browser: use it, install it (as root, with apt-get), or say how to get it. */
export function chromiumPlan({ found, isRoot, hasAptGet }) {
  if (found) return { action: 'use', path: found };
  if (isRoot && hasAptGet) return { action: 'install' };
  return { action: 'hint', message: CHROMIUM_HINT };
}

/** Chromium's path once it is there, or null after printing the one line that says how to get it. */
export function ensureChromium(env = process.env) {
  const plan = chromiumPlan({
    found: findChromium(env),
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    hasAptGet: existsSync('/usr/bin/apt-get'),
  });
  if (plan.action === 'use') return plan.path;
  if (plan.action === 'hint') {
    console.error(plan.message);
    return null;
  }
  console.info("=== installing Debian's chromium for the browser journeys (apt-get)");
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const updated = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: aptEnv });
  const installed =
    updated.status === 0 &&
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: aptEnv }).status ===
      0;
  const found = installed ? findChromium(env) : null;
  if (!found) console.error(CHROMIUM_HINT);
  return found;
}
