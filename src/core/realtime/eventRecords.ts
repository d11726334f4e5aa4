import { safeAlarmMeta, safeAlert as safeAlertRecord } from "../api/records/alerts";
import { isRecord } from "../api/records/fields";
import { safeClip as safeClipRecord } from "../api/records/highlights";
import { safeMaternityProfile } from "../api/records/maternity";
import type { Alert } from "../api/wire/alerts";
import type { CameraTelemetry, CameraTelemetryMap } from "../api/wire/cameras";
import type { Clip } from "../api/wire/highlights";
import type { MaternityProfile } from "../api/wire/maternity";

/**
 * Records from the socket made safe for the screens by the same rules as the REST replies: the text fields they
 * read are strings, counts are finite numbers, nested entries that are not objects are dropped. Fields the app
 * does not read and values it does not know (an alert kind, a stage) are kept as sent.
 */

type Fields = Record<string, unknown>;

export function recordOf(value: unknown): Fields | null {
  return isRecord(value) ? value : null;
}

const textOr = (value: unknown): string => (typeof value === "string" ? value : "");
const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;
const isText = (value: unknown) => typeof value === "string";
const isCount = (value: unknown) => typeof value === "number" && Number.isFinite(value);
const isBoolean = (value: unknown) => typeof value === "boolean";

/** The record when it has a text id, which every socket record is acted on by. */
function withId(value: unknown): Fields | null {
  const record = recordOf(value);
  return record && typeof record.id === "string" && record.id !== "" ? record : null;
}

const alertFields = ["kind", "priority", "title", "desc", "time", "createdAt", "camera"] as const;
const alertOptionalFields = ["cameraId", "clipId", "snapshotUrl", "acknowledgedAt"] as const;

/**
 * The fields present made safe, a field of the wrong type left out: nothing is added, so it can be merged into
 * a listed alert without blanking what the list knows.
 */
export function safeAlertFields(value: unknown): Partial<Alert> | null {
  const source = recordOf(value);
  if (!source) return null;
  const alert: Fields = { ...source };
  if ("id" in alert && (typeof alert.id !== "string" || alert.id === "")) delete alert.id;
  for (const key of [...alertFields, ...alertOptionalFields]) {
    if (key in alert && !isText(alert[key])) delete alert[key];
  }
  if ("resolved" in alert && !isBoolean(alert.resolved)) delete alert.resolved;
  if ("alarmMeta" in alert) {
    if (isRecord(alert.alarmMeta)) alert.alarmMeta = safeAlarmMeta(alert.alarmMeta);
    else delete alert.alarmMeta;
  }
  return alert as Partial<Alert>;
}

/** A whole alert, or null without an id. */
export function safeAlert(value: unknown): Alert | null {
  const record = withId(value);
  return record ? safeAlertRecord(record) : null;
}

/** A birthing case, or null without an id. */
export function safeProfile(value: unknown): MaternityProfile | null {
  const record = withId(value);
  return record ? safeMaternityProfile(record) : null;
}

/** A clip, or null without an id. */
export function safeClip(value: unknown): Clip | null {
  const record = withId(value);
  return record ? safeClipRecord(record) : null;
}

const telemetryNumbers = ["fps", "width", "height", "globalMotion", "filteredPersonCount"] as const;

function hasBox(value: unknown): boolean {
  const box = recordOf(value);
  return box !== null && [box.x, box.y, box.w, box.h].every(isCount);
}

function safeTelemetryEntry(source: Fields): CameraTelemetry {
  const entry: Fields = {};
  if (isBoolean(source.online)) entry.online = source.online;
  for (const key of telemetryNumbers) if (isCount(source[key])) entry[key] = source[key];
  if (isText(source.detectorMode)) entry.detectorMode = source.detectorMode;
  const scores = recordOf(source.zoneScores);
  if (scores) {
    entry.zoneScores = Object.fromEntries(Object.entries(scores).filter(([, score]) => isCount(score)));
  }
  if (Array.isArray(source.detections)) {
    entry.detections = source.detections
      .map(recordOf)
      .filter((detection) => detection !== null && hasBox(detection.box))
      .map((detection) => ({
        ...detection,
        label: textOr(detection?.label),
        conf: finiteOr(detection?.conf, 0),
      }));
  }
  return entry as CameraTelemetry;
}

/** Live measurements by camera id; an entry that is not an object is dropped, bad fields become missing. */
export function safeTelemetry(value: unknown): CameraTelemetryMap | null {
  const source = recordOf(value);
  if (!source) return null;
  const telemetry: CameraTelemetryMap = {};
  for (const [cameraId, entry] of Object.entries(source)) {
    const fields = recordOf(entry);
    if (fields) telemetry[cameraId] = safeTelemetryEntry(fields);
  }
  return telemetry;
}
