import { type ConsumedLinkKind, clearConsumedLinkParams, parseDeepLink } from "../core/links";
import type { AppStoreApi } from "./storeTypes";

/** Session-storage keys of deep-link codes that wait for a signed-in user. */
export const pendingJoinTokenKey = "lumidore_pending_join_token";
export const pendingAddFriendCodeKey = "lumidore_pending_add_friend_code";

type PendingKind = "joinToken" | "addFriendCode";

const storageKeys: Record<PendingKind, string> = {
  joinToken: pendingJoinTokenKey,
  addFriendCode: pendingAddFriendCodeKey,
};

// Storage may be refused (private modes, disabled cookies): a code then only survives until the next reload.
function readStored(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) || null;
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string): void {
  try {
    globalThis.sessionStorage?.setItem(key, value);
  } catch {
    // See above.
  }
}

function removeStored(key: string): void {
  try {
    globalThis.sessionStorage?.removeItem(key);
  } catch {
    // See above.
  }
}

const linkKinds: Record<PendingKind, ConsumedLinkKind> = { joinToken: "join", addFriendCode: "addFriend" };

/**
 * A deep-link code from the address, remembered in session storage so that it survives the sign-in screen, a
 * registration and a reload; without one in the address, the code remembered earlier. Once taken, the code
 * leaves the address bar, where it would otherwise be copied and shared on.
 */
export function initialPendingCode(kind: PendingKind): string | null {
  const fromAddress =
    typeof window === "undefined"
      ? null
      : parseDeepLink(window.location.search, window.location.pathname)[kind];
  if (fromAddress) {
    writeStored(storageKeys[kind], fromAddress);
    clearConsumedLinkParams(linkKinds[kind]);
    return fromAddress;
  }
  return readStored(storageKeys[kind]);
}

/**
 * Acts on the deep links that waited for a signed-in user: a household join code opens the family dialog on
 * "household", then a friend code opens it on "contacts" (so with both, the friend code wins the dialog). Each
 * code is consumed once: out of the state, out of session storage and out of the address.
 */
export function followUpPendingDeepLinks(store: AppStoreApi): void {
  const joinToken = store.getState().pendingJoinToken;
  if (joinToken) {
    store.setState({ pendingJoinToken: null });
    removeStored(pendingJoinTokenKey);
    clearConsumedLinkParams("join");
    store.getState().openFamilyDialog("household", joinToken, null);
  }
  const friendCode = store.getState().pendingAddFriendCode;
  if (friendCode) {
    store.setState({ pendingAddFriendCode: null });
    removeStored(pendingAddFriendCodeKey);
    clearConsumedLinkParams("addFriend");
    store.getState().openFamilyDialog("contacts", null, friendCode);
  }
}
