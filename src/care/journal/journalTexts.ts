import { journalKindLabels } from "./petJournalApi";

/** The error's message when it is an error with one, else the fallback. */
export function errorMessageOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The kind's label; a kind this app does not know is shown as sent. */
export function journalKindLabel(kind: string): string {
  return Object.hasOwn(journalKindLabels, kind)
    ? journalKindLabels[kind as keyof typeof journalKindLabels]
    : kind;
}
