/*
 * Takes a driver's registration in three calls: personal data, vehicle and documents. The first
 * relies on a proof of the e-mail account and creates or updates the user and driver records; the
 * other two find the driver through driverForRequest. Progress is kept on the driver record, whose
 * onboardingStep goes from VEHICLE to DOCUMENTS to REVIEW. The decision itself belongs to the
 * review routes, which are registered here as well.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import type { DriverDocument } from '../db';
import type { AccountService } from '../auth/accounts';
import { userOfAccount, verifyAccountProof } from '../auth/routes';
import { cityIdFromName, driverView } from './drivers';
import { DOCUMENT_TYPES } from './onboardingReview';
import { driverForRequest, registerOnboardingReviewRoutes } from './onboardingReviewRoutes';
import { bodyOf, digits, optionalText, requireCpf, text } from './validation';

/**
 * Each name must appear in the body's consents with the boolean true; a missing key or the string
 * "true" counts as not accepted.
 */
const DRIVER_CONSENTS = [
  'termsAccepted',
  'privacyAccepted',
  'lgpdAccepted',
  'driverTermsAccepted',
  'locationConsentAccepted',
  'notificationConsentAccepted',
  'documentValidationConsentAccepted',
];

/** A vehicle's category by the configuration's code ("TIRU_COMFORT") or a short name ("comfort"). */
const VEHICLE_CATEGORY: Record<string, string> = {
  economy: 'TIRU_ECONOMICO',
  economico: 'TIRU_ECONOMICO',
  tiru_economico: 'TIRU_ECONOMICO',
  comfort: 'TIRU_COMFORT',
  tiru_comfort: 'TIRU_COMFORT',
  vip: 'TIRU_VIP',
  tiru_vip: 'TIRU_VIP',
  moto: 'TIRU_MOTO',
  tiru_moto: 'TIRU_MOTO',
  delivery: 'TIRU_ENTREGA',
  tiru_entrega: 'TIRU_ENTREGA',
};

export const CPF_TAKEN_MESSAGE =
  'Este CPF já possui cadastro de motorista. Entre na conta ou fale com o suporte.';

/**
 * Expects cpf as bare digits, because the stored values pass through digits before the comparison.
 * A null userId means the caller has no user record yet, so no driver is skipped as the caller's
 * own.
 */
function cpfHeldByAnotherDriver(ctx: SandboxContext, cpf: string, userId: string | null): boolean {
  for (const driver of ctx.db.drivers.values()) {
    // Skipping the caller's own driver lets an unfinished registration be sent again with the same
    // CPF. Simulated drivers never block a number.
    if (driver.userId === userId || driver.simulated) continue;
    const owner = ctx.users.byId(driver.userId);
    // A CPF can sit on the user or in the registration data, and a match in either place is
    // enough.
    if (digits(owner?.document) === cpf || digits(driver.personalData.cpf) === cpf) return true;
  }
  return false;
}

