// @vitest-environment node

import { get as httpGet } from "node:http";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSharePasscode, demoShareToken, expiredShareToken } from "./seed/ids.ts";
import { bearer, signIn, startApp } from "./testSupport.ts";

let app: FastifyInstance;
beforeEach(async () => {
  // No port is opened here. Most requests go through `inject`, which waits for a complete reply;
  // the tests of a running stream call `app.listen` themselves, because such a reply has no end to
  // wait for.
  app = await startApp();
});
afterEach(() => app.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: "GET", url, headers });
/**
 * Checks the JPEG start marker FF D8 and end marker FF D9, so a frame cut short fails. The image
 * data between them is not decoded.
 */
const isJpeg = (body: Buffer) =>
  body[0] === 0xff && body[1] === 0xd8 && body.at(-2) === 0xff && body.at(-1) === 0xd9;

/** The camera's own media addresses from the owner's camera list. */
async function cameraMedia(account = "demo") {
  const token = await signIn(app, account);
  const { cameras } = (await get("/api/cameras", bearer(token))).json();
  return { token, cameras: cameras as Array<{ id: string; snapshotUrl?: string; streamUrl?: string }> };
}

/**
 * Trades the passcode for the access key that guest media addresses take as `k`.
 */
async function guestKey(): Promise<string> {
  const reply = await app.inject({
    method: "POST",
    url: `/api/public/shares/${demoShareToken}/verify`,
    payload: { passcode: demoSharePasscode },
  });
  return reply.json().accessKey;
}

/**
 * Handed over as soon as the response headers are in, while the body is still arriving.
 */
interface LiveStream {
  status: number;
  contentType: string;
  /** Resolves with what arrived once `parts` frames are in (or the server ended the stream). */
  frames: (parts: number) => Promise<string>;
  /**
   * Settles when the response closes, whether the server cut it or the client hung up.
   */
  ended: Promise<void>;
  hangUp: () => void;
}

/** A live MJPEG request over a real connection, read as the page's image element would. */
function openStream(base: string, path: string): Promise<LiveStream> {
  return new Promise((resolve, reject) => {
    const request = httpGet(`${base}${path}`, (response) => {
      let text = "";
      const waiting: Array<() => void> = [];
      const ended = new Promise<void>((done) => response.once("close", done));
      response.on("data", (chunk: Buffer) => {
        // latin1 maps each byte to one character, so string lengths equal byte counts. The
        // Content-Length check depends on this; decoding as UTF-8 would alter the image bytes.
        text += chunk.toString("latin1");
        // Emptying the list first means each waiter is woken once. A `frames` call that still
        // lacks frames registers again on its next turn.
        for (const wake of waiting.splice(0)) wake();
      });
      // Searches all the text so far instead of each chunk, so a header split across two chunks is
      // found once its second half arrives.
      const count = () => (text.match(/Content-Type: image\/jpeg/g) ?? []).length;
      resolve({
        status: response.statusCode ?? 0,
        contentType: String(response.headers["content-type"]),
        frames: async (parts) => {
          // A frame counts as soon as its header is in, so the last one may be incomplete. Ask for
          // one more than must be whole: `frames(2)` guarantees a complete first frame.
          while (count() < parts && !response.complete) {
            // Without `ended` in the race, a stream that closed with too few frames would leave
            // the caller waiting for a chunk that never comes.
            await Promise.race([new Promise<void>((wake) => waiting.push(wake)), ended]);
            // A connection cut midway may never be marked complete. As `ended` has settled by
            // then, the loop would otherwise go round without pause.
            if (response.destroyed) break;
          }
          return text;
        },
        ended,
        hangUp: () => request.destroy(),
      });
    });
    request.on("error", (error) => {
      // An error that follows a deliberate `hangUp` is ignored, since the request is already
      // destroyed.
      if (!request.destroyed) reject(error);
    });
  });
}

