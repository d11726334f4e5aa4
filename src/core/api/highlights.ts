import { safeListField } from "./normalise";
import { apiPath, emptyJsonBody, jsonBody, noStore } from "./path";
import { safeIdList, safeList, safeNullable, safeReply, withSafeMembers } from "./records/fields";
import { safeClip, safeImportProgress, safePublishRecord } from "./records/highlights";
import { apiRequest } from "./request";
import { uuidV4 } from "./uuid";
import type {
  ClipReply,
  ClipsReply,
  ImportProgress,
  PublishHistoryReply,
  PublishRecordCreate,
} from "./wire/highlights";

const importTimeoutMs = 120000;

export const importJobHeader = "X-Lumidore-Import-Id";

export interface ImportHighlightsOptions {
  /** Sent as the "purpose" field when not empty (the burst capture sends "burst"). */
  purpose?: string;
  /** The job id to poll the progress under; a fresh one when none is given. */
  jobId?: string;
  signal?: AbortSignal;
}

/** Purpose first, then one "files" part per file in list order, each sent unchanged. */
function importForm(files: readonly Blob[], purpose: string | undefined): FormData {
  const form = new FormData();
  if (purpose) form.append("purpose", purpose);
  for (const file of files) form.append("files", file);
  return form;
}

/** Highlight clips, their import, the daily reel and the publish history. */
export const highlightsApi = {
  /** The body is multipart: no content type is set here, so the HTTP client writes it with its boundary. */
  importHighlights: async (
    files: readonly Blob[],
    { purpose, jobId, signal }: ImportHighlightsOptions = {},
  ) =>
    withSafeMembers<ClipReply>(
      await apiRequest("/api/highlights/import", {
        method: "POST",
        body: importForm(files, purpose),
        headers: { [importJobHeader]: jobId || uuidV4() },
        signal,
        timeoutMs: importTimeoutMs,
        record: { member: "clip" },
      }),
      { clip: safeClip },
    ),
  getHighlightImportProgress: async (jobId: string, signal?: AbortSignal) =>
    safeReply<ImportProgress>(
      await apiRequest(apiPath`/api/highlights/import/${jobId}`, {
        ...noStore,
        signal,
        record: { field: "stage" },
      }),
      safeImportProgress,
    ),
  getClips: async (): Promise<ClipsReply> => {
    const reply = safeListField<ClipsReply>(await apiRequest("/api/clips"), "clips", (list) =>
      safeIdList(list, safeClip),
    );
    return { ...reply, dailyClip: safeNullable(reply.dailyClip, safeClip) };
  },
  toggleFavorite: async (clipId: string, favorite: boolean) =>
    withSafeMembers<ClipReply>(
      await apiRequest(apiPath`/api/clips/${clipId}/favorite`, {
        method: "POST",
        body: jsonBody({ favorite }),
        record: { member: "clip" },
      }),
      { clip: safeClip },
    ),
  generateDailyReel: () =>
    apiRequest("/api/daily-reel/generate", { method: "POST", body: emptyJsonBody, record: "object" }),
  getPublishHistory: async () =>
    safeListField<PublishHistoryReply>(await apiRequest("/api/publish-history"), "history", (list) =>
      safeList(list, safePublishRecord),
    ),
  addPublishRecord: (record: PublishRecordCreate) =>
    apiRequest("/api/publish-history", { method: "POST", body: jsonBody(record) }),
};
