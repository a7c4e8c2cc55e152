import type { DriverDocument, DriverRecord, SandboxUser } from './db';

// Seeded records with the defaults every seeded account, driver and document shares.

export function baseUser(id: string, role: string, now: string, fields: Partial<SandboxUser>): SandboxUser {
  return {
    id,
    role,
    name: null,
    email: null,
    phone: null,
    avatarUrl: null,
    document: null,
    gender: null,
    securityPhotoUrl: null,
    address: null,
    cityName: 'Fortaleza',
    cityId: 'fortaleza-ce',
    birthDate: null,
    companyStatus: null,
    corporateStatus: null,
    company: null,
    firebaseUid: null,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

export function baseDriver(
  id: string,
  userId: string,
  now: string,
  fields: Partial<DriverRecord>,
): DriverRecord {
  return {
    id,
    userId,
    verificationStatus: 'APROVADO',
    onboardingStep: 'APPROVED',
    cityId: 'fortaleza-ce',
    kind: 'CARRO',
    categories: ['TIRU_ECONOMICO'],
    vehicleIds: [],
    documents: [],
    personalData: {},
    rating: 4.9,
    completedRides: 0,
    photoUrl: null,
    bio: null,
    simulated: false,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

export function approvedDocuments(driverId: string, now: string): DriverDocument[] {
  return ['CNH_DIGITAL', 'CRLV', 'SELFIE'].map((type) => ({
    id: `doc-${driverId}-${type.toLowerCase()}`,
    type,
    url: `sandbox://seed/${driverId}/${type}.jpg`,
    fileName: `${type}.jpg`,
    mimeType: 'image/jpeg',
    status: 'APPROVED',
    ocr: null,
    uploadedAt: now,
  }));
}
