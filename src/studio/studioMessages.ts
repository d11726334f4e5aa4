/** A line of the studio's status; `error` shows it in the error style. */
export interface StickerStatus {
  message: string;
  error: boolean;
}

export const emptyStatus: StickerStatus = { message: "", error: false };

export const note = (message: string): StickerStatus => ({ message, error: false });
export const problem = (message: string): StickerStatus => ({ message, error: true });

const chinese = /[\u4e00-\u9fff]/;

/** The error's own words when they are the app's (Chinese); a raw script error reads as `fallback`. */
export function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return message && chinese.test(message) ? message : fallback;
}
