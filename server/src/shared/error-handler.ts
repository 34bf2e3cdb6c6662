import type { FastifyError, FastifyInstance } from 'fastify';
import { NO_CONTROL_CHARACTERS } from '@yonvara/contract';
import { AppError } from './errors';
import { refusal } from './envelope';

// Fastify's own failures that are the caller's fault, with the text the user sees.
const clientErrors: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容为空'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求格式'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度有误'],
};

function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return '参数错误';
  const field = (first.instancePath || '').replace(/^\//, '') || (first.params as { missingProperty?: string })?.missingProperty || '';
  if (!field) return '参数错误';
  // a control character says nothing about the field's length or type: say what is wrong with it
  if (first.keyword === 'pattern' && (first.params as { pattern?: string }).pattern === NO_CONTROL_CHARACTERS) return `参数错误：${field}不能含有控制字符`;
  return `参数错误：${field}`;
}

/** Every failure becomes the envelope with a true HTTP status; internals of unexpected errors stay in the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof AppError) return reply.status(err.status).send(refusal(err.code, err.message));
    if (err.validation) return reply.status(400).send(refusal(400, validationMessage(err)));
    const known = err.code ? clientErrors[err.code] : undefined;
    if (known) return reply.status(known[0]).send(refusal(known[0], known[1]));
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return reply.status(err.statusCode).send(refusal(err.statusCode, '请求有误'));
    request.log.error({ err }, 'unexpected error');
    return reply.status(500).send(refusal(500, '服务器繁忙，请稍后再试'));
  });
  app.setNotFoundHandler((request, reply) => reply.status(404).send(refusal(404, `接口不存在：${request.url.split('?')[0]}`)));
}