describe("camera media", () => {
  it("serves the snapshot to the bearer of a session and to the key in the camera list", async () => {
    const { token, cameras } = await cameraMedia();
    const byToken = await get("/api/cameras/cam-living/snapshot.jpg?t=1", bearer(token));
    expect(byToken.headers["content-type"]).toBe("image/jpeg");
    expect(isJpeg(byToken.rawPayload)).toBe(true);

    const listed = cameras.find((camera) => camera.id === "cam-living")?.snapshotUrl ?? "";
    // No bearer header is sent: the key in the address is enough. The listed address already has a
    // query, so the extra parameter is joined with "&".
    const byKey = await get(`${listed}&t=2`);
    expect(byKey.statusCode).toBe(200);
    expect(isJpeg(byKey.rawPayload)).toBe(true);
    // An offline camera keeps its last frame.
    const offline = cameras.find((camera) => camera.id === "cam-study")?.snapshotUrl ?? "";
    expect((await get(offline)).headers["content-type"]).toBe("image/jpeg");
  });

  it.each([
    ["no credential", () => "/api/cameras/cam-living/snapshot.jpg", 401, "MEDIA_KEY_REQUIRED"],
    [
      "a forged key",
      () => "/api/cameras/cam-living/snapshot.jpg?k=dXNlci1kZW1v.AAAA",
      401,
      "MEDIA_KEY_REQUIRED",
    ],
  ])("refuses a snapshot with %s", async (_case, url, status, code) => {
    const reply = await get(url());
    expect([reply.statusCode, reply.json().code]).toEqual([status, code]);
  });

  it("refuses one camera's key on another, and a key whose holder lost access", async () => {
    const { token, cameras } = await cameraMedia("family");
    const livingKey = new URL(cameras[0]?.snapshotUrl ?? "", "http://x").searchParams.get("k") ?? "";
    const other = await get(`/api/cameras/cam-study/snapshot.jpg?k=${encodeURIComponent(livingKey)}`);
    expect(other.statusCode).toBe(401);

    // The member leaves the household with their own token. The key issued earlier stays
    // unchanged.
    await app.inject({
      method: "DELETE",
      url: "/api/households/hh-home/members/user-family",
      headers: bearer(token),
    });
    const gone = await get(cameras[0]?.snapshotUrl ?? "");
    // The answer is 404 and not 401: the key is still accepted as a key, but its holder's access
    // is looked up again when it is used.
    expect([gone.statusCode, gone.json().code]).toEqual([404, "CAMERA_NOT_FOUND"]);
  });

  it("streams MJPEG as multipart frames, and answers an offline camera with 503", async () => {
    const { cameras } = await cameraMedia();
    const base = await app.listen({ host: "127.0.0.1", port: 0 });
    const live = await openStream(
      base,
      cameras.find((camera) => camera.id === "cam-living")?.streamUrl ?? "",
    );
    expect(live.contentType).toBe("multipart/x-mixed-replace; boundary=lumidoreframe");
    // The second header proves that the first part has arrived in full, so its length can be
    // measured.
    const text = await live.frames(2);
    live.hangUp();
    expect(text.startsWith("--lumidoreframe\r\nContent-Type: image/jpeg\r\nContent-Length: ")).toBe(true);
    // The text opens with the delimiter, so the split yields an empty first piece, which the
    // filter drops.
    const parts = text.split("--lumidoreframe\r\n").filter(Boolean);
    expect(parts.length).toBeGreaterThanOrEqual(2);
    const [head, jpeg] = (parts[0] ?? "").split("\r\n\r\n");
    // The part still ends with the line break that precedes the next delimiter. An image of 1000
    // bytes gives 1002 characters here, and 1002 - 2 matches its header.
    expect(Number(/Content-Length: (\d+)/.exec(head ?? "")?.[1])).toBe((jpeg ?? "").length - 2);

    const offline = await get(cameras.find((camera) => camera.id === "cam-study")?.streamUrl ?? "");
    expect([offline.statusCode, offline.json().code]).toEqual([503, "CAMERA_OFFLINE"]);
  });

  it("names a WebRTC endpoint for a demo feed, refuses its offer, and keeps the keyed MJPEG address", async () => {
    const { token } = await cameraMedia();
    const info = (await get("/api/cameras/cam-living/stream-info", bearer(token))).json();
    expect(info).toMatchObject({
      mode: "webrtc",
      webrtcUrl: "/api/cameras/cam-living/webrtc",
      hasAudioTrack: false,
    });
    // The MJPEG address carries its own key, whereas the WebRTC address has none and relies on the
    // session.
    expect(info.mjpegUrl).toMatch(/^\/api\/cameras\/cam-living\/stream\.mjpeg\?k=/);

    const offer = (headers: Record<string, string>) =>
      app.inject({
        method: "POST",
        url: info.webrtcUrl,
        headers: { "content-type": "application/sdp", ...headers },
        payload: "v=0\r\n",
      });
    const refused = await offer(bearer(token));
    expect([refused.statusCode, refused.json().code]).toEqual([501, "WEBRTC_UNAVAILABLE"]);
    // The same offer without a session gets 401, so the credential is checked before the 501 is
    // given.
    expect((await offer({})).statusCode).toBe(401);
  });

  it("offers a viewer without the picture right neither WebRTC nor its offer", async () => {
    const owner = await signIn(app);
    await app.inject({
      method: "PATCH",
      url: "/api/households/hh-home/members/user-family",
      headers: bearer(owner),
      payload: { allowVideo: false },
    });
    const family = await signIn(app, "family");
    const info = (await get("/api/cameras/cam-living/stream-info", bearer(family))).json();
    expect(info).toMatchObject({ mode: "mjpeg", mjpegUrl: null, permissions: { allowVideo: false } });
    expect(info.webrtcUrl).toBeUndefined();
    // The address is written out because the stream info no longer names it. The 403 shows that
    // the picture right is checked before WebRTC's availability.
    const offer = await app.inject({
      method: "POST",
      url: "/api/cameras/cam-living/webrtc",
      headers: { "content-type": "application/sdp", ...bearer(family) },
      payload: "v=0\r\n",
    });
    expect([offer.statusCode, offer.json().code]).toEqual([403, "VIDEO_NOT_ALLOWED"]);
  });

  it("serves the bundled sample frames to anyone, and nothing else by that path", async () => {
    const frame = await get("/api/demo-media/frame-3.jpg");
    expect([frame.statusCode, frame.headers["content-type"]]).toEqual([200, "image/jpeg"]);
    expect(frame.rawPayload.length).toBeLessThan(100 * 1024);
    // "%2F" is an encoded slash, so the name decodes to "../store.ts", one folder above the
    // frames.
    expect((await get("/api/demo-media/..%2Fstore.ts")).statusCode).toBe(404);
  });
});

