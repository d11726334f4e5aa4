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
  it.each([
    ["a Chinese character", "tok-猫"],
    ["a newline", "tok\nX-Other: 1"],
    ["a carriage return", "tok\r"],
    ["a NUL", "tok\u0000"],
    ["another control character", "tok\u0007"],
    ["an emoji", "tok-🐱"],
  ])("treats a stored token with %s as no session and drops it", (_case, stored) => {
    localStorage.setItem(authTokenStorageKey, stored);
    localStorage.setItem(cachedUserStorageKey, JSON.stringify(user));
    expect(getAuthToken()).toBe("");
    expect(localStorage.getItem(authTokenStorageKey)).toBeNull();
    expect(localStorage.getItem(cachedUserStorageKey)).toBeNull();
    setAuthToken(stored);
    expect(localStorage.getItem(authTokenStorageKey)).toBeNull();
    expect(() => new Headers({ Authorization: `Bearer ${getAuthToken()}` })).not.toThrow();
  });

  it("keeps any token a header can carry", () => {
    const token = "eyJ.a-b_c~+/=\t é";
    setAuthToken(token);
    expect(getAuthToken()).toBe(token);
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
