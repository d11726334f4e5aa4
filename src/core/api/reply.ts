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
