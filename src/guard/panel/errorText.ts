/** The failure's own message when it carries one, else the action's fallback text. */
export function errorTextOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() ? error.message : fallback;
}
