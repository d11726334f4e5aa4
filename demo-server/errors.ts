/*
 * Gives failed requests one JSON shape, an `error` text with a `code`. Code that refuses a request
 * throws a DemoHttpError, directly or through the small factories; the installed error handler
 * hands it to bodyOf, which also maps Fastify's own errors by status. Unmatched routes bypass
 * bodyOf and get a fixed 404 body.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import type { ApiErrorBody } from "../src/core/api/types.ts";

/** A refusal with the `error` text the app shows and the `code` it tests. */
export class DemoHttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export const unauthorized = () => new DemoHttpError(401, "登录已失效，请重新登录", "UNAUTHORIZED");
export const forbidden = () => new DemoHttpError(403, "需要管理员权限", "FORBIDDEN");
export const badRequest = (message: string, code = "INVALID_INPUT") => new DemoHttpError(400, message, code);

export const notFoundBody: ApiErrorBody = { error: "接口不存在", code: "NOT_FOUND" };

function bodyOf(error: FastifyError | DemoHttpError): { status: number; body: ApiErrorBody } {
  if (error instanceof DemoHttpError) {
    return { status: error.status, body: { error: error.message, code: error.code } };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, body: { error: "请求内容过大", code: "PAYLOAD_TOO_LARGE" } };
  if (status === 415)
    return { status, body: { error: "不支持的请求内容类型", code: "UNSUPPORTED_MEDIA_TYPE" } };
  if (status >= 400 && status < 500) {
    return { status, body: { error: "请求内容格式不正确", code: "BAD_REQUEST" } };
  }
  // Reached with no `statusCode` or with one outside 400 to 499, so a 503 is also answered as 500.
  // The error's own message is left out of the reply.
  return { status: 500, body: { error: "演示服务内部错误", code: "INTERNAL_ERROR" } };
}

export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | DemoHttpError>((error, _request, reply) => {
    const { status, body } = bodyOf(error);
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(notFoundBody));
}
