// The back-end's console lines for what happens outside a request (building the bundles, the messaging
// service's store); inside a request Fastify's own logger writes.
export const devLog = {
  warn(message: string): void {
    console.warn(message);
  },
};
