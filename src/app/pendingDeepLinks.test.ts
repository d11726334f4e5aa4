/*
 * Follows deep-link codes from the address into a new store, through session storage, and on to
 * the family dialog. Creating a store takes a code out of the address and remembers it;
 * `followUpPendingDeepLinks` later consumes it and opens the dialog. The address must therefore be
 * set before the store is created, and both the address and the storage are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followUpPendingDeepLinks, pendingAddFriendCodeKey, pendingJoinTokenKey } from "./pendingDeepLinks";
import { createAppStore } from "./store";

const address = () => `${window.location.pathname}${window.location.search}${window.location.hash}`;

beforeEach(() => {
  sessionStorage.clear();
});

afterEach(() => {
  window.history.replaceState(null, "", "/");
  sessionStorage.clear();
});

describe("pending deep links", () => {
  // Each row holds the start address, the state expected and the address left over. Only the
  // link's own parts go: `/households/join?token=J-2&x=1` becomes `/?x=1`, while unrelated
  // parameters, the hash and a leading `/lumidore/` stay.
  it.each([
    ["/?join=J-1&tab=guard#growth", { pendingJoinToken: "J-1" }, "/?tab=guard#growth"],
    ["/households/join?token=J-2&x=1", { pendingJoinToken: "J-2" }, "/?x=1"],
    ["/households/join?code=J-3", { pendingJoinToken: "J-3" }, "/"],
    ["/Households/Join?invite=J-4#h", { pendingJoinToken: "J-4" }, "/#h"],
    ["/?addFriend=LM-F-1&x=1", { pendingAddFriendCode: "LM-F-1" }, "/?x=1"],
    ["/add-friend/LM-F-2?x=1", { pendingAddFriendCode: "LM-F-2" }, "/?x=1"],
    ["/lumidore/add-friend/LM-F-3", { pendingAddFriendCode: "LM-F-3" }, "/lumidore/"],
  ])("takes the code of %s and takes it out of the address", (start, pending, left) => {
    window.history.replaceState(null, "", start);
    expect(createAppStore().getState()).toMatchObject(pending);
    expect(address()).toBe(left);
  });

  it("keeps both codes across the sign-in screen and a reload, then opens the family dialog on the friend code", () => {
    window.history.replaceState(null, "", "/?join=J-1&addFriend=LM-F-9#account");
    const beforeSignIn = createAppStore();
    expect(beforeSignIn.getState()).toMatchObject({
      pendingJoinToken: "J-1",
      pendingAddFriendCode: "LM-F-9",
    });
    // Taken: the codes leave the address at once, the rest of it stays.
    expect(address()).toBe("/#account");

    // A reload on an address without the link (the sign-in flow moved on) finds the codes in session storage.
    window.history.replaceState(null, "", "/#account");
    // A second store over the same session storage stands in for the reload; with no code in the
    // address, both values can only come from there.
    const afterReload = createAppStore();
    expect(afterReload.getState()).toMatchObject({ pendingJoinToken: "J-1", pendingAddFriendCode: "LM-F-9" });

    followUpPendingDeepLinks(afterReload);

    // The join code is handled first and opens "household" with J-1; the friend code then opens
    // "contacts" and passes null as the join code, which is why `familyJoinCode` ends up empty.
    expect(afterReload.getState()).toMatchObject({
      familyDialogOpen: true,
      familyDialogTab: "contacts",
      familyJoinCode: null,
      familyAddFriendCode: "LM-F-9",
      pendingJoinToken: null,
      pendingAddFriendCode: null,
    });
    expect(sessionStorage.getItem(pendingJoinTokenKey)).toBeNull();
    expect(sessionStorage.getItem(pendingAddFriendCodeKey)).toBeNull();
    // One more store finds nothing to take up, neither in storage nor in the address, so a later
    // reload would not open the dialog again.
    expect(createAppStore().getState()).toMatchObject({ pendingJoinToken: null, pendingAddFriendCode: null });
  });

  it("opens the household tab with a join code and clears the link from the address", () => {
    window.history.replaceState(null, "", "/households/join?token=J-2#growth");
    const store = createAppStore();

    followUpPendingDeepLinks(store);

    expect(store.getState()).toMatchObject({
      familyDialogOpen: true,
      familyDialogTab: "household",
      familyJoinCode: "J-2",
      familyAddFriendCode: null,
    });
    expect(address()).toBe("/#growth");
  });

  it("acts on each code once", () => {
    window.history.replaceState(null, "", "/?addFriend=LM-F-1");
    const store = createAppStore();
    followUpPendingDeepLinks(store);
    // Closed by hand, so that a second opening would show in the state.
    store.getState().closeFamilyDialog();

    // Finds both pending codes already null and so skips both branches.
    followUpPendingDeepLinks(store);

    expect(store.getState().familyDialogOpen).toBe(false);
  });

  it("does nothing without a code", () => {
    const store = createAppStore();
    followUpPendingDeepLinks(store);
    expect(store.getState().familyDialogOpen).toBe(false);
  });

  it("still follows up a link from the address when session storage is refused", () => {
    // All three methods the helpers use are made to throw, so reading, writing and removing each
    // have to cope.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("refused", "SecurityError");
    });
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("refused", "SecurityError");
    });
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
      throw new DOMException("refused", "SecurityError");
    });
    window.history.replaceState(null, "", "/?join=J-3");
    const store = createAppStore();

    followUpPendingDeepLinks(store);

    // The code is returned straight from the address, without reading it back, so the failed write
    // costs nothing here. Looking up the absent friend code throws too and counts as none.
    expect(store.getState()).toMatchObject({ familyDialogTab: "household", familyJoinCode: "J-3" });
  });
});
