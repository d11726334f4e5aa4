/*
 * Draws one birthing case as a card, chosen from all cases by the tab the user picked and the
 * active camera. Without a case it returns early with a placeholder, a failed-read message or an
 * invitation, tested in that order. With a case, watchCaseView derives the stage, gestation and
 * open alarm that the card and its helper components draw. The quick check, the alarm test and the
 * acknowledgement share one running mark, so starting one disables the buttons of all three, while
 * the studio button stays usable. The card holds just the picked tab and that mark; the cases
 * themselves come in as props.
 */
import {
  BellRing,
  CloudOff,
  Eye,
  HeartPulse,
  LoaderCircle,
  ScanEye,
  Siren,
  TriangleAlert,
} from "lucide-react";
import { useId, useState } from "react";
import type { Alert } from "../../core/api/wire/alerts";
import type { MaternityProfile } from "../../core/api/wire/maternity";
import { GestationBar } from "./GestationBar";
import { gestationTermDays } from "./gestation";
import styles from "./MaternityWatchCard.module.css";
import { describeDaysUntilDue } from "./maternityTexts";
import { openMaternityAlarm } from "./openAlarm";
import {
  caseStatusText,
  chooseWatchCase,
  stageToneStyle,
  type WatchCaseView,
  watchCaseView,
} from "./watchCase";

export interface MaternityWatchCardProps {
  /** Every case of the user, in the shell's order. */
  profiles: readonly MaternityProfile[];
  /** Empty when the user has no camera. */
  activeCameraId: string;
  /**
   * Shows the placeholder only while the list is empty; a reload with cases in hand leaves the
   * card as it is.
   */
  loading?: boolean;
  /** The last read of the cases failed, so an empty list says nothing about whether there are any. */
  loadFailed?: boolean;
  /** Reads the cases again after a failed read. */
  onRetry?: () => void;
  /**
   * Called without an id from the invitation, and with the id of the shown case from the card
   * itself.
   */
  onOpenStudio: (profileId?: string) => void;
  /**
   * Without this callback its button is not drawn. The card drops a rejection silently, so the
   * caller has to report a failure itself; the same goes for the two callbacks below.
   */
  onQuickCheck?: (profile: MaternityProfile) => Promise<void>;
  onTestAlarm?: (profile: MaternityProfile) => Promise<void>;
  /**
   * Gets the alert and the id of the case it was shown for. Without it the alarm strip still
   * appears, but has no button.
   */
  onAcknowledgeAlarm?: (alert: Alert, profileId: string) => Promise<void>;
}

/**
 * Names the action in progress, so that the spinner appears on the button that started it.
 */
type CardAction = "check" | "test" | "acknowledge";

/**
 * Hidden from screen readers; the text of the button around it remains its name.
 */
function Spinner() {
  return <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />;
}

