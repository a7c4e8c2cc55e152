// `npm run bench`: builds the app and a blank Expo entry of the same SDK in one run and prints their
// figures side by side: every byte each loads until its first text and until the login is usable,
// first paint of drawn content, the road of a passenger (cold load, sign-in to a price, request to
// the driver's marker) on a weak phone on Slow 3G and unthrottled, the Android bundle, the renders
// the render-count tests measured, and what the road and a live ride ask of the network. It
// reports; it asserts nothing.
//
// BENCH_RUNS (5) sets the unthrottled page loads per build, BENCH_ROAD_RUNS (3) the roads per
// throttling, BENCH_RIDE_S (120) the seconds a ride is watched for its directions requests.
// BENCH_SKIP_BUILD=1 reuses the builds of the last run.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import {
  BLANK_TEXT,
  fileBytes,
  hermesBytes,
  initialScripts,
  renderFigures,
  run,
  withMapsOf,
  writeBlankProject,
} from './benchBuilds';
import {
  DRIVER_WAIT_MS,
  coldLoads,
  requestReport,
  rideDirections,
  road,
  startRequests,
  throttledBlankLoads,
  type Harness,
  type Helpers,
  type Load,
  type Road,
  type RideSteps,
} from './benchLoads';
import { modulesOf, packageName } from './benchModules';
import { serveLikeAHost } from './benchServer';
import { stats, type Stats } from './benchStats';
import { WEB_EXPORT_SETTINGS } from './webExport';

// The harness reads its ports when first imported.
process.env.E2E_SANDBOX_PORT ||= '4400';
process.env.E2E_APP_PORT ||= '8400';
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT || 8401);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const ROAD_RUNS = Number(process.env.BENCH_ROAD_RUNS || 3);
const RIDE_SECONDS = Number(process.env.BENCH_RIDE_S || 120);
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const FIRST_TEXT = 'Mobilidade real com alma nordestina.';
/** Modules of the first download named one by one. */
const NAMED_MODULE_BYTES = 8 * 1024;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
const seconds = (value: number) => (Number.isFinite(value) ? `${(value / 1000).toFixed(1)} s` : 'n/a');
const ratio = (app: number, baseline: number) =>
  Number.isFinite(app) && Number.isFinite(baseline) && baseline > 0 ? `${(app / baseline).toFixed(2)}x` : '-';
const row = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
const missing = (figure: Stats) =>
  figure.missing > 0 ? ` (${figure.missing} of ${figure.runs.length} missing)` : '';
