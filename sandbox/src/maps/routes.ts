import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';

export async function registerMapRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  void app;
  void ctx;
}
