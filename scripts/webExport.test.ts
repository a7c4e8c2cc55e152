import { readFileSync } from 'node:fs';
import path from 'node:path';

import { WEB_EXPORT_SETTINGS } from './webExport';

test('npm run build:web exports with the settings the browser journeys and the bench build with', () => {
  const manifest = JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const command = manifest.scripts['build:web'] ?? '';
  const exported = command.split('&&').find((step) => step.includes('expo export')) ?? '';
  for (const [name, value] of Object.entries(WEB_EXPORT_SETTINGS)) {
    expect(exported).toContain(`${name}=${value} `);
  }
});
