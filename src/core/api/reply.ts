import { ApiError, unreadableReplyMessage } from "./apiError";
import { isRecord } from "./records/fields";

const unreadableReplies = new WeakSet<object>();

/**
 * Reply text as a value: empty is {}, JSON is parsed, anything else (an error page, cut-off JSON) is
 * {error: text}, marked so that `isUnreadableReply` tells it apart from a JSON reply of that shape.
 */
export function parseReplyText(text: string): unknown {
  if (!text.trim()) return {};
  try {
    return JSON.parse(text);
  } catch {
    const reply = { error: text };
    unreadableReplies.add(reply);
    return reply;
  }
}

/** Whether a reply came as text that is not JSON. */
export function isUnreadableReply(reply: unknown): boolean {
  return typeof reply === "object" && reply !== null && unreadableReplies.has(reply);
}

/**
 * What a call's reply must carry: an object under a key (`{member: "profile"}` of {profile, alert?}); for a
 * reply that is itself the record, a field that record always has (`{field: "mode"}`); or, for a reply whose
 * fields are all optional, only that it is a JSON object (`"object"`; an empty body counts as one).
 */
export type ReplyRecord = { member: string } | { field: string } | "object";

/** Whether a success reply carries the record its call returns. */
export function carriesRecord(reply: unknown, record: ReplyRecord): boolean {
  if (!isRecord(reply) || isUnreadableReply(reply)) return false;
  if (record === "object") return true;
  return "member" in record ? isRecord(reply[record.member]) : reply[record.field] !== undefined;
}

/** The failure of a reply that cannot be read as what its call returns. */
export function unreadableReplyError(reply: unknown, status = 0): ApiError {
  return new ApiError(unreadableReplyMessage, status, "unreadable_reply", reply);
}
