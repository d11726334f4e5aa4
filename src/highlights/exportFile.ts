import type { Clip } from "../core/api";
import { resolveMediaUrl } from "../core/api/mediaUrls";
import { requestTimeoutSignal, transportError } from "../core/api/request";
import { clipCoverPath, clipText, clipVideoPath } from "./clipTexts";

/** The largest file the app exports. */
export const maxExportBytes = 64 * 1024 * 1024;
/** A download that takes longer ends, so a save never hangs on a stalled connection. */
export const exportTimeoutMs = 120000;

/** The clip's file: its video, else its cover. */
export function exportAddress(clip: Clip): string {
  const path = clipVideoPath(clip) || clipCoverPath(clip);
  return path ? resolveMediaUrl(path) : "";
}

/** "Lumidore-{id}.mp4" (or ".jpg" for a still), the id kept to ASCII letters, digits, "_" and "-", at most 80. */
export function exportFileName(clip: Clip): string {
  const id =
    clipText(clip.id)
      .replace(/[^A-Za-z0-9_-]/g, "")
      .slice(0, 80) || "clip";
  return `Lumidore-${id}${clipVideoPath(clip) ? ".mp4" : ".jpg"}`;
}

/** The type a file of this name is exported as. */
export function exportMimeType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith(".mp4")) return "video/mp4";
  if (lower.endsWith(".png")) return "image/png";
  return "image/jpeg";
}

/** "video/mp4" of "Video/MP4; codecs=avc1": parameters and case say nothing about the format. */
export function mimeEssence(type: string): string {
  return type.split(";", 1)[0].trim().toLowerCase();
}

/** A refusal of the downloaded file itself, as opposed to a failure of the connection. */
class ExportRefused extends Error {}

/**
 * Downloads a file for export, without the session token and within `exportTimeoutMs`: refused when the server
 * says it is too large, when it is empty or too large, or when its type is another than the name promises. A
 * cancel by `signal` passes as an "AbortError"; a time-out or a lost connection fails with a Chinese message.
 */
export async function fetchExportFile(address: string, name: string, signal?: AbortSignal): Promise<File> {
  const limited = requestTimeoutSignal(signal, exportTimeoutMs);
  let response: Response;
  let body: Blob;
  try {
    response = await fetch(address, { signal: limited });
    if (!response.ok) throw new ExportRefused(`下载失败（HTTP ${response.status}）`);
    const declared = Number(response.headers.get("Content-Length"));
    if (Number.isFinite(declared) && declared > maxExportBytes)
      throw new ExportRefused("成片过大，无法通过应用导出。");
    body = await response.blob();
  } catch (error) {
    throw error instanceof ExportRefused ? error : transportError(error, signal);
  }
  if (body.size === 0 || body.size > maxExportBytes) throw new Error("无法导出空文件或超过 64 MB 的文件。");
  const type = exportMimeType(name);
  const sent = mimeEssence(body.type);
  if (sent && sent !== type && sent !== "application/octet-stream")
    throw new Error("下载到的文件格式不正确。");
  return new File([body], name, { type });
}

export { downloadInBrowser } from "../core/platform/download";
