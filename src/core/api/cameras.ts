import { listField } from "./normalise";
import { apiPath, emptyJsonBody, jsonBody, noStore } from "./path";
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

const onvifTimeoutMs = 10000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A camera whose `zones` is not a list gets none, so every zone screen can iterate it. */
function withZoneList<T>(camera: T): T {
  if (!isRecord(camera) || Array.isArray(camera.zones)) return camera;
  return { ...camera, zones: [] } as T;
}

function camerasReply(reply: unknown): CamerasReply {
  const normalised = listField<CamerasReply>(reply, "cameras");
  return { ...normalised, cameras: normalised.cameras.map(withZoneList) };
}

function cameraReply(reply: unknown): CameraReply {
  if (!isRecord(reply)) return reply as CameraReply;
  return { ...reply, camera: withZoneList(reply.camera) } as CameraReply;
}

/** Keeps the found-device keys only when they are lists, so "devices, else cameras" stays safe to read. */
function onvifReply(reply: unknown): OnvifDiscoverReply {
  if (!isRecord(reply)) return {};
  const { devices, cameras, ...rest } = reply;
  return {
    ...rest,
    ...(Array.isArray(devices) ? { devices } : {}),
    ...(Array.isArray(cameras) ? { cameras } : {}),
  };
}

/** Cameras, their live data and their watch zones. */
export const camerasApi = {
  getCameras: async () => camerasReply(await apiRequest("/api/cameras")),
  createCamera: async (camera: CameraCreate) =>
    cameraReply(await apiRequest("/api/cameras", { method: "POST", body: jsonBody(camera) })),
  updateCamera: (cameraId: string, changes: CameraChanges) =>
    apiRequest(apiPath`/api/cameras/${cameraId}`, { method: "PATCH", body: jsonBody(changes) }),
  deleteCamera: (cameraId: string) => apiRequest(apiPath`/api/cameras/${cameraId}`, { method: "DELETE" }),
  startRtsp: (cameraId: string, sourceUrl: string) =>
    apiRequest(apiPath`/api/cameras/${cameraId}/rtsp/start`, {
      method: "POST",
      body: jsonBody({ sourceUrl }),
    }),
  stopRtsp: (cameraId: string) =>
    apiRequest(apiPath`/api/cameras/${cameraId}/rtsp/stop`, { method: "POST", body: emptyJsonBody }),
  captureClip: (cameraId: string, title?: string) =>
    apiRequest(apiPath`/api/cameras/${cameraId}/capture`, { method: "POST", body: jsonBody({ title }) }),
  triggerTestAlert: (cameraId: string, zoneId?: string) =>
    apiRequest<AlertReply>(apiPath`/api/cameras/${cameraId}/test-alert`, {
      method: "POST",
      body: jsonBody({ zoneId }),
    }),
  /** Polled by the guard panel: the one live list that may come from the HTTP cache. */
  getCameraHealthStats: (cameraId: string, signal?: AbortSignal) =>
    apiRequest<Partial<CameraHealthStats>>(apiPath`/api/cameras/${cameraId}/health-stats`, { signal }),
  getCameraHealthHistory: async (cameraId: string, signal?: AbortSignal) =>
    listField<CameraHealthHistory>(
      await apiRequest(apiPath`/api/cameras/${cameraId}/health-history`, { ...noStore, signal }),
      "days",
    ),
  getCameraStreamInfo: (cameraId: string, signal?: AbortSignal) =>
    apiRequest<StreamInfo>(apiPath`/api/cameras/${cameraId}/stream-info`, { ...noStore, signal }),
  discoverOnvifCameras: async (options?: OnvifDiscoverOptions) =>
    onvifReply(
      await apiRequest("/api/cameras/onvif/discover", {
        method: "POST",
        body: jsonBody(options),
        timeoutMs: onvifTimeoutMs,
      }),
    ),
  createZone: (cameraId: string, zone: ZoneCreate) =>
    apiRequest(apiPath`/api/cameras/${cameraId}/zones`, { method: "POST", body: jsonBody(zone) }),
  updateZone: (zoneId: string, changes: ZoneChanges) =>
    apiRequest(apiPath`/api/zones/${zoneId}`, { method: "PATCH", body: jsonBody(changes) }),
  deleteZone: (zoneId: string) => apiRequest(apiPath`/api/zones/${zoneId}`, { method: "DELETE" }),
};
