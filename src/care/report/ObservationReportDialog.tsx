/*
 * Shows a pet's observation report for a chosen number of days and exports the same window as a
 * PDF. Pet id, window and retry counter drive one effect: a change to any of them aborts the
 * running load and, while a pet is given, starts a new one. The outcome lands in the loading,
 * error and report states, which together pick the single body drawn under the window buttons. The
 * export runs apart from that with its own flag and ref and answers through toasts, so a failed
 * export leaves the preview standing.
 */
import { FileDown, Info, LoaderCircle } from "lucide-react";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import { isRecord } from "../../core/api/records/fields";
import type { ObservationReport } from "../../core/api/wire/care";
import type { PetProfile } from "../../core/api/wire/pets";
import { downloadBlob } from "../../core/platform/download";
import { LoadFailure } from "../../core/ui/LoadFailure";
import { ModalDialog } from "../../core/ui/ModalDialog";
import { toast } from "../../core/ui/toast";
import { speciesLabel } from "../growth/petProfiles";
import styles from "./ObservationReportDialog.module.css";
import { type ObservationWindow, observationPdfName, observationWindowDays } from "./observationReport";

export interface ObservationReportDialogProps {
  /** Open exactly while a pet is given. */
  pet: Pick<PetProfile, "id" | "name"> | null;
  onClose: () => void;
}

/**
 * Falls back for thrown values that are not an Error and for an Error with an empty message, so
 * the user never gets a blank text: new Error("") gives the fallback, new Error("超时") gives "超时".
 */
const messageOr = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/**
 * "就诊前观察单": the server's summary of a pet's last 7, 14 or 30 days, and its PDF. The growth tab keeps the
 * dialog mounted, so the window and the last report outlive closing it.
 */
export function ObservationReportDialog({ pet, onClose }: ObservationReportDialogProps) {
  const titleId = useId();
  const [windowDays, setWindowDays] = useState<ObservationWindow>(observationWindowDays[0]);
  const [report, setReport] = useState<ObservationReport | null>(null);
  const [loading, setLoading] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [error, setError] = useState("");
  // A counter rather than a flag, so that each retry is a new value (0, 1, 2…) and restarts the
  // effect even if pet and window stay the same.
  const [retryCount, setRetryCount] = useState(0);
  // Answers a second press in the same frame, before the flag above has rendered.
  const exportRun = useRef(false);
  // The effect depends on the id alone, so a new pet object with the same id does not load again.
  const petId = pet?.id ?? null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the retry counter asks for a new load
  useEffect(() => {
    // With the dialog closed nothing is requested, and the last report stays in state.
    if (petId === null) return;
    const controller = new AbortController();
    setLoading(true);
    setError("");
    apiClient
      .getObservationReport(petId, windowDays, controller.signal)
      .then(
        (reply) => {
          // An aborted load must not write: its answer belongs to a pet or window that is no
          // longer chosen. A reply whose report is not a record counts as no report and ends in
          // the empty text.
          if (!controller.signal.aborted) setReport(isRecord(reply?.report) ? reply.report : null);
        },
        (failure: unknown) => {
          // The older report is kept in state here; the error hides it because it is tested first
          // when the body is picked.
          if (!controller.signal.aborted) setError(messageOr(failure, "暂时无法加载观察报告预览"));
        },
      )
      .finally(() => {
        // The guard keeps a superseded load from switching off the spinner of the load that
        // replaced it.
        if (!controller.signal.aborted) setLoading(false);
      });
    // React runs this before the next effect run and on unmount, so at most one load of this
    // dialog is still allowed to write state.
    return () => controller.abort();
  }, [petId, windowDays, retryCount]);

  // The export outlives the dialog: the file is still saved and the toast still shown after closing it.
  async function exportPdf() {
    if (!pet || exportRun.current) return;
    // Request and file name share this value, so choosing another window during the export cannot
    // mislabel the file: a 14-day PDF is saved with "-14d.pdf".
    const days = windowDays;
    exportRun.current = true;
    setExporting(true);
    try {
      const pdf = await apiClient.downloadObservationPdf(pet.id, days);
      downloadBlob(pdf, observationPdfName(pet.id, days));
      toast.success("就诊前观察单 PDF 已导出");
    } catch (failure) {
      toast.error(messageOr(failure, "PDF 导出失败，请重试"));
    } finally {
      // Released after success and failure alike; if it stayed true, every later export would
      // return at the first line.
      exportRun.current = false;
      setExporting(false);
    }
  }

  let body: ReactNode;
  // The order matters: loading hides the previous report or error, and error comes before report
  // because a failed load leaves the earlier report in state.
  if (loading) {
    body = (
      <p className={styles.status} role="status">
        <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
        正在汇总近期体重、照护与区域行为记录…
      </p>
    );
  } else if (error) {
    body = <LoadFailure text={error} onRetry={() => setRetryCount((n) => n + 1)} />;
  } else if (report) {
    body = <ReportPreview report={report} exporting={exporting} onExport={exportPdf} />;
  } else {
    body = <p className={styles.empty}>暂无报告数据</p>;
  }

  // The id of the window label is derived from titleId, so it stays unique on the page if more
  // than one dialog is mounted. While no pet is given the title falls back to the bare report
  // name.
  return (
    <ModalDialog
      open={pet !== null}
      onClose={onClose}
      titleId={titleId}
      title={pet ? `${pet.name} · 就诊前观察单` : "就诊前观察单"}
      subtitle="免费导出结构化 PDF · 方便线下宠物医院快速了解近期情况"
    >
      <div className={styles.body}>
        <div className={styles.windowRow}>
          <span className={styles.windowLabel} id={`${titleId}-window`}>
            统计周期
          </span>
          <fieldset className={styles.windows} aria-labelledby={`${titleId}-window`}>
            {observationWindowDays.map((days) => (
              <button
                key={days}
                type="button"
                className={days === windowDays ? `${styles.window} ${styles.chosen}` : styles.window}
                aria-pressed={days === windowDays}
                onClick={() => setWindowDays(days)}
              >
                近 {days} 天
              </button>
            ))}
          </fieldset>
        </div>
        {body}
      </div>
    </ModalDialog>
  );
}

