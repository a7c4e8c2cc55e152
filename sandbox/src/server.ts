/**
 * The stand-in backend: one Fastify server with Socket.IO on the same port.
 *
 * Layout of the HTTP surface:
 * - "/v1/..."                                  REST API (route modules get an instance scoped under "/v1",
 *                                              so they register paths WITHOUT the "/v1" prefix, e.g. "/rides")
 * - "/identitytoolkit.googleapis.com/v1/..."   e-mail accounts as the Firebase SDK calls them in emulator mode
 * - "/securetoken.googleapis.com/v1/token"     Firebase token refresh
 * - "/geocoding/v5/...", "/search/searchbox/v1/...", "/directions/v5/...", "/styles/v1/..."  map services at Mapbox's paths
 * - "/media/..."                               uploaded files served back
 * - "/__sandbox/..."                           control routes for tests (reset, settings, state)
 *
 * Every write (POST/PUT/PATCH/DELETE) with an Idempotency-Key header is replayed by a hook, so
 * route handlers need nothing for it. Handlers throw `HttpError(status, message)` for refusals.
 */
import Fastify from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { Server as SocketServer } from 'socket.io';
import type { AddressInfo } from 'node:net';
import type { SandboxContext } from './context';
import { HttpError } from './context';
import { defaultSettings, mergeSettings } from './settings';
import type { SettingsOverrides } from './settings';
import { createRuntime } from './runtime';
import { installIdempotency } from './idempotency';
import { installChaos } from './chaos';
import { registerIdentityToolkit } from './auth/identityToolkit';
import { registerAuthRoutes } from './auth/routes';
import { registerMapRoutes } from './maps/routes';
import { registerMediaFiles, registerMediaUpload } from './media';
import { registerPublicRoutes } from './routes/public';
import { registerUserRoutes } from './routes/users';
import { registerWalletRoutes } from './routes/wallet';
import { registerDriverWalletRoutes } from './routes/driverWallet';
import { registerNotificationRoutes } from './routes/notifications';
import { registerSupportRoutes } from './routes/support';
import { registerOnboardingRoutes } from './routes/onboarding';
import { registerDriverRoutes } from './routes/driverOps';
import { registerControlRoutes } from './routes/control';
import { registerRideRoutes } from './rides';
import { registerDeliveryRoutes } from './deliveries';
import { registerSharedTripRoutes } from './sharedTrips';
import { registerRealtime } from './realtime';
import { startSimulator } from './simulator';
import { registerDomainControlRoutes } from './rides/control';

export interface StartedSandbox {
  url: string;
  port: number;
  ctx: SandboxContext;
  close(): Promise<void>;
}

/** Any http(s) origin on this machine: the web build and Metro run on local ports. */
export function isLocalOrigin(origin: string | undefined): boolean {
  if (!origin) return true;
  try {
    const { hostname, protocol } = new URL(origin);
    if (protocol !== 'http:' && protocol !== 'https:') return false;
    return (
      hostname === 'localhost' ||
      hostname === '127.0.0.1' ||
      hostname === '[::1]' ||
      hostname.endsWith('.localhost')
    );
  } catch {
    return false;
  }
}

function parseJsonBody(body: string): unknown {
  if (body.trim() === '') return {};
  return JSON.parse(body);
}

export async function startSandbox(overrides?: SettingsOverrides): Promise<StartedSandbox> {
  const settings = mergeSettings(defaultSettings(), overrides);
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });

  // The client sends "Content-Type: application/json" on every request, bodiless POSTs included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(String(body)));
    } catch {
      done(new HttpError(400, 'Corpo da requisição inválido.'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(String(body)));
    } catch {
      done(null, String(body));
    }
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, isLocalOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    credentials: true,
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024, files: 1, fields: 10 } });

  const io = new SocketServer(app.server, {
    cors: { origin: (origin, cb) => cb(null, isLocalOrigin(origin)), credentials: true },
  });

  let listenUrl = `http://${settings.host}:${settings.port}`;
  const runtime = createRuntime(settings, io, () => listenUrl);
  const { ctx } = runtime;

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ ...(error.extra ?? {}), message: error.message });
    }
    const err = error as { statusCode?: number; validation?: unknown; code?: string; message?: string };
    if (err.validation) return reply.code(400).send({ message: 'Dados inválidos.' });
    if (err.statusCode === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ message: 'Arquivo maior que o permitido.' });
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ message: 'Requisição inválida.' });
    }
    process.stderr.write(
      `[sandbox] ${request.method} ${request.url.split('?')[0]} failed: ${err.message ?? String(error)}\n`,
    );
    return reply.code(500).send({ message: 'Erro interno do sandbox.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Rota não encontrada.' }));

  const idempotency = installIdempotency(app, ctx);
  const chaos = installChaos(app, ctx);
  ctx.onReset(() => {
    idempotency.clear();
    chaos.reseed();
  });

  await registerIdentityToolkit(app, ctx, runtime.accounts);
  await registerMapRoutes(app, ctx);
  await registerMediaFiles(app, ctx);
  await registerControlRoutes(app, ctx, { applyChaos: () => chaos.applySocketDrops() });
  registerDomainControlRoutes(app, ctx);

  await app.register(
    async (v1) => {
      await registerPublicRoutes(v1, ctx);
      await registerAuthRoutes(v1, ctx, runtime.sessions, runtime.accounts);
      await registerUserRoutes(v1, ctx);
      await registerWalletRoutes(v1, ctx);
      await registerDriverWalletRoutes(v1, ctx);
      await registerNotificationRoutes(v1, ctx);
      await registerSupportRoutes(v1, ctx);
      await registerOnboardingRoutes(v1, ctx, runtime.accounts);
      await registerDriverRoutes(v1, ctx);
      await registerMediaUpload(v1, ctx);
      await registerRideRoutes(v1, ctx);
      await registerDeliveryRoutes(v1, ctx);
      await registerSharedTripRoutes(v1, ctx);
    },
    { prefix: '/v1' },
  );

  registerRealtime(ctx);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address() as AddressInfo;
  settings.port = address.port;
  const hostForUrl = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  listenUrl = `http://${hostForUrl}:${address.port}`;

  const simulator = startSimulator(ctx);

  let closed = false;
  return {
    url: listenUrl,
    port: address.port,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      simulator.stop();
      chaos.stop();
      await runtime.shutdown();
      io.disconnectSockets(true);
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await app.close().catch(() => undefined);
    },
  };
}
