/*
 * Puts the account service behind HTTP: each route takes fields from the request body, calls one
 * method of the service and wraps the result in the response shape that clients expect. Routes
 * whose service call can refuse run it through one helper, which turns an AccountError into a 400
 * answer and lets other errors go on to Fastify. Body fields are passed on unchecked, since the
 * service accepts unknown values and validates them itself.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../context';
import { AccountError } from './accounts';
import type { AccountService } from './accounts';

const TOOLKIT = '/identitytoolkit.googleapis.com/v1';

type Body = Record<string, unknown>;

/**
 * A missing or non-object body becomes an empty one, so its fields read as undefined and the
 * request ends in a normal refusal instead of a TypeError.
 */
function asBody(value: unknown): Body {
  return value && typeof value === 'object' ? (value as Body) : {};
}

/** Error answer in the account service's shape; clients read `error.message`. */
function refuse(reply: FastifyReply, code: string) {
  return reply.code(400).send({
    error: { code: 400, message: code, errors: [{ message: code, domain: 'global', reason: 'invalid' }] },
  });
}

/**
 * `run` has to be synchronous. Its result is not awaited, so an AccountError from a rejected
 * promise would not reach this catch.
 */
async function answer(reply: FastifyReply, run: () => unknown) {
  try {
    return reply.send(run());
  } catch (error) {
    if (error instanceof AccountError) return refuse(reply, error.code);
    throw error;
  }
}

/**
 * The part of the Identity Toolkit and secure-token REST API that the app's e-mail accounts call,
 * at the account emulator's paths (the Firebase JS SDK calls the same with connectAuthEmulator).
 */
export async function registerIdentityToolkit(
  app: FastifyInstance,
  ctx: SandboxContext,
  accounts: AccountService,
): Promise<void> {
  // In a Fastify path a single colon starts a parameter; the doubled one stands for a literal
  // colon, so this serves `accounts:signUp`.
  app.post(`${TOOLKIT}/accounts::signUp`, async (request, reply) => {
    const body = asBody(request.body);
    return answer(reply, () => {
      const tokens = accounts.signUp(body.email, body.password);
      return { kind: 'identitytoolkit#SignupNewUserResponse', ...tokens };
    });
  });

  app.post(`${TOOLKIT}/accounts::signInWithPassword`, async (request, reply) => {
    const body = asBody(request.body);
    return answer(reply, () => {
      const tokens = accounts.signIn(body.email, body.password);
      return { kind: 'identitytoolkit#VerifyPasswordResponse', displayName: '', registered: true, ...tokens };
    });
  });

  app.post(`${TOOLKIT}/accounts::lookup`, async (request, reply) => {
    const body = asBody(request.body);
    // A bad token comes back as null rather than as an exception, so this route refuses by itself
    // and does not need `answer`.
    const verified = accounts.verifyIdToken(body.idToken);
    if (!verified) return refuse(reply, 'INVALID_ID_TOKEN');
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [accounts.lookupRecord(verified.account)],
    };
  });

  app.post(`${TOOLKIT}/accounts::sendOobCode`, async (request, reply) => {
    const body = asBody(request.body);
    // Password resets are the only kind of code the service can issue.
    if (body.requestType !== 'PASSWORD_RESET') return refuse(reply, 'OPERATION_NOT_ALLOWED');
    return answer(reply, () => ({
      kind: 'identitytoolkit#GetOobConfirmationCodeResponse',
      email: accounts.sendPasswordReset(body.email),
    }));
  });

  // Also serves the check of a code: with no newPassword in the body, nothing is changed and only
  // the address is returned.
  app.post(`${TOOLKIT}/accounts::resetPassword`, async (request, reply) => {
    const body = asBody(request.body);
    return answer(reply, () => ({
      kind: 'identitytoolkit#ResetPasswordResponse',
      email: accounts.resetPassword(body.oobCode, body.newPassword),
      requestType: 'PASSWORD_RESET',
    }));
  });

  // This endpoint uses snake_case names, unlike the others, and carries the same ID token twice,
  // as access_token and as id_token.
  app.post('/securetoken.googleapis.com/v1/token', async (request, reply) => {
    const body = asBody(request.body);
    if (body.grant_type !== 'refresh_token') return refuse(reply, 'INVALID_GRANT_TYPE');
    return answer(reply, () => {
      const tokens = accounts.refresh(body.refresh_token);
      return {
        access_token: tokens.idToken,
        expires_in: tokens.expiresIn,
        token_type: 'Bearer',
        refresh_token: tokens.refreshToken,
        id_token: tokens.idToken,
        user_id: tokens.localId,
        project_id: accounts.projectId,
      };
    });
  });

  // Mail never leaves this machine: the reset codes are listed for tests and developers.
  app.get('/__sandbox/oob-codes', async () => ({ oobCodes: accounts.pendingResetCodes() }));
  void ctx;
}
