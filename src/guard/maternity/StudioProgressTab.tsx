/*
 * Shows how far the pregnancy of the given case has come and lets the user try the alarm before
 * the night. The gestation is computed from the saved dates of the profile, not from a draft, and
 * feeds the headline, the phase chip, the countdown and the bar. The self-test runs through the
 * studio, whose busy set disables the button meanwhile.
 */
import { BellRing, LoaderCircle, Settings } from "lucide-react";
import type { MaternityProfile } from "../../core/api/wire/maternity";
import { canUseNativeAlarm, openNativeAlarmSettings } from "../alarm";
import { GestationBar } from "./GestationBar";
import { computeGestation, gestationTermDays } from "./gestation";
import styles from "./MaternityStudio.module.css";
import { gestationPhaseInfo, gestationPhases } from "./stages";
import type { MaternityStudio } from "./useMaternityStudio";

/**
 * With 5 days left it gives "距预产期 5 天", with -2 "超期 2 天"; the due day itself, 0, counts as not
 * overdue. Null gives an empty text.
 */
function dueText(days: number | null): string {
  if (days === null) return "";
  return days >= 0 ? `距预产期 ${days} 天` : `超期 ${Math.abs(days)} 天`;
}

/** The shown case's gestation and the alarm self-test before going to sleep. */
export function StudioProgressTab({
  studio,
  profile,
}: {
  studio: MaternityStudio;
  profile: MaternityProfile;
}) {
  const gestation = computeGestation({
    matingDate: profile.matingDate,
    expectedDueDate: profile.expectedDueDate,
  });
  // A phase without an entry falls back to the unknown one, so label and tip can be read below
  // without a check.
  const phase = gestationPhaseInfo(gestation.phase) ?? gestationPhases.unknown;
  const testing = studio.busy.has("alarm-test");
  // The settings button appears only where the native alarm can be used. Its catch turns a failure
  // to open the settings into false, which is then ignored, so no unhandled rejection is left
  // behind.
  return (
    <div className={styles.stack}>
      <section className={styles.card} aria-label="孕期进度">
        <div className={styles.cardRow}>
          <strong className={styles.headline}>
            {gestation.gestationDay === null
              ? "未设置配种/预产期"
              : `第 ${gestation.gestationDay} / ${gestationTermDays} 天`}
          </strong>
          <span className={styles.roseChip}>{phase.label}</span>
          <span className={styles.dueText}>{dueText(gestation.daysUntilDue)}</span>
        </div>
        <GestationBar
          progressPct={gestation.progressPct}
          className={styles.bar}
          fillClassName={styles.barFill}
        />
        <p className={styles.note}>{phase.tip}</p>
      </section>

      <section className={styles.card} aria-label="睡前强提醒自检">
        <h3 className={styles.cardTitle}>睡前强提醒自检</h3>
        <p className={styles.note}>测试夜间高分贝警报声与震动唤醒，确保您睡着后小猫发动生产能立刻被叫醒。</p>
        <div className={styles.buttonRow}>
          <button
            type="button"
            className={styles.danger}
            disabled={testing}
            onClick={() => void studio.runAlarmSelfTest()}
          >
            {testing ? (
              <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
            ) : (
              <BellRing size={20} strokeWidth={2} aria-hidden="true" />
            )}
            立即试响生产强提醒
          </button>
          {canUseNativeAlarm() ? (
            <button
              type="button"
              className={styles.secondary}
              onClick={() => void openNativeAlarmSettings().catch(() => false)}
            >
              <Settings size={20} strokeWidth={2} aria-hidden="true" />
              系统权限设置
            </button>
          ) : null}
        </div>
      </section>
    </div>
  );
}
