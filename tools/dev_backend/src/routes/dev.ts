// Development-only controls, reachable from the browser end-to-end run. The fault switch never applies to
// these routes, so a test can always switch faults off again.

import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../answer';
import { checkFault, type FaultSwitch } from '../faults';

export const DEV_PREFIX = '/__dev/';

export function registerDevRoutes(app: FastifyInstance, faults: FaultSwitch): void {
  app.get('/__dev/faults', async () => ok(faults.list()));

  // Body: {"route": "/auth", "delayMs": 3000, "status500": false, "malformed": false}; nothing switched on
  // clears the route.
  app.post('/__dev/faults', async (request, reply) => {
    const body = request.body;
    const route = body !== null && typeof body === 'object' ? (body as { route?: unknown }).route : undefined;
    const checked = checkFault(route, body);
    if (typeof checked === 'string') {
      reply.code(400);
      return fail(checked);
    }
    faults.set(route as string, checked);
    return ok(faults.list());
  });

  // "?route=/auth" clears one route; without it every fault goes.
  app.delete('/__dev/faults', async (request) => {
    const route = (request.query as { route?: unknown }).route;
    faults.clear(typeof route === 'string' ? route : undefined);
    return ok(faults.list());
  });
}
