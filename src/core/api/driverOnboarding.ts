import { encoded as e, type Body, type CatalogueContext } from './catalogueContext';
import { registerDriverDocuments, type RegisteredDocument } from '../upload';
import { readRegisteredDriver } from './driverOnboardingRecords';
import { driverStatusEntries } from './driverStatus';

export function driverOnboardingEntries({ request, sendDriverDocuments }: CatalogueContext) {
  const post = (path: string, body: Body) => request(path, { method: 'POST', body });
  return {
    /** Answers the new driver's id, read from `{ driver }`. */
    registerDriver: async (body: Body) =>
      readRegisteredDriver(await post('/drivers/onboarding/personal-data', body)),
    registerVehicle: (body: Body) => post('/drivers/onboarding/vehicle', body),
    sendDriverDocuments,
    /** Registers documents already uploaded, each `{ type, fileUrl }`. */
    registerDriverDocuments: (driverId: string, documents: readonly RegisteredDocument[]) =>
      registerDriverDocuments(request, driverId, documents),
    reviewDriverOnboarding: (driverId: string) =>
      post('/drivers/onboarding/verification/review', { driverId }),
    ...driverStatusEntries({ request }),
    documentOcr: (documentId: string, body?: Body) => post(`/documents/${e(documentId)}/ocr`, body ?? {}),
    adminDocumentOcr: (driverId: string, documentId: string, body?: Body) =>
      post(`/admin/drivers/${e(driverId)}/documents/${e(documentId)}/ocr`, body ?? {}),
    adminDrivers: () => request('/admin/drivers'),
  };
}
