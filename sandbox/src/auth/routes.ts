/*
 * Serves sign-in, session refresh, sign-out, registration and password recovery over HTTP. Login
 * and registration both start by exchanging an ID token for a local account id; that id, kept as
 * firebaseUid on the user record, is the link between the e-mail account and the app's own user.
 * Sessions are then issued for the app's user id, not for the account id. Refusals are thrown as
 * HttpError with a message in Portuguese.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import type { SandboxUser } from '../db';
import { bodyOf, digits, optionalText, requireCpf, text } from '../routes/validation';
import { bearerToken } from './access';
import { AccountError, normalizeAccountEmail } from './accounts';
import type { AccountService } from './accounts';
import type { SessionTokens } from './sessions';

/**
 * Shared by a rejected token and by an e-mail mismatch, so the answer doesn't tell which of the
 * two checks failed.
 */
export const INVALID_PROOF_MESSAGE = 'Não foi possível validar seu e-mail. Entre novamente.';

/** The session answer of login, registration and refresh. */
export function sessionAnswer(ctx: SandboxContext, sessions: SessionTokens, user: SandboxUser) {
  // No family is passed, so each call opens a new session family and leaves the user's earlier
  // sessions working.
  const issued = sessions.issue(user.id);
  return {
    accessToken: issued.accessToken,
    refreshToken: issued.refreshToken,
    expiresIn: issued.expiresIn,
    tokenType: 'Bearer',
    user: ctx.users.toPublic(user),
  };
}

/**
 * Checks the e-mail account proof (an ID token of this machine's account service) and that it
 * belongs to the e-mail the client names; answers the account's local id and e-mail.
 */
export function verifyAccountProof(
  accounts: AccountService,
  body: Record<string, unknown>,
): { localId: string; email: string } {
  const token = text(body.firebaseIdToken);
  if (!token) throw new HttpError(400, 'Valide seu e-mail antes de continuar.');
  const verified = accounts.verifyIdToken(token);
  if (!verified) throw new HttpError(401, INVALID_PROOF_MESSAGE);
  // The e-mail in the body is optional: when it normalises to something empty the comparison is
  // skipped. The address returned is the verified account's, so callers never depend on what the
  // client typed.
  const named = normalizeAccountEmail(body.email);
  if (named && named !== verified.account.email) throw new HttpError(401, INVALID_PROOF_MESSAGE);
  return { localId: verified.account.localId, email: verified.account.email };
}

/**
 * Scans the users in insertion order and returns null when none carries the account id;
 * registration relies on that null to let a new account through.
 */
export function userOfAccount(ctx: SandboxContext, localId: string): SandboxUser | null {
  for (const user of ctx.db.users.values()) if (user.firebaseUid === localId) return user;
  return null;
}

function consentsAccepted(value: unknown, keys: readonly string[]): boolean {
  const consents = bodyOf(value);
  // Only the literal true counts, so "true", 1 or an absent key refuses the registration.
  return keys.every((key) => consents[key] === true);
}

