export { adminApi } from "./admin";
export { type ApiClient, apiClient } from "./apiClient";
export { authApi } from "./auth";
export {
  type CameraRef,
  cameraSnapshotUrl,
  cameraStreamUrl,
  guestShareSnapshotUrl,
  guestShareStreamUrl,
  guestShareWebrtcUrl,
  resolveMediaUrl,
  websocketUrl,
} from "./mediaUrls";
export { listField } from "./normalise";
export {
  apiPath,
  emptyJsonBody,
  encodePathSegment,
  formQuery,
  jsonBody,
  noStore,
  optionalQuery,
  requiredQuery,
} from "./path";
export { petsApi } from "./petsApi";
export { pushApi } from "./push";
export { downloadObservationPdf, pushJpegFrame } from "./rawRequests";
export {
  ApiError,
  type ApiRequestOptions,
  apiRequest,
  defaultRequestTimeoutMs,
  requestTimeoutSignal,
  setUnauthorizedHandler,
} from "./request";
export type * from "./types";
export { uuidV4 } from "./uuid";
export type * from "./wire";
