const openMarkedDialog = '[data-native-dialog="open"]';

/** What a back press did to the page's dialogs, if anything. */
export type DialogBackResult = "native-dialog" | "modal-dialog" | null;

/**
 * The Android back button's dialog steps: an open native dialog element closes; otherwise the top open
 * `ModalDialog` (the last in document order) is asked to close through its marked close control, unless that
 * control is disabled because the dialog must stay (a save runs). Either dialog kind takes the press.
 */
export function closeTopDialog(root: Document = document): DialogBackResult {
  const nativeDialog = root.querySelector<HTMLDialogElement>("dialog[open]");
  if (nativeDialog) {
    nativeDialog.close();
    return "native-dialog";
  }
  const marked = root.querySelectorAll(openMarkedDialog);
  const top = marked[marked.length - 1];
  if (!top) return null;
  const close = top.querySelector<HTMLElement>("[data-native-dialog-close]");
  if (close && !close.matches(":disabled")) close.click();
  return "modal-dialog";
}

/** A ModalDialog or a native dialog is open and handles keys itself. */
export function dialogIsOpen(root: Document = document): boolean {
  return root.querySelector(`dialog[open], ${openMarkedDialog}`) !== null;
}
