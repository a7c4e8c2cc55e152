// The harness lives in src/testing/rideStackHarness; this path stays for tests written against it.
export * from '../testing/rideStackHarness';
