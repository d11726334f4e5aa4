export const deletionPhrase = "确认注销";

/** Spaces around the phrase are forgiven; anything else, a space inside it included, is not. */
export function isDeletionConfirmed(text: string): boolean {
  return text.trim() === deletionPhrase;
}
