import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import type { SessionTokens } from './sessions';

export async function registerAuthRoutes(app: FastifyInstance, ctx: SandboxContext, sessions: SessionTokens): Promise<void> {
  void app;
  void ctx;
  void sessions;
}
