/*
 * Merges the endpoint functions of the separate API modules into one plain object when the module
 * loads. Later spreads win: if two area objects held the same key, the lower one would silently
 * replace the upper, so method names have to stay unique across areas.
 */
import { adminApi } from "./admin";
import { alertsApi } from "./alerts";
import { authApi } from "./auth";
import { cameraRequestsApi } from "./cameraRequests";
import { camerasApi } from "./cameras";
import { careApi } from "./care";
import { contactsApi } from "./contacts";
import { highlightsApi } from "./highlights";
import { householdsApi } from "./households";
import { maternityApi } from "./maternity";
import { guestShareSnapshotUrl, guestShareStreamUrl, guestShareWebrtcUrl } from "./mediaUrls";
import { mijiaApi, pluginsApi } from "./plugins";
import { publicSharesApi } from "./publicShares";
import { pushApi } from "./push";
import { downloadObservationPdf, pushJpegFrame } from "./rawRequests";
import { shareLinksApi } from "./shareLinks";

/** The REST client: one method per endpoint, joined from the per-area objects. */
export const apiClient = {
  ...authApi,
  ...pushApi,
  ...adminApi,
  ...camerasApi,
  ...alertsApi,
  ...maternityApi,
  ...highlightsApi,
  ...householdsApi,
  ...contactsApi,
  ...cameraRequestsApi,
  ...shareLinksApi,
  ...publicSharesApi,
  ...pluginsApi,
  ...mijiaApi,
  ...careApi,
  downloadObservationPdf,
  pushJpegFrame,
  guestShareSnapshotUrl,
  guestShareStreamUrl,
  guestShareWebrtcUrl,
};

/**
 * Derived from the value, so a method added to an area object joins this type without a second
 * edit.
 */
export type ApiClient = typeof apiClient;
