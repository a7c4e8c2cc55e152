// `npm run bench`: builds the app and a blank Expo entry of the same SDK in one run and prints their
// figures side by side: first download, first paint, Android bundle, and what a live ride and a
// start with a stored session ask of the network. It reports; it asserts nothing.
//
// BENCH_RUNS (5) sets the page loads per build; BENCH_RIDE_S (120) the seconds a ride is watched.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

// The harness reads its ports when first imported.
process.env.E2E_SANDBOX_PORT ||= '4400';
process.env.E2E_APP_PORT ||= '8400';
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT || 8401);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const RIDE_SECONDS = Number(process.env.BENCH_RIDE_S || 120);
/** The Part of the start the onboarding text waits for. */
const SPLASH_MS = 1800;

type Harness = typeof import('../e2e/harness');
type Helpers = typeof import('../e2e/helpers');
type RideSteps = typeof import('../e2e/ride-steps');

interface Stats {
  min: number;
  median: number;
  runs: number[];
}

function stats(runs: number[]): Stats {
  const sorted = [...runs].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle]! : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { min: sorted[0] ?? 0, median, runs };
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.info(`[bench] ${args.slice(0, 4).join(' ')} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** A blank SDK entry drawing one text, sharing the app's installed packages. */
function writeBlankProject(root: string, dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-blank', private: true, main: 'index.js', dependencies: pkg.dependencies }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android', 'web'] } }),
  );
  writeFileSync(path.join(dir, 'babel.config.js'), readFileSync(path.join(root, 'babel.config.js')));
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      '  return <View><Text testID="blank-text">TIRULANDA</Text></View>;',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** Bytes of the scripts that index.html loads before anything is drawn. */
function initialScriptBytes(dir: string): number {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1] ?? '');
  return sources.reduce((sum, src) => sum + statSync(path.join(dir, src.replace(/^\//, ''))).size, 0);
}

function hermesBytes(dir: string): number {
  const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(bundles)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(path.join(bundles, name)).size, 0);
}

async function firstPaints(
  browser: Browser,
  url: string,
  readyText: string,
): Promise<{ fcp: Stats; text: Stats }> {
  const fcp: number[] = [];
  const text: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(readyText, { exact: false }).first().waitFor({ timeout: 30000 });
    const shownAt = await page.evaluate(() => performance.now());
    const paint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    fcp.push(Math.round(paint));
    text.push(Math.round(shownAt));
    await context.close();
  }
  return { fcp: stats(fcp), text: stats(text) };
}

function apiPath(url: string, apiOrigin: string): string | null {
  if (!url.startsWith(apiOrigin)) return null;
  return new URL(url).pathname;
}

async function startRequests(helpers: Helpers, page: Page, apiOrigin: string): Promise<string[]> {
  await page.goto(`${helpers.APP_URL}/login`);
  await helpers.waitForAppStart(page);
  await helpers.signIn(page, { email: helpers.ACCOUNTS.passenger });
  await helpers.expectPath(page, '/home');
  const seen: string[] = [];
  const listener = (request: { url(): string; method(): string }) => {
    const where = apiPath(request.url(), apiOrigin);
    if (where && !where.startsWith('/socket.io')) seen.push(`${request.method()} ${where}`);
  };
  page.on('request', listener);
  await page.reload();
  await helpers.waitForAppStart(page);
  await helpers.expectPath(page, '/home');
  await page.waitForTimeout(5000);
  page.off('request', listener);
  return seen;
}

async function rideDirections(rideSteps: RideSteps, helpers: Helpers, browser: Browser): Promise<number> {
  await helpers.resetSandbox();
  await helpers.sandboxControl('settings', { timeScale: 1, driverWaitMs: 3000, simulatedDrivers: true });
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const fixture = { page, context, browser, pageErrors: [] } as unknown as Parameters<
    RideSteps['requestRideAsPassenger']
  >[0];
  let directions = 0;
  let watching = false;
  page.on('request', (request) => {
    if (watching && request.url().includes('/directions/v5/')) directions += 1;
  });
  await rideSteps.requestRideAsPassenger(fixture, 'CASH');
  // From the moment the ride screen shows: the search, the acceptance and the driver's approach.
  watching = true;
  await page.waitForTimeout(RIDE_SECONDS * 1000);
  await context.close();
  return (directions * 60) / RIDE_SECONDS;
}

function ratio(app: number, baseline: number): string {
  return baseline > 0 ? `${(app / baseline).toFixed(2)}x` : '-';
}

function row(cells: string[]): string {
  return `| ${cells.join(' | ')} |`;
}

async function main(): Promise<void> {
  const harness: Harness = await import('../e2e/harness');
  const helpers: Helpers = await import('../e2e/helpers');
  const rideSteps: RideSteps = await import('../e2e/ride-steps');
  const { chromium } = await import('playwright-core');
  const { startSandbox } = await import('../sandbox/src/server');
  const root = harness.ROOT;
  const out = path.join(root, 'dist-bench');
  mkdirSync(out, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...harness.buildEnvironment(), NODE_ENV: 'production' as const };

  console.info('[bench] building the app and the blank entry (web and Android)...');
  harness.buildWebApp();
  run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-bench/app-android'],
    root,
    env,
  );
  const blank = path.join(out, 'blank');
  writeBlankProject(root, blank);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../blank-web', '--clear'], blank, env);
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', '../blank-android'], blank, env);

  const dataDir = path.join(out, 'sandbox-data');
  rmSync(dataDir, { recursive: true, force: true });
  const sandbox = await startSandbox({
    host: harness.HOST,
    port: harness.SANDBOX_PORT,
    timeScale: 1,
    dataDir,
  });
  const servers: Server[] = [
    await harness.serveStatic(harness.BUILD_DIR, harness.APP_PORT),
    await harness.serveStatic(path.join(out, 'blank-web'), BLANK_PORT),
  ];
  const browser = await chromium.launch({
    executablePath: helpers.chromiumPath(),
    headless: true,
    args: helpers.CHROMIUM_ARGS,
  });
  try {
    const appJs = initialScriptBytes(harness.BUILD_DIR);
    const blankJs = initialScriptBytes(path.join(out, 'blank-web'));
    const appHermes = hermesBytes(path.join(out, 'app-android'));
    const blankHermes = hermesBytes(path.join(out, 'blank-android'));

    const app = await firstPaints(browser, harness.APP_URL, 'Mobilidade real com alma nordestina.');
    const base = await firstPaints(browser, `http://${harness.HOST}:${BLANK_PORT}`, 'TIRULANDA');
    const onboarding = stats(app.text.runs.map((ms) => Math.max(0, ms - SPLASH_MS)));

    const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'pt-BR' });
    const start = await startRequests(helpers, await context.newPage(), harness.SANDBOX_URL);
    await context.close();
    const directionsPerMinute = await rideDirections(rideSteps, helpers, browser);

    const lines = [
      row(['what', 'app', 'baseline', 'ratio']),
      row(['---', '---', '---', '---']),
      row(['initial web JS (raw)', `${appJs} B`, `${blankJs} B`, ratio(appJs, blankJs)]),
      row([
        `first contentful paint (median of ${RUNS}; min)`,
        `${app.fcp.median} ms; ${app.fcp.min} ms`,
        `${base.fcp.median} ms; ${base.fcp.min} ms`,
        ratio(app.fcp.median, base.fcp.median),
      ]),
      row([
        `onboarding text minus the ${SPLASH_MS} ms splash (median; min)`,
        `${onboarding.median} ms; ${onboarding.min} ms`,
        `${base.text.median} ms; ${base.text.min} ms (its one text)`,
        ratio(onboarding.median, base.text.median),
      ]),
      row(['Android Hermes bundle', `${appHermes} B`, `${blankHermes} B`, ratio(appHermes, blankHermes)]),
      row([
        `directions requests per minute of a simulated ride (${RIDE_SECONDS} s watched)`,
        directionsPerMinute.toFixed(1),
        '-',
        '-',
      ]),
      row(['requests of a start with a stored session', `${start.length}`, '-', '-']),
    ];
    console.info(`\n${lines.join('\n')}\n`);
    console.info(`runs (ms): app FCP ${app.fcp.runs.join(', ')}; blank FCP ${base.fcp.runs.join(', ')}`);
    console.info(`start with a stored session asked:\n  ${start.join('\n  ')}`);
    writeFileSync(path.join(out, 'results.md'), `${lines.join('\n')}\n`);
  } finally {
    await browser.close();
    for (const server of servers) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
    await sandbox.close();
    if (existsSync(dataDir)) rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
