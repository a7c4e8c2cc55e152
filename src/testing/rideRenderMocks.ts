// Test-only: the stand-ins of the ride screen's render counts, for their module mocks:
//   jest.mock('../core/api', () => jest.requireActual('../testing/rideRenderMocks').rideApi());
// The ride's room is the fake realtime channel, the catalogue answers nothing that would draw, and
// routes never answer, so only the event's own commit is measured.

export function rideRealtime() {
  return {
    ...jest.requireActual('../core/realtime'),
    createAuthenticatedSocket: () => jest.requireActual('./fakeRealtime').fakeRealtime.connect(),
  };
}

export function rideApi() {
  return {
    api: {
      activePassengerRide: jest.fn(async () => ({ ride: null })),
      rideById: jest.fn(async () => null),
      createPaymentOrder: jest.fn(() => new Promise(() => undefined)),
      checkRideProviderPayment: jest.fn(),
      cancelRide: jest.fn(),
      emergency: jest.fn(),
    },
  };
}

export function silentRoutes() {
  return {
    ...jest.requireActual('../core/mapServices'),
    fetchDrivingRoute: jest.fn(() => new Promise(() => undefined)),
  };
}
