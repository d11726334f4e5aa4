/** The text of a failure's toast: its own message when it has one, else the action's fixed text. */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
