/*
 * Serves a user's notices, the tracking events sent by the app, two sets of boolean preferences
 * and a fixed travel summary. Apart from tracking, the handlers resolve the signed-in user first
 * and work on that user's entries in the shared ctx.db. Preferences are stored per user id and
 * laid over a constant of defaults, so an account that never changed anything still gets a full
 * set. A change goes through mergeSwitches before the complete result is stored.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import { bearerToken, FORBIDDEN_MESSAGE } from '../auth/access';
import type { SandboxUser } from '../db';
import { bodyOf, text } from './validation';

/**
 * The keys here also decide which switches a PATCH accepts, because mergeSwitches walks the merged
 * object and not the body.
 */
const NOTIFICATION_DEFAULTS = {
  pushEnabled: true,
  soundEnabled: true,
  vibrationEnabled: true,
  systemVoice: true,
  driverVoice: true,
  silentMode: false,
};

const AUDIO_DEFAULTS = { soundEnabled: true, vibrationEnabled: true, voiceEnabled: true };

/** Keeps only the known switches, and only boolean values; a foreign userId is refused. */
function mergeSwitches<T extends Record<string, boolean>>(
  user: SandboxUser,
  current: T,
  body: Record<string, unknown>,
): T {
  // A body without userId passes. One that names another account stops here, before any switch is
  // read.
  if (body.userId !== undefined && text(body.userId) !== user.id) throw new HttpError(403, FORBIDDEN_MESSAGE);
  const next = { ...current };
  for (const key of Object.keys(current) as (keyof T)[]) {
    const value = body[key as string];
    // An absent switch keeps its current value. A null is not undefined, so it goes on to the type
    // check and gets a 400.
    if (value === undefined) continue;
    // The throw leaves the stored set as it was, since callers store only what this function
    // returns: { soundEnabled: false, silentMode: 'x' } changes neither switch.
    if (typeof value !== 'boolean')
      throw new HttpError(400, `O campo ${String(key)} deve ser verdadeiro ou falso.`);
    next[key] = value as T[keyof T];
  }
  return next;
}

export async function registerNotificationRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get('/notifications', async (request) => {
    const user = ctx.auth.requireUser(request);
    // A Map iterates in insertion order, so the reversal puts the last inserted notice first.
    const items = [...ctx.db.notifications.values()].filter((n) => n.userId === user.id).reverse();
    return { items, unread: items.filter((n) => !n.read).length };
  });

  app.patch('/notifications/:notificationId/read', async (request) => {
    const user = ctx.auth.requireUser(request);
    const { notificationId } = request.params as { notificationId: string };
    const notification = ctx.db.notifications.get(notificationId);
    // Another account's notice is answered as missing, so ids reveal nothing.
    if (!notification || notification.userId !== user.id)
      throw new HttpError(404, 'Notificação não encontrada.');
    notification.read = true;
    return { notification };
  });

  app.post('/notifications/track', async (request) => {
    // A caller who resolves to no user is not refused here; the event is then recorded with a null
    // userId.
    const user = ctx.auth.userFromToken(bearerToken(request.headers.authorization));
    ctx.db.notificationEvents.push({
      userId: user?.id ?? null,
      body: bodyOf(request.body),
      at: ctx.nowIso(),
    });
    return { ok: true };
  });

  app.get('/passengers/me/notification-preferences', async (request) => {
    const user = ctx.auth.requireUser(request);
    return {
      userId: user.id,
      ...NOTIFICATION_DEFAULTS,
      ...(ctx.db.notificationPreferences.get(user.id) ?? {}),
    };
  });

  app.patch('/passengers/me/notification-preferences', async (request) => {
    const user = ctx.auth.requireUser(request);
    const current = {
      ...NOTIFICATION_DEFAULTS,
      ...(ctx.db.notificationPreferences.get(user.id) as typeof NOTIFICATION_DEFAULTS | undefined),
    };
    const next = mergeSwitches(user, current, bodyOf(request.body));
    // The full set is stored, defaults included, so a later change to a default does not reach a
    // user who has patched once.
    ctx.db.notificationPreferences.set(user.id, next);
    return { userId: user.id, ...next };
  });

  app.get('/passengers/me/audio-preferences', async (request) => {
    const user = ctx.auth.requireUser(request);
    return { userId: user.id, ...AUDIO_DEFAULTS, ...(ctx.db.audioPreferences.get(user.id) ?? {}) };
  });

  app.patch('/passengers/me/audio-preferences', async (request) => {
    const user = ctx.auth.requireUser(request);
    const current = {
      ...AUDIO_DEFAULTS,
      ...(ctx.db.audioPreferences.get(user.id) as typeof AUDIO_DEFAULTS | undefined),
    };
    const next = mergeSwitches(user, current, bodyOf(request.body));
    ctx.db.audioPreferences.set(user.id, next);
    return { userId: user.id, ...next };
  });

  app.get('/passengers/:passengerId/intelligence', async (request) => {
    const user = ctx.auth.requireUser(request);
    const { passengerId } = request.params as { passengerId: string };
    // Permission is checked before existence, so a passenger who asks for a foreign id gets 403
    // whether or not that id exists.
    if (passengerId !== user.id && !ctx.auth.isAdmin(user)) throw new HttpError(403, FORBIDDEN_MESSAGE);
    if (!ctx.users.byId(passengerId)) throw new HttpError(404, 'Passageiro não encontrado.');
    return {
      passengerId,
      favoriteDestinations: [
        { label: 'Praia de Iracema, Fortaleza - CE', count: 6 },
        { label: 'Shopping Iguatemi Fortaleza', count: 4 },
      ],
      preferredCategory: 'TIRU_ECONOMICO',
      recommendation: 'USE_TIRU10_NA_PROXIMA_CORRIDA',
      generatedAt: ctx.nowIso(),
    };
  });
}
