// Generates the Android project from app.config.ts in a copy of the checkout (the real tree stays
// clean) and checks what the build would ship: exactly the permissions the config asks for, the
// Mapbox and notification plugins applied, the package name, the icons and the splash. It does so
// twice: for a development build, which talks to the stand-in over http, and for a production
// build, whose release manifest must refuse cleartext traffic.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REMOVED = /tools:node\s*=\s*"remove"/;

/** Permission names in the manifest: the ones it keeps and the ones it removes. */
export function manifestPermissions(manifest) {
  const kept = new Set();
  const removed = new Set();
  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (REMOVED.test(tag) ? removed : kept).add(name);
  }
  return { kept, removed };
}

/** The `android:usesCleartextTraffic` value of the manifest's application, or null when unset. */
export function cleartextSetting(manifest) {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return /android:usesCleartextTraffic\s*=\s*"([^"]*)"/.exec(application)?.[1] ?? null;
}

/**
 * How the two manifests let cleartext through, against what the profile needs: a production
 * release refuses it in so many words (not by a platform default that older Androids do not
 * share); a development build allows it in both, so the stand-in answers over http.
 */
export function checkCleartext({ profile, mainManifest, debugManifest }) {
  const problems = [];
  const release = cleartextSetting(mainManifest);
  const debug = cleartextSetting(debugManifest);
  if (profile === 'production') {
    if (release !== 'false')
      problems.push(`production release manifest: usesCleartextTraffic is ${release ?? 'unset'}, not false`);
  } else {
    if (release !== 'true')
      problems.push(`development release manifest: usesCleartextTraffic is ${release ?? 'unset'}, not true`);
    if (debug !== 'true')
      problems.push(`development debug manifest: usesCleartextTraffic is ${debug ?? 'unset'}, not true`);
  }
  return problems;
}

function difference(a, b) {
  return [...a].filter((entry) => !b.has(entry)).sort();
}

/**
 * Every way the generated project differs from what the config asks for; empty when it matches.
 * `resFiles` are the paths under android/app/src/main/res, relative to it.
 */
export function checkGeneratedAndroid({ config, manifest, projectGradle, appGradle, colorsXml, resFiles }) {
  const problems = [];
  const wanted = new Set(config.android?.permissions ?? []);
  const blocked = new Set(config.android?.blockedPermissions ?? []);
  const { kept, removed } = manifestPermissions(manifest);
  for (const name of difference(kept, wanted))
    problems.push(`permission not asked for by app.config.ts: ${name}`);
  for (const name of difference(wanted, kept)) problems.push(`permission missing from the manifest: ${name}`);
  for (const name of difference(blocked, removed)) problems.push(`blocked permission not removed: ${name}`);

  if (!/@generated begin @rnmapbox\/maps/.test(projectGradle)) problems.push('Mapbox plugin not applied');
  const notificationIcon = resFiles.some((file) => /^drawable[^/]*\/notification_icon\.png$/.test(file));
  if (!manifest.includes('expo.modules.notifications.default_notification_icon') || !notificationIcon) {
    problems.push('notification plugin not applied (no default notification icon)');
  }

  const pkg = config.android?.package;
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(appGradle)?.[1];
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(appGradle)?.[1];
  if (!pkg || applicationId !== pkg || namespace !== pkg) {
    problems.push(`package name: config ${pkg}, applicationId ${applicationId}, namespace ${namespace}`);
  }

  if (!resFiles.some((file) => /^mipmap-[^/]+\/ic_launcher_foreground\.(png|webp)$/.test(file))) {
    problems.push('adaptive launcher icon not generated');
  }
  const iconBackground = /<color name="iconBackground">([^<]+)<\/color>/.exec(colorsXml)?.[1];
  const wantedBackground = config.android?.adaptiveIcon?.backgroundColor;
  if (!wantedBackground || iconBackground?.toUpperCase() !== wantedBackground.toUpperCase()) {
    problems.push(`adaptive icon background: config ${wantedBackground}, generated ${iconBackground}`);
  }
  if (!resFiles.some((file) => /^drawable-[^/]+\/splashscreen_logo\.png$/.test(file))) {
    problems.push('splash image not generated');
  }
  return problems;
}