describe("guest share media", () => {
  // Without a key the address has no query at all, so callers may append "&t=5" only when they
  // pass one.
  const media = (file: string, key?: string) =>
    `/api/public/shares/${demoShareToken}/${file}${key ? `?k=${encodeURIComponent(key)}` : ""}`;

  // The ended link is asked for without a key and still answers 410, so its expiry is reported
  // ahead of the missing key.
  it.each([
    ["the snapshot without the access key", () => media("snapshot.jpg"), 401, "ACCESS_KEY_REQUIRED"],
    ["the stream with a made-up key", () => media("stream.mjpeg", "gk_guess"), 401, "ACCESS_KEY_REQUIRED"],
    [
      "an ended link's snapshot",
      () => `/api/public/shares/${expiredShareToken}/snapshot.jpg`,
      410,
      "SHARE_EXPIRED",
    ],
    ["an unknown link's stream", () => "/api/public/shares/lms_nothing/stream.mjpeg", 404, "SHARE_NOT_FOUND"],
  ])("refuses %s", async (_case, url, status, code) => {
    const reply = await get(url());
    expect([reply.statusCode, reply.json().code]).toEqual([status, code]);
  });

  it("names a live offer address only for a link with live sound, and refuses the offer it names", async () => {
    const owner = await signIn(app);
    // Only the sound flag varies between the two links, so any difference in their answers comes
    // from it.
    const create = async (allowAudio: boolean) =>
      (
        await app.inject({
          method: "POST",
          url: "/api/shares",
          headers: bearer(owner),
          payload: {
            cameraId: "cam-living",
            allowVideo: true,
            allowAudio,
            allowLiveStream: true,
            durationHours: 1,
          },
        })
      ).json().shareToken as string;
    const silent = await create(false);
    expect((await get(`/api/public/shares/${silent}`)).json()).not.toHaveProperty("webrtcUrl");
    const offer = (token: string) =>
      app.inject({
        method: "POST",
        url: `/api/public/shares/${token}/webrtc`,
        headers: { "content-type": "application/sdp" },
        payload: "v=0",
      });
    // Leaving the address off the page is not the only barrier: an offer sent straight to the
    // silent link is refused as well.
    expect((await offer(silent)).statusCode).toBe(403);

    const withSound = await create(true);
    const { webrtcUrl } = (await get(`/api/public/shares/${withSound}`)).json();
    expect(webrtcUrl).toBe(`/api/public/shares/${withSound}/webrtc`);
    const refusedOffer = await offer(withSound);
    expect([refusedOffer.statusCode, refusedOffer.json().code]).toEqual([501, "WEBRTC_UNAVAILABLE"]);
  });

  it("serves the snapshot to a guest with the key from the passcode check", async () => {
    const reply = await get(`${media("snapshot.jpg", await guestKey())}&t=5`);
    expect(reply.headers["content-type"]).toBe("image/jpeg");
    expect(isJpeg(reply.rawPayload)).toBe(true);
  });

  // Reads the count afresh from the owner's list. "share-tuanzi" has to be the link that
  // `demoShareToken` opens, or the count would not follow the stream.
  const viewers = async (owner: string) =>
    (await get("/api/shares", bearer(owner)))
      .json()
      .shares.find((s: { id: string }) => s.id === "share-tuanzi").activeViewersCount;

  it("counts the guest as watching while the stream runs, and cuts it when the owner revokes the link", async () => {
    const key = await guestKey();
    const owner = await signIn(app);
    const live = await openStream(
      await app.listen({ host: "127.0.0.1", port: 0 }),
      media("stream.mjpeg", key),
    );
    expect([live.status, live.contentType]).toEqual([
      200,
      "multipart/x-mixed-replace; boundary=lumidoreframe",
    ]);
    // Waiting for a frame makes sure the stream is running before the viewers are counted.
    await live.frames(1);
    expect(await viewers(owner)).toBe(1);

    await app.inject({
      method: "POST",
      url: "/api/shares/share-tuanzi/revoke",
      headers: bearer(owner),
      payload: {},
    });
    // The client does not hang up here, so this settles only if the server ends the stream;
    // otherwise the test times out. The count is then read once, without polling.
    await live.ended;
    expect(await viewers(owner)).toBe(0);
  });

  it("stops counting a guest who hangs up", async () => {
    const owner = await signIn(app);
    const live = await openStream(
      await app.listen({ host: "127.0.0.1", port: 0 }),
      media("stream.mjpeg", await guestKey()),
    );
    await live.frames(1);
    live.hangUp();
    // The server learns of the hang-up a little later, when the connection closes, so the count is
    // polled for up to two seconds.
    await expect.poll(() => viewers(owner), { timeout: 2000 }).toBe(0);
  });
});