export async function registerAuthRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  sessions: SessionTokens,
  accounts: AccountService,
): Promise<void> {
  app.post('/auth/login', async (request) => {
    const body = bodyOf(request.body);
    const proof = verifyAccountProof(accounts, body);
    const user = userOfAccount(ctx, proof.localId);
    // A valid proof can exist before registration is finished; the 404 separates that case from
    // the 401 of a bad proof.
    if (!user) throw new HttpError(404, 'Conta não encontrada. Conclua seu cadastro para entrar.');
    return sessionAnswer(ctx, sessions, user);
  });

  app.post('/auth/refresh', async (request) => {
    const body = bodyOf(request.body);
    // A successful rotate marks the presented token as used, so it works once. Sending it again
    // drops the family's refresh tokens and ends in the 401 below.
    const result = sessions.rotate(text(body.refreshToken));
    const user = result.ok ? ctx.users.byId(result.userId) : null;
    if (!result.ok || !user) throw new HttpError(401, 'Sessão expirada. Entre novamente.');
    // Built here because rotate has already issued the pair within the same family; sessionAnswer
    // would issue another pair in a new one.
    return {
      accessToken: result.session.accessToken,
      refreshToken: result.session.refreshToken,
      expiresIn: result.session.expiresIn,
      tokenType: 'Bearer',
      user: ctx.users.toPublic(user),
    };
  });

  app.post('/auth/logout', async (request) => {
    // Either token is enough to find the session. If the two belong to different families both are
    // ended, and unknown tokens still get the ok answer.
    sessions.revoke({
      refreshToken: text(bodyOf(request.body).refreshToken),
      accessToken: bearerToken(request.headers.authorization),
    });
    return { ok: true };
  });

  app.post('/auth/register', async (request, reply) => {
    const body = bodyOf(request.body);
    const proof = verifyAccountProof(accounts, body);
    const name = text(body.name);
    if (name.length < 2) throw new HttpError(400, 'Informe seu nome completo.');
    const cpf = requireCpf(body.cpf);
    if (!consentsAccepted(body.consents, ['termsAccepted', 'privacyAccepted', 'lgpdAccepted'])) {
      throw new HttpError(400, 'Aceite os termos, a privacidade e a LGPD para continuar.');
    }
    // The id catches an account that registers twice, the e-mail a user stored under another
    // account id. Nothing is awaited between this check and the insert, so two requests cannot
    // both pass it for the same account.
    if (userOfAccount(ctx, proof.localId) || ctx.users.byEmail(proof.email)) {
      throw new HttpError(409, 'Este e-mail já possui cadastro. Entre na conta ou recupere a senha.');
    }
    // The body also carries the password; it is proven by the account service and never kept here.
    const now = ctx.nowIso();
    const user: SandboxUser = {
      id: ctx.newId('usr'),
      role: 'PASSENGER',
      name,
      email: proof.email,
      phone: optionalText(body.phone, 30),
      avatarUrl: null,
      document: cpf,
      gender: null,
      securityPhotoUrl: optionalText(body.securityPhotoUrl, 1000),
      address: null,
      cityName: null,
      cityId: null,
      birthDate: null,
      companyStatus: null,
      corporateStatus: null,
      company: null,
      firebaseUid: proof.localId,
      createdAt: now,
      updatedAt: now,
    };
    ctx.db.users.set(user.id, user);
    ctx.wallets.passenger(user.id);
    return reply.code(201).send(sessionAnswer(ctx, sessions, user));
  });

  app.post('/auth/password-reset/send', async (request) => {
    const identifier = text(bodyOf(request.body).identifier);
    if (!identifier) throw new HttpError(400, 'Informe seu e-mail, CPF ou telefone.');
    let email = identifier.includes('@') ? identifier : null;
    if (!email) {
      const wanted = digits(identifier);
      for (const user of ctx.db.users.values()) {
        // The guard on wanted keeps an identifier that reduces to an empty string from matching a
        // user whose document or phone does too.
        if (wanted && (digits(user.document) === wanted || digits(user.phone) === wanted)) email = user.email;
      }
    }
    try {
      if (email) accounts.sendPasswordReset(email);
    } catch (error) {
      // Only account errors become a 400; anything else is rethrown unchanged.
      if (!(error instanceof AccountError)) throw error;
      throw new HttpError(400, 'Informe um e-mail válido.');
    }
    // The same answer is given when no user matched the CPF or phone.
    return {
      ok: true,
      message: 'Se houver uma conta com esses dados, enviaremos as instruções de recuperação.',
    };
  });

  app.post('/auth/password-reset/confirm', async (request) => {
    const body = bodyOf(request.body);
    // The first field that is not null or undefined wins, so an empty code is used as it is and
    // oobCode is not tried.
    const code = text(body.code ?? body.oobCode ?? body.token);
    const password = body.newPassword ?? body.password;
    try {
      // A password that isn't a string is passed as an empty one, leaving the verdict to the
      // account service.
      accounts.resetPassword(code, typeof password === 'string' ? password : '');
    } catch (error) {
      if (!(error instanceof AccountError)) throw error;
      if (error.code.startsWith('WEAK_PASSWORD'))
        throw new HttpError(400, 'Use uma senha com pelo menos 6 caracteres.');
      throw new HttpError(400, 'Código de recuperação inválido ou expirado.');
    }
    return { ok: true, message: 'Senha alterada. Entre com a nova senha.' };
  });
}
