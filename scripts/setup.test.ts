/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SETUP = path.join(__dirname, 'setup.mjs');

/** Runs one expression against the set-up module in a plain Node process and gives its JSON value. */
function evaluate(expression: string): unknown {
  const program = `import * as setup from ${JSON.stringify(SETUP)};\nconsole.log(JSON.stringify(${expression}));`;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8' });
  return JSON.parse(output);
}

describe('dependencies', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'tirulanda-setup-'));
    writeFileSync(path.join(root, 'package-lock.json'), '{}');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const state = () => evaluate(`setup.dependencyState(${JSON.stringify(root)})`);
  const installAt = (seconds: number) => {
    mkdirSync(path.join(root, 'node_modules'), { recursive: true });
    const installed = path.join(root, 'node_modules', '.package-lock.json');
    writeFileSync(installed, '{}');
    utimesSync(installed, seconds, seconds);
  };
  const lockAt = (seconds: number) => utimesSync(path.join(root, 'package-lock.json'), seconds, seconds);

  test('a fresh clone without node_modules installs', () => {
    expect(state()).toBe('missing');
    mkdirSync(path.join(root, 'node_modules'));
    expect(state()).toBe('missing');
  });

  test('an install newer than the lockfile, or written with it, is kept', () => {
    lockAt(1_000_000);
    installAt(1_000_000);
    expect(state()).toBeNull();
    installAt(999_999.5);
    expect(state()).toBeNull();
  });

  test('a lockfile changed after the install reinstalls', () => {
    installAt(1_000_000);
    lockAt(1_000_060);
    expect(state()).toBe('outdated');
  });
});

describe('browser for the journeys', () => {
  test.each([
    ['found', { found: '/usr/bin/chromium', isRoot: false, hasAptGet: true }, 'use'],
    ['missing, as root with apt-get', { found: null, isRoot: true, hasAptGet: true }, 'install'],
    ['missing, not root', { found: null, isRoot: false, hasAptGet: true }, 'hint'],
    ['missing, root without apt-get', { found: null, isRoot: true, hasAptGet: false }, 'hint'],
  ])('%s: %s', (_case, input, action) => {
    expect(evaluate(`setup.chromiumPlan(${JSON.stringify(input)})`)).toMatchObject({ action });
  });

  test('the hint is one line naming the package and the way to skip', () => {
    const message = evaluate('setup.CHROMIUM_HINT') as string;
    expect(message).not.toContain('\n');
    expect(message).toContain('apt-get install -y chromium');
    expect(message).toContain('SKIP_E2E=1');
  });

  test('CHROMIUM_PATH wins over the Debian paths when it exists', () => {
    expect(
      evaluate(
        `setup.findChromium({ CHROMIUM_PATH: '/opt/chrome' }, (file) => file === '/opt/chrome' || file === '/usr/bin/chromium')`,
      ),
    ).toBe('/opt/chrome');
    expect(evaluate(`setup.findChromium({}, (file) => file === '/usr/bin/chromium-browser')`)).toBe(
      '/usr/bin/chromium-browser',
    );
    expect(evaluate(`setup.findChromium({}, () => false)`)).toBeNull();
  });
});
