export const networkFailureMessage = "网络连接失败，请检查网络后重试";
export const timeoutMessage = "请求超时，请稍后重试";
export const unreadableReplyMessage = "服务器返回了无法识别的内容";

/**
 * A failed request: the message is the text to show, `status` the HTTP status. A network failure has status 0
 * and code "network", a time-out status 0 and code "timeout".
 */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly data?: unknown;

  constructor(message: string, status: number, code?: string, data?: unknown) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    this.data = data;
  }
}
