// @vitest-environment node
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startApp } from "./testSupport.ts";

let app: FastifyInstance;
// The first test expects no release at the start, so it must not share an app with the other
// tests, which publish one.
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app.close());

describe("android updates", () => {
  it("offers no release until one is published, and none again after a reset", async () => {
    const none = await app.inject({ method: "GET", url: "/api/app-updates/android" });
    expect(none.json()).toEqual({ release: null });
    // The version code is the whole input. The download path is derived from it, so 7 gives a file
    // name ending in -7.apk.
    await app.inject({ method: "POST", url: "/__demo/app-release", payload: { versionCode: 7 } });
    expect(
      (await app.inject({ method: "GET", url: "/api/app-updates/android" })).json().release,
    ).toMatchObject({
      versionCode: 7,
      downloadPath: "/downloads/updates/Lumidore-android-7.apk",
    });
    await app.inject({ method: "POST", url: "/__demo/reset" });
    expect((await app.inject({ method: "GET", url: "/api/app-updates/android" })).json()).toEqual({
      release: null,
    });
  });

  it("serves the package whose digest and size it announces, and 404 for another version", async () => {
    const { release } = (
      await app.inject({ method: "POST", url: "/__demo/app-release", payload: { versionCode: 9 } })
    ).json();
    const download = await app.inject({ method: "GET", url: release.downloadPath });
    expect(download.statusCode).toBe(200);
    // rawPayload is the body as a buffer. Size and digest are taken from it because decoding a
    // binary package to text would change its bytes.
    expect(download.rawPayload.length).toBe(release.sizeBytes);
    expect(createHash("sha256").update(download.rawPayload).digest("hex")).toBe(release.sha256);
    // Same path pattern, but 8 where 9 was published, so the 404 proves that the version in the
    // path counts.
    const other = await app.inject({ method: "GET", url: "/downloads/updates/Lumidore-android-8.apk" });
    expect(other.statusCode).toBe(404);
  });

  it("refuses a version code that is not a positive whole number", async () => {
    // The text "9" would pass if it were converted to a number, so the 400 shows that the type is
    // checked as well as the value.
    const reply = await app.inject({
      method: "POST",
      url: "/__demo/app-release",
      payload: { versionCode: "9" },
    });
    expect(reply.statusCode).toBe(400);
  });
});