export async function registerOnboardingRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  accounts: AccountService,
): Promise<void> {
  app.post('/drivers/onboarding/personal-data', async (request, reply) => {
    const body = bodyOf(request.body);
    // This call needs no sign-in, so the proof identifies the caller: its localId finds the user
    // below, and its e-mail, not the one typed in the body, goes into a new user record.
    const proof = verifyAccountProof(accounts, body);
    const name = text(body.name);
    if (name.length < 2) throw new HttpError(400, 'Informe seu nome completo.');
    const cpf = requireCpf(body.cpf);
    const consents = bodyOf(body.consents);
    if (!DRIVER_CONSENTS.every((key) => consents[key] === true)) {
      throw new HttpError(400, 'Marque todos os aceites obrigatórios antes de concluir o cadastro.');
    }
    let user = userOfAccount(ctx, proof.localId);
    if (user && user.role !== 'DRIVER') {
      throw new HttpError(
        409,
        'Este e-mail já possui cadastro de outro tipo de conta. Use outro e-mail para dirigir.',
      );
    }
    // One person, one driver registration: a CPF already held by another account's driver is refused.
    if (cpfHeldByAnotherDriver(ctx, cpf, user?.id ?? null)) {
      throw new HttpError(409, CPF_TAKEN_MESSAGE);
    }
    const now = ctx.nowIso();
    const cityName = optionalText(body.city, 80);
    // A city outside the operation is not refused at this point; the review later turns it into a
    // hold.
    const cityId = cityIdFromName(cityName);
    if (!user) {
      user = {
        id: ctx.newId('usr'),
        role: 'DRIVER',
        name,
        email: proof.email,
        phone: optionalText(body.phone, 30),
        avatarUrl: null,
        document: cpf,
        gender: null,
        securityPhotoUrl: null,
        address: optionalText(body.address, 300),
        cityName,
        cityId,
        birthDate: null,
        companyStatus: null,
        corporateStatus: null,
        company: null,
        firebaseUid: proof.localId,
        createdAt: now,
        updatedAt: now,
      };
      ctx.db.users.set(user.id, user);
    } else {
      Object.assign(user, {
        name,
        document: cpf,
        phone: optionalText(body.phone, 30) ?? user.phone,
        cityName,
        cityId,
        address: optionalText(body.address, 300),
        updatedAt: now,
      });
    }
    let driver = ctx.users.driverOf(user.id);
    // A registration not reviewed yet may be sent again (a correction after a failed step); one
    // already under review or approved may not.
    if (driver && driver.verificationStatus !== 'PENDENTE') {
      throw new HttpError(
        409,
        'Este e-mail já possui cadastro de motorista. Entre na conta para acompanhar a análise.',
      );
    }
    // Read before driver is assigned below. Taken any later it would be false each time, and a new
    // registration would answer 200 instead of 201.
    const created = !driver;
    // The password in the body is proven by the account service; it is not kept here.
    const personalData = {
      name,
      cpf,
      address: optionalText(body.address, 300),
      city: cityName,
      state: optionalText(body.state, 2),
      consents: { ...consents },
    };
    if (!driver) {
      driver = {
        id: ctx.newId('drv'),
        userId: user.id,
        verificationStatus: 'PENDENTE',
        onboardingStep: 'VEHICLE',
        cityId,
        kind: 'CARRO',
        categories: [],
        vehicleIds: [],
        documents: [],
        personalData,
        rating: 5,
        completedRides: 0,
        photoUrl: null,
        bio: null,
        simulated: false,
        createdAt: now,
        updatedAt: now,
      };
      ctx.db.drivers.set(driver.id, driver);
      ctx.wallets.driver(driver.id);
    } else {
      // A resend replaces the personal data as a whole but leaves the step, vehicles and documents
      // alone, so finished steps need not be repeated.
      driver.personalData = personalData;
      driver.cityId = cityId;
      driver.updatedAt = now;
    }
    return reply
      .code(created ? 201 : 200)
      .send({ driver: driverView(ctx, driver), user: ctx.users.toPublic(user) });
  });

  app.post('/drivers/onboarding/vehicle', async (request, reply) => {
    const body = bodyOf(request.body);
    const { driver } = driverForRequest(ctx, request, body.driverId);
    // Case and separators do not matter: "abc-1d23" becomes "ABC1D23". The fifth character may be
    // a letter or a digit, so "ABC1234" passes as well.
    const plate = text(body.plate)
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '');
    if (!/^[A-Z]{3}[0-9][A-Z0-9][0-9]{2}$/.test(plate))
      throw new HttpError(400, 'Informe uma placa brasileira válida com 7 letras e números.');
    const brand = text(body.brand);
    const model = text(body.model);
    const color = text(body.color);
    if (brand.length < 2 || model.length < 1 || color.length < 2)
      throw new HttpError(400, 'Informe marca, modelo e cor do veículo.');
    // Number also takes a numeric string such as "2024". A missing year becomes NaN and fails the
    // integer test.
    const year = Number(body.year);
    // The year comes from the sandbox's clock, not the system's. With that clock in 2025, 2026 is
    // accepted and 2027 is refused.
    const thisYear = new Date(ctx.clock.now()).getFullYear();
    if (!Number.isInteger(year) || year < 1990 || year > thisYear + 1)
      throw new HttpError(400, 'Informe um ano de fabricação válido.');
    // Photos are optional, and an entry without a file address is dropped without refusing the
    // vehicle.
    const photos = Array.isArray(body.photos)
      ? body.photos
          .map(bodyOf)
          .filter((p) => text(p.fileUrl))
          .map((p) => ({ type: text(p.type).toUpperCase(), fileUrl: text(p.fileUrl) }))
      : [];
    // A missing category falls back to economy, while an unknown one is refused.
    const askedCategory = text(body.category).toLowerCase() || 'economy';
    // hasOwn keeps inherited names out: "constructor" would otherwise find a function on the
    // object's prototype and pass as a category.
    if (!Object.hasOwn(VEHICLE_CATEGORY, askedCategory))
      throw new HttpError(400, 'Escolha a categoria do veículo.');
    const category = VEHICLE_CATEGORY[askedCategory] as string;
    // Takes the first id that still leads to a vehicle. Reusing its id and createdAt makes a
    // second submission replace that vehicle, answered with 200.
    const existing = driver.vehicleIds.map((id) => ctx.db.vehicles.get(id)).find(Boolean);
    const vehicle = {
      id: existing?.id ?? ctx.newId('veh'),
      driverId: driver.id,
      type: category === 'TIRU_MOTO' ? 'MOTO' : 'CARRO',
      brand,
      model,
      color,
      year,
      plate,
      category,
      status: 'PENDING',
      photos,
      createdAt: existing?.createdAt ?? ctx.nowIso(),
    };
    ctx.db.vehicles.set(vehicle.id, vehicle);
    // On a replacement the id is already listed, and the check prevents a duplicate.
    if (!driver.vehicleIds.includes(vehicle.id)) driver.vehicleIds.push(vehicle.id);
    driver.kind = vehicle.type === 'MOTO' ? 'MOTO' : 'CARRO';
    // The step only moves forward here; a driver already at REVIEW or APPROVED keeps it when the
    // vehicle changes.
    if (driver.onboardingStep === 'VEHICLE' || driver.onboardingStep === 'PERSONAL_DATA')
      driver.onboardingStep = 'DOCUMENTS';
    driver.updatedAt = ctx.nowIso();
    return reply.code(existing ? 200 : 201).send({ vehicle, driver: driverView(ctx, driver) });
  });

  app.post('/drivers/onboarding/documents', async (request, reply) => {
    const body = bodyOf(request.body);
    const { driver } = driverForRequest(ctx, request, body.driverId);
    const list = Array.isArray(body.documents) ? body.documents.map(bodyOf) : [];
    if (list.length === 0) throw new HttpError(400, 'Envie ao menos um documento.');
    const accepted: DriverDocument[] = [];
    // Entries are gathered apart from the driver, so one bad entry refuses the whole list and
    // leaves the stored documents unchanged.
    for (const entry of list) {
      const type = text(entry.type).toUpperCase();
      const url = text(entry.fileUrl);
      // The cast is for the type checker: includes on the constant tuple would take only its
      // literal names, not a plain string.
      if (!(DOCUMENT_TYPES as readonly string[]).includes(type))
        throw new HttpError(400, `Tipo de documento inválido: ${type || 'vazio'}.`);
      if (!url) throw new HttpError(400, 'Documento sem endereço de arquivo.');
      accepted.push({
        id: ctx.newId('doc'),
        type,
        url,
        fileName: `${type}.jpg`,
        mimeType: null,
        status: 'RECEIVED',
        ocr: null,
        uploadedAt: ctx.nowIso(),
      });
    }
    // A new file for a type replaces the earlier one.
    const types = new Set(accepted.map((d) => d.type));
    // With CRLV and SELFIE stored, a new CRLV leaves the old SELFIE followed by the new CRLV.
    driver.documents = [...driver.documents.filter((d) => !types.has(d.type)), ...accepted];
    if (driver.onboardingStep !== 'APPROVED') driver.onboardingStep = 'REVIEW';
    driver.updatedAt = ctx.nowIso();
    return reply.code(201).send({ driverId: driver.id, documents: accepted });
  });

  registerOnboardingReviewRoutes(app, ctx);
}
