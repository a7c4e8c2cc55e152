// The harness lives in src/testing/stackHarness; this path stays for tests written against it.
export * from '../testing/stackHarness';
