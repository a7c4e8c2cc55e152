/*
 * Closes the servers startHarness recorded; without that record, it does nothing.
 */
import { stopHarness } from './harness';

export default async function globalTeardown(): Promise<void> {
  await stopHarness();
}
