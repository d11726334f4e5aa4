import { type RefObject, useId, useLayoutEffect, useRef } from "react";
import {
  isTopModal,
  lockBodyScroll,
  type ModalLayer,
  modalLayers,
  pushModal,
  removeModal,
} from "./modalStack";

const focusableSelector = [
  "a[href]",
  "button:not([disabled])",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

/** The rendered elements of the container that the Tab key can reach, in document order. */
export function focusableElements(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => element.offsetParent !== null || element.getClientRects().length > 0,
  );
}

function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

function currentFocus(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** An open native dialog element (the black-screen guard's) takes the keys while it is shown. */
function nativeDialogOpen(): boolean {
  return document.querySelector("dialog[open]") !== null;
}

function keepTabInside(event: KeyboardEvent, panel: HTMLElement): void {
  const items = focusableElements(panel);
  if (items.length === 0) {
    event.preventDefault();
    focusWithoutScroll(panel);
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  // The panel itself counts as outside: Shift+Tab from it would otherwise leave the dialog.
  const outside = active === panel || active === null || !panel.contains(active);
  if (event.shiftKey ? outside || active === first : outside || active === last) {
    event.preventDefault();
    focusWithoutScroll(event.shiftKey ? last : first);
  }
}

export interface FocusTrapOptions {
  open: boolean;
  /** Escape pressed while this layer is on top; the key is swallowed either way. */
  onEscape?: () => void;
  layer?: ModalLayer;
}

/**
 * Makes the element a modal layer while `open`: joins the shared stack, locks the page's scrolling, moves the
 * focus in, keeps Tab inside and routes Escape while it is the top layer, and gives the focus back on close.
 */
export function useFocusTrap(
  panelRef: RefObject<HTMLElement | null>,
  { open, onEscape, layer = modalLayers.dialog }: FocusTrapOptions,
): void {
  const id = useId();
  const onEscapeRef = useRef(onEscape);
  const activeRef = useRef(false);
  const returnFocusRef = useRef<HTMLElement | null>(null);

  // Read during render: a child's autoFocus moves the focus during the commit, before any effect of ours runs.
  if (open && !activeRef.current && typeof document !== "undefined") returnFocusRef.current = currentFocus();

  useLayoutEffect(() => {
    onEscapeRef.current = onEscape;
  });

  useLayoutEffect(() => {
    if (!open) return;
    activeRef.current = true;
    const returnFocus = returnFocusRef.current;
    const panelAtOpen = panelRef.current;
    pushModal(id, layer);
    const releaseScroll = lockBodyScroll();

    const frame = requestAnimationFrame(() => {
      const panel = panelRef.current;
      // A layer opened beneath a higher one (the alarm) leaves the focus where that layer put it.
      if (!panel || !isTopModal(id) || panel.contains(document.activeElement)) return;
      focusWithoutScroll(
        panel.querySelector<HTMLElement>("[autofocus]") ?? focusableElements(panel)[0] ?? panel,
      );
    });

    const onKeyDown = (event: KeyboardEvent) => {
      // A prevented key was taken by a layer above; a lower layer could otherwise act on it once that one closed.
      if (event.defaultPrevented || !isTopModal(id) || nativeDialogOpen()) return;
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        onEscapeRef.current?.();
      } else if (event.key === "Tab" && panelRef.current) {
        keepTabInside(event, panelRef.current);
      }
    };
    window.addEventListener("keydown", onKeyDown, true);

    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("keydown", onKeyDown, true);
      removeModal(id);
      releaseScroll();
      activeRef.current = false;
      // Only hand the focus back when this layer held it: a layer closing beneath another must not pull it out.
      const active = document.activeElement;
      const heldFocus = active === null || active === document.body || Boolean(panelAtOpen?.contains(active));
      if (returnFocus?.isConnected && heldFocus) focusWithoutScroll(returnFocus);
    };
  }, [open, id, layer, panelRef]);
}
