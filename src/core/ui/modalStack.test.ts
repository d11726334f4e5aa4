/*
 * Checks the order of the layer stack and the counted scroll lock directly, without rendering
 * anything. Both live in module state that carries over between tests, so each test has to release
 * the locks it takes.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  isTopModal,
  lockBodyScroll,
  modalLayers,
  openModalIds,
  pushModal,
  removeModal,
  unlockBodyScroll,
} from "./modalStack";

afterEach(() => {
  // `openModalIds` returns a new array, so removing entries during the loop skips none. An id that
  // is open twice is listed twice and removed twice.
  for (const id of openModalIds()) removeModal(id);
  document.body.style.overflow = "";
});

describe("modal stack", () => {
  it("keeps the alarm band on top of dialogs opened after it", () => {
    pushModal("camera-manager");
    pushModal("alarm", modalLayers.alarm);
    // Pushed last, yet it goes in below the alarm, whose band is higher.
    pushModal("zone-editor");
    expect(openModalIds()).toEqual(["camera-manager", "zone-editor", "alarm"]);
    expect(isTopModal("alarm")).toBe(true);

    removeModal("alarm");
    expect(isTopModal("zone-editor")).toBe(true);
  });

  it("removes only the last entry of an id, wherever it stands", () => {
    pushModal("a");
    pushModal("b");
    pushModal("a");
    // From a, b, a the upper a goes. Removing the first match would leave b, a.
    removeModal("a");
    expect(openModalIds()).toEqual(["a", "b"]);
    removeModal("missing");
    expect(openModalIds()).toEqual(["a", "b"]);
  });
});

describe("body scroll lock", () => {
  it("stays locked until the last holder releases, in any order", () => {
    document.body.style.overflow = "scroll";
    const releaseDialog = lockBodyScroll();
    const releaseAlarm = lockBodyScroll();

    releaseDialog();
    // The second call must not count, or it would use up the alarm's lock and unlock the page
    // early.
    releaseDialog();
    expect(document.body.style.overflow).toBe("hidden");

    releaseAlarm();
    expect(document.body.style.overflow).toBe("scroll");
  });

  it("saves the overflow style afresh for every first lock", () => {
    // Locks and releases at once, leaving no saved style behind for the next lock.
    lockBodyScroll()();
    expect(document.body.style.overflow).toBe("");

    document.body.style.overflow = "auto";
    const release = lockBodyScroll();
    expect(document.body.style.overflow).toBe("hidden");
    release();
    expect(document.body.style.overflow).toBe("auto");
  });

  it("ignores an unlock without a lock", () => {
    document.body.style.overflow = "clip";
    unlockBodyScroll();
    const release = lockBodyScroll();
    release();
    expect(document.body.style.overflow).toBe("clip");
  });
});
