// Finishes an exported web build: puts the Content-Security-Policy of the current deployment
// settings into its page and takes the lazy screens' shared code out of the first download
// (scripts/sharedCode.ts): `tsx scripts/web-csp.ts <build folder>` after `expo export --platform web`
// (`npm run build:web` does both). The policy is the first thing in the page's head, so it covers
// every script.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { contentSecurityPolicy, withPolicyMeta, type DeploymentExtra } from './contentSecurityPolicy';
import { withDeferredSharedCode } from './sharedCode';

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

const folder = process.argv[2];
if (!folder) throw new Error('usage: tsx scripts/web-csp.ts <web build folder>');
const page = resolve(root, folder, 'index.html');
const policy = contentSecurityPolicy(deploymentExtra());
writeFileSync(page, withDeferredSharedCode(withPolicyMeta(readFileSync(page, 'utf8'), policy)));
console.info(`Content-Security-Policy of ${page}:\n  ${policy}`);