function listFiles(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? listFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/** The build environment of each profile: the developer's own, or a release with https settings. */
const RELEASE_VARIABLES = [
  'APP_ENV',
  'TIRULANDA_APP_ENV',
  'EAS_BUILD_PROFILE',
  'TIRULANDA_API_URL',
  'TIRULANDA_MAPBOX_API_HOST',
  'TIRULANDA_MAP_STYLE_URL',
  'TIRULANDA_FIREBASE_AUTH_EMULATOR',
  'TIRULANDA_WEB_SITE_URL',
  'TIRULANDA_PAYMENT_LINK_HOSTS',
];

function profileEnvironment(profile) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of RELEASE_VARIABLES) delete env[name];
  if (profile === 'production') {
    Object.assign(env, {
      APP_ENV: 'production',
      TIRULANDA_API_URL: 'https://api.tirulanda.example',
      TIRULANDA_FIREBASE_AUTH_EMULATOR: '',
    });
  }
  return env;
}

function generateAndCheck(root, work, profile) {
  const env = profileEnvironment(profile);
  const android = path.join(work, 'android');
  rmSync(android, { recursive: true, force: true });
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (prebuild.status !== 0) return [`${profile}: expo prebuild failed`];

  const require = createRequire(path.join(root, 'package.json'));
  const { getConfig } = require('@expo/config');
  // The config as this profile's build reads it.
  const saved = process.env;
  process.env = env;
  let config;
  try {
    ({ exp: config } = getConfig(work, { skipSDKVersionRequirement: true }));
  } finally {
    process.env = saved;
  }
  const res = path.join(android, 'app/src/main/res');
  const mainManifest = readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const debugPath = path.join(android, 'app/src/debug/AndroidManifest.xml');
  const debugManifest = existsSync(debugPath) ? readFileSync(debugPath, 'utf8') : '';
  const problems = [
    ...checkGeneratedAndroid({
      config,
      manifest: mainManifest,
      projectGradle: readFileSync(path.join(android, 'build.gradle'), 'utf8'),
      appGradle: readFileSync(path.join(android, 'app/build.gradle'), 'utf8'),
      colorsXml: readFileSync(path.join(res, 'values/colors.xml'), 'utf8'),
      resFiles: existsSync(res) ? listFiles(res) : [],
    }),
    ...checkCleartext({ profile, mainManifest, debugManifest }),
  ];
  return problems.map((problem) => `${profile}: ${problem}`);
}

function run(root) {
  const work = mkdtempSync(path.join(tmpdir(), 'tirulanda-prebuild-'));
  try {
    // The checkout as git sees it (tracked and new files, not what .gitignore leaves out).
    const files = spawnSync('git', ['ls-files', '-z', '-co', '--exclude-standard'], { cwd: root });
    if (files.status !== 0) throw new Error('git ls-files failed');
    const copy = spawnSync('tar', ['-c', '--null', '-T', '-', '-f', '-'], {
      cwd: root,
      input: files.stdout,
      maxBuffer: 1 << 30,
    });
    if (copy.status !== 0) throw new Error('could not copy the checkout');
    const unpack = spawnSync('tar', ['-x', '-f', '-'], { cwd: work, input: copy.stdout, maxBuffer: 1 << 30 });
    if (unpack.status !== 0) throw new Error('could not copy the checkout');
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    return ['development', 'production'].flatMap((profile) => generateAndCheck(root, work, profile));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const problems = run(root);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`prebuild: ${problem}`);
    process.exit(1);
  }
  console.info('prebuild: the Android project matches app.config.ts, for development and for production');
}
