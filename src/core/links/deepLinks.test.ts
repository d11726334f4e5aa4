/*
 * Covers links in both directions: choosing the public base, building a link from loosely formed
 * input, and reading tokens back from a query and path. The base depends on the page location and
 * on whether the app runs natively, so tests set these through the history, a location stub or the
 * bridge mock, and the hook after each test puts them back. Expected links are written out in full
 * encoded form, so a change in escaping shows up as well.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { builtInPublicWebBase } from "../config";
import { isNativePlatform } from "../platform/bridge";
import {
  buildDeepLink,
  type DeepLinkKind,
  type DeepLinkTokens,
  parseDeepLink,
  publicWebBase,
  safeDecodeUri,
} from "./deepLinks";

// Answers as a browser by default; being a mock function, it can be switched to native by a single
// test.
vi.mock("../platform/bridge", () => ({ isNativePlatform: vi.fn(() => false) }));

/**
 * Replaces the getter with a copy that carries the given fields, because assigning to
 * `window.location` would navigate instead. `restoreAllMocks` removes the stub after the test.
 */
function stubLocation(fields: Partial<Location>): void {
  vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, ...fields } as Location);
}

afterEach(() => {
  // Some tests change the page path, and a leftover `/lumidore/` would add the prefix to links
  // built in later tests.
  window.history.replaceState(null, "", "/");
  vi.mocked(isNativePlatform).mockReturnValue(false);
  vi.restoreAllMocks();
});

describe("publicWebBase", () => {
  it("uses the page's own origin on http(s)", () => {
    expect(publicWebBase()).toBe(window.location.origin);
  });

  it("keeps the product prefix when the page is served under it", () => {
    // Only the prefix survives; the rest of the path and the query are dropped from the base.
    window.history.replaceState(null, "", "/lumidore/app/?x=1");
    expect(publicWebBase()).toBe(`${window.location.origin}/lumidore`);
  });

  it.each([
    ["HTTPS:", "https://example.test"],
    ["http:", "http://example.test"],
  ])("accepts the protocol %s in any case", (protocol, origin) => {
    stubLocation({ protocol, origin, pathname: "/" });
    expect(publicWebBase()).toBe(origin);
  });

  it.each([
    ["capacitor:", "null"],
    ["file:", "null"],
    ["https:", ""],
  ])("falls back to the built-in base for protocol %s with origin %j", (protocol, origin) => {
    // The path carries the product prefix on purpose: it must not be added to the built-in base
    // when the page's origin is unusable.
    stubLocation({ protocol, origin, pathname: "/lumidore/" });
    expect(publicWebBase()).toBe(builtInPublicWebBase);
  });
});

describe("in the phone app", () => {
  // The bridge serves the app from its own origin, which opens nothing on another device.
  it.each([
    ["https:", "https://localhost", "/"],
    ["capacitor:", "capacitor://localhost", "/"],
    ["http:", "http://localhost", "/lumidore/"],
  ])("builds every kind of link on the built-in base under %s %s", (protocol, origin, pathname) => {
    // Two of the rows have an http(s) origin that would do in a browser, so the native answer has
    // to win over the location.
    vi.mocked(isNativePlatform).mockReturnValue(true);
    stubLocation({ protocol, origin, pathname });
    expect(publicWebBase()).toBe(builtInPublicWebBase);
    expect(buildDeepLink("abc", "share")).toBe(`${builtInPublicWebBase}/?share=abc`);
    expect(buildDeepLink("/households/join?code=LM-H-1", "join")).toBe(
      `${builtInPublicWebBase}/?join=LM-H-1`,
    );
    expect(buildDeepLink("?friendCode=F2", "addFriend")).toBe(`${builtInPublicWebBase}/?addFriend=F2`);
  });
});

