import { downloadInBrowser } from "../core/platform/download";
import { canSaveToDevice, saveFileToDevice } from "../core/platform/media";
import { stickerFileName } from "./composeSticker";
import { note, type StickerStatus } from "./studioMessages";

export const exportFailedMessage = "图片导出失败，请重试。";

function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(exportFailedMessage))), "image/png");
  });
}

/**
 * Saves the picture as "Lumidore-sticker-<ms>.png": on the phone through the media plug-in, else as a browser
 * download. Gives the status to show, or null when the user backed out of the phone's save.
 */
export async function saveStickerPng(canvas: HTMLCanvasElement): Promise<StickerStatus | null> {
  const blob = await encodePng(canvas);
  const file = new File([blob], stickerFileName(), { type: "image/png" });
  if (canSaveToDevice()) {
    const destination = await saveFileToDevice(file);
    if (destination === "cancelled") return null;
    return note(destination === "album" ? "PNG 已保存到相册。" : "PNG 已保存。");
  }
  downloadInBrowser(file);
  return note("PNG 已开始下载。");
}
