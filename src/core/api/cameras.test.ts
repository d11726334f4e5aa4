/*
 * Checks the camera, zone and device-search calls from both sides. The table of cases fixes the
 * method, path, body and, where it matters, the time limit or cache setting of each request. The
 * reply tests then feed in faked answers with wrong types, missing lists or broken text. They draw
 * a line between a reply of the wrong shape, which is repaired, and one that can't be parsed,
 * which must fail.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { camerasApi as api } from "./cameras";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { installFakeFetch, jsonReply, textReply } from "./fakeFetch.testing";
import { ApiError } from "./request";
import type { ZoneCreate } from "./wire/zones";

/**
 * The createZone case expects this object back as JSON, unchanged.
 */
const zone: ZoneCreate = {
  name: "食盆",
  zoneRole: "food_bowl",
  isForbidden: false,
  rect: { x: 1, y: 2, w: 30, h: 40 },
  enabled: true,
  custom: true,
};

const cases: CatalogueCase[] = [
  { name: "getCameras", call: () => api.getCameras(), method: "GET", path: "/api/cameras" },
  {
    name: "createCamera passes the camera through",
    call: () => api.createCamera({ name: "客厅", sourceType: "rtsp", sourceUrl: "rtsp://x" }),
    method: "POST",
    path: "/api/cameras",
    body: '{"name":"客厅","sourceType":"rtsp","sourceUrl":"rtsp://x"}',
  },
  {
    name: "updateCamera",
    call: () => api.updateCamera(oddId, { regenerateIngestToken: true }),
    method: "PATCH",
    path: `/api/cameras/${enc}`,
    body: '{"regenerateIngestToken":true}',
  },
  {
    name: "deleteCamera",
    call: () => api.deleteCamera(oddId),
    method: "DELETE",
    path: `/api/cameras/${enc}`,
  },
  {
    name: "startRtsp builds {sourceUrl}",
    // The bare URL argument has to arrive wrapped in an object under `sourceUrl`.
    call: () => api.startRtsp(oddId, "rtsp://cam"),
    method: "POST",
    path: `/api/cameras/${enc}/rtsp/start`,
    body: '{"sourceUrl":"rtsp://cam"}',
  },
  {
    name: "stopRtsp sends {}",
    call: () => api.stopRtsp(oddId),
    method: "POST",
    path: `/api/cameras/${enc}/rtsp/stop`,
    body: "{}",
  },
  {
    name: "captureClip without a title sends {}",
    // An omitted title leaves no key behind, so the body is an empty object and not
    // `{"title":null}`.
    call: () => api.captureClip(oddId),
    method: "POST",
    path: `/api/cameras/${enc}/capture`,
    body: "{}",
  },
  {
    name: "captureClip with a title",
    call: () => api.captureClip("c1", "开饭"),
    method: "POST",
    path: "/api/cameras/c1/capture",
    body: '{"title":"开饭"}',
  },
  {
    name: "triggerTestAlert without a zone sends {}",
    call: () => api.triggerTestAlert(oddId),
    method: "POST",
    path: `/api/cameras/${enc}/test-alert`,
    body: "{}",
  },
  {
    name: "triggerTestAlert with a zone",
    call: () => api.triggerTestAlert("c1", "z1"),
    method: "POST",
    path: "/api/cameras/c1/test-alert",
    body: '{"zoneId":"z1"}',
  },
  {
    name: "getCameraHealthStats is cancellable but may be cached",
    // The case sets no `noStore`, unlike the two reads that follow it.
    call: (signal) => api.getCameraHealthStats(oddId, signal),
    method: "GET",
    path: `/api/cameras/${enc}/health-stats`,
    cancel: true,
  },
  {
    name: "getCameraHealthHistory",
    call: (signal) => api.getCameraHealthHistory(oddId, signal),
    method: "GET",
    path: `/api/cameras/${enc}/health-history`,
    cancel: true,
    noStore: true,
  },
  {
    name: "getCameraStreamInfo",
    call: (signal) => api.getCameraStreamInfo(oddId, signal),
    method: "GET",
    path: `/api/cameras/${enc}/stream-info`,
    cancel: true,
    noStore: true,
  },
  {
    name: "discoverOnvifCameras without options sends {} under 10 s",
    // Leaving out the options must still produce a JSON object as the body.
    call: () => api.discoverOnvifCameras(),
    method: "POST",
    path: "/api/cameras/onvif/discover",
    body: "{}",
    timeoutMs: 10000,
  },
  {
    name: "discoverOnvifCameras passes the scan time through",
    // Two time limits that must not be mixed up: 2500 travels in the body as the scan time, while
    // the request itself keeps its limit of 10000 ms.
    call: () => api.discoverOnvifCameras({ timeoutMs: 2500 }),
    method: "POST",
    path: "/api/cameras/onvif/discover",
    body: '{"timeoutMs":2500}',
    timeoutMs: 10000,
  },
  {
    name: "createZone",
    call: () => api.createZone(oddId, zone),
    method: "POST",
    path: `/api/cameras/${enc}/zones`,
    body: JSON.stringify(zone),
  },
  {
    name: "updateZone",
    // An existing zone is addressed by its own id alone; only creating one goes through the
    // camera's path.
    call: () => api.updateZone(oddId, { enabled: false }),
    method: "PATCH",
    path: `/api/zones/${enc}`,
    body: '{"enabled":false}',
  },
  { name: "deleteZone", call: () => api.deleteZone(oddId), method: "DELETE", path: `/api/zones/${enc}` },
];

