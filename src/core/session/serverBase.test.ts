import { afterEach, describe, expect, it, vi } from "vitest";
import {
  normaliseServerUrl,
  resolveApiBase,
  serverNodeStorageKey,
  switchServer,
  switchTarget,
} from "./serverBase";

const settings = vi.hoisted(() => ({ forcedApiBase: "", publicWebHosts: [] as string[], native: false }));

vi.mock("../config", () => ({
  get forcedApiBase() {
    return settings.forcedApiBase;
  },
  get publicWebHosts() {
    return settings.publicWebHosts;
  },
  serverNodes: [
    { id: "main", label: "主站", url: "https://main.example/" },
    { id: "backup", label: "备用", url: "https://backup.example" },
  ],
}));

vi.mock("../platform/bridge", () => ({
  isNativePlatform: () => settings.native,
  getPlatform: () => (settings.native ? "android" : "web"),
}));

function openPage(href: string) {
  vi.stubGlobal("location", new URL(href));
}

afterEach(() => {
  settings.forcedApiBase = "";
  settings.publicWebHosts = [];
  settings.native = false;
});

describe("normaliseServerUrl", () => {
  it.each([
    ["https://node.example/", "https://node.example"],
    ["  HTTPS://Node.Example:8443/base//  ", "https://node.example:8443/base"],
    ["http://node.example/api?x=1#top", "http://node.example/api"],
    ["https://user:secret@node.example", "https://node.example"],
    ["192.168.1.5:18420", "http://192.168.1.5:18420"],
    ["localhost:18420", "http://localhost:18420"],
    ["ftp://node.example", ""],
    ["file:///etc/hosts", ""],
    ["http://bad host", ""],
    ["", ""],
    [undefined, ""],
  ])("%s → %s", (input, expected) => {
    expect(normaliseServerUrl(input)).toBe(expected);
  });
});

describe("resolveApiBase", () => {
  it.each([
    ["a dev port 5173 over http", "http://192.168.1.9:5173/", "http://192.168.1.9:18420"],
    ["a dev port 3000 over https", "https://dev.box:3000/guard", "https://dev.box:18420"],
    [
      "a page under the product prefix",
      "https://pets.example/lumidore/app/#guard",
      "https://pets.example/lumidore",
    ],
    ["a page under another path", "https://pets.example/other/lumidore", "https://pets.example"],
    ["a file page", "file:///android_asset/index.html", "https://main.example"],
    ["a custom web view scheme", "capacitor://localhost/", "https://main.example"],
  ])("uses the page address for %s", (_case, page, expected) => {
    openPage(page);
    expect(resolveApiBase()).toBe(expected);
  });

  it("serves a public web host from its own origin, even on a dev port", () => {
    settings.publicWebHosts = ["lumidore.example"];
    openPage("https://Lumidore.example:5173/lumidore/share/abc");
    expect(resolveApiBase()).toBe("https://lumidore.example:5173/lumidore");
  });

  it("ignores the page in the native app", () => {
    settings.native = true;
    openPage("http://localhost:5173/");
    expect(resolveApiBase()).toBe("https://main.example");
    localStorage.setItem(serverNodeStorageKey, "https://stored.example");
    expect(resolveApiBase()).toBe("https://stored.example");
  });

  it.each([
    ["HTTPS://Stored.Example/prefix/", "https://stored.example/prefix"],
    ["ftp://stored.example", "http://localhost:18420"],
    ["stored.example", "http://localhost:18420"],
  ])("takes a stored http(s) node only: %s", (stored, expected) => {
    openPage("http://localhost:5173/");
    localStorage.setItem(serverNodeStorageKey, stored);
    expect(resolveApiBase()).toBe(expected);
  });

  it("skips the stored node when storage refuses reads", () => {
    openPage("https://pets.example/");
    localStorage.setItem(serverNodeStorageKey, "https://stored.example");
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(resolveApiBase()).toBe("https://pets.example");
  });

  it("puts a forced base before everything, and ignores an unusable one", () => {
    openPage("https://pets.example/");
    localStorage.setItem(serverNodeStorageKey, "https://stored.example");
    settings.forcedApiBase = "https://forced.example/";
    expect(resolveApiBase()).toBe("https://forced.example");
    settings.forcedApiBase = "ftp://forced.example";
    expect(resolveApiBase()).toBe("https://stored.example");
  });
});

describe("switchTarget", () => {
  it.each([
    ["", " https://Other.example/base/ ", "https://other.example/base"],
    ["", "ftp://nowhere", "https://main.example"],
    ["https://forced.example", "https://other.example", "https://forced.example"],
  ])("with forced base %j names %j as %j and stores nothing", (forced, address, target) => {
    settings.forcedApiBase = forced;
    expect(switchTarget(address)).toBe(target);
    expect(localStorage.getItem(serverNodeStorageKey)).toBeNull();
  });
});

describe("switchServer", () => {
  it("stores the normalised node, in force at once", () => {
    expect(switchServer(" https://Other.example/base/ ")).toBe("https://other.example/base");
    expect(localStorage.getItem(serverNodeStorageKey)).toBe("https://other.example/base");
    expect(resolveApiBase()).toBe("https://other.example/base");
  });

  it("falls back to the first node for an unusable address", () => {
    expect(switchServer("ftp://nowhere")).toBe("https://main.example");
    expect(localStorage.getItem(serverNodeStorageKey)).toBe("https://main.example");
  });

  it("returns the forced base and stores nothing", () => {
    settings.forcedApiBase = "https://forced.example";
    expect(switchServer("https://other.example")).toBe("https://forced.example");
    expect(localStorage.getItem(serverNodeStorageKey)).toBeNull();
    expect(resolveApiBase()).toBe("https://forced.example");
  });

  it("still answers when storage refuses writes", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(switchServer("https://other.example")).toBe("https://other.example");
  });
});
