import { readableReply } from "../../core/api/normalise";
import { apiPath, formQuery, jsonBody, noStore } from "../../core/api/path";
import {
  type ApiRequestOptions,
  apiRequest,
  defaultRequestTimeoutMs,
  requestTimeoutSignal,
} from "../../core/api/request";
import { getApiBase, getAuthToken } from "../../core/session";
import { safeJournalPage } from "./journalRecords";
import type { JournalCreateBody, JournalEditBody, JournalKind, JournalPage } from "./journalTypes";

export const journalKindLabels: Readonly<Record<JournalKind, string>> = {
  note: "手记",
  weight: "体重",
  visit: "就诊记录",
};

export const photoSignedOutText = "请登录后查看成长记录照片。";
export const photoUnreadableText = "无法读取成长记录照片，请刷新后重试。";

const journalPath = "/api/pet-journal";
const entryPath = (id: string) => apiPath`/api/pet-journal/entries/${id}`;
const photoPath = (id: string) => `${entryPath(id)}/photo`;

/** A change whose reply is not read is still done only on the service's JSON answer. */
async function change(path: string, init: ApiRequestOptions): Promise<void> {
  await apiRequest(path, { record: "object", ...init });
}

/** A save answers with the saved record; a reply without it (a Wi-Fi login page, say) saved nothing. */
const savedEntry = { member: "entry" } as const;

/** The growth journal's requests: pages of records newest first, their changes, and each record's photo. */
export const petJournalApi = {
  async read(petId?: string, before?: string, signal?: AbortSignal): Promise<JournalPage> {
    const query = formQuery([
      ["petId", petId || undefined],
      ["before", before || undefined],
    ]);
    const reply = await apiRequest(`${journalPath}${query || "?"}`, { ...noStore, signal });
    return safeJournalPage(readableReply(reply));
  },

  create(body: JournalCreateBody, signal?: AbortSignal): Promise<void> {
    return change(`${journalPath}/entries`, {
      method: "POST",
      body: jsonBody(body),
      signal,
      record: savedEntry,
    });
  },

  edit(id: string, body: JournalEditBody, signal?: AbortSignal): Promise<void> {
    return change(entryPath(id), { method: "PATCH", body: jsonBody(body), signal, record: savedEntry });
  },

  remove(id: string, signal?: AbortSignal): Promise<void> {
    return change(entryPath(id), { method: "DELETE", signal });
  },

  /**
   * The record's stored photo as JPEG bytes. Its own request, so that only an exact "image/jpeg" reply counts
   * and a 401 here leaves the session alone; a server that never answers is given up after the usual time-out.
   */
  async readPhoto(id: string, signal?: AbortSignal): Promise<Blob> {
    const token = getAuthToken();
    if (!token) throw new Error(photoSignedOutText);
    let response: Response;
    try {
      response = await fetch(`${getApiBase()}${photoPath(id)}`, {
        headers: { Authorization: `Bearer ${token}` },
        cache: "no-store",
        signal: requestTimeoutSignal(signal, defaultRequestTimeoutMs),
      });
      if (response.ok && response.headers.get("Content-Type") === "image/jpeg") return await response.blob();
    } catch (error) {
      if (signal?.aborted) throw error;
    }
    throw new Error(photoUnreadableText);
  },

  savePhoto(id: string, jpeg: Blob, signal?: AbortSignal): Promise<void> {
    return change(photoPath(id), {
      method: "PUT",
      headers: { "Content-Type": "image/jpeg" },
      body: jpeg,
      ...noStore,
      signal,
    });
  },

  removePhoto(id: string, signal?: AbortSignal): Promise<void> {
    return change(photoPath(id), { method: "DELETE", signal });
  },
};