describe("camera requests", () => {
  itSendsEachRequest(cases);
});

describe("camera replies", () => {
  beforeEach(signIn);

  // Both rows are valid JSON of the wrong shape, which is read as an empty list. Unreadable text
  // is handled differently in the tests below.
  it.each([
    { name: "a missing list", reply: jsonReply({}) },
    { name: "a list that is not an array", reply: jsonReply({ cameras: { id: "c1" } }) },
  ])("reads $name as no cameras", async ({ reply }) => {
    installFakeFetch(() => reply);
    expect((await api.getCameras()).cameras).toEqual([]);
  });

  // Text that doesn't parse must reject. Read as an empty list, a gateway error would look just
  // like an account without cameras.
  it.each([
    { name: "an error page", reply: () => textReply("<html><h1>Bad gateway</h1></html>") },
    { name: "cut-off JSON", reply: () => textReply('{"cameras":[{"id":"c1"') },
  ])("fails the load on $name instead of reading no cameras", async ({ reply }) => {
    installFakeFetch(reply);
    // Turns the rejection into a value that can be inspected. Had the load succeeded, its reply
    // would land here and fail the `ApiError` check.
    const error = await api.getCameras().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: "服务器返回了无法识别的内容" });
  });

  // An empty body isn't JSON either, yet it counts as a reply without a list and not as an
  // unreadable one.
  it("still reads an empty 200 as no cameras", async () => {
    installFakeFetch(() => textReply(""));
    expect((await api.getCameras()).cameras).toEqual([]);
  });

  it("gives a camera whose zones are not a list no zones, drops zone entries that are not objects", async () => {
    // Shadows the zone at the top of the file. It has to come back with its fields unchanged, the
    // role included.
    const zone = { id: "z1", name: "门口", enabled: true, custom: true, zoneRole: "sofa_corner" };
    // c1 has text for its zones, c2 mixes one real zone with null, text and a number, and c3 has
    // no zones key. Only the real zone survives. The name 42 isn't text, so it becomes "", as do
    // the two missing names.
    installFakeFetch(() =>
      jsonReply({
        cameras: [
          { id: "c1", name: 42, zones: "none" },
          { id: "c2", zones: [zone, null, "z", 3] },
          { id: "c3" },
        ],
      }),
    );
    const { cameras } = await api.getCameras();
    expect(cameras.map((camera) => [camera.id, camera.name, camera.zones])).toEqual([
      ["c1", "", []],
      ["c2", "", [zone]],
      ["c3", "", []],
    ]);
  });

  it("gives a created camera without zones an empty list", async () => {
    // The reply leaves out both `zones` and `shortName`; the client has to fill them in.
    installFakeFetch(() => jsonReply({ camera: { id: "c9", name: "阳台" } }));
    const reply = await api.createCamera({ name: "阳台", sourceType: "usb_bridge", sourceUrl: "" });
    expect(reply.camera).toMatchObject({ id: "c9", name: "阳台", shortName: "", zones: [] });
  });

  // Found devices may arrive under either key, and the key is kept as it came. One that doesn't
  // hold a list is dropped, so `devices: "x"` with `cameras: null` leaves an empty object.
  it.each([
    { name: "devices", reply: { devices: [{ name: "a" }] }, expected: { devices: [{ name: "a" }] } },
    { name: "cameras", reply: { cameras: [{ name: "b" }] }, expected: { cameras: [{ name: "b" }] } },
    { name: "neither list", reply: { devices: "x", cameras: null }, expected: {} },
  ])("hands on the found devices under $name", async ({ reply, expected }) => {
    installFakeFetch(() => jsonReply(reply));
    expect(await api.discoverOnvifCameras()).toEqual(expected);
  });

  it("makes each day of a health history safe to draw", async () => {
    // Repairs work field by field, not by day. The numeric date becomes "" and the visits "2"
    // become 0, while the duration of 30 beside them stays. A null food bowl and an absent water
    // bowl both turn into zero counts. The entry "x" is dropped, and the extra key is carried
    // along.
    installFakeFetch(() =>
      jsonReply({
        days: [
          { date: 20240305, litterBox: { visits: "2", durationSec: 30 }, foodBowl: null, extra: 1 },
          "x",
        ],
      }),
    );
    expect((await api.getCameraHealthHistory("c1")).days).toEqual([
      {
        date: "",
        litterBox: { visits: 0, durationSec: 30 },
        foodBowl: { visits: 0, durationSec: 0 },
        waterBowl: { visits: 0, durationSec: 0 },
        extra: 1,
      },
    ]);
  });

  it("reads a health history without days as none", async () => {
    // A number where the list belongs must not break the reader; it gives an empty history.
    installFakeFetch(() => jsonReply({ days: 3 }));
    expect((await api.getCameraHealthHistory("c1")).days).toEqual([]);
  });
});
