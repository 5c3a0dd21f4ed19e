import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, Code, type CodeValue, refusal } from './envelope';

// Plugin and framework errors, by their code, with a message residents' app logs can show.
const KNOWN: Record<string, { status: number; code: CodeValue; message: string }> = {
  FST_REQ_FILE_TOO_LARGE: { status: 413, code: Code.TOO_LARGE, message: '图片过大' },
  FST_FILES_LIMIT: { status: 400, code: Code.BAD_REQUEST, message: '一次只能上传一张图片' },
  FST_PARTS_LIMIT: { status: 413, code: Code.TOO_LARGE, message: '表单内容过多' },
  FST_FIELDS_LIMIT: { status: 413, code: Code.TOO_LARGE, message: '表单字段过多' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 400, code: Code.BAD_REQUEST, message: '请以 multipart/form-data 上传图片' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, code: Code.TOO_LARGE, message: '请求内容过大' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, code: Code.UNSUPPORTED_MEDIA, message: '不支持的内容类型' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, code: Code.BAD_REQUEST, message: '请求内容为空' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, code: Code.BAD_REQUEST, message: '请求内容不是有效的 JSON' },
  LANMERE_WRITE_LOCK_TIMEOUT: { status: 503, code: Code.UNAVAILABLE, message: '服务繁忙，请稍后重试' },
  LANMERE_STORE_UNAVAILABLE: { status: 503, code: Code.UNAVAILABLE, message: '服务繁忙，请稍后重试' },
};

export function addErrorHandling(app: FastifyInstance, uploadLimitBytes: number): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send(refusal(error.apiCode, error.message));
    }
    const known = error.code ? KNOWN[error.code] : undefined;
    if (known) {
      // A busy server is worth asking again soon.
      if (known.status === 503) reply.header('Retry-After', '1');
      const message =
        error.code === 'FST_REQ_FILE_TOO_LARGE'
          ? `${known.message}，上限为 ${(uploadLimitBytes / 1024 / 1024).toFixed(1)} MiB`
          : known.message;
      return reply.code(known.status).send(refusal(known.code, message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Other framework refusals (bad JSON and the like): pass the status on, keep the envelope.
      return reply.code(status).send(refusal(Code.BAD_REQUEST, error.message || '请求无效'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusal(Code.INTERNAL, '服务器内部错误'));
  });
}

/** Set inside the authenticated scope, so unknown paths are refused for a missing token first. */
export function addNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(refusal(Code.NOT_FOUND, `接口不存在: ${request.method} ${request.url.split('?')[0]!.slice(0, 200)}`));
  });
}
