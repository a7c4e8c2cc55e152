/*
 * Awaits the harness start, so a failed build or busy port rejects setup.
 */
import { startHarness } from './harness';

export default async function globalSetup(): Promise<void> {
  await startHarness();
}
