/*
 * Runs the journal's requests against a fake fetch and checks both what is sent (address, method,
 * headers, cache mode) and what callers get back from good, malformed, failed or hanging replies.
 * Tests install a reply, call petJournalApi and read the recorded request from `fetch.last`. The
 * node address, token and 401 handler are shared state, set again before each test. Photo reads
 * have their own block because readPhoto calls fetch directly instead of going through apiRequest,
 * with its own token check, time-out and error mapping.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { hangingReply, installFakeFetch, jsonReply, textReply } from "../../core/api/fakeFetch.testing";
import { setUnauthorizedHandler, unreadableReplyMessage } from "../../core/api/request";
import { getAuthToken, serverNodeStorageKey, setAuthToken } from "../../core/session";
import { petJournalApi, photoSignedOutText, photoUnreadableText } from "./petJournalApi";

const onUnauthorized = vi.fn();
/**
 * The body is four bytes long, which is the blob size the successful read expects.
 */
const jpegReply = (type: string, status = 200) =>
  new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), { status, headers: { "Content-Type": type } });

// Signing out in one test must not leak into the next, and the handler's calls must start from
// none for the 401 case to mean anything.
beforeEach(() => {
  localStorage.setItem(serverNodeStorageKey, "https://node.test");
  setAuthToken("tok");
  onUnauthorized.mockReset();
  setUnauthorizedHandler(onUnauthorized);
});

describe("petJournalApi pages and changes", () => {
  // Query values are form-encoded: a space becomes "+", "/" becomes "%2F" and "&" becomes "%26".
  // With neither value given, read sends a bare "?".
  it.each([
    [undefined, undefined, "https://node.test/api/pet-journal?"],
    ["pet 1/2", undefined, "https://node.test/api/pet-journal?petId=pet+1%2F2"],
    ["p1", "cur&x", "https://node.test/api/pet-journal?petId=p1&before=cur%26x"],
    [undefined, "c9", "https://node.test/api/pet-journal?before=c9"],
  ])("reads the page of pet %s before %s from %s", async (petId, before, url) => {
    const fetch = installFakeFetch(() => jsonReply({}));
    await petJournalApi.read(petId, before);
    expect(fetch.last.url).toBe(url);
    expect(fetch.last.cache).toBe("no-store");
  });

  // The name 3 is not text and the weight "4" is not a number, so they fall back to "" and null.
  // The null entry and the items without an id are dropped, which leaves one pet and one entry.
  it("makes a malformed page safe to list", async () => {
    installFakeFetch(() =>
      jsonReply({
        pets: [{ id: "p1", name: 3 }, { name: "无编号" }],
        entries: [{ id: "e1", kind: "weight", weightKg: "4" }, null, { note: "无编号" }],
        nextCursor: "",
      }),
    );
    expect(await petJournalApi.read()).toEqual({
      pets: [{ id: "p1", name: "" }],
      entries: [
        {
          id: "e1",
          petName: "",
          kind: "weight",
          date: "",
          note: "",
          weightKg: null,
          archived: false,
          hasPhoto: false,
        },
      ],
      nextCursor: null,
    });
  });

  it.each([
    [
      "create",
      () => petJournalApi.create({ petId: "p1", kind: "note", date: "2026-03-01", note: "吃饭香" } as never),
    ],
    ["edit", () => petJournalApi.edit("e1", { note: "吃饭香" } as never)],
  ])(
    "%s fails on a 200 reply that carries no saved record, and succeeds on one that does",
    async (_name, save) => {
      // A 200 status alone does not prove a save: a login page, cut-off JSON and an object without
      // `entry` must all be refused with the same message.
      for (const text of ["<!doctype html><title>连接 Wi-Fi</title>", '{"entry":{"id":"e1","no', "", "{}"]) {
        installFakeFetch(() => textReply(text));
        await expect(save()).rejects.toMatchObject({ message: unreadableReplyMessage });
      }
      // The record in the reply only proves the save; its content is not handed to the caller.
      installFakeFetch(() => jsonReply({ entry: { id: "e1" } }, 201));
      await expect(save()).resolves.toBeUndefined();
    },
  );

  it("sends the photo as raw JPEG bytes to the record's encoded path", async () => {
    const fetch = installFakeFetch(() => jsonReply({ ok: true }));
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8])], { type: "image/jpeg" });
    await petJournalApi.savePhoto("e/1", jpeg);
    expect(fetch.last).toMatchObject({
      url: "https://node.test/api/pet-journal/entries/e%2F1/photo",
      method: "PUT",
      body: jpeg,
      cache: "no-store",
    });
    expect(fetch.last.headers.get("Content-Type")).toBe("image/jpeg");
    // The same fake is still installed, so `fetch.last` now means the DELETE request.
    await petJournalApi.removePhoto("e/1");
    expect(fetch.last).toMatchObject({
      method: "DELETE",
      url: "https://node.test/api/pet-journal/entries/e%2F1/photo",
    });
  });
});

