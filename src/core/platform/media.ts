import { registerPlugin } from "@capacitor/core";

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
