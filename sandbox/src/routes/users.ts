/*
 * Lets a signed-in user read and edit their own record. The edit handler validates the sent fields
 * one by one into `changes` and copies them to the user only at the end, so one refused field
 * leaves the whole profile untouched. Both routes answer through `ctx.users.toPublic`.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import { FORBIDDEN_MESSAGE } from '../auth/access';
import { cityIdFromName } from './drivers';
import { bodyOf, digits, INVALID_CPF_MESSAGE, isValidCpf, optionalText, text } from './validation';

/**
 * The empty string lets a client clear the field, which is then stored as null. English and
 * Portuguese words are both kept as sent, in capitals.
 */
const GENDERS = ['', 'FEMALE', 'MALE', 'OTHER', 'FEMININO', 'MASCULINO', 'OUTRO'];

export async function registerUserRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get('/users/me', async (request) => ctx.users.toPublic(ctx.auth.requireUser(request)));

  /** Each account edits only its own profile; the answer is the whole changed record. */
  app.patch('/users/:userId/profile', async (request) => {
    const user = ctx.auth.requireUser(request);
    const { userId } = request.params as { userId: string };
    if (userId !== user.id) throw new HttpError(403, FORBIDDEN_MESSAGE);
    const body = bodyOf(request.body);
    const changes: Record<string, string | null> = {};

    // `in` separates an absent key, which keeps the stored value, from an empty one, which clears
    // a field other than the name.
    if ('name' in body) {
      const name = text(body.name);
      if (name.length < 2) throw new HttpError(400, 'Informe seu nome completo.');
      changes.name = name.slice(0, 120);
    }
    if ('email' in body) {
      const email = optionalText(body.email, 200)?.toLowerCase() ?? null;
      if (email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
        throw new HttpError(400, 'Informe um e-mail válido.');
      // Skipping the user's own id lets them resend their current e-mail. The comparison is exact,
      // on the lower-cased input.
      if (email && [...ctx.db.users.values()].some((u) => u.id !== user.id && u.email === email)) {
        throw new HttpError(409, 'Este e-mail já pertence a outra conta.');
      }
      changes.email = email;
    }
    if ('document' in body) {
      const cpf = digits(body.document);
      if (cpf && cpf.length !== 11) throw new HttpError(400, 'Informe um CPF válido com 11 dígitos.');
      if (cpf && !isValidCpf(cpf)) throw new HttpError(400, INVALID_CPF_MESSAGE);
      changes.document = cpf || null;
    }
    if ('gender' in body) {
      const gender = text(body.gender).toUpperCase();
      if (!GENDERS.includes(gender)) throw new HttpError(400, 'Gênero inválido.');
      changes.gender = gender || null;
    }
    for (const key of [
      'phone',
      'avatarUrl',
      'securityPhotoUrl',
      'address',
      'cityName',
      'birthDate',
    ] as const) {
      if (key in body) changes[key] = optionalText(body[key], key.endsWith('Url') ? 1000 : 300);
    }
    // Changes the record from `requireUser` in place; no write to `ctx.db` follows.
    Object.assign(user, changes);
    // The city id is derived from the name, not read from the body; clearing the name clears the
    // id too.
    if ('cityName' in changes) user.cityId = changes.cityName ? cityIdFromName(changes.cityName) : null;
    user.updatedAt = ctx.nowIso();
    return ctx.users.toPublic(user);
  });
}