interface ReportPreviewProps {
  report: ObservationReport;
  /**
   * True while a PDF is being made; disables the button and swaps its label for a spinner.
   */
  exporting: boolean;
  onExport: () => void;
}

/**
 * Draws a loaded report and holds no state; the export itself runs in the parent, which passes its
 * progress back in.
 */
function ReportPreview({ report, exporting, onExport }: ReportPreviewProps) {
  // Inside this component `window` is the report's period, not the browser's global object.
  const { pet, window, summary, zoneCounts } = report;
  // Only null reads as "未记录"; a weight of 0 would show as "0 kg". With 3 of 5 care tasks done the
  // second figure reads "3/5". The labels double as React keys below, so they must differ from
  // each other.
  const figures = [
    { label: "最新体重", value: summary.latestWeightKg === null ? "未记录" : `${summary.latestWeightKg} kg` },
    { label: "照护完成", value: `${summary.careCompletedCount}/${summary.careTotalCount}` },
    { label: "手记 / 片段", value: `${summary.journalCount} / ${summary.clipCount}` },
  ];
  return (
    <div className={styles.preview}>
      <div className={styles.petLine}>
        <span className={styles.petName}>{pet.name}</span>
        <span className={styles.chip}>
          {pet.breed ? `${speciesLabel(pet.species)} · ${pet.breed}` : speciesLabel(pet.species)}
        </span>
      </div>
      <p className={styles.period}>
        周期：{window.from} 至 {window.to}（共 {window.days} 天）
      </p>
      <dl className={styles.figures}>
        {figures.map((figure) => (
          <div key={figure.label} className={styles.figure}>
            <dt className={styles.figureLabel}>{figure.label}</dt>
            <dd className={styles.figureValue}>{figure.value}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.zones}>
        <h3 className={styles.zonesTitle}>区域观察汇总</h3>
        <p className={styles.zonesLine}>
          猫砂盆到访 {zoneCounts.litterBoxVisits} 次 · 食盆 {zoneCounts.foodBowlVisits} 次 · 饮水区{" "}
          {zoneCounts.waterBowlVisits} 次 · 告警 {zoneCounts.alertCount} 条
        </p>
        {report.scopeNote ? <p className={styles.note}>{report.scopeNote}</p> : null}
      </div>
      {report.disclaimer ? (
        <p className={styles.disclaimer}>
          <Info size={20} strokeWidth={2} aria-hidden="true" />
          <span>{report.disclaimer}</span>
        </p>
      ) : null}
      <button type="button" className={styles.primary} disabled={exporting} onClick={onExport}>
        {exporting ? (
          <>
            <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
            正在生成 PDF…
          </>
        ) : (
          <>
            <FileDown size={20} strokeWidth={2} aria-hidden="true" />
            导出就诊前观察单 PDF（免费）
          </>
        )}
      </button>
    </div>
  );
}
