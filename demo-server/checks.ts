import { badRequest, DemoHttpError } from "./errors.ts";
import type { Fields } from "./input.ts";

export const notFound = (message: string, code: string) => new DemoHttpError(404, message, code);
export const refused = (message: string, code: string) => new DemoHttpError(403, message, code);
export const conflict = (message: string, code: string) => new DemoHttpError(409, message, code);
export const gone = (message: string, code: string) => new DemoHttpError(410, message, code);

/** The first record whose id matches, or a 404 with `code`. */
export function found<T>(record: T | undefined, message: string, code: string): T {
  if (record === undefined) throw notFound(message, code);
  return record;
}

export function optionalBoolean(fields: Fields, key: string): boolean | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw badRequest(`${key} 必须是布尔值`);
  return value;
}

/** A finite number within [min, max], or undefined when absent. */
export function optionalNumber(fields: Fields, key: string, min: number, max: number): number | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) {
    throw badRequest(`${key} 必须是 ${min} 到 ${max} 之间的数字`);
  }
  return value;
}

/** An ISO time text, as epoch milliseconds; undefined when absent. */
export function optionalTime(fields: Fields, key: string): number | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  const ms = typeof value === "string" ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) throw badRequest(`${key} 必须是有效的时间`, "INVALID_TIME");
  return ms;
}

/** One of `choices`, or undefined when absent. */
export function optionalChoice<T extends string>(
  fields: Fields,
  key: string,
  choices: readonly T[],
): T | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  const choice = choices.find((c) => c === value);
  if (!choice) throw badRequest(`${key} 只能是 ${choices.join("、")} 之一`);
  return choice;
}

/** A list of ids; null stays null ("all"), absent is undefined. */
export function optionalIdList(fields: Fields, key: string): string[] | null | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return value as null | undefined;
  if (!Array.isArray(value) || !value.every((id) => typeof id === "string")) {
    throw badRequest(`${key} 必须是编号列表`);
  }
  return value as string[];
}

/** An id text that may be null or empty (meaning none). */
export function optionalId(fields: Fields, key: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null || value === "") return null;
  if (typeof value !== "string") throw badRequest(`${key} 必须是文本编号`);
  return value;
}
