/**
 * App-wide state of modal layers: the stack of open layers (only the top one takes keys) and the counted lock of
 * the page body's scrolling. Dialogs and the full-screen alarm share both, so nesting them in any order and
 * closing them in any order never unlocks the page early nor restores a stale overflow style.
 */

/** Stacking bands: a layer always stays above every layer of a lower band, whatever the order of opening. */
export const modalLayers = { dialog: 0, alarm: 1 } as const;

export type ModalLayer = (typeof modalLayers)[keyof typeof modalLayers];

interface StackEntry {
  id: string;
  layer: ModalLayer;
}

const modalStack: StackEntry[] = [];

let lockCount = 0;
let savedOverflow: string | null = null;

/** Adds an open layer: on top of its band, so a dialog opened under the alarm never rises above it. */
export function pushModal(id: string, layer: ModalLayer = modalLayers.dialog): void {
  let index = modalStack.length;
  while (index > 0 && modalStack[index - 1].layer > layer) index -= 1;
  modalStack.splice(index, 0, { id, layer });
}

/** Removes the last entry of the id wherever it stands, so layers may close in any order. */
export function removeModal(id: string): void {
  for (let index = modalStack.length - 1; index >= 0; index -= 1) {
    if (modalStack[index].id === id) {
      modalStack.splice(index, 1);
      return;
    }
  }
}

export function isTopModal(id: string): boolean {
  return modalStack.length > 0 && modalStack[modalStack.length - 1].id === id;
}

/** The ids of the open layers, bottom first. */
export function openModalIds(): string[] {
  return modalStack.map((entry) => entry.id);
}

/**
 * Counted scroll lock: the first lock saves the body's overflow style and hides it. The returned release undoes
 * this lock once, however often it is called.
 */
export function lockBodyScroll(): () => void {
  if (typeof document === "undefined") return () => {};
  if (lockCount === 0) {
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";
  }
  lockCount += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    unlockBodyScroll();
  };
}

/** Drops one lock; the last one restores the overflow style saved by the first. */
export function unlockBodyScroll(): void {
  if (typeof document === "undefined" || lockCount === 0) return;
  lockCount -= 1;
  if (lockCount > 0) return;
  document.body.style.overflow = savedOverflow ?? "";
  savedOverflow = null;
}
