import { describe, expect, it, vi } from "vitest";
import type { User } from "../api/types";
import {
  authTokenStorageKey,
  cachedUserStorageKey,
  getAuthToken,
  getCachedUser,
  setAuthToken,
  setCachedUser,
} from "./authStorage";

const user: User = {
  id: "u-1",
  displayName: "小米",
  username: "xiaomi",
  email: "x@example.com",
  role: "user",
  avatar: "kept",
};

describe("token", () => {
  it("stores a token and signs out with an empty or missing one, dropping the cached user", () => {
    for (const signedOut of ["", undefined, null]) {
      setAuthToken("tok");
      setCachedUser(user);
      expect(getAuthToken()).toBe("tok");
      setAuthToken(signedOut);
      expect(getAuthToken()).toBe("");
      expect(localStorage.getItem(authTokenStorageKey)).toBeNull();
      expect(localStorage.getItem(cachedUserStorageKey)).toBeNull();
    }
  });
});

describe("cached user", () => {
  it("keeps the whole record, extra fields included", () => {
    setCachedUser(user);
    expect(getCachedUser()).toEqual(user);
    setCachedUser(null);
    expect(getCachedUser()).toBeNull();
  });

  it.each([
    ["a numeric id", JSON.stringify({ ...user, id: 7 })],
    ["no id", JSON.stringify({ displayName: "x" })],
    ["an array", JSON.stringify([user])],
    ["null", "null"],
    ["a string", JSON.stringify("u-1")],
    ["broken JSON", "{"],
  ])("treats %s as absent", (_case, stored) => {
    localStorage.setItem(cachedUserStorageKey, stored);
    expect(getCachedUser()).toBeNull();
  });
});

describe("storage that throws", () => {
  it("never raises: reads give nothing, writes are skipped", () => {
    const refuse = () => {
      throw new DOMException("denied", "SecurityError");
    };
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(refuse);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(refuse);
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(refuse);
    expect(getAuthToken()).toBe("");
    expect(getCachedUser()).toBeNull();
    expect(() => setAuthToken("tok")).not.toThrow();
    expect(() => setAuthToken("")).not.toThrow();
    expect(() => setCachedUser(user)).not.toThrow();
    expect(() => setCachedUser(null)).not.toThrow();
  });

  it("copes with no local storage at all", () => {
    vi.stubGlobal("localStorage", undefined);
    expect(getAuthToken()).toBe("");
    expect(() => setAuthToken("tok")).not.toThrow();
    // The shared clean-up clears localStorage, so put it back before it runs.
    vi.unstubAllGlobals();
  });
});