const median = (values: readonly number[]) => stats(values).median;
const bytesCell = (bytes: { raw: number; wire: number }) => `${kb(bytes.raw)} (${kb(bytes.wire)} sent)`;
const medianBytes = (loads: readonly Load[], pick: (load: Load) => { raw: number; wire: number }) => ({
  raw: median(loads.map((load) => pick(load).raw)),
  wire: median(loads.map((load) => pick(load).wire)),
});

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
  const appWeb = harness.BUILD_DIR;
  const mapsWeb = path.join(out, 'app-web-maps');
  const blank = path.join(out, 'blank');

  if (!SKIP_BUILD) {
    console.info('[bench] building the app and the blank entry (web and Android)...');
    harness.buildWebApp();
    // The same build once more with its source maps, for the list of modules of the first download.
    run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', mapsWeb], root, {
      ...env,
      ...WEB_EXPORT_SETTINGS,
    });
    run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-bench/app-android'],
      root,
      env,
    );
    // The blank entry is exported as a new Expo project is, with Expo's default bundling.
    writeBlankProject(root, blank);
    run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', '../blank-web', '--clear'],
      blank,
      env,
    );
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', '../blank-android'], blank, env);
  }
  const renders = renderFigures(root, out);

  const dataDir = path.join(out, 'sandbox-data');
  rmSync(dataDir, { recursive: true, force: true });
  const sandbox = await startSandbox({
    host: harness.HOST,
    port: harness.SANDBOX_PORT,
    timeScale: 1,
    dataDir,
  });
  const servers: Server[] = [
    await serveLikeAHost(appWeb, harness.APP_PORT, harness.HOST, harness.resolveStaticFile),
    await serveLikeAHost(path.join(out, 'blank-web'), BLANK_PORT, harness.HOST, harness.resolveStaticFile),
  ];
  const blankUrl = `http://${harness.HOST}:${BLANK_PORT}`;
  const browser = await chromium.launch({
    executablePath: helpers.chromiumPath(),
    headless: true,
    args: helpers.CHROMIUM_ARGS,
  });
  try {
    const appJs = fileBytes(initialScripts(appWeb));
    const blankJs = fileBytes(initialScripts(path.join(out, 'blank-web')));
    const appHermes = hermesBytes(path.join(out, 'app-android'));
    const blankHermes = hermesBytes(path.join(out, 'blank-android'));
    const modules = modulesOf(withMapsOf(initialScripts(appWeb), mapsWeb));

    console.info('[bench] cold loads...');
    const appFirst = await coldLoads(browser, harness.APP_URL, { text: FIRST_TEXT }, RUNS);
    const blankFirst = await coldLoads(browser, blankUrl, { text: BLANK_TEXT }, RUNS);
    const appLogin = await coldLoads(browser, `${harness.APP_URL}/login`, 'login', RUNS);

    console.info('[bench] the road, unthrottled and on Slow 3G with the CPU 4x slower...');
    const fast: Road[] = [];
    const slow: Road[] = [];
    for (let i = 0; i < ROAD_RUNS; i += 1) fast.push(await road(browser, harness, helpers, rideSteps, false));
    for (let i = 0; i < ROAD_RUNS; i += 1) slow.push(await road(browser, harness, helpers, rideSteps, true));
    const blankSlow = stats(await throttledBlankLoads(browser, blankUrl, ROAD_RUNS));
    const blankFast = stats(blankFirst.map((load) => load.ready));
    const requests = requestReport(fast[0]!, harness.SANDBOX_URL);

    const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'pt-BR' });
    const start = await startRequests(helpers, await context.newPage(), harness.SANDBOX_URL);
    await context.close();
    const directionsPerMinute =
      RIDE_SECONDS > 0 ? await rideDirections(rideSteps, helpers, browser, RIDE_SECONDS) : Number.NaN;

    const firstBytes = medianBytes(appFirst, (load) => load.bytes);
    const blankBytes = medianBytes(blankFirst, (load) => load.bytes);
    const loginBytes = medianBytes(appLogin, (load) => load.bytes);
    const loginJs = medianBytes(appLogin, (load) => load.script);
    const blankScript = medianBytes(blankFirst, (load) => load.script);
    const appPaint = stats(appFirst.map((load) => load.appPaint));
    const blankPaint = stats(blankFirst.map((load) => load.appPaint));
    const firstText = stats(appFirst.map((load) => load.ready));
    const loginReady = stats(appLogin.map((load) => load.ready));
    const roadRows = (label: string, roads: Road[], blankLoad: Stats) => {
      const cold = stats(roads.map((one) => one.coldLoad));
      const price = stats(roads.map((one) => one.signInToPrice));
      const marker = stats(roads.map((one) => one.requestToMarker));
      return [
        row([
          `${label}: cold load to the login usable (blank: to its text)`,
          `${seconds(cold.median)}${missing(cold)}`,
          `${seconds(blankLoad.median)}${missing(blankLoad)}`,
          ratio(cold.median, blankLoad.median),
        ]),
        row([
          `${label}: sign-in to a price on the home`,
          seconds(price.median),
          `${seconds(blankLoad.median)} (its cold load)`,
          ratio(price.median, blankLoad.median),
        ]),
        row([
          `${label}: ride request to the driver's marker, minus the driver's ${DRIVER_WAIT_MS / 1000} s wait`,
          seconds(marker.median),
          `${seconds(blankLoad.median)} (its cold load)`,
          ratio(marker.median, blankLoad.median),
        ]),
      ];
    };
    const rendersRows = renders.map((figure) =>
      row([
        `renders: ${figure.name}`,
        `${figure.commits} commit(s), ${figure.components} components`,
        `goal ${figure.goal}`,
        '-',
      ]),
    );
    const lines = [
      row(['what', 'app', 'baseline (blank entry)', 'ratio']),
      row(['---', '---', '---', '---']),
      row([
        `every byte until the first screen's text (median of ${RUNS})`,
        bytesCell(firstBytes),
        bytesCell(blankBytes),
        ratio(firstBytes.raw, blankBytes.raw),
      ]),
      row([
        'every byte until the login is usable',
        bytesCell(loginBytes),
        `${bytesCell(blankBytes)} (to its text)`,
        ratio(loginBytes.raw, blankBytes.raw),
      ]),
      row([
        'JavaScript until the login is usable',
        bytesCell(loginJs),
        `${bytesCell(blankScript)} (to its text)`,
        ratio(loginJs.raw, blankScript.raw),
      ]),
      row(['initial web JS (the scripts of index.html)', kb(appJs), kb(blankJs), ratio(appJs, blankJs)]),
      row([
        'first paint of app-drawn content (median; min)',
        `${ms(appPaint.median)}; ${ms(appPaint.min)}${missing(appPaint)}`,
        `${ms(blankPaint.median)}; ${ms(blankPaint.min)}${missing(blankPaint)}`,
        ratio(appPaint.median, blankPaint.median),
      ]),
      row([
        "first screen's text, 1800 ms splash included (median; min)",
        `${ms(firstText.median)}; ${ms(firstText.min)}`,
        `${ms(blankFast.median)}; ${ms(blankFast.min)} (its text)`,
        ratio(firstText.median, blankFast.median),
      ]),
      row([
        'login usable (median; min)',
        `${ms(loginReady.median)}; ${ms(loginReady.min)}`,
        `${ms(blankFast.median)}; ${ms(blankFast.min)} (its text)`,
        ratio(loginReady.median, blankFast.median),
      ]),
      ...roadRows(`Slow 3G + CPU 4x (median of ${ROAD_RUNS})`, slow, blankSlow),
      ...roadRows(`unthrottled (median of ${ROAD_RUNS})`, fast, stats(fast.map(() => blankFast.median))),
      ...rendersRows,
      row([
        "requests repeated on the road from sign-in to the driver's marker",
        `${requests.repeated.length}`,
        '-',
        '-',
      ]),
      row([
        'banner lists / nearby-driver reads / map files on that road',
        `${requests.banners} / ${requests.nearby} / ${requests.mapFiles}`,
        '-',
        '-',
      ]),
      row([
        'estimate requests between sign-in and the first price',
        `${requests.estimatesBeforePrice}`,
        '-',
        '-',
      ]),
      row(['Android Hermes bundle', kb(appHermes), kb(blankHermes), ratio(appHermes, blankHermes)]),
      row([
        `directions requests per minute of a simulated ride (${RIDE_SECONDS} s watched)`,
        Number.isFinite(directionsPerMinute) ? directionsPerMinute.toFixed(1) : 'n/a',
        '-',
        '-',
      ]),
      row(['requests of a start with a stored session', `${start.length}`, '-', '-']),
    ];
    const named = modules.filter((entry) => entry.bytes > NAMED_MODULE_BYTES);
    const packages = new Map<string, number>();
    for (const entry of modules)
      packages.set(packageName(entry.module), (packages.get(packageName(entry.module)) ?? 0) + entry.bytes);
    const details = [
      `modules over ${NAMED_MODULE_BYTES / 1024} KB in the initial web JS:`,
      ...named.map((entry) => `  ${kb(entry.bytes).padStart(7)}  ${entry.module}`),
      'the initial web JS by package:',
      ...[...packages]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([name, bytes]) => `  ${kb(bytes).padStart(7)}  ${name}`),
      'requests repeated on the road:',
      ...(requests.repeated.length
        ? requests.repeated.map(([what, times]) => `  ${times}x ${what}`)
        : ['  none']),
      `runs (ms): app paint ${appPaint.runs.map(Math.round).join(', ')}; blank paint ${blankPaint.runs.map(Math.round).join(', ')}`,
      `throttled roads (ms): ${slow.map((one) => `${Math.round(one.coldLoad)}/${Math.round(one.signInToPrice)}/${Math.round(one.requestToMarker)}`).join(', ')}; blank ${blankSlow.runs.map(Math.round).join(', ')}`,
      `start with a stored session asked:\n  ${start.join('\n  ')}`,
    ];
    console.info(`\n${lines.join('\n')}\n`);
    console.info(details.join('\n'));
    writeFileSync(path.join(out, 'results.md'), `${lines.join('\n')}\n\n${details.join('\n')}\n`);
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

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
