import type { FastifyInstance } from 'fastify';

/**
 * Stops a server without dropping what it has taken on: it stops listening (a balancer reading /readyz
 * sees it going), ends open answer streams with the interrupted event, lets running requests finish for up
 * to `graceMs`, cuts what is left, then closes the database (the onClose hooks).
 */
export async function stopGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  app.lifecycle.stopping = true;
  app.lifecycle.streams.interruptAll();
  const cut = setTimeout(() => {
    app.log.warn(`requests still running after ${graceMs} ms: cut`);
    app.server.closeAllConnections();
  }, graceMs);
  cut.unref();
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
