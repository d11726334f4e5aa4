/*
 * Shows a record's picture, title, category, day and summary in a modal, with buttons to consult
 * an expert or to close. It is open for as long as it is rendered, so the parent closes it by
 * ceasing to render it.
 */
import { useId } from "react";
import { resolveMediaUrl } from "../../core/api";
import { ModalDialog } from "../../core/ui/ModalDialog";
import type { VisualRecord } from "./butlerTypes";
import styles from "./CatCareDialog.module.css";

interface RecordPreviewDialogProps {
  record: VisualRecord;
  /**
   * Disables the consulting button only; the preview can still be closed.
   */
  busy: boolean;
  onConsult: (record: VisualRecord) => void;
  onClose: () => void;
}

/** One vault record at full size, stacked above the butler dialog. */
export function RecordPreviewDialog({ record, busy, onConsult, onClose }: RecordPreviewDialogProps) {
  const titleId = useId();
  return (
    <ModalDialog
      open
      onClose={onClose}
      titleId={titleId}
      title={record.title}
      subtitle={`${record.categoryLabel} · ${record.createdAt.slice(0, 10)}`}
    >
      <div className={styles.preview}>
        <img className={styles.previewImage} src={resolveMediaUrl(record.imageUrl)} alt={record.title} />
        {record.summary ? <p className={styles.previewSummary}>{record.summary}</p> : null}
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.primary}
            disabled={busy}
            onClick={() => {
              // The preview closes before the consultation starts. The record is passed along, so
              // onConsult need not look up what was being previewed.
              onClose();
              onConsult(record);
            }}
          >
            请专家解读这张资料
          </button>
          <button type="button" className={styles.secondary} onClick={onClose}>
            关闭
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
