import { spawnSync } from 'node:child_process';
import path from 'node:path';

// In its own Node process: the font writer's WOFF2 encoder takes the test environment's globals
// for a browser's.
test('the glyph table and the icon font files are what the generator writes now', () => {
  const check = spawnSync('npx', ['tsx', 'scripts/generate-glyphs.ts', '--check'], {
    cwd: path.resolve(__dirname, '..'),
    encoding: 'utf8',
  });
  // A new glyph name, or a new version of the icon sets, needs `npx tsx scripts/generate-glyphs.ts`.
  expect(check.stderr.trim()).toBe('');
  expect(check.status).toBe(0);
});
