import { query, type CatalogueContext } from './catalogueContext';

/**
 * The onboarding status reads, in a group of their own: the start and the sign-in read a driver's
 * status without the rest of the onboarding entries and their uploads.
 */
export function driverStatusEntries({ request }: Pick<CatalogueContext, 'request'>) {
  return {
    driverStatus: (driverId: string) =>
      request('/drivers/me/onboarding-status' + query([['driverId', driverId]])),
    driverStatusByUser: (userId: string) =>
      request('/drivers/me/onboarding-status' + query([['userId', userId]])),
  };
}
