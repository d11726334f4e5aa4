/** What an Enter key in the composer does. */
export type EnterAction = "submit" | "swallow" | "default";

export interface EnterKey {
  key: string;
  shiftKey: boolean;
  isComposing: boolean;
  keyCode: number;
  timeStamp: number;
}

/** An Enter this close to the end of a composition belongs to the input method (either order of events). */
export const compositionGuardMs = 50;

/**
 * Enter submits; Shift+Enter is a line break. An Enter of an input method (composing, key code 229, or within
 * 50 ms of the last composition end) never sends: while composing it is left to the input method, just after
 * it no line break is put in either.
 */
export function enterAction(event: EnterKey, lastCompositionEnd: number | null): EnterAction {
  if (event.key !== "Enter" || event.shiftKey) return "default";
  if (event.isComposing || event.keyCode === 229) return "default";
  if (lastCompositionEnd !== null && Math.abs(event.timeStamp - lastCompositionEnd) < compositionGuardMs) {
    return "swallow";
  }
  return "submit";
}
