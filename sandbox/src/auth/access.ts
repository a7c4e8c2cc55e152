/*
 * Turns the Authorization header of a request into a user record, and refuses the request when
 * there is no such user or when the user lacks the needed role or driver record. The user helpers
 * search the maps of the sandbox database, and the auth helpers build on them: the role and driver
 * checks both start from the signed-in check, so a bad session answers 401 before a 403 is
 * considered. Roles come from the stored user, not from the token, so a role changed in the
 * database counts from the next request.
 */
import type { FastifyRequest } from 'fastify';
import type { AuthHelpers, UserHelpers } from '../context';
import { HttpError } from '../context';
import type { SandboxDb, SandboxUser } from '../db';
import type { SessionTokens } from './sessions';

export const ADMIN_ROLES: readonly string[] = [
  'ADMIN',
  'OWNER',
  'NATIONAL_ADMIN',
  'STATE_ADMIN',
  'REGIONAL_ADMIN',
  'FINANCIAL_ADMIN',
  'OPERATIONS_ADMIN',
  'SUPPORT_ADMIN',
  'MARKETING_ADMIN',
  'AUDITOR',
  'SUPPORT',
];

export const UNAUTHORIZED_MESSAGE = 'Sessão expirada. Entre novamente.';
export const FORBIDDEN_MESSAGE = 'Você não tem permissão para esta operação.';

/**
 * The token of an `Authorization: Bearer <token>` header. Any other form (a bare token, another
 * scheme) gives none, so the request counts as not signed in.
 */
export function bearerToken(header: string | string[] | undefined | null): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return undefined;
  // The scheme matches in any letter case and the token must be one unbroken run: `bearer abc`
  // gives `abc`, while `Bearer a b` gives undefined.
  const match = /^Bearer +(\S+)$/i.exec(value.trim());
  return match?.[1];
}

export function createUserHelpers(db: SandboxDb): UserHelpers {
  const helpers: UserHelpers = {
    byId: (id) => (id ? (db.users.get(id) ?? null) : null),
    byEmail(email) {
      if (!email) return null;
      const wanted = email.trim().toLowerCase();
      for (const user of db.users.values()) if (user.email?.toLowerCase() === wanted) return user;
      return null;
    },
    driverOf(userId) {
      if (!userId) return null;
      for (const driver of db.drivers.values()) if (driver.userId === userId) return driver;
      return null;
    },
    driverById: (driverId) => (driverId ? (db.drivers.get(driverId) ?? null) : null),
    userOfDriver(driverId) {
      const driver = driverId ? db.drivers.get(driverId) : undefined;
      return driver ? (db.users.get(driver.userId) ?? null) : null;
    },
    toPublic(user: SandboxUser) {
      // Works on a copy, so the stored user keeps its firebaseUid. Every other field passes
      // through: a new private field on SandboxUser has to be taken out here as well.
      const { firebaseUid: _uid, ...rest } = user;
      const driver = helpers.driverOf(user.id);
      return { ...rest, driverId: driver?.id ?? null };
    },
  };
  return helpers;
}

export function createAuthHelpers(sessions: SessionTokens, users: UserHelpers): AuthHelpers {
  const isAdmin = (user: SandboxUser) => ADMIN_ROLES.includes(user.role);
  const helpers: AuthHelpers = {
    userFromToken(token) {
      const userId = sessions.verifyAccess(token);
      return userId ? users.byId(userId) : null;
    },
    requireUser(request: FastifyRequest) {
      const user = helpers.userFromToken(bearerToken(request.headers.authorization));
      if (!user) throw new HttpError(401, UNAUTHORIZED_MESSAGE);
      return user;
    },
    requireRole(request, roles) {
      const user = helpers.requireUser(request);
      if (!roles.includes(user.role)) throw new HttpError(403, FORBIDDEN_MESSAGE);
      return user;
    },
    requireDriver(request) {
      const user = helpers.requireUser(request);
      const driver = users.driverOf(user.id);
      if (!driver) throw new HttpError(403, 'Esta conta não tem cadastro de motorista.');
      return { user, driver };
    },
    assertOwnDriverId(driver, driverId) {
      // A request that names no driver is accepted as being about the caller. Anything else is
      // compared as text, so the number 7 matches the id '7'.
      if (driverId === undefined || driverId === null || driverId === '') return;
      if (String(driverId) !== driver.id) throw new HttpError(403, FORBIDDEN_MESSAGE);
    },
    isAdmin,
  };
  return helpers;
}