/** The birthing watch at a glance on the guard tab, and the way into the birthing studio. */
export function MaternityWatchCard({
  profiles,
  activeCameraId,
  loading = false,
  loadFailed = false,
  onRetry,
  onOpenStudio,
  onQuickCheck,
  onTestAlarm,
  onAcknowledgeAlarm,
}: MaternityWatchCardProps) {
  // The hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render. The id ties each section to its heading as its accessible name.
  const headingId = useId();
  // Null until a tab is clicked. An id is kept rather than the case, so a refreshed list supplies
  // the current data of the picked case.
  const [pickedId, setPickedId] = useState<string | null>(null);
  // Null means idle; any other value blocks a second action.
  const [running, setRunning] = useState<CardAction | null>(null);
  // Worked out anew on each render, so a change of cases, picked tab or active camera takes effect
  // at once. An empty result leads to one of the screens without a case.
  const profile = chooseWatchCase(profiles, pickedId, activeCameraId);

  // Tested first, so that a retry after a failed read shows progress instead of the old error.
  if (loading && profiles.length === 0) {
    return (
      <section className={styles.card} aria-label="猫咪产房守护加载中" aria-busy="true">
        <div className={styles.titleRow}>
          <span className={styles.pulseIcon} aria-hidden="true" />
          <span className={styles.pulseLine} />
        </div>
        <span className={styles.pulseLine} />
        <span className={styles.pulseLineShort} />
      </section>
    );
  }

  // This has to come before the invitation: after a failed read, an empty list does not prove that
  // the user has no case. The retry button depends on onRetry being given.
  if (!profile && loadFailed) {
    return (
      <section className={styles.card} aria-labelledby={headingId}>
        <div className={styles.titleRow}>
          <span className={styles.icon} aria-hidden="true">
            <CloudOff size={20} strokeWidth={2} />
          </span>
          <h2 id={headingId} className={styles.heading}>
            未能读取待产档案
          </h2>
        </div>
        <p className={styles.text}>服务暂时没有返回待产守护档案，请检查网络后重试。</p>
        {onRetry ? (
          <div className={styles.footer}>
            <button type="button" className={styles.primary} onClick={onRetry}>
              重新读取
            </button>
          </div>
        ) : null}
      </section>
    );
  }

  // Past this return the profile is known to exist, which the rest of the component relies on.
  if (!profile) {
    return (
      <section className={styles.card} aria-labelledby={headingId}>
        <div className={styles.titleRow}>
          <span className={styles.icon} aria-hidden="true">
            <HeartPulse size={20} strokeWidth={2} />
          </span>
          <h2 id={headingId} className={styles.heading}>
            猫咪怀孕 / 待产 24h 强提醒守护
          </h2>
          <span className={styles.chip}>夜间唤醒</span>
        </div>
        <p className={styles.text}>
          自动推算 64
          天预产窗口、识别产箱筑巢与临产前兆；深夜疑似生产或产程异常时持续响铃震动，直到您确认醒来。
        </p>
        <div className={styles.footer}>
          <p className={styles.hint}>无相机也可先记录预产期、测温与上传照片评估</p>
          <button type="button" className={styles.primary} onClick={() => onOpenStudio()}>
            开启待产守护
          </button>
        </div>
      </section>
    );
  }

  const view = watchCaseView(profile);
  const busy = running !== null;
  // One action at a time; the mark is cleared whatever the outcome.
  const run = (action: CardAction, task: (() => Promise<void>) | undefined) => {
    // A missing task is ignored as well, so the mark is never set without a promise that will
    // clear it.
    if (busy || !task) return;
    setRunning(action);
    // The catch stands before finally so that a rejected task neither becomes an unhandled
    // rejection nor keeps the buttons disabled. For example, a failed check sets "check", swallows
    // the error and returns to null.
    void task()
      .catch(() => {})
      .finally(() => setRunning(null));
  };

  // The tabs need at least two cases, and the strip needs an open alarm on the shown case. An
  // empty lastStageSummary falls back to the general summary of the stage, and the check time is
  // added in brackets when there is one.
  return (
    <section
      className={styles.card}
      data-alarm={view.openAlarm ? "true" : undefined}
      aria-labelledby={headingId}
    >
      {profiles.length > 1 ? (
        <div className={styles.caseTabs} role="tablist" aria-label="切换待产猫咪档案">
          {profiles.map((item) => {
            // Worked out for each case, so an alarm on a case that is not on show is still visible
            // as a dot on its tab.
            const alarmed = openMaternityAlarm(item) !== null;
            return (
              <button
                key={item.id}
                type="button"
                role="tab"
                className={styles.caseTab}
                aria-selected={item.id === profile.id}
                onClick={() => setPickedId(item.id)}
              >
                {item.petName}
                {alarmed ? (
                  <span className={styles.alarmDot} role="img" aria-label="有未确认紧急提醒" />
                ) : null}
              </button>
            );
          })}
        </div>
      ) : null}

      {view.openAlarm ? (
        <AlarmStrip
          alert={view.openAlarm}
          acknowledging={running === "acknowledge"}
          disabled={busy}
          onAcknowledge={
            onAcknowledgeAlarm
              ? () => {
                  // TypeScript does not carry the check around the strip into this callback, so
                  // the alarm is read into a constant and tested again before it is passed on.
                  const alert = view.openAlarm;
                  if (alert) run("acknowledge", () => onAcknowledgeAlarm(alert, profile.id));
                }
              : undefined
          }
        />
      ) : null}

      <div className={styles.titleRow}>
        <span className={styles.icon} aria-hidden="true">
          <BellRing size={20} strokeWidth={2} />
        </span>
        <h2 id={headingId} className={styles.heading}>
          {`${profile.petName} · 产房守护`}
        </h2>
        <span className={styles.stageChip} style={stageToneStyle(view.stage.tone)}>
          {view.stage.shortLabel}
        </span>
        <span className={styles.chip}>{caseStatusText(profile.status)}</span>
      </div>

      <WatchLine profile={profile} />
      <GestationBox profile={profile} view={view} />

      <p className={styles.text}>
        {profile.lastStageSummary || view.stage.summary}
        {view.checkTime ? `（${view.checkTime} 更新）` : ""}
      </p>

      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => onOpenStudio(profile.id)}>
          <HeartPulse size={20} strokeWidth={2} aria-hidden="true" />
          产房工作台
        </button>
        {onQuickCheck ? (
          <button
            type="button"
            className={styles.secondary}
            disabled={busy}
            onClick={() => run("check", () => onQuickCheck(profile))}
          >
            {running === "check" ? <Spinner /> : <ScanEye size={20} strokeWidth={2} aria-hidden="true" />}
            立即识别
          </button>
        ) : null}
        {onTestAlarm ? (
          <button
            type="button"
            className={styles.secondary}
            disabled={busy}
            onClick={() => run("test", () => onTestAlarm(profile))}
          >
            {running === "test" ? <Spinner /> : <Siren size={20} strokeWidth={2} aria-hidden="true" />}
            试响强提醒
          </button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * The two flags differ on purpose: disabled is set while any of the card's actions runs,
 * acknowledging only while this one does, and it alone brings the spinner.
 */
function AlarmStrip({
  alert,
  acknowledging,
  disabled,
  onAcknowledge,
}: {
  alert: Alert;
  acknowledging: boolean;
  disabled: boolean;
  onAcknowledge?: () => void;
}) {
  // The alert role lets screen readers announce the strip when it appears. An empty title is
  // replaced by a fixed text, and an empty description is left out.
  return (
    <div className={styles.alarmStrip} role="alert">
      <span className={styles.alarmIcon} aria-hidden="true">
        <Siren size={20} strokeWidth={2} />
      </span>
      <div className={styles.alarmText}>
        <strong>{alert.title || "紧急待产强提醒未确认"}</strong>
        {alert.desc ? <span className={styles.alarmDesc}>{alert.desc}</span> : null}
      </div>
      {onAcknowledge ? (
        <button type="button" className={styles.acknowledge} disabled={disabled} onClick={onAcknowledge}>
          {acknowledging ? <Spinner /> : null}
          确认收到
        </button>
      ) : null}
    </div>
  );
}

function watchText(profile: MaternityProfile): string {
  // Tested first, so a paused watch reads as paused even when the strong alert is switched on.
  if (!profile.watchEnabled) return "24h 守产已暂停";
  return profile.strongAlertEnabled ? "24h 守产与强提醒已开启" : "24h 守产已开启";
}

function WatchLine({ profile }: { profile: MaternityProfile }) {
  // The zone is shown only behind a camera name. Camera "客厅" with zone "产箱" gives "镜头：客厅 · 产箱";
  // without a zone it ends after the camera, and without a camera name the whole part is left out.
  return (
    <p className={styles.watchLine}>
      <span className={styles.watchState} data-on={profile.watchEnabled ? "true" : undefined}>
        <Eye size={16} strokeWidth={2} aria-hidden="true" />
        {watchText(profile)}
      </span>
      {profile.cameraName ? (
        <span className={styles.cameraText}>
          {`镜头：${profile.cameraName}${profile.zoneName ? ` · ${profile.zoneName}` : ""}`}
        </span>
      ) : null}
    </p>
  );
}

function GestationBox({ profile, view }: { profile: MaternityProfile; view: WatchCaseView }) {
  // During labour the row appears from the start, so a count of 0 is shown; in any other status it
  // needs at least one birth.
  const showKittens = profile.kittensBornCount > 0 || profile.status === "in_labor";
  // A null day means there is no date to count from. An urgent case gets a warning chip in place
  // of the phase label, with a text of its own for the phase overdue_check. The warning about the
  // gap between kittens sits inside the kitten row, so it cannot appear without that row.
  return (
    <div className={styles.gestation} data-urgent={view.urgent ? "true" : undefined}>
      <div className={styles.gestationRow}>
        <strong className={styles.day}>
          {view.day === null ? "未设置产期" : `第 ${view.day} / ${gestationTermDays} 天`}
        </strong>
        <span className={styles.dueText}>{describeDaysUntilDue(view.daysUntilDue)}</span>
        {view.urgent ? (
          <span className={styles.urgentChip}>
            <TriangleAlert size={14} strokeWidth={2} aria-hidden="true" />
            {view.phase === "overdue_check" ? "已超 68 天建议检查" : "临产高警戒"}
          </span>
        ) : (
          <span className={styles.phaseLabel}>{view.phaseInfo.label}</span>
        )}
      </div>
      <GestationBar progressPct={view.progressPct} className={styles.bar} fillClassName={styles.barFill} />
      {showKittens ? (
        <div className={styles.kittenRow}>
          <span className={styles.chip}>{`已记录出生 ${profile.kittensBornCount} 只小猫`}</span>
          {view.kittenInterval.overdueWarning ? (
            <span className={styles.urgentChip}>距上一只已超 2 小时，请警惕难产</span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
