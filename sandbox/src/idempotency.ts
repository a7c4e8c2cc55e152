import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { bearerToken } from './auth/access';

interface StoredAnswer {
  method: string;
  url: string;
  status: number;
  contentType: string | undefined;
  payload: string | Buffer;
}

interface Entry {
  method: string;
  url: string;
  bodyDigest: string;
  /** On the stand-in's clock; the record is forgotten after this. */
  expiresAt: number;
  done: Promise<StoredAnswer | null>;
  settle(answer: StoredAnswer | null): void;
}

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** How long a key is remembered, as payment APIs do. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

export const KEY_REUSED_MESSAGE = 'Esta chave de idempotência já foi usada em outra operação.';

/** The same body in any key order gives the same digest; multipart bodies are not compared. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null && !Buffer.isBuffer(value)) {
    const entries = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as Record<string, unknown>)[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? '';
}

function bodyDigestOf(request: FastifyRequest): string {
  const multipart = request.headers['content-type']?.startsWith('multipart/') ?? false;
  return createHash('sha256')
    .update(multipart ? '' : canonical(request.body))
    .digest('hex');
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyEntryKey?: string;
  }
}

/**
 * Replays the first answer of a write repeated with the same Idempotency-Key by the same
 * account, without running the handler again. A repeat that arrives while the first is still
 * running waits for it. Answers of 500 and above are not kept, so a failed write can be retried.
 * The same key with another operation or another body is refused with 422, and a key is
 * forgotten 24 hours after its first use.
 */
export function installIdempotency(app: FastifyInstance, ctx: SandboxContext): { clear(): void } {
  const entries = new Map<string, Entry>();

  const forgetExpired = (now: number) => {
    for (const [scope, entry] of entries) {
      if (entry.expiresAt > now) continue;
      entries.delete(scope);
      entry.settle(null);
    }
  };

  const replay = (reply: FastifyReply, answer: StoredAnswer) => {
    reply.code(answer.status).header('idempotent-replayed', 'true');
    if (answer.contentType) reply.header('content-type', answer.contentType);
    return reply.send(answer.payload);
  };

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!WRITE_METHODS.has(request.method)) return;
    const raw = request.headers['idempotency-key'];
    const key = (Array.isArray(raw) ? raw[0] : raw)?.trim();
    if (!key) return;
    const user = ctx.auth.userFromToken(bearerToken(request.headers.authorization));
    const scope = `${user?.id ?? 'anonymous'}\u0000${key}`;
    const url = request.url.split('?')[0] ?? request.url;
    const bodyDigest = bodyDigestOf(request);
    const now = ctx.clock.now();
    forgetExpired(now);
    const existing = entries.get(scope);
    if (existing) {
      if (existing.method !== request.method || existing.url !== url || existing.bodyDigest !== bodyDigest) {
        return reply.code(422).send({ message: KEY_REUSED_MESSAGE });
      }
      const answer = await existing.done;
      if (answer) return replay(reply, answer);
      // The first attempt failed without a kept answer: this one runs for real.
    }
    let settle: (answer: StoredAnswer | null) => void = () => undefined;
    const done = new Promise<StoredAnswer | null>((resolve) => {
      settle = resolve;
    });
    entries.set(scope, {
      method: request.method,
      url,
      bodyDigest,
      expiresAt: now + IDEMPOTENCY_TTL_MS,
      done,
      settle,
    });
    request.idempotencyEntryKey = scope;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const scope = request.idempotencyEntryKey;
    if (!scope) return payload;
    request.idempotencyEntryKey = undefined;
    const entry = entries.get(scope);
    if (!entry) return payload;
    if (reply.statusCode >= 500 || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) {
      entries.delete(scope);
      entry.settle(null);
      return payload;
    }
    const contentType = reply.getHeader('content-type');
    entry.settle({
      method: entry.method,
      url: entry.url,
      status: reply.statusCode,
      contentType: typeof contentType === 'string' ? contentType : undefined,
      payload,
    });
    return payload;
  });

  // A request that ended without sending (aborted connection) must not block later repeats.
  app.addHook('onResponse', async (request) => {
    const scope = request.idempotencyEntryKey;
    if (!scope) return;
    const entry = entries.get(scope);
    entries.delete(scope);
    entry?.settle(null);
  });

  return {
    clear: () => {
      for (const entry of entries.values()) entry.settle(null);
      entries.clear();
    },
  };
}
