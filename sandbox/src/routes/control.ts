import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';

export async function registerControlRoutes(app: FastifyInstance, ctx: SandboxContext, hooks: { applyChaos(): void }): Promise<void> {
  app.post('/__sandbox/reset', async () => {
    ctx.reset();
    return { ok: true };
  });
  void hooks;
}
