/*
 * Covers the guest side of a share, where calls go out without the session's credentials. A table
 * checks the requests, and the reply tests check how locked, open and refused answers reach the
 * caller. They sign in first although guest calls need no session, which is what lets the 401 test
 * show that the session is left alone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getAuthToken } from "../session";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { installFakeFetch, jsonReply } from "./fakeFetch.testing";
import { publicSharesApi as api } from "./publicShares";
import { ApiError, setUnauthorizedHandler } from "./request";

/**
 * Spread into each case: a guest request must carry no authorisation and bypass the HTTP cache.
 */
const guest = { noAuth: true, noStore: true };

const cases: CatalogueCase[] = [
  {
    name: "getGuestShare without a key",
    call: (signal) => api.getGuestShare(oddId, undefined, signal),
    method: "GET",
    path: `/api/public/shares/${enc}`,
    cancel: true,
    ...guest,
  },
  {
    name: "getGuestShare with an empty key sends no k",
    call: (signal) => api.getGuestShare(oddId, "", signal),
    method: "GET",
    path: `/api/public/shares/${enc}`,
    cancel: true,
    ...guest,
  },
  {
    name: "getGuestShare with a key",
    // "+" and "/" must be escaped to "k%2B1%2F"; a bare "+" in a query would be read back as a
    // space.
    call: (signal) => api.getGuestShare(oddId, "k+1/", signal),
    method: "GET",
    path: `/api/public/shares/${enc}?k=k%2B1%2F`,
    cancel: true,
    ...guest,
  },
  {
    name: "verifyGuestSharePasscode builds {passcode}",
    // The passcode stays a string all the way, since a number would lose the leading zero of
    // "0123".
    call: () => api.verifyGuestSharePasscode(oddId, "0123"),
    method: "POST",
    path: `/api/public/shares/${enc}/verify`,
    body: '{"passcode":"0123"}',
    ...guest,
  },
];

describe("guest share requests", () => {
  itSendsEachRequest(cases);
});

describe("guest share replies", () => {
  beforeEach(signIn);

  it("keeps a locked reply as sent", async () => {
    installFakeFetch(() => jsonReply({ locked: true, expiresAt: "2025-01-01T00:00:00.000Z" }));
    expect(await api.getGuestShare("t")).toEqual({ locked: true, expiresAt: "2025-01-01T00:00:00.000Z" });
  });

  // A null list becomes [], and the share's absent members are filled in: empty strings for the
  // times, 0 for the viewers and false for the live stream.
  it("reads an open reply without recent alerts as none", async () => {
    installFakeFetch(() => jsonReply({ share: { title: "看猫" }, recentAlerts: null }));
    expect(await api.getGuestShare("t")).toEqual({
      share: { title: "看猫", startsAt: "", expiresAt: "", activeViewersCount: 0, allowLiveStream: false },
      recentAlerts: [],
    });
  });

  // Values that merely look true are not accepted: 1, "yes" and "true" all read as false.
  // `allowVideo` and `audioAvailable` are left out altogether when they are not booleans, so a
  // caller can tell unknown from refused.
  it("reads the rights and states only as booleans", async () => {
    installFakeFetch(() =>
      jsonReply({
        share: { allowVideo: "no", allowAudio: true, allowLiveStream: 1, audioAvailable: null },
        camera: { name: "客厅", online: "yes" },
        maternity: { petName: "团子", hasActiveAlarm: "true" },
      }),
    );
    const reply = await api.getGuestShare("t");
    // Narrows the union for the compiler, since `share` is read only on the open form.
    if (reply.locked) throw new Error("expected an open reply");
    expect(reply.share).toMatchObject({ allowAudio: true, allowLiveStream: false });
    expect(reply.share).not.toHaveProperty("allowVideo");
    expect(reply.share).not.toHaveProperty("audioAvailable");
    expect(reply.camera?.online).toBe(false);
    expect(reply.maternity?.hasActiveAlarm).toBe(false);
  });

  // Both calls must reject with the same 404 as an unknown share, and the empty request list shows
  // that nothing was sent.
  it.each([".", ".."])("refuses the token %j, which would climb out of the share's path", async (token) => {
    const { requests } = installFakeFetch(() => jsonReply({}));
    for (const call of [() => api.getGuestShare(token), () => api.verifyGuestSharePasscode(token, "1234")]) {
      await expect(call()).rejects.toMatchObject({ status: 404, code: "SHARE_NOT_FOUND" });
    }
    expect(requests).toHaveLength(0);
  });

  it("keeps a token with slashes in one encoded segment", async () => {
    const fake = installFakeFetch(() => jsonReply({ accessKey: "k" }));
    await api.verifyGuestSharePasscode("../../x", "1234");
    // URL parsers treat %2F as plain text, so "..%2F..%2Fx" is a single segment and not a step
    // upwards, unlike a bare "..".
    expect(new URL(fake.last.url).pathname).toBe("/api/public/shares/..%2F..%2Fx/verify");
  });

  // For a guest, 401 means a wrong passcode, not an expired session. The error must reach the
  // caller with its message and code, while the stored token stays and the unauthorised handler is
  // not run.
  it("leaves the signed-in session alone when a guest call is refused with 401", async () => {
    const onUnauthorized = vi.fn();
    setUnauthorizedHandler(onUnauthorized);
    installFakeFetch(() => jsonReply({ error: "口令错误", code: "PASSCODE_INVALID" }, 401));
    // Catching into a value lets the test examine the error, and a call that wrongly succeeded
    // would fail the `ApiError` check.
    const error = await api.verifyGuestSharePasscode("t", "9999").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: "口令错误", code: "PASSCODE_INVALID" });
    expect(getAuthToken()).toBe("tok");
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});
