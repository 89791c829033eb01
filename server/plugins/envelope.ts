import type { FastifyError, FastifyInstance } from 'fastify';

/** The reply of every endpoint: `code` 0 for success, any other code with a message for the user. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  message: string;
  extra: unknown;
}

export function ok<T>(data: T, extra: unknown = null, message = ''): Envelope<T> {
  return { code: 0, data, message, extra };
}

export function refusal(message: string, code = 1, data: unknown = null): Envelope<unknown> {
  return { code, data, message, extra: null };
}

/**
 * Thrown by a route or repository to refuse a request. It becomes a refusal envelope (HTTP 200), or,
 * with an HTTP status (401, 403, 404), that status with the envelope as its body.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 200,
    readonly code = 1,
  ) {
    super(message);
  }
}

export const unauthorized = () => new Refusal('请先登录', 401, 401);
export const forbidden = () => new Refusal('权限不足', 403, 403);

/**
 * One error handler for the whole server: refusals as their envelope, bad input (schema, body
 * parsing, multipart) as a refusal envelope, and anything unexpected as a logged 500 with no detail.
 */
export function registerEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.status(error.status).send(refusal(error.message, error.code));
    }
    const status = (error as FastifyError).statusCode ?? 500;
    if ((error as FastifyError).validation || (status >= 400 && status < 500)) {
      request.log.info({ err: error.message }, 'refused bad input');
      const code = status === 413 ? 413 : 400;
      return reply
        .status(status === 404 || status === 405 ? status : 200)
        .send(refusal(inputMessage(error), code));
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply.status(500).send(refusal('服务器开小差了，请稍后再试', 500));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(refusal('接口不存在', 404)));
}

function inputMessage(error: FastifyError | Error): string {
  const e = error as FastifyError;
  if (e.validation) return `参数错误: ${e.message}`;
  if (e.statusCode === 413) return '提交的内容过大';
  return '参数错误';
}
