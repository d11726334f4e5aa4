/*
 * Reads and changes the care calendar over HTTP. Reads are sent with the no-store settings and
 * their replies are tidied before they are returned; changes go through one helper that drops the
 * reply. A caller must therefore read again to see what a change did. Nothing is caught here, so a
 * failed request rejects the caller's promise.
 */
import { listField } from "../core/api/normalise";
import { apiPath, formQuery, jsonBody, noStore, requiredQuery } from "../core/api/path";
import { apiRequest } from "../core/api/request";
import { safeCareEntries, safeCarePets, safeReminderReply } from "./careRecords";
import type {
  CareAddBody,
  CareEditBody,
  CareKind,
  CareMonth,
  CareOverview,
  CareReminderList,
} from "./careTypes";

export type {
  CareAddBody,
  CareEditBody,
  CareEntry,
  CareKind,
  CareMonth,
  CareOverview,
  CarePet,
  CareReminderFields,
  CareReminderList,
} from "./careTypes";

/**
 * The `Record` type demands a label for each `CareKind`, and the editor offers its options in this
 * order.
 */
export const careKindLabels: Readonly<Record<CareKind, string>> = {
  vaccine: "疫苗",
  deworm: "驱虫",
  checkup: "体检",
  other: "其他",
};

const calendarPath = "/api/care-calendar";

/**
 * The `apiPath` tag encodes the id, so "e/1?x" stays one path segment, `e%2F1%3Fx`. A plain
 * template string would let it alter the path.
 */
function entryPath(id: string): string {
  return apiPath`/api/care-calendar/entries/${id}`;
}

/**
 * The spread comes first so that the tidied lists replace the raw ones while other fields pass
 * through.
 */
function normaliseMonth(reply: unknown): CareMonth {
  const month = listField<CareMonth>(reply, "pets");
  return { ...month, pets: safeCarePets(month.pets), entries: safeCareEntries(month.entries) };
}

/**
 * Each list is tidied by name, so a list added to `CareOverview` would pass through raw until it
 * is named here too.
 */
function normaliseOverview(reply: unknown): CareOverview {
  const overview = listField<CareOverview>(reply, "pets");
  return {
    ...overview,
    pets: safeCarePets(overview.pets),
    today: safeCareEntries(overview.today),
    overdue: safeCareEntries(overview.overdue),
    upcoming: safeCareEntries(overview.upcoming),
    recent: safeCareEntries(overview.recent),
  };
}

/** No reply of a change is read, but only the service's JSON answer is its success, never a Wi-Fi login page. */
async function change(path: string, init: RequestInit): Promise<void> {
  // `record` follows the spread, so `init` cannot override it.
  await apiRequest(path, { ...init, record: "object" });
}

export const careCalendarApi = {
  async read(month: string, signal?: AbortSignal): Promise<CareMonth> {
    const reply = await apiRequest(`${calendarPath}${requiredQuery("month", month)}`, { ...noStore, signal });
    return normaliseMonth(reply);
  },

  async overview(date: string, petId: string, signal?: AbortSignal): Promise<CareOverview> {
    // An empty `petId` is left out of the query, which asks for all pets.
    const query = formQuery([
      ["date", date],
      ["petId", petId],
    ]);
    const reply = await apiRequest(`${calendarPath}/overview${query}`, { ...noStore, signal });
    return normaliseOverview(reply);
  },

  /** Sent to `server` instead of the current base, so a 401 here never ends the session. */
  async reminders(signal: AbortSignal | undefined, server: string): Promise<CareReminderList> {
    const reply = await apiRequest(`${calendarPath}/reminders`, { ...noStore, signal }, server);
    // The cast changes nothing at run time: a reply whose `pets` is null comes back that way, so
    // callers must check the lists themselves.
    return safeReminderReply(reply) as CareReminderList;
  },

  add(body: CareAddBody, signal?: AbortSignal): Promise<void> {
    return change(`${calendarPath}/entries`, { method: "POST", body: jsonBody(body), signal });
  },

  // A reminder left out of `body` is not sent at all, which is different from sending null.
  edit(id: string, body: CareEditBody, signal?: AbortSignal): Promise<void> {
    return change(entryPath(id), { method: "PATCH", body: jsonBody(body), signal });
  },

  complete(id: string, signal?: AbortSignal): Promise<void> {
    return change(`${entryPath(id)}/complete`, { method: "POST", signal });
  },

  remove(id: string, signal?: AbortSignal): Promise<void> {
    return change(entryPath(id), { method: "DELETE", signal });
  },
};
