import { toast } from "../core/ui/toast";

/** Whether the text reached the clipboard; a missing or refusing clipboard is false, never an error. */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator === "undefined" || !navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Copies `text` and says so; when the clipboard refuses, the text itself shows so it can be copied by hand. */
export async function copyWithToast(text: string, copied: string): Promise<void> {
  if (await writeClipboard(text)) toast.success(copied);
  else toast.info(text);
}
