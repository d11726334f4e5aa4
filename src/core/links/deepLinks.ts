import { builtInPublicWebBase } from "../config";
import { isNativePlatform } from "../platform/bridge";

/** The tokens a page address can carry; each is trimmed and non-empty, or null. */
export interface DeepLinkTokens {
  shareToken: string | null;
  joinToken: string | null;
  addFriendCode: string | null;
}

export type DeepLinkKind = "share" | "join" | "addFriend";

/** Query keys that may hold the token of each kind in a pasted query, in order of preference. */
const queryKeysByKind: Record<DeepLinkKind, readonly string[]> = {
  share: ["share", "token"],
  join: ["join", "token", "code"],
  addFriend: ["addFriend", "friendCode", "code"],
};

const sharePath = /(?:^|\/)share\/([^/]+)$/;
const joinPath = /(?:^|\/)households\/join$/i;
const addFriendPath = /(?:^|\/)add-friend\/([^/]+)$/i;

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, "");
}

function nonBlank(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** Percent-decodes a URI component; a malformed escape leaves the text as it is. */
export function safeDecodeUri(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The web address that public links point at: the page's own origin when it is served over http(s), keeping
 * the product prefix; otherwise the built-in public address. The phone app always takes the built-in one: its
 * page origin (https://localhost, capacitor://localhost) belongs to the bridge and opens nothing elsewhere.
 */
export function publicWebBase(): string {
  if (typeof window !== "undefined" && !isNativePlatform()) {
    const { protocol, origin, pathname } = window.location;
    if (/^https?:$/i.test(protocol) && origin && origin !== "null") {
      const base = withoutTrailingSlashes(origin);
      return pathname.startsWith("/lumidore") ? `${base}/lumidore` : base;
    }
  }
  return withoutTrailingSlashes(builtInPublicWebBase);
}

function tokenOfKind(tokens: DeepLinkTokens, kind: DeepLinkKind): string | null {
  if (kind === "share") return tokens.shareToken;
  if (kind === "join") return tokens.joinToken;
  return tokens.addFriendCode;
}

/** Reads the share, join and add-friend tokens from an address's query text and path. Query forms win. */
export function parseDeepLink(query: string, path: string): DeepLinkTokens {
  const params = new URLSearchParams(query);
  let shareToken = nonBlank(params.get("share"));
  let joinToken = nonBlank(params.get("join"));
  let addFriendCode = nonBlank(params.get("addFriend"));
  const cleanPath = withoutTrailingSlashes(path);

  if (!shareToken) {
    const match = sharePath.exec(cleanPath);
    if (match) shareToken = nonBlank(safeDecodeUri(match[1]));
  }
  if (!joinToken && joinPath.test(cleanPath)) {
    // The first key present wins even when its value is blank: an empty-looking token is not replaced by a code.
    const raw = ["token", "code", "invite"].map((key) => params.get(key)).find((value) => value);
    joinToken = nonBlank(raw);
  }
  if (!addFriendCode) {
    const match = addFriendPath.exec(cleanPath);
    if (match) addFriendCode = nonBlank(safeDecodeUri(match[1]));
  }
  return { shareToken, joinToken, addFriendCode };
}

/**
 * The public address that opens a token of the given kind. Accepts a bare token, a pasted query or path that
 * holds one, or a full address (returned unchanged).
 */
export function buildDeepLink(input: string, kind: DeepLinkKind): string {
  const trimmed = input.trim();
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  const base = withoutTrailingSlashes(publicWebBase());
  let token = trimmed;

  if (trimmed.startsWith("?") || trimmed.startsWith("/?")) {
    const params = new URLSearchParams(trimmed.slice(trimmed.indexOf("?") + 1));
    const found = queryKeysByKind[kind].map((key) => nonBlank(params.get(key))).find((value) => value);
    if (found) token = found;
  } else if (trimmed.startsWith("/")) {
    const queryStart = trimmed.indexOf("?");
    const path = queryStart < 0 ? trimmed : trimmed.slice(0, queryStart);
    const query = queryStart < 0 ? "" : trimmed.slice(queryStart + 1);
    const found = tokenOfKind(parseDeepLink(query, path), kind);
    if (!found) return base + trimmed;
    token = found;
  }
  return `${base}/?${kind}=${encodeURIComponent(token)}`;
}
