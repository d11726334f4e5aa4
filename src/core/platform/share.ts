import { Share } from "@capacitor/share";
import { isNativePlatform } from "./bridge";

export interface ShareContent {
  title: string;
  text: string;
  link: string;
}

/** A share sheet reports whether the content was handed over; a cancel or a refusal is false, never an error. */
export interface ShareSheet {
  share(content: ShareContent): Promise<boolean>;
}

export const nativeShareDialogTitle = "分享 Lumidore 精彩瞬间";

// An empty link is left out: the browser would resolve "" to the current page and share that instead.
const linkOrNothing = (link: string): string | undefined => (link ? link : undefined);

export const nativeShareSheet = {
  async share({ title, text, link }) {
    try {
      await Share.share({ title, text, url: linkOrNothing(link), dialogTitle: nativeShareDialogTitle });
      return true;
    } catch {
      return false;
    }
  },
} satisfies ShareSheet;

export const webShareSheet = {
  async share({ title, text, link }) {
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") return false;
    try {
      await navigator.share({ title, text, url: linkOrNothing(link) });
      return true;
    } catch {
      return false;
    }
  },
} satisfies ShareSheet;

/** Shares a title, text and link through the phone's share sheet or the browser's; true when it was shared. */
export async function systemShare(title: string, text: string, link: string): Promise<boolean> {
  try {
    const sheet: ShareSheet = isNativePlatform() ? nativeShareSheet : webShareSheet;
    return await sheet.share({ title, text, link });
  } catch {
    return false;
  }
}
