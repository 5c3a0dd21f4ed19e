import type { FastifyRequest } from 'fastify';

/**
 * Absolute base for the addresses we return. Without a configured one we
 * follow the Host the caller used, so an emulator (10.0.2.2) and a browser
 * (localhost) each get addresses they can reach.
 */
export function requestBaseUrl(request: FastifyRequest, configured?: string): string {
  if (configured) return configured;
  const host = request.host && /^[A-Za-z0-9.\-:[\]]+$/.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}
