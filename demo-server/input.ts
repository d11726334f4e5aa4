import { badRequest } from "./errors.ts";

export type Fields = Record<string, unknown>;

/** The JSON object of a request body; anything else is refused. */
export function objectBody(body: unknown): Fields {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw badRequest("请求内容必须是 JSON 对象");
  }
  return body as Fields;
}

/** A trimmed text field, or undefined when absent; a non-text value is refused with `message`. */
export function optionalText(fields: Fields, key: string, message: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest(message);
  return value.trim();
}

/** A text field that must be present and not blank. */
export function requiredText(fields: Fields, key: string, message: string): string {
  const value = optionalText(fields, key, message);
  if (!value) throw badRequest(message);
  return value;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const minPasswordLength = 8;

export function validEmail(fields: Fields): string {
  const email = optionalText(fields, "email", "请输入有效的邮箱地址") ?? "";
  if (!emailPattern.test(email)) throw badRequest("请输入有效的邮箱地址", "INVALID_EMAIL");
  return email;
}

/** A password as typed (not trimmed), at least `minPasswordLength` characters. */
export function validPassword(fields: Fields, key: string, label: string): string {
  const value = fields[key];
  if (typeof value !== "string" || [...value].length < minPasswordLength) {
    throw badRequest(`${label}至少需要 ${minPasswordLength} 位`, "WEAK_PASSWORD");
  }
  return value;
}