describe("buildDeepLink", () => {
  const base = () => window.location.origin;

  // An empty value is passed over, so `?share=&token=t2` gives t2. A blank one is not:
  // `?code=%20&invite=x` does not fall through to invite, and the whole input is encoded as the
  // token, its `%20` turning into `%2520`. The kind's own key wins over `token`, and a query with
  // no known key is also taken as a raw token.
  it.each<[string, DeepLinkKind, string]>([
    ["abc", "share", "/?share=abc"],
    ["  abc  ", "share", "/?share=abc"],
    ["/share/abc", "share", "/?share=abc"],
    ["/share/abc/", "share", "/?share=abc"],
    ["?share=&token=t2", "share", "/?share=t2"],
    ["?token=xyz", "join", "/?join=xyz"],
    ["/?join=j1&token=t1", "join", "/?join=j1"],
    ["?code=%20&invite=x", "join", "/?join=%3Fcode%3D%2520%26invite%3Dx"],
    ["/households/join?code=abc", "join", "/?join=abc"],
    ["/add-friend/F1", "addFriend", "/?addFriend=F1"],
    ["?friendCode=F2", "addFriend", "/?addFriend=F2"],
    ["?code=C3", "addFriend", "/?addFriend=C3"],
    ["?foo=1", "share", "/?share=%3Ffoo%3D1"],
    ["a b&c", "share", "/?share=a%20b%26c"],
    ["中文", "share", "/?share=%E4%B8%AD%E6%96%87"],
  ])("builds %j as %s → base + %s", (input, kind, suffix) => {
    expect(buildDeepLink(input, kind)).toBe(base() + suffix);
  });

  // A path that belongs to another kind, or a join path without a code, is appended to the base as
  // it stands and not encoded into a token.
  it.each<[string, DeepLinkKind]>([
    ["/about", "share"],
    ["/share/abc", "join"],
    ["/households/join", "join"],
  ])("passes a path that names no %s token through: %j", (input, kind) => {
    expect(buildDeepLink(input, kind)).toBe(base() + input);
  });

  // The scheme is recognised in any letter case, and only surrounding spaces are removed.
  it.each(["https://lumidore.example/?share=1", "HTTP://x.test/share/a", "  https://x.test/a  "])(
    "returns a full address unchanged: %j",
    (input) => {
      expect(buildDeepLink(input, "share")).toBe(input.trim());
    },
  );

  it("builds on the product prefix of the page", () => {
    window.history.replaceState(null, "", "/lumidore/");
    expect(buildDeepLink("abc", "addFriend")).toBe(`${base()}/lumidore/?addFriend=abc`);
  });
});

describe("parseDeepLink", () => {
  // Expected values are merged over this, so each row also asserts that the tokens it does not
  // name are null.
  const none: DeepLinkTokens = { shareToken: null, joinToken: null, addFriendCode: null };

  // A query token wins over one in the path, and the three kinds are read independently, so one
  // address can yield all of them. The share path is case-sensitive, while the join and add-friend
  // paths are not. `code` counts only on the exact join path. There an empty `token` gives way to
  // `code`, but a blank one ends the search with null.
  it.each<[string, string, Partial<DeepLinkTokens>]>([
    ["?share=abc", "/", { shareToken: "abc" }],
    ["share=%20abc%20", "/", { shareToken: "abc" }],
    ["?share=%20", "/", {}],
    ["", "/share/abc", { shareToken: "abc" }],
    ["", "share/abc", { shareToken: "abc" }],
    ["", "/lumidore/share/abc//", { shareToken: "abc" }],
    ["", "/Share/abc", {}],
    ["", "/reshare/abc", {}],
    ["", "/share/abc/more", {}],
    ["", "/share/%20", {}],
    ["", "/share/%E4%B8%AD", { shareToken: "中" }],
    ["", "/share/%E4%B8", { shareToken: "%E4%B8" }],
    ["?share=q", "/share/p", { shareToken: "q" }],
    ["?code=abc", "/Households/Join", { joinToken: "abc" }],
    ["?invite=i1", "/households/join/", { joinToken: "i1" }],
    ["?token=&code=c1", "/households/join", { joinToken: "c1" }],
    ["?token=%20&code=c1", "/households/join", {}],
    ["?code=abc", "/households/joined", {}],
    ["?join=j&token=t", "/households/join", { joinToken: "j" }],
    ["", "/Add-Friend/abc", { addFriendCode: "abc" }],
    ["", "/add-friend/a%2Fb", { addFriendCode: "a/b" }],
    ["?addFriend=f", "/add-friend/p", { addFriendCode: "f" }],
    ["?join=j&addFriend=f", "/share/s", { shareToken: "s", joinToken: "j", addFriendCode: "f" }],
  ])("reads query %j and path %j", (query, path, expected) => {
    expect(parseDeepLink(query, path)).toEqual({ ...none, ...expected });
  });
});

describe("safeDecodeUri", () => {
  // Input that is not valid percent-encoding, such as a cut-off UTF-8 sequence or a lone `%`,
  // comes back unchanged, where `decodeURIComponent` would throw. A plus sign stays a plus and is
  // not read as a space.
  it.each([
    ["%E4%B8%AD", "中"],
    ["a%20b", "a b"],
    ["a+b", "a+b"],
    ["%E4%B8", "%E4%B8"],
    ["100%", "100%"],
  ])("decodes %j as %j", (input, expected) => {
    expect(safeDecodeUri(input)).toBe(expected);
  });
});
