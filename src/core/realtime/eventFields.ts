import { recordOf, safeAlert, safeAlertFields, safeClip, safeProfile, safeTelemetry } from "./eventRecords";

/** Readers of one event's fields: records come out safe for the screens, anything else reads as missing. */

export type Fields = Record<string, unknown>;

export { recordOf };

export const alertOf = safeAlert;
/** The partial alert of an acknowledgement: only the fields it carries, each made safe. */
export const alertFieldsOf = safeAlertFields;
export const clipOf = safeClip;
export const profileOf = safeProfile;
export const telemetryOf = safeTelemetry;

export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function countOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A display name inside the event's `request`, else the fallback. */
export function requestName(fields: Fields, key: string, fallback: string): string {
  return textOf(recordOf(fields.request)?.[key]) || fallback;
}
