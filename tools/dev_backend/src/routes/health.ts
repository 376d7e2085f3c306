/*
 * Answers GET /health with a constant, reading no backend state.
 */
import type { FastifyInstance } from 'fastify';

import { ok } from '../answer';

export function registerHealthRoutes(app: FastifyInstance): void {
  app.get('/health', async () => ok({ status: 'up' }));
}
