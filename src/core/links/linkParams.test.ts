/*
 * Exercises the two helpers that tidy the page address once a link or the sticker studio is done
 * with. The first group rewrites the test page's real address through the history API and reads it
 * back. The second replaces the referrer, history and location, because going back or reloading
 * would leave the test page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearConsumedLinkParams, leaveStickerStudioRoute } from "./linkParams";

function address(): string {
  const { pathname, search, hash } = window.location;
  return pathname + search + hash;
}

afterEach(() => {
  window.history.replaceState(null, "", "/");
});

describe("clearConsumedLinkParams", () => {
  // A path form is cut back to the folder before it, so `/lumidore/share/abc` becomes
  // `/lumidore/`. Only the share pattern is case-sensitive, and it needs a slash or the end after
  // the word, which spares `/sharer`. Extra keys such as `code` go only when the path form
  // matched. The unknown kind `invite` is handled as a join.
  it.each([
    ["share", "/share/abc?x=1#guard", "/?x=1#guard"],
    ["share", "/?share=abc&x=1", "/?x=1"],
    ["share", "/share?share=t", "/"],
    ["share", "/Share/abc?share=t", "/Share/abc"],
    ["share", "/sharer?share=t", "/sharer"],
    ["share", "/lumidore/share/abc?share=t&x=1", "/lumidore/?x=1"],
    ["addFriend", "/lumidore/add-friend/xyz", "/lumidore/"],
    ["addFriend", "/Add-Friend/xyz?code=1&x=2", "/?x=2"],
    ["addFriend", "/?addFriend=f&code=1", "/?code=1"],
    ["join", "/Households/Join?token=t", "/"],
    ["join", "/households/join?invite=i&x=1", "/?x=1"],
    ["join", "/households/join?token=t&join=j&x=1#h", "/?x=1#h"],
    ["join", "/households/join/abc?code=c", "/"],
    ["join", "/lumidore/households/join?token=t#h", "/lumidore/#h"],
    ["invite", "/?join=j&share=s", "/?share=s"],
  ])("clears %s on %s → %s", (kind, start, expected) => {
    // Starting with a state object makes the later null check meaningful: the entry was replaced,
    // while the equal length shows that none was added.
    window.history.replaceState({ tab: "guard" }, "", start);
    const lengthBefore = window.history.length;
    clearConsumedLinkParams(kind);
    expect(address()).toBe(expected);
    expect(window.history.length).toBe(lengthBefore);
    expect(window.history.state).toBeNull();
  });

  it("keeps the rest of the query exactly as written when there is nothing to remove", () => {
    // Deleting any key would write the query out again and turn `a%20b` into `a+b`, so this
    // spelling survives only if the query is left untouched.
    window.history.replaceState(null, "", "/?q=a%20b&x=1+2");
    clearConsumedLinkParams("share");
    expect(address()).toBe("/?q=a%20b&x=1+2");
  });

  it("swallows a refused history call", () => {
    window.history.replaceState(null, "", "/?share=abc");
    const refuse = vi.spyOn(window.history, "replaceState").mockImplementation(() => {
      throw new DOMException("refused", "SecurityError");
    });
    expect(() => clearConsumedLinkParams("share")).not.toThrow();
    // The hook after each test calls `replaceState` itself, so the throwing version has to be gone
    // before it runs.
    refuse.mockRestore();
  });
});

describe("leaveStickerStudioRoute", () => {
  function stubPage(referrer: string, historyLength: number) {
    Object.defineProperty(document, "referrer", { value: referrer, configurable: true });
    vi.spyOn(window.history, "length", "get").mockReturnValue(historyLength);
    const back = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    const replace = vi.fn();
    const real = window.location;
    vi.spyOn(window, "location", "get").mockReturnValue({
      href: real.href,
      origin: real.origin,
      replace,
    } as unknown as Location);
    return { back, replace };
  }

  afterEach(() => {
    // The stub is an own property that hides the document's built-in referrer; deleting it
    // uncovers the real one.
    Reflect.deleteProperty(document, "referrer");
  });

  it("goes back when opened from the app's own page with history", () => {
    window.history.replaceState(null, "", "/?studio=stickers");
    const { back, replace } = stubPage(`${window.location.origin}/#highlights`, 2);
    leaveStickerStudioRoute();
    expect(back).toHaveBeenCalledOnce();
    expect(replace).not.toHaveBeenCalled();
  });

  // Each row breaks one condition for going back: the first three have enough history but no
  // matching origin, the last has the right origin but a single history entry. `own` is swapped
  // for the page's origin inside the test.
  it.each([
    ["another site", "https://elsewhere.example/post", 3],
    ["no referrer", "", 3],
    ["an unparsable referrer", "not a url", 3],
    ["the first page of a tab", "own", 1],
  ])("reloads without the studio parameter when opened from %s", (_case, referrer, length) => {
    window.history.replaceState(null, "", "/lumidore/?studio=stickers&x=1#growth");
    const origin = window.location.origin;
    const { back, replace } = stubPage(referrer === "own" ? `${origin}/` : referrer, length);
    leaveStickerStudioRoute();
    expect(back).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith(`${origin}/lumidore/?x=1#growth`);
  });
});
