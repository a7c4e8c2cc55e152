// Copies maplibre's worker into public/, which the web build serves from the site root. The web
// map kit points maplibre at "/maplibre-gl-worker.js"; the ".js" name keeps plain static servers
// answering with a JavaScript type (maplibre starts it as a module worker).
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const source = join(dirname(require.resolve('maplibre-gl/package.json')), 'dist', 'maplibre-gl-worker.mjs');
const target = join(root, 'public', 'maplibre-gl-worker.js');

mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.info(`map worker: ${source} -> ${target}`);
