/*
 * Sends the requests for cameras, their streams and health data, and their zones, and repairs the
 * replies that screens read in detail. A call builds its path with `apiPath`, goes through
 * `apiRequest` and, where the reply carries cameras, alerts, history or stream data, ends in a
 * cleaning helper. Most of the calls that change something only declare that an object is expected
 * and return the reply without further cleaning here.
 */
import { readableReply, safeListField } from "./normalise";
import { apiPath, emptyJsonBody, jsonBody, noStore } from "./path";
import { safeAlert } from "./records/alerts";
import { onvifDeviceList, safeCamera, safeStreamInfo } from "./records/cameras";
import { isRecord, safeIdList, safeList, safeReply, withSafeMembers } from "./records/fields";
import { safeHealthHistoryDay } from "./records/zoneHistory";
import { apiRequest } from "./request";
import type { AlertReply } from "./wire/alerts";
import type {
  CameraChanges,
  CameraCreate,
  CameraReply,
  CamerasReply,
  OnvifDiscoverOptions,
  OnvifDiscoverReply,
  StreamInfo,
} from "./wire/cameras";
import type { CameraHealthHistory, CameraHealthStats, ZoneChanges, ZoneCreate } from "./wire/zones";

/**
 * In milliseconds. This limits the HTTP request, not the scan, whose own `timeoutMs` travels in
 * the body; a scan time above 10000 would outlast the request.
 */
const onvifTimeoutMs = 10000;

/** Every camera has a zone list, so every zone screen can iterate it. */
function camerasReply(reply: unknown): CamerasReply {
  // A value that isn't an array gives [], so `{ cameras: { id: "c1" } }` reads as no cameras.
  // Inside a real list, `safeCamera` repairs the entries one at a time.
  return safeListField<CamerasReply>(reply, "cameras", (list) => safeIdList(list, safeCamera));
}

/**
 * Uses the same repair as the list, so a newly created camera that arrives without zones also gets
 * an empty list.
 */
function cameraReply(reply: unknown): CameraReply {
  return withSafeMembers<CameraReply>(reply, { camera: safeCamera });
}

/** Keeps the found-device keys only when they are lists, so "devices, else cameras" stays safe to read. */
function onvifReply(reply: unknown): OnvifDiscoverReply {
  const record = readableReply(reply);
  // Without an object there are no keys to sort out, so the result is simply empty.
  if (!isRecord(record)) return {};
  // Both keys are taken out so that `rest` can't carry a bad value back in; each returns below
  // only if it is an array. Putting [] in place of a bad `devices` would not do: an empty array is
  // truthy, so a fallback to `cameras` would never be reached.
  const { devices, cameras, ...rest } = record;
  return {
    ...rest,
    ...(Array.isArray(devices) ? { devices: onvifDeviceList(devices) } : {}),
    ...(Array.isArray(cameras) ? { cameras: onvifDeviceList(cameras) } : {}),
  };
}

/** Cameras, their live data and their watch zones. */
export const camerasApi = {
  getCameras: async () => camerasReply(await apiRequest("/api/cameras")),
  createCamera: async (camera: CameraCreate) =>
    cameraReply(
      await apiRequest("/api/cameras", {
        method: "POST",
        body: jsonBody(camera),
        record: { member: "camera" },
      }),
    ),
  // The reply skips `cameraReply`, so a caller that needs a repaired camera has to get it from
  // another call, such as `getCameras`.
  updateCamera: (cameraId: string, changes: CameraChanges) =>
    apiRequest(apiPath`/api/cameras/${cameraId}`, {
      method: "PATCH",
      body: jsonBody(changes),
      record: "object",
    }),
  deleteCamera: (cameraId: string) =>
    apiRequest(apiPath`/api/cameras/${cameraId}`, { method: "DELETE", record: "object" }),
  startRtsp: (cameraId: string, sourceUrl: string) =>
    apiRequest(apiPath`/api/cameras/${cameraId}/rtsp/start`, {
      method: "POST",
      body: jsonBody({ sourceUrl }),
      record: "object",
    }),
  stopRtsp: (cameraId: string) =>
    apiRequest(apiPath`/api/cameras/${cameraId}/rtsp/stop`, {
      method: "POST",
      body: emptyJsonBody,
      record: "object",
    }),
  // JSON leaves out an undefined title, so a call without one sends "{}".
  captureClip: (cameraId: string, title?: string) =>
    apiRequest(apiPath`/api/cameras/${cameraId}/capture`, {
      method: "POST",
      body: jsonBody({ title }),
      record: "object",
    }),
  // Without a zone id the body is "{}". The alert that comes back is passed through `safeAlert`.
  triggerTestAlert: async (cameraId: string, zoneId?: string) =>
    withSafeMembers<AlertReply>(
      await apiRequest(apiPath`/api/cameras/${cameraId}/test-alert`, {
        method: "POST",
        body: jsonBody({ zoneId }),
        record: { member: "alert" },
      }),
      { alert: safeAlert },
    ),
  /** Polled by the guard panel: the one live list that may come from the HTTP cache. */
  getCameraHealthStats: (cameraId: string, signal?: AbortSignal) =>
    apiRequest<Partial<CameraHealthStats>>(apiPath`/api/cameras/${cameraId}/health-stats`, { signal }),
  // Entries that aren't objects are dropped, and missing or non-numeric counts become 0, so each
  // remaining day has numbers for the litter box and both bowls.
  getCameraHealthHistory: async (cameraId: string, signal?: AbortSignal) =>
    safeListField<CameraHealthHistory>(
      await apiRequest(apiPath`/api/cameras/${cameraId}/health-history`, { ...noStore, signal }),
      "days",
      (days) => safeList(days, safeHealthHistoryDay),
    ),
  // Names `mode` as the field expected in the reply, then repairs the whole record with
  // `safeStreamInfo`.
  getCameraStreamInfo: async (cameraId: string, signal?: AbortSignal): Promise<StreamInfo> =>
    safeReply(
      await apiRequest(apiPath`/api/cameras/${cameraId}/stream-info`, {
        ...noStore,
        signal,
        record: { field: "mode" },
      }),
      safeStreamInfo,
    ),
  // `jsonBody` turns absent options into "{}". No `record` is declared, since the devices may come
  // under either of two keys; `onvifReply` sorts that out.
  discoverOnvifCameras: async (options?: OnvifDiscoverOptions) =>
    onvifReply(
      await apiRequest("/api/cameras/onvif/discover", {
        method: "POST",
        body: jsonBody(options),
        timeoutMs: onvifTimeoutMs,
      }),
    ),
  createZone: (cameraId: string, zone: ZoneCreate) =>
    apiRequest(apiPath`/api/cameras/${cameraId}/zones`, {
      method: "POST",
      body: jsonBody(zone),
      record: "object",
    }),
  // The zone id is enough here; the camera id is part of the path only when a zone is created.
  updateZone: (zoneId: string, changes: ZoneChanges) =>
    apiRequest(apiPath`/api/zones/${zoneId}`, { method: "PATCH", body: jsonBody(changes), record: "object" }),
  deleteZone: (zoneId: string) =>
    apiRequest(apiPath`/api/zones/${zoneId}`, { method: "DELETE", record: "object" }),
};
