/*
 * Covers the clip, import, daily reel and publish history calls. Requests with a text body or none
 * go through the shared case table. The import has its own group because its body is a FormData,
 * which can't be compared with an expected string, and because its time-out, job id header and
 * part order need separate checks. The last group sends malformed lists and expects empty ones
 * back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { installFakeFetch, jsonReply, recordsReply } from "./fakeFetch.testing";
import { highlightsApi as api } from "./highlights";

/**
 * The same object is passed to the call and stringified for the expected body, so the two texts
 * share one key order.
 */
const record = { clipId: "k1", title: "跳跃", dest: "浏览器", status: "已发起下载" } as const;

const cases: CatalogueCase[] = [
  {
    name: "getHighlightImportProgress",
    call: (signal) => api.getHighlightImportProgress(oddId, signal),
    method: "GET",
    path: `/api/highlights/import/${enc}`,
    cancel: true,
    noStore: true,
  },
  { name: "getClips", call: () => api.getClips(), method: "GET", path: "/api/clips" },
  {
    name: "toggleFavorite sends a boolean",
    // False is the telling value here: code that dropped falsy fields would send {} and fail this
    // row.
    call: () => api.toggleFavorite(oddId, false),
    method: "POST",
    path: `/api/clips/${enc}/favorite`,
    body: '{"favorite":false}',
  },
  {
    name: "generateDailyReel",
    call: () => api.generateDailyReel(),
    method: "POST",
    path: "/api/daily-reel/generate",
    body: "{}",
  },
  {
    name: "getPublishHistory",
    // With neither cancel nor noStore set, the runner requires an undefined cache mode and a
    // signal that the caller's abort doesn't reach.
    call: () => api.getPublishHistory(),
    method: "GET",
    path: "/api/publish-history",
  },
  {
    name: "addPublishRecord",
    call: () => api.addPublishRecord(record),
    method: "POST",
    path: "/api/publish-history",
    body: JSON.stringify(record),
  },
];

describe("highlight requests", () => {
  itSendsEachRequest(cases);
});

describe("importHighlights", () => {
  beforeEach(signIn);

  // The names differ so that a changed order of the parts would show.
  const files = [
    new File(["a"], "1.jpg", { type: "image/jpeg" }),
    new File(["bb"], "2.jpg", { type: "image/jpeg" }),
    new File(["ccc"], "3.png", { type: "image/png" }),
  ];

  // The check runs before the cast, so a body of another kind fails here with a clear message and
  // not at a later form call.
  function sentForm(body: unknown): FormData {
    expect(body).toBeInstanceOf(FormData);
    return body as FormData;
  }

  it("sends one files part per file in order, under the job id, without a hand-set content type", async () => {
    const fetch = installFakeFetch(() => jsonReply({ clip: { id: "k1" } }));
    // A spy without a replacement still calls the real AbortSignal.timeout, so the request gets a
    // working signal while the argument is recorded.
    const timeout = vi.spyOn(AbortSignal, "timeout");
    const controller = new AbortController();
    const reply = await api.importHighlights(files, { jobId: "job-1", signal: controller.signal });
    // The reply held only an id, so the empty title and the zero duration are filled in by the
    // reader.
    expect(reply.clip).toMatchObject({ id: "k1", title: "", duration: 0 });
    const { method, url, headers, body } = fetch.last;
    expect(`${method} ${url}`).toBe("POST https://node.test/api/highlights/import");
    const form = sentForm(body);
    expect([...form.keys()]).toEqual(["files", "files", "files"]);
    expect(form.getAll("files").map((file) => (file as File).name)).toEqual(["1.jpg", "2.jpg", "3.png"]);
    expect(headers.get("X-Lumidore-Import-Id")).toBe("job-1");
    // The fake fetch sees the headers as handed over, before a real client would add the multipart
    // type, so null is the right value.
    expect(headers.get("Content-Type")).toBeNull();
    expect(headers.get("Authorization")).toBe("Bearer tok");
    // An import gets 120000 ms, two minutes, against the 15000 ms the case runner expects by
    // default.
    expect(timeout.mock.calls).toEqual([[120000]]);
    controller.abort();
    expect(fetch.last.signal?.aborted).toBe(true);
  });

  it("puts a non-empty purpose first", async () => {
    const fetch = installFakeFetch(() => recordsReply());
    await api.importHighlights(files.slice(0, 1), { purpose: "burst" });
    // FormData keeps the order of its appends, so listing the entries is enough to prove that
    // purpose comes before the file.
    expect([...sentForm(fetch.last.body).entries()].map(([key]) => key)).toEqual(["purpose", "files"]);
    expect(sentForm(fetch.last.body).get("purpose")).toBe("burst");
  });

  it.each([{ purpose: undefined }, { purpose: "" }])("sends no purpose for $purpose", async ({ purpose }) => {
    const fetch = installFakeFetch(() => recordsReply());
    await api.importHighlights(files, { purpose });
    expect(sentForm(fetch.last.body).has("purpose")).toBe(false);
  });

  it("makes a fresh version 4 job id when none is given", async () => {
    const fetch = installFakeFetch(() => recordsReply());
    await api.importHighlights(files);
    const first = fetch.last.headers.get("X-Lumidore-Import-Id");
    // An empty job id must count as none. The call falls back with ||, where ?? would have kept
    // the empty text as the header value.
    await api.importHighlights(files, { jobId: "" });
    const second = fetch.last.headers.get("X-Lumidore-Import-Id");
    // The 4 that opens the third group is the version digit, and 8, 9, a or b opening the fourth
    // marks the variant.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });
});

describe("highlight replies", () => {
  beforeEach(signIn);

  it("reads malformed lists as empty and keeps the daily reel as sent", async () => {
    // An object with an id stands where the clip list belongs and must not be taken for a single
    // clip. The null reel has to stay null, not become an empty clip.
    installFakeFetch(() => jsonReply({ clips: { id: "k" }, dailyClip: null }));
    expect(await api.getClips()).toEqual({ clips: [], dailyClip: null });
  });

  it("reads a history that is not a list as empty", async () => {
    installFakeFetch(() => jsonReply({ history: 5 }));
    expect((await api.getPublishHistory()).history).toEqual([]);
  });
});
