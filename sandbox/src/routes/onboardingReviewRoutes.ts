/*
 * Decides on driver registrations and lets drivers and administrators look at them. The review
 * runs recognise over the stored documents, combines the results with the missing items and the
 * city, and writes the outcome to the driver, the documents and, on approval, the vehicle. The
 * document routes repeat the recognition of one file without deciding anything. Access is settled
 * in each handler or in driverForRequest, which the onboarding routes also use.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FORBIDDEN_MESSAGE } from '../auth/access';
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import type { DriverRecord, SandboxUser } from '../db';
import { driverView, servedCityId } from './drivers';
import { HOLD_MESSAGES, missingForApproval, recognise } from './onboardingReview';
import { bodyOf, queryOf, text } from './validation';

// The routes that review a driver's registration, report its status, read one document again
// and list the registrations for an administrator.

/** The driver record a request may act on: the caller's own, or any for an administrator. */
export function driverForRequest(
  ctx: SandboxContext,
  request: FastifyRequest,
  driverId: unknown,
): { user: SandboxUser; driver: DriverRecord } {
  const user = ctx.auth.requireUser(request);
  const wanted = text(driverId);
  // An administrator who names no driver falls through to the lookup of their own record, like
  // other callers.
  if (ctx.auth.isAdmin(user) && wanted) {
    const driver = ctx.users.driverById(wanted);
    if (!driver) throw new HttpError(404, 'Cadastro de motorista não encontrado.');
    return { user, driver };
  }
  const driver = ctx.users.driverOf(user.id);
  if (!driver) throw new HttpError(403, 'Esta conta não tem cadastro de motorista.');
  // The id is optional for a driver, but one that is sent must be their own.
  if (wanted && wanted !== driver.id) throw new HttpError(403, FORBIDDEN_MESSAGE);
  return { user, driver };
}

