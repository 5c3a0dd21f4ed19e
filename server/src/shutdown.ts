import type { FastifyInstance } from 'fastify';

// On SIGTERM/SIGINT: stop accepting, let requests in flight finish for a moment, then
// end whatever connection is still open (idle keep-alives, clients that stalled).
const GRACE_MS = 3000;

export function closeOnSignals(app: FastifyInstance, graceMs = GRACE_MS): void {
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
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