describe("petJournalApi.readPhoto", () => {
  it("reads the stored JPEG uncached with the bearer token", async () => {
    const fetch = installFakeFetch(() => jpegReply("image/jpeg"));
    const bytes = await petJournalApi.readPhoto("e 1");
    expect(bytes.size).toBe(4);
    // In a path a space is encoded as "%20", unlike the "+" of the page query.
    expect(fetch.last.url).toBe("https://node.test/api/pet-journal/entries/e%201/photo");
    expect(fetch.last.headers.get("Authorization")).toBe("Bearer tok");
    expect(fetch.last.cache).toBe("no-store");
    // The caller passed no signal, so this one comes from the time-out.
    expect(fetch.last.signal).toBeInstanceOf(AbortSignal);
  });

  it("sends nothing without a session token", async () => {
    const fetch = installFakeFetch();
    setAuthToken("");
    await expect(petJournalApi.readPhoto("e1")).rejects.toThrow(photoSignedOutText);
    // The token is checked before the request is built, so a signed-out read never reaches the
    // network.
    expect(fetch.requests).toHaveLength(0);
  });

  // The first two fail the exact type comparison, the 404 fails although its type is right, and
  // the rejected fetch is caught. The 401 gets the same text and must not sign the user out.
  it.each([
    ["a type with a parameter", () => jpegReply("image/jpeg; charset=binary")],
    ["another image type", () => jpegReply("image/png")],
    ["an error status", () => jpegReply("image/jpeg", 404)],
    ["a 401", () => jsonReply({ error: "登录已失效" }, 401)],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("refuses %s, leaving the session alone", async (_case, respond) => {
    installFakeFetch(respond);
    await expect(petJournalApi.readPhoto("e1")).rejects.toThrow(photoUnreadableText);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(getAuthToken()).toBe("tok");
  });

  it("gives up on a server that never answers", async () => {
    // Stands in for the time-out's signal, so the test decides when time runs out instead of
    // waiting 15 seconds.
    const clock = new AbortController();
    const timeout = vi.spyOn(AbortSignal, "timeout").mockReturnValue(clock.signal);
    installFakeFetch(hangingReply);
    // The rejection is turned into a value at once, so it is handled before the test awaits it.
    const read = petJournalApi.readPhoto("e1").catch((error: unknown) => error);
    expect(timeout).toHaveBeenCalledWith(15000);
    // Only the clock aborts, not a signal of the caller, so readPhoto reports the unreadable text
    // rather than the abort itself.
    clock.abort(new DOMException("time-out", "TimeoutError"));
    expect(await read).toEqual(new Error(photoUnreadableText));
    // The mocked signal is already aborted; left in place, it would end the next test's read at
    // once.
    timeout.mockRestore();
  });

  it("passes the caller's cancel on as an abort", async () => {
    installFakeFetch(hangingReply);
    const controller = new AbortController();
    const read = petJournalApi.readPhoto("e1", controller.signal).catch((error: unknown) => error);
    // With the caller's own signal aborted, readPhoto rethrows the original error, so a cancel can
    // be told from a failure by its name.
    controller.abort();
    expect(await read).toMatchObject({ name: "AbortError" });
  });
});
