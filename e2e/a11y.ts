// The accessibility check of the browser journeys: axe-core over the screen on show, failing on
// every violation of impact "serious" or "critical". Call it once the screen has drawn its data.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  details: string[];
}

/** The serious and critical violations on the page now. */
export async function seriousViolations(page: Page): Promise<A11yFinding[]> {
  // A dialog takes its role once its opening fade has ended; judged halfway it is a nameless box.
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null);
  // Every rule runs: none is left out. One that must be would be named here, with its reason.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
      details: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.html.slice(0, 160)} :: ${node.failureSummary ?? ''}`),
    }));
}

/** Fails with a readable list when the screen on show has a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await seriousViolations(page);
  if (findings.length === 0) return;
  const lines = findings.map(
    (finding) =>
      `- ${finding.rule} (${finding.impact}): ${finding.help}\n    ${finding.targets.join('\n    ')}`,
  );
  throw new Error(`accessibility of the ${screen} screen:\n${lines.join('\n')}`);
}