/** The review, the status of a registration, the recognition of one document and the administrator's list. */
export function registerOnboardingReviewRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/drivers/onboarding/verification/review', async (request) => {
    const body = bodyOf(request.body);
    const { driver } = driverForRequest(ctx, request, body.driverId);
    const owner = ctx.users.byId(driver.userId);
    // Recognition runs afresh on each review with the owner's current data, and the result is kept
    // on the document as well as returned.
    const ocrResults = driver.documents.map((document) => {
      const result = recognise(ctx, document, owner);
      document.ocr = result;
      document.status = result.analysis.status === 'COMPLETED' ? 'VERIFIED' : 'MANUAL_REVIEW';
      return result;
    });
    const missing = missingForApproval(ctx, driver);
    const typedCity = text(driver.personalData.city);
    // An empty city raises no hold. A typed one does when servedCityId finds nothing for it, as
    // with Recife.
    const holds = typedCity && !servedCityId(typedCity) ? ['CITY_NOT_SERVED'] : [];
    // every is true for an empty list, so a driver without documents passes this check; the
    // missing items are what stop the approval then.
    const allClear = ocrResults.every(
      (r) => r.analysis.status === 'COMPLETED' && r.analysis.recommendation === 'APPROVE',
    );
    // Read before the status changes. A repeated review of an approved driver thus keeps the
    // approval, sends no second notice and reports autoApproved false with status APPROVED.
    const wasApproved = driver.verificationStatus === 'APROVADO';
    const autoApproved = !wasApproved && missing.length === 0 && holds.length === 0 && allClear;
    if (autoApproved) {
      driver.verificationStatus = 'APROVADO';
      driver.onboardingStep = 'APPROVED';
      const vehicle = driver.vehicleIds.map((id) => ctx.db.vehicles.get(id)).find(Boolean);
      if (vehicle) vehicle.status = 'APPROVED';
      // The categories follow the vehicle's type, not its own category: a TIRU_COMFORT car starts
      // with TIRU_ECONOMICO, a motorcycle with rides and deliveries.
      driver.categories = vehicle?.type === 'MOTO' ? ['TIRU_MOTO', 'TIRU_ENTREGA'] : ['TIRU_ECONOMICO'];
      ctx.notify(driver.userId, {
        title: 'Cadastro aprovado',
        body: 'Seu cadastro foi aprovado. Fique online para receber corridas.',
        type: 'SYSTEM',
      });
    } else if (!wasApproved) {
      // Leaving PENDENTE closes the personal-data call, which accepts a resend only in that state.
      // Vehicle and documents can still be sent and the review run again.
      driver.verificationStatus = 'EM_ANALISE';
    }
    driver.updatedAt = ctx.nowIso();
    // The message gives just the first reason that applies, and missing items come before a hold:
    // an incomplete registration from Recife is told about the missing items, while holds still
    // lists CITY_NOT_SERVED.
    return {
      decision: {
        status: driver.verificationStatus === 'APROVADO' ? 'APPROVED' : 'IN_REVIEW',
        autoApproved,
        missing,
        holds,
        message: autoApproved
          ? 'Cadastro aprovado automaticamente.'
          : missing.length > 0
            ? 'Cadastro incompleto: envie os itens pendentes.'
            : driver.verificationStatus === 'APROVADO'
              ? 'Cadastro já aprovado.'
              : holds.length > 0
                ? (HOLD_MESSAGES[holds[0] as string] ?? 'Documentos em revisão manual.')
                : 'Documentos em revisão manual.',
      },
      ocrResults,
      driver: driverView(ctx, driver),
    };
  });

  app.get('/drivers/me/onboarding-status', async (request) => {
    const query = queryOf(request.query);
    const user = ctx.auth.requireUser(request);
    const admin = ctx.auth.isAdmin(user);
    if (query.userId && query.userId !== user.id && !admin) throw new HttpError(403, FORBIDDEN_MESSAGE);
    let driver: DriverRecord | null;
    // driverId takes precedence when both ids are sent.
    if (query.driverId) {
      driver = ctx.users.driverById(query.driverId);
      if (driver && driver.userId !== user.id && !admin) throw new HttpError(403, FORBIDDEN_MESSAGE);
    } else {
      // After the check above, a userId here is either the caller's own or was sent by an
      // administrator.
      driver = ctx.users.driverOf(query.userId || user.id);
    }
    if (!driver) throw new HttpError(404, 'Cadastro de motorista não encontrado.');
    return driverView(ctx, driver);
  });

  // Searches only the given driver's documents, so an id belonging to another driver ends in 404.
  // It refreshes the stored recognition but leaves the document's status and the driver's
  // verification as the last review set them.
  const ocrOf = (driver: DriverRecord, documentId: string) => {
    const document = driver.documents.find((d) => d.id === documentId);
    if (!document) throw new HttpError(404, 'Documento não encontrado.');
    const result = recognise(ctx, document, ctx.users.byId(driver.userId));
    document.ocr = result;
    return result;
  };

  app.post('/documents/:documentId/ocr', async (request) => {
    const { documentId } = request.params as { documentId: string };
    const user = ctx.auth.requireUser(request);
    const driver = ctx.users.driverOf(user.id);
    // An account without a driver record gets the same answer as an unknown document.
    if (!driver) throw new HttpError(404, 'Documento não encontrado.');
    return ocrOf(driver, documentId);
  });

  app.post('/admin/drivers/:driverId/documents/:documentId/ocr', async (request) => {
    const { driverId, documentId } = request.params as { driverId: string; documentId: string };
    const user = ctx.auth.requireUser(request);
    if (!ctx.auth.isAdmin(user)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    const driver = ctx.users.driverById(driverId);
    if (!driver) throw new HttpError(404, 'Cadastro de motorista não encontrado.');
    return ocrOf(driver, documentId);
  });

  app.get('/admin/drivers', async (request) => {
    const user = ctx.auth.requireUser(request);
    if (!ctx.auth.isAdmin(user)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    const query = queryOf(request.query);
    // The filter compares with the stored value exactly, for example EM_ANALISE. Without a status
    // all drivers are returned, and total counts the filtered list.
    const drivers = [...ctx.db.drivers.values()]
      .filter((d) => !query.status || d.verificationStatus === query.status)
      .map((d) => driverView(ctx, d));
    return { drivers, total: drivers.length };
  });
}
