/** Kinds of deep link whose address parameters are removed once the app has acted on them. */
export type ConsumedLinkKind = "share" | "addFriend" | "join";

interface ConsumedLinkRule {
  param: string;
  /** The path form, after the app's own folder (the first group). */
  path: RegExp;
  /** Query parameters that belong to the path form and go with it. */
  pathParams: readonly string[];
}

const consumedLinkRules: Record<ConsumedLinkKind, ConsumedLinkRule> = {
  share: { param: "share", path: /^(.*?\/)share(?:\/|$)/, pathParams: [] },
  addFriend: { param: "addFriend", path: /^(.*?\/)add-friend(?:\/|$)/i, pathParams: ["code"] },
  join: { param: "join", path: /^(.*?\/)households\/join(?:\/|$)/i, pathParams: ["token", "code", "invite"] },
};

function deleteParam(params: URLSearchParams, key: string): void {
  // Deleting re-serialises the whole query, so only touch it when there is something to remove.
  if (params.has(key)) params.delete(key);
}

/**
 * Removes a consumed deep link from the address bar without adding a history entry. Any kind other than
 * "share" and "addFriend" counts as "join". Never throws.
 */
export function clearConsumedLinkParams(kind: string): void {
  if (typeof window === "undefined") return;
  try {
    const rule = consumedLinkRules[kind === "share" || kind === "addFriend" ? kind : "join"];
    const url = new URL(window.location.href);
    deleteParam(url.searchParams, rule.param);
    let path = url.pathname;
    const linkPath = rule.path.exec(path);
    if (linkPath) {
      for (const key of rule.pathParams) deleteParam(url.searchParams, key);
      // Back to the folder the app is served from.
      path = linkPath[1];
    }
    window.history.replaceState(null, "", `${path}${url.search}${url.hash}`);
  } catch {
    // The address stays as it is; the link has been acted on either way.
  }
}

function referrerIsOwnPage(): boolean {
  try {
    if (!document.referrer) return false;
    const origin = new URL(document.referrer).origin;
    // Opaque origins ("null") never count as the same page.
    return origin !== "null" && origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Leaves the stand-alone sticker studio page: back to the app page it was opened from, else a fresh load of
 * the main app without the studio parameter (and without a new history entry).
 */
export function leaveStickerStudioRoute(): void {
  if (typeof window === "undefined") return;
  if (referrerIsOwnPage() && window.history.length > 1) {
    window.history.back();
    return;
  }
  const url = new URL(window.location.href);
  url.searchParams.delete("studio");
  window.location.replace(url.toString());
}
