/*
 * Shows a symptom check above the zone activity of one camera. The chosen signs go through
 * buildTriage on each render, while useCatSignals reads the camera's record and stores it in the
 * dialog's model. The two halves are independent until the ask button, which joins the visit
 * counts and the signs into one draft for the butler. A retry raises the revision in the model,
 * and that starts a new read.
 */
import { Check } from "lucide-react";
import type { Camera } from "../../../core/api";
import type { CatCareDialogModel } from "../useCatCareDialog";
import styles from "./CatSignals.module.css";
import { NoticeLine, TriageCard } from "./SignalParts";
import { buildSignalsDraft, buildTriage, formatDwell, formatSignalTime, triageSigns } from "./triage";
import { useCatSignals } from "./useCatSignals";

interface CatSignalsPaneProps {
  /**
   * Null is allowed: the symptom check still works, and the activity box falls through to its
   * notice that there is nothing to read.
   */
  camera: Camera | null;
  signals: CatCareDialogModel["signals"];
  /** Present only while a pet is selected. */
  onAskButler?: (draft: string) => void;
}

/** The symptom check beside the active camera's litter box, food bowl and water area visits. */
export function CatSignalsPane({ camera, signals, onAskButler }: CatSignalsPaneProps) {
  // The chosen signs and the last reading belong to the dialog's model, so they do not depend on
  // this pane staying mounted.
  const { selectedSigns, toggleSign, signalsResult, setSignalsResult, signalsRevision, retry } = signals;
  // An empty id makes useCatSignals skip the read and report neither a result nor a running read.
  const cameraId = camera?.id ?? "";
  // current is null for a result of another camera or an older revision, so one camera's counts
  // never appear under another camera's name.
  const { current, running } = useCatSignals(cameraId, signalsRevision, signalsResult, setSignalsResult);
  const triage = buildTriage(selectedSigns);
  // Null while reading, after a failure and without a camera. The activity box therefore tests
  // running and the error before it falls back to the empty notice.
  const data = current?.data ?? null;
  // This decides only the wording of the notice for a camera without zones. With hasZones false
  // and two food bowl visits, the notice says that saved records are still shown below; with no
  // signals and all three counts at 0, it says there is no such activity because no zones are set.
  const anyActivity =
    data !== null &&
    (data.signals.length > 0 ||
      data.visits.litterBox > 0 ||
      data.visits.foodBowl > 0 ||
      data.visits.waterBowl > 0);

  // The verdict card needs only the signs, so it stays visible while the camera read runs or
  // fails. The activity box shows exactly one of four states: reading, error with retry, data, or
  // nothing to read. The draft gets null visits when there is no data, which leaves the count
  // sentence out instead of reporting zeros.
  return (
    <div className={styles.pane}>
      <div>
        <h3 className={styles.heading}>异常记录</h3>
        <p className={styles.muted}>选择你观察到的症状，再结合镜头区域记录查看提示。</p>
      </div>
      {triage ? <TriageCard result={triage} /> : null}
      <section className={styles.box} aria-label="你观察到哪些情况？">
        <h4 className={styles.boxTitle}>你观察到哪些情况？</h4>
        <div className={styles.signs}>
          {triageSigns.map((sign) => {
            // The buttons keep the table's order whatever the order of choosing; only the pressed
            // state comes from the selection.
            const chosen = selectedSigns.includes(sign.id);
            return (
              <button
                key={sign.id}
                type="button"
                className={styles.sign}
                aria-pressed={chosen}
                onClick={() => toggleSign(sign.id)}
              >
                {chosen ? <Check size={14} aria-hidden="true" /> : null}
                {sign.label}
              </button>
            );
          })}
        </div>
        <p className={styles.muted}>这些提示按你勾选的观察情况生成；如出现急症迹象，请直接联系兽医。</p>
      </section>
      <section className={styles.box} aria-label="镜头区域活动">
        <div className={styles.boxHead}>
          <h4 className={styles.boxTitle}>镜头区域活动</h4>
          <span className={styles.range}>
            记录范围：{data ? `${formatSignalTime(data.from)} 至 ${formatSignalTime(data.to)}` : "当前镜头"}
          </span>
          <span className={styles.cameraChip}>{camera?.name || "未选择镜头"}</span>
        </div>
        {running ? (
          <p className={styles.busyLine} role="status">
            正在读取镜头区域记录
          </p>
        ) : current?.error ? (
          <div className={styles.errorBlock}>
            <NoticeLine text={current.error} tone="error" />
            <button type="button" className={styles.smallButton} onClick={retry}>
              重试读取
            </button>
          </div>
        ) : data ? (
          <>
            {data.hasZones ? null : (
              <NoticeLine
                text={
                  anyActivity
                    ? "此镜头当前未设置这些区域；下方仍显示所选时段内已保存的区域记录。"
                    : "此镜头还没有设置猫砂盆、食盆或饮水区域，因此暂时没有这类区域活动记录。"
                }
              />
            )}
            <dl className={styles.counts}>
              {(
                [
                  ["猫砂盆区域", data.visits.litterBox],
                  ["食盆区域", data.visits.foodBowl],
                  ["饮水区", data.visits.waterBowl],
                ] as const
              ).map(([label, count]) => (
                <div key={label} className={styles.count}>
                  <dt>{label}</dt>
                  <dd>
                    <strong>{count}</strong> 次出现
                  </dd>
                </div>
              ))}
            </dl>
            {data.signals.length > 0 ? (
              <ul className={styles.litter} aria-label="猫砂盆区域观察提示">
                {data.signals.map((signal) => (
                  <li key={signal.id}>
                    <strong>
                      {signal.kind === "litter-long" ? "猫砂盆区域停留时长较长" : "猫砂盆区域多次出现"}
                    </strong>
                    <span className={styles.muted}>
                      观察时间：{formatSignalTime(signal.observedAt)}
                      {signal.durationSeconds !== null
                        ? ` · 区域停留 ${formatDwell(signal.durationSeconds)}`
                        : ""}
                    </span>
                  </li>
                ))}
              </ul>
            ) : (
              <NoticeLine text="所选时段没有符合条件的区域提示。没有记录不代表健康结论。" />
            )}
          </>
        ) : (
          <NoticeLine text="当前没有可读取的区域活动记录。没有记录不代表健康结论。" />
        )}
        <p className={styles.muted}>
          区域出现只表示镜头在该区域观察到猫，不等于如厕、进食或饮水，也不能确认具体是哪只猫；无记录不代表健康。
        </p>
        {onAskButler ? (
          <button
            type="button"
            className={styles.askButton}
            onClick={() => onAskButler(buildSignalsDraft(data?.visits ?? null, selectedSigns))}
          >
            带当前镜头异常记录去问管家与专家
          </button>
        ) : null}
      </section>
    </div>
  );
}
