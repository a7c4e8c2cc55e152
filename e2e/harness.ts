// What the browser journeys run against: the web build (made once per run), the stand-in backend
// started in this process, and a tiny static server for the build. Global setup starts it all and
// global teardown stops it; the test files only talk to it over HTTP.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox, type StartedSandbox } from '../sandbox/src/server';
import { WEB_EXPORT_SETTINGS } from '../scripts/webExport';

export const ROOT = path.resolve(__dirname, '..');
export const HOST = '127.0.0.1';
// Other ports let a second run go on beside one already using the defaults.
export const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT || 4100);
export const APP_PORT = Number(process.env.E2E_APP_PORT || 8100);
export const SANDBOX_URL = `http://${HOST}:${SANDBOX_PORT}`;
export const APP_URL = `http://${HOST}:${APP_PORT}`;
const BUILD_DIR_NAME = SANDBOX_PORT === 4100 ? 'dist-e2e' : `dist-e2e-${SANDBOX_PORT}`;
export const BUILD_DIR = path.join(ROOT, BUILD_DIR_NAME);
/** Simulated time of the stand-in runs this many times faster than real time. */
export const TIME_SCALE = Number(process.env.E2E_TIME_SCALE || 10);

/** Deployment settings of the build under test: everything points at the stand-in. */
export function buildEnvironment(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TIRULANDA_APP_ENV: 'development',
    TIRULANDA_API_URL: SANDBOX_URL,
    TIRULANDA_MAPBOX_API_HOST: SANDBOX_URL,
    TIRULANDA_FIREBASE_AUTH_EMULATOR: SANDBOX_URL,
    TIRULANDA_MAP_STYLE_URL: `${SANDBOX_URL}/styles/v1/tirulanda/dark`,
  };
}

/**
 * Metro keeps its transform cache in the temporary folder; a checkout of its own keeps builds of
 * two checkouts made at the same time from reading each other's settings out of one cache.
 */
function exportEnvironment(): NodeJS.ProcessEnv {
  const checkout = createHash('sha1').update(ROOT).digest('hex').slice(0, 10);
  const tmp = path.join(tmpdir(), `tirulanda-metro-${checkout}`);
  mkdirSync(tmp, { recursive: true });
  return { ...buildEnvironment(), ...WEB_EXPORT_SETTINGS, TMPDIR: tmp };
}

/** Exports the web app into its build folder; E2E_SKIP_BUILD=1 reuses an existing build. */
export function buildWebApp(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(BUILD_DIR, 'index.html'))) {
    console.info(`[e2e] reusing the web build in ${BUILD_DIR}`);
    return;
  }
  console.info(`[e2e] exporting the web build (pointing at the stand-in on port ${SANDBOX_PORT})...`);
  spawnSync(process.execPath, ['scripts/copy-map-worker.mjs'], { cwd: ROOT, stdio: 'inherit' });
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_DIR_NAME, '--clear'],
    { cwd: ROOT, env: exportEnvironment(), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  // The page carries the Content-Security-Policy of these settings, as a deployed build does.
  const policy = spawnSync('npx', ['tsx', 'scripts/web-csp.ts', BUILD_DIR_NAME], {
    cwd: ROOT,
    env: buildEnvironment(),
    stdio: 'inherit',
  });
  if (policy.status !== 0) throw new Error('writing the Content-Security-Policy into the web build failed');
  console.info(`[e2e] web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a request path names, or null when it names none (or leaves `root`). */
export function resolveStaticFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Serves a static build; paths that name no file get index.html, so a reload on "/login" opens the
 * app at that route.
 */
export function serveStatic(root: string, port: number, host = HOST): Promise<Server> {
  const index = path.join(root, 'index.html');
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const found = resolveStaticFile(root, request.url ?? '/');
    const isAsset = path.extname((request.url ?? '/').split('?')[0] ?? '') !== '';
    if (!found && isAsset) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const file = found ?? index;
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

interface HarnessHandles {
  sandbox: StartedSandbox;
  web: Server;
  dataDir: string;
}

// Global setup and teardown share only the process's globals.
const HANDLE_KEY = '__tirulandaE2eHarness';
type WithHandles = typeof globalThis & { [HANDLE_KEY]?: HarnessHandles };

function isAddressInUse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE';
}

/**
 * The ports are fixed (the build has the stand-in's address baked in), so a second run on the same
 * machine waits for the first to finish instead of failing at once.
 */
async function whilePortBusy<T>(start: () => Promise<T>, what: string): Promise<T> {
  const deadline = Date.now() + Number(process.env.E2E_PORT_WAIT_S || 300) * 1000;
  let warned = false;
  for (;;) {
    try {
      return await start();
    } catch (error) {
      if (!isAddressInUse(error) || Date.now() > deadline) throw error;
      if (!warned) console.info(`[e2e] ${what} is busy (another run?); waiting for it to be free...`);
      warned = true;
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
  }
}

export async function startHarness(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tirulanda-e2e-'));
  const sandbox = await whilePortBusy(
    () => startSandbox({ host: HOST, port: SANDBOX_PORT, timeScale: TIME_SCALE, dataDir }),
    `port ${SANDBOX_PORT}`,
  );
  try {
    buildWebApp();
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  let web: Server;
  try {
    web = await whilePortBusy(() => serveStatic(BUILD_DIR, APP_PORT), `port ${APP_PORT}`);
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  (globalThis as WithHandles)[HANDLE_KEY] = { sandbox, web, dataDir };
  console.info(`[e2e] stand-in on ${sandbox.url}, app on ${APP_URL}`);
}

export async function stopHarness(): Promise<void> {
  const handles = (globalThis as WithHandles)[HANDLE_KEY];
  if (!handles) return;
  (globalThis as WithHandles)[HANDLE_KEY] = undefined;
  await new Promise<void>((resolve) => {
    handles.web.closeAllConnections();
    handles.web.close(() => resolve());
  });
  await handles.sandbox.close();
  rmSync(handles.dataDir, { recursive: true, force: true });
}
