/*
 * Shows saved picture records as a list under a row of category chips. The parent owns the records
 * and the busy flag, while the component keeps just the chosen filter key and works out the
 * visible list from both on each render. A chip click changes that key; preview, consult and
 * delete are handed back to the parent with the record concerned. A deleted record therefore
 * leaves the list when the parent passes a new `records` value, not at the click.
 */
import { FolderHeart } from "lucide-react";
import { useState } from "react";
import { resolveMediaUrl } from "../../../core/api";
import { formatMessageTime } from "../butlerState";
import type { VisualRecord } from "../butlerTypes";
import styles from "./Vault.module.css";

/**
 * Keys are matched against `record.category` by strict equality, so a key spelled differently from
 * the stored category gives a chip that finds nothing. The order here is the order on screen.
 */
const categoryFilters: readonly { key: string; label: string }[] = [
  { key: "ct_xray", label: "CT/X光/B超" },
  { key: "vet_report", label: "医院病历" },
  { key: "lab_sheet", label: "化验单" },
  { key: "prescription", label: "药盒处方" },
  { key: "symptom_photo", label: "症状照" },
  { key: "daily_photo", label: "日常照" },
];

/** The vault's filter chips: all records first, then the six categories. */
export function vaultFilters(total: number): { key: string; label: string }[] {
  // The first chip alone carries a count: a total of 12 gives `全部 (12)`.
  return [{ key: "all", label: `全部 (${total})` }, ...categoryFilters];
}

/**
 * Returns a new array in both cases, so a caller may sort or change it without touching `records`.
 * Order is kept: categories ct_xray, lab_sheet, ct_xray with the key "ct_xray" give the first and
 * third record.
 */
export function filterRecords(records: readonly VisualRecord[], key: string): VisualRecord[] {
  // A record whose category has no chip can be reached only under "all".
  return key === "all" ? [...records] : records.filter((record) => record.category === key);
}

interface VisualRecordVaultProps {
  records: readonly VisualRecord[];
  /**
   * Disables consult and delete in all rows at once; filtering and preview stay usable.
   */
  busy: boolean;
  onConsult: (record: VisualRecord) => void;
  onDelete: (record: VisualRecord) => void;
  onPreview: (record: VisualRecord) => void;
}

/**
 * At most four findings of a record are drawn, so six findings give four tags and an empty list
 * gives no tag row.
 */
export function VisualRecordVault({ records, busy, onConsult, onDelete, onPreview }: VisualRecordVaultProps) {
  // The choice outlives a change of `records`: after the last record of a category is deleted, the
  // empty message appears and the filter does not jump back to "all".
  const [filter, setFilter] = useState("all");
  // Derived instead of stored, so it cannot fall out of step with `records`. The chip total uses
  // `records.length`, which the filter does not alter.
  const shown = filterRecords(records, filter);

  return (
    <div className={styles.vault}>
      <fieldset className={styles.filterRow} aria-label="病历分类">
        {vaultFilters(records.length).map((chip) => (
          <button
            key={chip.key}
            type="button"
            className={styles.chip}
            aria-pressed={chip.key === filter}
            onClick={() => setFilter(chip.key)}
          >
            {chip.label}
          </button>
        ))}
      </fieldset>
      {shown.length === 0 ? (
        <div className={styles.empty}>
          <span className={styles.emptyIcon}>
            <FolderHeart size={24} aria-hidden="true" />
          </span>
          <p className={styles.emptyTitle}>视觉病历资料库暂无该类图片</p>
          <p className={styles.muted}>
            在「宠物管家」对话中发送宠物日常照、患处照片、化验单或医院 CT/X光片，管家会自动分类保存到这里。
          </p>
        </div>
      ) : (
        <ul className={styles.records}>
          {shown.map((record) => (
            <li key={record.id} className={styles.record}>
              <div className={styles.recordMain}>
                <button type="button" className={styles.thumb} onClick={() => onPreview(record)}>
                  <img src={resolveMediaUrl(record.imageUrl)} alt={record.title} />
                </button>
                <div className={styles.recordText}>
                  <div className={styles.chipWrap}>
                    {record.categoryLabel ? <span className={styles.tag}>{record.categoryLabel}</span> : null}
                    {record.expertConsulted ? (
                      <span className={styles.tag} data-tone="accent">
                        已请专家会诊
                      </span>
                    ) : null}
                    {record.journalEntryId ? (
                      <span className={styles.tag} data-tone="calm">
                        已入观察单
                      </span>
                    ) : null}
                  </div>
                  <strong className={styles.recordTitle}>{record.title}</strong>
                  {record.summary ? <p className={styles.recordSummary}>{record.summary}</p> : null}
                  <time className={styles.muted}>{formatMessageTime(record.createdAt)}</time>
                </div>
              </div>
              {record.findings.length > 0 ? (
                <div className={styles.chipWrap}>
                  {record.findings.slice(0, 4).map((finding, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: findings may repeat
                    <span key={index} className={styles.finding}>
                      {finding}
                    </span>
                  ))}
                </div>
              ) : null}
              <div className={styles.recordActions}>
                <button
                  type="button"
                  className={styles.smallButton}
                  disabled={busy}
                  onClick={() => onConsult(record)}
                >
                  请专家结合档案解读
                </button>
                <button
                  type="button"
                  className={styles.deleteButton}
                  disabled={busy}
                  aria-label={`删除${record.title}`}
                  onClick={() => onDelete(record)}
                >
                  删除
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
