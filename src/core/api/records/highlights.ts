import type { Clip, ImportProgress, PublishRecord } from "../wire/highlights";
import { type Sanitiser, sanitiser } from "./fields";

/** A clip; an unknown tag is kept as sent. */
export const safeClip: Sanitiser<Clip> = sanitiser<Clip>({
  text: ["id", "title", "tag", "time", "src"],
  optionalText: ["videoUrl", "camera", "note"],
  counts: ["duration"],
  optionalFlags: ["landscape", "isFavorite", "isDaily"],
});

export const safePublishRecord: Sanitiser<PublishRecord> = sanitiser<PublishRecord>({
  text: ["id", "title", "dest", "time", "status"],
});

/** Progress of an import; counts that are not finite are left out, as the poller expects. */
export const safeImportProgress: Sanitiser<ImportProgress> = sanitiser<ImportProgress>({
  text: ["stage"],
  optionalCounts: ["completed", "total"],
});
