/** The failure's own message (the server's error text, or the transport's), else the action's fixed text. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
