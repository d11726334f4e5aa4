import { toast } from "../core/ui/toast";

/** Whether the text reached the clipboard; a missing or refusing clipboard is false, never an error. */
async function writeClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator === "undefined" || !navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Copies `text` and says so. When the clipboard refuses, it gives back the text to show for copying by hand
 * (`manual`, else the text itself); null when it was copied.
 */
export async function copyWithToast(text: string, copied: string, manual = text): Promise<string | null> {
  if (await writeClipboard(text)) {
    toast.success(copied);
    return null;
  }
  toast.info("无法访问剪贴板，请在下方手动复制");
  return manual;
}

/** Hands `text` to the share sheet; when nothing was shared, copies it instead, as `copyWithToast`. */
export async function shareOrCopy(
  share: () => Promise<boolean>,
  text: string,
  copied: string,
): Promise<string | null> {
  return (await share()) ? null : copyWithToast(text, copied);
}
