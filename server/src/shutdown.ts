import type { FastifyInstance } from 'fastify';

// On SIGTERM/SIGINT: stop accepting, let requests in flight finish for a moment, then
// end whatever connection is still open (idle keep-alives, clients that stalled).
const GRACE_MS = 3000;

/**
 * node's server.close() also ends idle keep-alive connections at once, and a request the
 * client had already sent on one then meets a reset. Kept through the grace instead, such
 * a request is answered (503, "closing") and its connection closed after the reply.
 */
function keepIdleConnectionsWhileClosing(app: FastifyInstance): void {
  app.server.closeIdleConnections = () => undefined;
}

export function closeOnSignals(app: FastifyInstance, graceMs = GRACE_MS): void {
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    keepIdleConnectionsWhileClosing(app);
    const force = setTimeout(() => app.server.closeAllConnections(), graceMs);
    force.unref();
    // The database closes in onClose; should that hang too, leave anyway.
    setTimeout(() => process.exit(1), graceMs + 2000).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
