import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code, type CodeValue, refusal } from './envelope';

// Refusals raised before a request reaches our routes still answer with the envelope.

/** Faults node's HTTP parser reports on the socket, before Fastify sees a request. */
const SOCKET_FAULTS: Record<string, { status: number; code: CodeValue; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, code: Code.BAD_REQUEST, message: '请求超时' },
  HPE_HEADER_OVERFLOW: { status: 431, code: Code.TOO_LARGE, message: '请求头过大' },
};
const SOCKET_FAULT_DEFAULT = { status: 400, code: Code.BAD_REQUEST, message: '请求格式不正确' };

export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const fault = (err.code && SOCKET_FAULTS[err.code]) || SOCKET_FAULT_DEFAULT;
  if (socket.writable) {
    const body = JSON.stringify(refusal(fault.code, fault.message));
    socket.write(
      `HTTP/1.1 ${fault.status} ${http.STATUS_CODES[fault.status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Router faults (a path with bad percent-encoding, an overlong parameter). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // Answered before any hook runs, so it sets the header every other reply gets from one.
  reply.code(400).header('X-Content-Type-Options', 'nosniff');
  reply.send(refusal(Code.BAD_REQUEST, error.code === 'FST_ERR_BAD_URL' ? '请求地址格式不正确' : '请求无效'));
}

/** Goes before CORS, which would otherwise answer a bare OPTIONS in plain text. */
export function addPreflightCheck(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'OPTIONS' || (request.headers.origin && request.headers['access-control-request-method'])) {
      return done();
    }
    reply.code(400).send(refusal(Code.BAD_REQUEST, '预检请求须带 Origin 和 Access-Control-Request-Method'));
  });
}

/** Replaces Fastify's own 503 for requests that arrive while the server is closing. */
export function addClosingRefusal(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    reply.code(503).header('Connection', 'close').send(refusal(Code.UNAVAILABLE, '服务正在停止，请稍后重试'));
  });
}
