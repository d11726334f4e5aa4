/** The care calendar's records and request bodies. */

export type CareKind = "vaccine" | "deworm" | "checkup" | "other";

/** One care calendar entry as the server sends it. */
export interface CareEntry {
  id: string;
  petId: string;
  petName: string;
  kind: CareKind;
  /** The entry's day as a date key (YYYY-MM-DD); "" when the server sent none that reads. */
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
