// Finishes an exported web build: puts the Content-Security-Policy of the current deployment
// settings into its page and takes the lazy screens' shared code out of the first download
// (scripts/sharedCode.ts): `tsx scripts/web-csp.ts <build folder>` after `expo export --platform web`
// (`npm run build:web` does both). The policy is the first thing in the page's head, so it covers
// every script.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { contentSecurityPolicy, withPolicyMeta, type DeploymentExtra } from './contentSecurityPolicy';
import { partsWithoutSharedCode, sharedScriptOf, withDeferredSharedCode } from './sharedCode';

const root = join(__dirname, '..');

function deploymentExtra(): DeploymentExtra {
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  const config = JSON.parse(result.stdout) as { extra?: DeploymentExtra };
  return config.extra ?? {};
}

/** The lazy parts of a build that use nothing of its shared script (none when it has none). */
function standaloneParts(buildDir: string, html: string): string[] {
  const shared = sharedScriptOf(html);
  if (!shared) return [];
  const scripts = '/_expo/static/js/web/';
  const initial = new Set([...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]));
  const read = (address: string) => readFileSync(join(buildDir, address), 'utf8');
  const parts = readdirSync(join(buildDir, scripts))
    .filter((name) => name.endsWith('.js'))
    .map((name) => scripts + name)
    .filter((address) => !initial.has(address))
    .map((address) => ({ address, code: read(address) }));
  return partsWithoutSharedCode(read(shared), parts);
}

const folder = process.argv[2];
if (!folder) throw new Error('usage: tsx scripts/web-csp.ts <web build folder>');
const buildDir = resolve(root, folder);
const page = join(buildDir, 'index.html');
const policy = contentSecurityPolicy(deploymentExtra());
const html = readFileSync(page, 'utf8');
writeFileSync(page, withDeferredSharedCode(withPolicyMeta(html, policy), standaloneParts(buildDir, html)));
console.info(`Content-Security-Policy of ${page}:\n  ${policy}`);
