import { listField } from "../core/api/normalise";
import { apiPath, formQuery, jsonBody, noStore, requiredQuery } from "../core/api/path";
import { apiRequest } from "../core/api/request";

export type CareKind = "vaccine" | "deworm" | "checkup" | "other";

/** One care calendar entry as the server sends it. */
export interface CareEntry {
  id: string;
  petId: string;
  petName: string;
  kind: CareKind;
  /** The entry's day as a date key (YYYY-MM-DD). */
  date: string;
  note?: string;
  /** The reminder instant in ISO 8601 UTC; null or absent without a reminder. */
  reminderAt?: string | null;
  /** IANA zone in which the reminder's wall-clock time was chosen. */
  reminderTimeZone?: string | null;
  /** Only its presence counts: present means done. */
  completedAt?: string | null;
  archived?: boolean;
}

export interface CarePet {
  id: string;
  name: string;
}

export interface CareMonth {
  pets: CarePet[];
  entries: CareEntry[];
}

export interface CareOverview {
  pets: CarePet[];
  today: CareEntry[];
  overdue: CareEntry[];
  upcoming: CareEntry[];
  recent: CareEntry[];
}

/** Kept as sent: the reminder sync must tell a missing list from an empty one. */
export interface CareReminderList {
  entries: CareEntry[];
}

export interface CareReminderFields {
  reminderAt: string | null;
  reminderTimeZone: string | null;
}

export interface CareAddBody extends CareReminderFields {
  petId: string;
  kind: CareKind;
  date: string;
  note: string;
}

/** Without the reminder fields the server keeps the stored reminder. */
export interface CareEditBody extends Partial<CareReminderFields> {
  kind: CareKind;
  date: string;
  note: string;
}

export const careKindLabels: Readonly<Record<CareKind, string>> = {
  vaccine: "疫苗",
  deworm: "驱虫",
  checkup: "体检",
  other: "其他",
};

const calendarPath = "/api/care-calendar";

function entryPath(id: string): string {
  return apiPath`/api/care-calendar/entries/${id}`;
}

function normaliseOverview(reply: unknown): CareOverview {
  let overview = listField<CareOverview>(reply, "pets");
  for (const key of ["today", "overdue", "upcoming", "recent"] as const) {
    overview = listField<CareOverview>(overview, key);
  }
  return overview;
}

async function change(path: string, init: RequestInit): Promise<void> {
  await apiRequest(path, init);
}

export const careCalendarApi = {
  async read(month: string, signal?: AbortSignal): Promise<CareMonth> {
    const reply = await apiRequest(`${calendarPath}${requiredQuery("month", month)}`, { ...noStore, signal });
    return listField<CareMonth>(listField<CareMonth>(reply, "pets"), "entries");
  },

  async overview(date: string, petId: string, signal?: AbortSignal): Promise<CareOverview> {
    const query = formQuery([
      ["date", date],
      ["petId", petId],
    ]);
    const reply = await apiRequest(`${calendarPath}/overview${query}`, { ...noStore, signal });
    return normaliseOverview(reply);
  },

  /** Sent to `server` instead of the current base, so a 401 here never ends the session. */
  reminders(signal: AbortSignal | undefined, server: string): Promise<CareReminderList> {
    return apiRequest<CareReminderList>(`${calendarPath}/reminders`, { ...noStore, signal }, server);
  },

  add(body: CareAddBody, signal?: AbortSignal): Promise<void> {
    return change(`${calendarPath}/entries`, { method: "POST", body: jsonBody(body), signal });
  },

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
