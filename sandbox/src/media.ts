import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';

export async function registerMediaFiles(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  void app;
  void ctx;
}

export async function registerMediaUpload(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  void app;
  void ctx;
}
