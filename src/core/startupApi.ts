import { appInfo } from '../platform/appInfo/appInfo';
import { accountEntries } from './api/accounts';
import type { CatalogueContext } from './api/catalogueContext';
import { driverStatusEntries } from './api/driverStatus';
import { publicContentEntries } from './api/publicContent';
import { driverRideEntries, passengerRideEntries } from './api/rides';
import { env } from './env';
import { apiRequest } from './transport';

// The entries the start and the sign-in use (the session, the public data, the active ride, the
// driver's references), built by the same entry groups as the whole catalogue (`api`), so each
// entry is written once. They are part of the web page's first download; the rest of the
// catalogue, with its uploads and map services, comes with the screens that use it.

/** The start and sign-in entries over a catalogue context. */
export function createStartupApi(context: CatalogueContext) {
  return {
    ...accountEntries(context),
    ...publicContentEntries(context),
    ...passengerRideEntries(context),
    ...driverRideEntries(context),
    driverStatusByUser: driverStatusEntries(context).driverStatusByUser,
  };
}

export type StartupApi = ReturnType<typeof createStartupApi>;

export const startupApi: StartupApi = createStartupApi({
  request: apiRequest,
  defaultCityId: env.defaultCityId,
  appVersion: () => appInfo.nativeVersion(),
  // None of these entries sends documents, so this sender is never reached: documents go through
  // the whole catalogue, from the registration's screen.
  sendDriverDocuments: () => Promise.reject(new Error('Envio de documentos indisponível aqui.')),
});
