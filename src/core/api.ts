import { appInfo } from '../platform/appInfo/appInfo';
import { accountEntries } from './api/accounts';
import type { CatalogueContext } from './api/catalogueContext';
import { deliveryEntries } from './api/deliveries';
import { driverOnboardingEntries } from './api/driverOnboarding';
import { driverOperationEntries } from './api/driverOperation';
import { passengerPreferenceEntries } from './api/passengerPreferences';
import { publicContentEntries } from './api/publicContent';
import { driverRideEntries, passengerRideEntries } from './api/rides';
import { sharedTripEntries } from './api/sharedTrips';
import { supportEntries } from './api/support';
import { walletEntries } from './api/wallets';
import { env } from './env';
import { apiRequest } from './transport';
import { sendDriverDocuments } from './upload';

export type { Body, CatalogueContext } from './api/catalogueContext';
export type { AudioSwitches, NearbyDriversQuery } from './api/driverOperation';
export type { SharedTripFilters } from './api/sharedTrips';

// Offered beside the catalogue, though they are not entries of `api`.
export { uploadMedia } from './upload';
export { hasValidAddressCoordinates, searchAddresses } from './mapServices';

/** Every backend operation, one entry each, grouped as the backend groups its resources. */
export function createApi(context: CatalogueContext) {
  return {
    ...publicContentEntries(context),
    ...accountEntries(context),
    ...passengerRideEntries(context),
    ...driverRideEntries(context),
    ...deliveryEntries(context),
    ...sharedTripEntries(context),
    ...walletEntries(context),
    ...passengerPreferenceEntries(context),
    ...supportEntries(context),
    ...driverOnboardingEntries(context),
    ...driverOperationEntries(context),
  };
}

export type Api = ReturnType<typeof createApi>;

export const api: Api = createApi({
  request: apiRequest,
  defaultCityId: env.defaultCityId,
  appVersion: () => appInfo.nativeVersion(),
  sendDriverDocuments,
});
