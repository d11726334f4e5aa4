import type {
  RecommendationFrame,
  ZoneRecommendationResult,
  ZoneSuggestion,
} from "../../core/api/wire/zones";
import { normaliseZoneRect } from "../../core/api/wire/zones";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const positive = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;

function safeFrame(value: unknown): RecommendationFrame | undefined {
  if (!isRecord(value) || typeof value.image !== "string" || !value.image) return undefined;
  return {
    image: value.image,
    width: positive(value.width) ? value.width : 16,
    height: positive(value.height) ? value.height : 9,
    capturedAt: typeof value.capturedAt === "string" ? value.capturedAt : "",
  };
}

function safeSuggestion(value: unknown): ZoneSuggestion | null {
  if (!isRecord(value) || typeof value.id !== "string" || !value.id) return null;
  const rect = normaliseZoneRect(value.rect);
  const objectRect = normaliseZoneRect(value.objectRect);
  return rect && objectRect ? { id: value.id, rect, objectRect } : null;
}

/**
 * The search's reply made safe: a frame without an image is none (its size defaults to 16:9), and suggestions
 * without an id or with a malformed rectangle are dropped. A status of a newer server is kept as sent.
 */
export function safeRecommendationResult(reply: unknown): ZoneRecommendationResult {
  const record = isRecord(reply) ? reply : {};
  const frame = safeFrame(record.frame);
  const suggestions = Array.isArray(record.suggestions)
    ? record.suggestions.map(safeSuggestion).filter((entry): entry is ZoneSuggestion => entry !== null)
    : [];
  return {
    status: (typeof record.status === "string" ? record.status : "") as ZoneRecommendationResult["status"],
    ...(typeof record.matchKind === "string" ? { matchKind: record.matchKind } : {}),
    ...(frame ? { frame } : {}),
    suggestions,
  };
}
