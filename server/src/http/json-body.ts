import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { badRequest } from './envelope';

/**
 * JSON bodies must be UTF-8. Decoding as text would turn stray bytes into replacement
 * characters and store those; we refuse the body instead, as we refuse lone surrogates.
 * Parsing itself stays Fastify's (prototype-poisoning checks included).
 */
export function addStrictJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (!isUtf8(body)) {
      done(badRequest('请求内容不是有效的 UTF-8 文本'), undefined);
      return;
    }
    parse(request, body.toString('utf8'), done);
  });
}
