/*
 * Pins both directions of shareLinksApi. The case table pairs each call with the method, path and
 * body it must send, and itSendsEachRequest runs it. The reply tests then answer through a fake
 * fetch with malformed JSON and check what the caller gets to read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { installFakeFetch, jsonReply } from "./fakeFetch.testing";
import { shareLinksApi as api } from "./shareLinks";
import type { ShareLinkCreateBody } from "./wire/shareLinks";

/**
 * The null ids matter: JSON.stringify writes a null but leaves out an undefined key, so the create
 * case shows that unset ids still reach the server.
 */
const settings: ShareLinkCreateBody = {
  title: "看猫",
  householdId: null,
  cameraId: "c1",
  petId: null,
  maternityProfileId: null,
  allowVideo: true,
  allowAudio: false,
  allowLiveStream: true,
  showMaternityStatus: false,
  showHealthSummary: true,
  durationHours: 24,
};

const list = (path: string) => ({ method: "GET", path, cancel: true, noStore: true });

const cases: CatalogueCase[] = [
  {
    name: "getShareLinks without a household",
    // Undefined, null and an empty id must all give the bare path, with no householdId query left
    // dangling.
    call: (s) => api.getShareLinks(undefined, s),
    ...list("/api/shares"),
  },
  { name: "getShareLinks with null", call: (s) => api.getShareLinks(null, s), ...list("/api/shares") },
  { name: "getShareLinks with an empty id", call: (s) => api.getShareLinks("", s), ...list("/api/shares") },
  {
    name: "getShareLinks with a household",
    call: (s) => api.getShareLinks(oddId, s),
    ...list(`/api/shares?householdId=${enc}`),
  },
  {
    name: "createShareLink keeps nulls",
    call: () => api.createShareLink(settings),
    method: "POST",
    path: "/api/shares",
    body: JSON.stringify(settings),
  },
  {
    name: "updateShareLink",
    call: () => api.updateShareLink(oddId, { expiresAt: "2025-01-01T00:00:00.000Z" }),
    method: "PATCH",
    path: `/api/shares/${enc}`,
    body: '{"expiresAt":"2025-01-01T00:00:00.000Z"}',
  },
  {
    name: "revokeShareLink",
    call: () => api.revokeShareLink(oddId),
    method: "POST",
    path: `/api/shares/${enc}/revoke`,
    body: "{}",
  },
  {
    name: "deleteShareLink",
    // Unlike revoke, which posts "{}", delete expects no body.
    call: () => api.deleteShareLink(oddId),
    method: "DELETE",
    path: `/api/shares/${enc}`,
  },
  {
    name: "getShareLinkLogs",
    call: (s) => api.getShareLinkLogs(oddId, s),
    ...list(`/api/shares/${enc}/logs`),
  },
];

describe("share link requests", () => {
  itSendsEachRequest(cases);
});

describe("share link replies", () => {
  beforeEach(signIn);

  it.each([
    { name: "shares", call: () => api.getShareLinks(), key: "shares" },
    { name: "logs", call: () => api.getShareLinkLogs("s1"), key: "logs" },
  ])("reads malformed $name as none", async ({ call, key }) => {
    // A string stands where the list belongs; the call must still resolve, with an empty list
    // under the same key.
    installFakeFetch(() => jsonReply({ [key]: "x" }));
    expect(await call()).toEqual({ [key]: [] });
  });

  it("reads a link's rights only as booleans", async () => {
    installFakeFetch(() =>
      jsonReply({
        shares: [{ id: "s1", hasPasscode: "yes", allowVideo: 0, allowAudio: true, allowLiveStream: null }],
      }),
    );
    const [link] = (await api.getShareLinks()).shares;
    expect(link).toMatchObject({ hasPasscode: false, allowAudio: true, allowLiveStream: false });
    // Two rules meet here: a non-boolean hasPasscode or allowLiveStream reads as false, but
    // allowVideo sent as 0 is left out altogether. toMatchObject ignores extra keys, so the
    // absence needs its own check.
    expect(link).not.toHaveProperty("allowVideo");
  });
});
