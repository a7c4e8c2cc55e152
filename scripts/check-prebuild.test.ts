/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const CHECK = path.join(__dirname, 'check-prebuild.mjs');

/** The checker's answer for one generated project, run in a plain Node process. */
function problems(project: Record<string, unknown>): string[] {
  const program = `import { checkGeneratedAndroid } from ${JSON.stringify(CHECK)};
const input = JSON.parse(process.argv[1]);
console.log(JSON.stringify(checkGeneratedAndroid(input)));`;
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', program, JSON.stringify(project)],
    {
      encoding: 'utf8',
    },
  );
  return JSON.parse(output) as string[];
}

const config = {
  android: {
    package: 'br.com.tirulanda.app',
    permissions: ['android.permission.INTERNET', 'android.permission.CAMERA'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    adaptiveIcon: { backgroundColor: '#120B06' },
  },
};

function manifest(...permissions: string[]): string {
  return `<manifest xmlns:tools="http://schemas.android.com/tools">
  ${permissions.join('\n  ')}
  <application>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
  </application>
</manifest>`;
}

const good = {
  config,
  manifest: manifest(
    '<uses-permission android:name="android.permission.INTERNET"/>',
    '<uses-permission android:name="android.permission.CAMERA"/>',
    '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
  ),
  projectGradle: '// @generated begin @rnmapbox/maps-v2-maven - expo prebuild\n',
  appGradle:
    "android {\n    namespace 'br.com.tirulanda.app'\n    defaultConfig {\n        applicationId 'br.com.tirulanda.app'\n",
  colorsXml: '<resources><color name="iconBackground">#120b06</color></resources>',
  resFiles: [
    'drawable-hdpi/notification_icon.png',
    'drawable-hdpi/splashscreen_logo.png',
    'mipmap-hdpi/ic_launcher_foreground.webp',
  ],
};

test('a project generated as the config asks passes', () => {
  expect(problems(good)).toEqual([]);
});

test.each([
  [
    'a permission a library added',
    {
      manifest: good.manifest.replace(
        '<application>',
        '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n<application>',
      ),
    },
    'permission not asked for by app.config.ts: android.permission.READ_CONTACTS',
  ],
  [
    'an asked permission left out',
    { manifest: good.manifest.replace('<uses-permission android:name="android.permission.CAMERA"/>', '') },
    'permission missing from the manifest: android.permission.CAMERA',
  ],
  [
    'a blocked permission kept',
    { manifest: good.manifest.replace(' tools:node="remove"', '') },
    'blocked permission not removed: android.permission.RECORD_AUDIO',
  ],
  ['no Mapbox plugin', { projectGradle: '' }, 'Mapbox plugin not applied'],
  [
    'no notification icon',
    { resFiles: good.resFiles.filter((file) => !file.includes('notification')) },
    'notification plugin not applied (no default notification icon)',
  ],
  [
    'another package',
    {
      appGradle: good.appGradle.replace(
        "applicationId 'br.com.tirulanda.app'",
        "applicationId 'com.example'",
      ),
    },
    'package name: config br.com.tirulanda.app, applicationId com.example, namespace br.com.tirulanda.app',
  ],
  [
    'no splash image',
    { resFiles: good.resFiles.filter((file) => !file.includes('splash')) },
    'splash image not generated',
  ],
  [
    'another icon background',
    { colorsXml: '<resources><color name="iconBackground">#FFFFFF</color></resources>' },
    'adaptive icon background: config #120B06, generated #FFFFFF',
  ],
])('%s is reported', (_case, change, problem) => {
  expect(problems({ ...good, ...change })).toContain(problem);
});

/** The cleartext checker's answer for a profile's two manifests. */
function cleartextProblems(profile: string, release: string | null, debug: string | null): string[] {
  const application = (value: string | null) =>
    `<manifest><application android:name=".MainApplication"${
      value === null ? '' : ` android:usesCleartextTraffic="${value}"`
    } android:label="x"/></manifest>`;
  const program = `import { checkCleartext } from ${JSON.stringify(CHECK)};
console.log(JSON.stringify(checkCleartext(JSON.parse(process.argv[1]))));`;
  const input = { profile, mainManifest: application(release), debugManifest: application(debug) };
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', program, JSON.stringify(input)],
    {
      encoding: 'utf8',
    },
  );
  return JSON.parse(output) as string[];
}

describe('cleartext traffic', () => {
  test.each([
    ['production', 'false', 'true'],
    ['development', 'true', 'true'],
  ])('a %s project with release %s and debug %s passes', (profile, release, debug) => {
    expect(cleartextProblems(profile, release, debug)).toEqual([]);
  });

  test.each([
    ['production', 'true', 'true', 'production release manifest: usesCleartextTraffic is true, not false'],
    // Left to the platform default, an Android 8 phone would still speak http.
    ['production', null, 'true', 'production release manifest: usesCleartextTraffic is unset, not false'],
    ['development', 'false', 'true', 'development release manifest: usesCleartextTraffic is false, not true'],
    ['development', 'true', null, 'development debug manifest: usesCleartextTraffic is unset, not true'],
  ])('a %s project with release %s and debug %s fails', (profile, release, debug, problem) => {
    expect(cleartextProblems(profile, release, debug)).toEqual([problem]);
  });
});
