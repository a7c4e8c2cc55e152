import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';
import { dropAllSockets } from './realtime';

/**
 * Small seeded generator, so runs with the same settings repeat: chaos fails the same requests and
 * simulated drivers roam the same way.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    chaosBadJson?: boolean;
  }
}

const SEED = 20260101;

function exempt(url: string): boolean {
  return url.startsWith('/__sandbox');
}

/**
 * Chaos mode for reliability tests: added latency, a share of 503 answers, a share of bodies
 * that are not JSON, and sockets dropped at an interval. Control routes are never affected.
 */
export function installChaos(
  app: FastifyInstance,
  ctx: SandboxContext,
): { reseed(): void; applySocketDrops(): void; stop(): void } {
  let random = seededRandom(SEED);
  let dropTimer: NodeJS.Timeout | null = null;

  app.addHook('onRequest', async (request, reply) => {
    if (exempt(request.url) || request.method === 'OPTIONS') return;
    const { latencyMs, errorRate, badJsonRate } = ctx.settings.chaos;
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    if (errorRate > 0 && random() < errorRate) {
      return reply.code(503).send({ message: 'Serviço temporariamente indisponível. Tente novamente.' });
    }
    if (badJsonRate > 0 && random() < badJsonRate) request.chaosBadJson = true;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.chaosBadJson) return payload;
    reply.header('content-type', 'text/html; charset=utf-8');
    return '<html><body>502 Bad Gateway</body></html>';
  });

  const applySocketDrops = () => {
    if (dropTimer) clearInterval(dropTimer);
    dropTimer = null;
    const every = ctx.settings.chaos.socketDropMs;
    if (every > 0) {
      // A transport loss, like a flaky network: clients reconnect by themselves.
      dropTimer = setInterval(() => dropAllSockets(ctx), every);
      dropTimer.unref?.();
    }
  };
  applySocketDrops();

  return {
    reseed: () => {
      random = seededRandom(SEED);
    },
    applySocketDrops,
    stop: () => {
      if (dropTimer) clearInterval(dropTimer);
      dropTimer = null;
    },
  };
}
