/*
 * Lets the user pick files, checks them as a set and submits them as one import job. A pick flows
 * through the rule check into either an error or a list of items with preview URLs, and the submit
 * button sends the files of those items. The job hook holds the running, progress and error state,
 * and it receives `onImported` directly. The dialog owns the preview URLs and must release them
 * whenever the selection is replaced or the dialog unmounts.
 */
import { FolderOpen, Sparkles } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import type { Clip } from "../core/api/wire/highlights";
import { ModalDialog } from "../core/ui/ModalDialog";
import styles from "./import/HighlightImport.module.css";
import { ImportProgressBox } from "./import/ImportProgressBox";
import { checkImportFiles, importAccept, importPhotoPattern } from "./import/importRules";
import { type PickedItem, PickedItems } from "./import/PickedItems";
import { useImportJob } from "./import/useImportJob";

export interface HighlightImportDialogProps {
  onClose: () => void;
  /** The finished highlight made from the imported material. */
  onImported: (clip: Clip) => void;
}

/**
 * An object URL keeps its file reachable until it is revoked or the page goes, so dropping the
 * items alone would not free them.
 */
const releaseAll = (items: readonly PickedItem[]) => {
  for (const item of items) URL.revokeObjectURL(item.previewUrl);
};

/** Turns the user's own photos or videos into a highlight. */
export function HighlightImportDialog({ onClose, onImported }: HighlightImportDialogProps) {
  const titleId = useId();
  const labelId = useId();
  const errorId = useId();
  const [items, setItems] = useState<PickedItem[]>([]);
  const itemsRef = useRef(items);
  // Mirrors the latest items for code that runs outside this render, such as the unmount cleanup.
  itemsRef.current = items;
  const job = useImportJob(onImported);

  // The empty dependency list makes this run at unmount. Reading the ref there matters: a captured
  // `items` would be the empty list of the first render.
  useEffect(() => () => releaseAll(itemsRef.current), []);

  const pick = (list: FileList | null) => {
    // Copied to an array at once, because the input's value is cleared right after this call,
    // which empties its file list.
    const files = list ? [...list] : [];
    releaseAll(itemsRef.current);
    const message = checkImportFiles(files);
    // Set on every pick, so a valid selection also replaces the message left by an earlier pick or
    // a failed job.
    job.setError(message);
    // A set that breaks a rule is dropped whole, and no preview URLs are made for it; one lone
    // photo leaves an empty list and an error.
    const next = message
      ? []
      : files.map((file) => ({
          file,
          previewUrl: URL.createObjectURL(file),
          isPhoto: importPhotoPattern.test(file.name),
        }));
    // Updated without waiting for the render, so another pick or an unmount before then releases
    // the new previews, not the old ones twice.
    itemsRef.current = next;
    setItems(next);
  };

  return (
    <ModalDialog
      open
      onClose={onClose}
      titleId={titleId}
      title="导入素材生成高光"
      subtitle="选择 1 至 5 个视频，或 2 至 12 张连拍照片。"
    >
      <div className={styles.stack}>
        <span id={labelId} className={styles.label}>
          视频或照片
        </span>
        {/* The browser's own picker speaks its own language: it stays for the keyboard, drawn as this button. */}
        <label className={job.running ? `${styles.pickButton} ${styles.pickDisabled}` : styles.pickButton}>
          <FolderOpen size={20} strokeWidth={2} aria-hidden="true" />
          选择文件
          <input
            className={styles.fileInput}
            type="file"
            multiple
            accept={importAccept}
            disabled={job.running}
            aria-labelledby={labelId}
            aria-describedby={job.error ? errorId : undefined}
            onChange={(event) => {
              // Must come before the value is cleared below, while the input still holds the
              // files.
              pick(event.currentTarget.files);
              // The same files can be picked again after a failure.
              event.currentTarget.value = "";
            }}
          />
        </label>
        {items.length > 0 ? <PickedItems items={items} /> : null}
        {job.progress ? <ImportProgressBox progress={job.progress} /> : null}
        {job.error ? (
          <p id={errorId} className={styles.error} role="alert">
            {job.error}
          </p>
        ) : null}
        <button
          type="button"
          className={styles.primary}
          disabled={job.running || items.length === 0}
          onClick={() => void job.submit(items.map((item) => item.file))}
        >
          <Sparkles size={20} strokeWidth={2} aria-hidden="true" />
          {job.running ? "正在生成高光" : "生成高光"}
        </button>
      </div>
    </ModalDialog>
  );
}

export default HighlightImportDialog;
