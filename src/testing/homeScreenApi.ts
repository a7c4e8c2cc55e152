// Test-only: the api calls the passenger home screen makes, each a bare jest.fn, so its tests
// mock the api module alike:
//
//   jest.mock('../core/api', () => jest.requireActual('../testing/homeScreenApi').homeScreenApi());
//
// It imports nothing, so a jest.mock factory can require it before the api module exists.

export function homeScreenApi(): { api: Record<string, jest.Mock> } {
  return {
    api: {
      estimateRideRoute: jest.fn(),
      createRide: jest.fn(),
      activePassengerRide: jest.fn(),
      banners: jest.fn(),
      nearbyDrivers: jest.fn(),
      recordBannerImpression: jest.fn(),
      recordBannerClick: jest.fn(),
      notifications: jest.fn(),
      markNotificationRead: jest.fn(),
      passengerWallet: jest.fn(),
    },
  };
}
