import type { FastifyInstance } from 'fastify';

/**
 * A form sent to a route that takes none parses to no body, and the route's own checks
 * refuse it (as with the form plugin's parser, which only marks the request). The plugin
 * itself sits on the upload routes alone.
 */
export function addFormStub(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
}
