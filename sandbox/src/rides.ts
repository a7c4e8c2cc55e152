import type { FastifyInstance } from 'fastify';

export function registerRideRoutes(_app: FastifyInstance, _ctx: unknown): void {
  // Filled in shortly; kept callable so the server can start.
}
