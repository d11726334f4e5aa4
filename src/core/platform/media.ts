import { registerPlugin } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { getPlatform, isPluginAvailable } from "./bridge";
import { nativeShareDialogTitle } from "./share";

/** A staging file on the phone: its id for the later calls and its address for the share sheet. */
export interface StagedMediaFile {
  id: string;
  uri: string;
}

/**
 * Our media plug-in: a file is staged in Base64 slices, then saved to the album or the phone's files.
 * `save` reports "album", "cancelled" (the user backed out) or any other value for the phone's files.
 */
export interface LumidoreMediaPlugin {
  begin(options: { name: string }): Promise<StagedMediaFile>;
  /** `bytes` is the Base64 text of one slice; `offset` is the file position of its first byte. */
  append(options: { id: string; offset: number; bytes: string }): Promise<void>;
  save(options: { id: string }): Promise<{ destination: string }>;
  discard(options: { id: string }): Promise<void>;
}

export const LumidoreMedia = registerPlugin<LumidoreMediaPlugin>("LumidoreMedia");

/** The size of one slice handed to the plug-in. */
const mediaChunkBytes = 256 * 1024;

const mediaPluginName = "LumidoreMedia";

/** The plug-in is there: on Android or iOS, in a shell built with it. */
export function isMediaPluginAvailable(): boolean {
  const platform = getPlatform();
  return (platform === "android" || platform === "ios") && isPluginAvailable(mediaPluginName);
}

export function isAndroidMediaPluginAvailable(): boolean {
  return getPlatform() === "android" && isPluginAvailable(mediaPluginName);
}

/** Whether a file can be saved on the phone itself. */
export const canSaveToDevice = isMediaPluginAvailable;

const readFailed = "读取成片失败。";

/** The Base64 text of a part of a file. */
function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      if (typeof result !== "string") reject(new Error(readFailed));
      else resolve(result.slice(result.indexOf(",") + 1));
    };
    reader.onerror = () => reject(new Error(readFailed));
    reader.readAsDataURL(blob);
  });
}

async function discardQuietly(id: string): Promise<void> {
  try {
    await LumidoreMedia.discard({ id });
  } catch {
    // Nothing to tell the user: the staging file is the plug-in's to clean up.
  }
}

/** Copies a file to a staging file on the phone, slice by slice in order; a failed slice discards it. */
export async function stageMediaFile(file: File): Promise<StagedMediaFile> {
  const staged = await LumidoreMedia.begin({ name: file.name });
  try {
    for (let offset = 0; offset < file.size; offset += mediaChunkBytes) {
      const bytes = await blobToBase64(file.slice(offset, offset + mediaChunkBytes));
      await LumidoreMedia.append({ id: staged.id, offset, bytes });
    }
  } catch (error) {
    await discardQuietly(staged.id);
    throw error;
  }
  return staged;
}

/**
 * Saves a file on the phone; gives "album", "cancelled" or where else it went. A reply that names no destination
 * is no confirmation, so it fails instead of counting as saved.
 */
export async function saveFileToDevice(file: File): Promise<string> {
  const staged = await stageMediaFile(file);
  try {
    const reply: unknown = await LumidoreMedia.save({ id: staged.id });
    const destination = (reply as { destination?: unknown } | null)?.destination;
    if (typeof destination !== "string" || destination.trim() === "") {
      throw new Error("手机未确认保存，请重试。");
    }
    return destination;
  } finally {
    await discardQuietly(staged.id);
  }
}

/** Shares a staged copy through the share sheet; true when an app was chosen, false when the user backed out. */
export async function shareFileNative(file: File, title: string): Promise<boolean> {
  const staged = await stageMediaFile(file);
  try {
    const result = await Share.share({ title, files: [staged.uri], dialogTitle: nativeShareDialogTitle });
    return Boolean(result?.activityType);
  } catch (error) {
    const message =
      typeof error === "object" && error !== null ? (error as { message?: unknown }).message : "";
    if (typeof message === "string" && /cancel/i.test(message)) return false;
    throw error;
  }
}
