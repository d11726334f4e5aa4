/*
 * Decides whether a set of picked photos or videos may be imported and turns an import's reported
 * progress into display values. The file checks run in a fixed order and stop at the first broken
 * rule: type, mixing, count, size of each file, then total. The progress view looks a stage up in
 * the ordered stage list, so the order of that list sets the step numbers. Nothing here keeps
 * state.
 */
import type { ImportProgress, ImportStage } from "../../core/api/wire/highlights";

export const bytesPerMb = 1048576;
export const importPhotoPattern = /\.(jpe?g|png|webp)$/i;
export const importVideoPattern = /\.(mp4|mov|webm)$/i;
export const importAccept =
  ".mp4,.mov,.webm,.jpg,.jpeg,.png,.webp,video/mp4,video/quicktime,video/webm,image/jpeg,image/png,image/webp";

const maxPhotoBytes = 12 * bytesPerMb;
const maxVideoBytes = 96 * bytesPerMb;
const maxTotalBytes = 192 * bytesPerMb;

export const highlightImportStages: readonly { stage: ImportStage; label: string }[] = [
  { stage: "upload", label: "上传素材" },
  { stage: "detect", label: "识别猫狗出场" },
  { stage: "select", label: "挑选精彩片段" },
  { stage: "render", label: "合成高光成片" },
];

type PickedFile = Pick<File, "name" | "size">;

/** The message of the first rule the set breaks, or "" when it passes. An empty set passes. */
export function checkImportFiles(files: readonly PickedFile[]): string {
  const photos = files.filter((file) => importPhotoPattern.test(file.name)).length;
  const videos = files.filter((file) => importVideoPattern.test(file.name)).length;
  // The two patterns share no extension, so a file is counted at most once and a sum below the
  // file count means that some name fits neither.
  if (photos + videos < files.length) return "请选择 MP4、MOV、WebM 视频，或 JPG、PNG、WebP 照片。";
  if (photos > 0 && videos > 0) return "照片和视频请分别导入。";
  if (photos > 0 && (photos < 2 || photos > 12)) return "请选择 2 至 12 张照片。";
  if (videos > 5) return "最多可选 5 个视频。";
  const limit = photos > 0 ? maxPhotoBytes : maxVideoBytes;
  if (files.some((file) => file.size <= 0 || file.size > limit)) {
    return "每张照片最多 12 MB，每段视频最多 96 MB，且文件不能为空。";
  }
  // This limit can only stop videos, as 12 photos of 12 MB make 144 MB. Two videos of 96 MB reach
  // exactly 192 MB and pass; a third of any size does not.
  if (files.reduce((sum, file) => sum + file.size, 0) > maxTotalBytes) return "素材总大小最多 192 MB。";
  return "";
}

/** A picked file's size as shown: megabytes with one decimal. */
export function formatImportSize(bytes: number): string {
  return `${(bytes / bytesPerMb).toFixed(1)} MB`;
}

export interface ImportProgressView {
  /** 4 when done; -1 for a stage outside the list. */
  stepIndex: number;
  statusText: string;
  /** A bar with a value, or null for one that only shows activity. */
  bar: { value: number; max: number } | null;
}

export function importProgressView(progress: ImportProgress): ImportProgressView {
  const stepIndex =
    progress.stage === "done"
      ? highlightImportStages.length
      : highlightImportStages.findIndex((entry) => entry.stage === progress.stage);
  // Both 4 and -1 lie outside the list and read as undefined, which sends the status text to its
  // fallback.
  const label = highlightImportStages[stepIndex]?.label;
  const statusText = label ?? (progress.stage === "done" ? "成片已生成" : "正在确认生成结果");
  const { completed, total } = progress;
  const usable =
    typeof completed === "number" &&
    typeof total === "number" &&
    Number.isFinite(completed) &&
    Number.isFinite(total) &&
    total > 0;
  // The value is held within 0 and the total: 7 of 5 shows as 5, and -1 as 0.
  return {
    stepIndex,
    statusText,
    bar: usable ? { value: Math.min(total, Math.max(0, completed)), max: total } : null,
  };
}
