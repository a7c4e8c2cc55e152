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
import path from 'node:path';

// The build side of the benchmark: running the exports, the blank entry beside the app, the
// scripts a page loads first, the Android bundle, and the render-count tests' figures.

/** The one text of the blank entry. */
export const BLANK_TEXT = 'TIRULANDA';

export function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.info(`[bench] ${args.slice(0, 4).join(' ')} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** A blank SDK entry drawing one text, sharing the app's installed packages. */
export function writeBlankProject(root: string, dir: string): void {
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
      `  return <View><Text testID="blank-text">${BLANK_TEXT}</Text></View>;`,
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** The scripts index.html loads before anything is drawn, as files of the build. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) =>
    path.join(dir, (match[1] ?? '').replace(/^\//, '')),
  );
}

/**
 * The same scripts in the build made with source maps: the names differ only by the content hash
 * of the entry (whose last line names its map), so they are matched on the name before the hash.
 */
export function withMapsOf(scripts: readonly string[], mapsBuild: string): string[] {
  const stem = (file: string) => path.basename(file).replace(/-[0-9a-f]{16,}\.js$/, '');
  const mapped = initialScripts(mapsBuild).concat(
    readdirSync(path.join(mapsBuild, '_expo/static/js/web'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => path.join(mapsBuild, '_expo/static/js/web', name)),
  );
  return scripts.map((script) => {
    const twin = mapped.find((candidate) => stem(candidate) === stem(script));
    if (!twin) throw new Error(`no source-mapped twin of ${script}`);
    return twin;
  });
}

export function fileBytes(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

export function hermesBytes(dir: string): number {
  const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(bundles)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(path.join(bundles, name)).size, 0);
}

export interface RenderFigure {
  name: string;
  commits: number;
  components: number;
  goal: string;
}

/** The render-count tests, run with their report switched on. */
export function renderFigures(root: string, out: string): RenderFigure[] {
  const report = path.join(out, 'renders.jsonl');
  rmSync(report, { force: true });
  const result = spawnSync(
    'npx',
    ['jest', '--ci', '--silent', '--testPathPattern', '\\.renders\\.test\\.tsx$'],
    {
      cwd: root,
      env: { ...process.env, RENDER_REPORT: report },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) console.warn(`[bench] render-count tests failed:\n${result.stderr.slice(-4000)}`);
  if (!existsSync(report)) return [];
  return readFileSync(report, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as RenderFigure);
}
