/*
 * Draws the app update dialog from the state that useAppUpdate returns and keeps no state of its
 * own. The hook's phase picks one panel in PhaseContent; the buttons there call back into the
 * hook, whose next phase brings the next panel. The installed version stays above that panel
 * whatever the phase. A change to the flow therefore belongs in the hook, while a new phase also
 * needs its own case here.
 */
import {
  CircleAlert,
  CircleCheck,
  Download,
  Info,
  type LucideIcon,
  RefreshCw,
  Smartphone,
} from "lucide-react";
import type { ReactNode } from "react";
import type { InstalledVersion, UpdateProgress } from "../../core/platform";
import { ModalDialog } from "../../core/ui/ModalDialog";
import styles from "./AppUpdateDialog.module.css";
import type { AppRelease } from "./androidRelease";
import { formatReleaseDate, formatUpdateSize } from "./androidRelease";
import { type AppUpdate, type UpdatePhase, useAppUpdate } from "./useAppUpdate";

type Tone = "success" | "error" | "info" | "neutral";
/**
 * Typed as a Record over Tone, so adding a tone without an icon fails to compile. The tone's name
 * also serves as a CSS module key in UpdateStatusCard, so a new tone needs a class of that name as
 * well.
 */
const toneIcons: Record<Tone, LucideIcon> = {
  success: CircleCheck,
  error: CircleAlert,
  info: Info,
  neutral: Smartphone,
};

function UpdateStatusCard({
  tone,
  caption,
  title,
  detail,
}: {
  tone: Tone;
  caption?: string;
  title: string;
  detail?: ReactNode;
}) {
  const Icon = toneIcons[tone];
  // The alert role makes screen readers announce an error at once, while status waits its turn.
  // Caption and detail leave no empty paragraph behind when they are missing.
  return (
    <div className={`${styles.card} ${styles[tone]}`} role={tone === "error" ? "alert" : "status"}>
      <Icon size={20} strokeWidth={2} aria-hidden="true" className={styles.cardIcon} />
      <div className={styles.cardTexts}>
        {caption ? <p className={styles.caption}>{caption}</p> : null}
        <p className={styles.cardTitle}>{title}</p>
        {detail ? <p className={styles.detail}>{detail}</p> : null}
      </div>
    </div>
  );
}

function InstalledVersionCard({
  installed,
  phase,
}: {
  installed: InstalledVersion | null;
  phase: UpdatePhase;
}) {
  // A missing name or code shows as blank instead of "undefined". Without a version the text
  // depends on the phase: during the check it is still being read, afterwards it counts as
  // unavailable, as in "unsupported", which the hook sets before it reads the version. A re-check
  // keeps the version already read on screen.
  return (
    <div className={styles.installed}>
      <p className={styles.caption}>当前安装版本</p>
      {installed ? (
        <p className={styles.versionLine}>
          <span className={styles.versionName}>{String(installed.versionName ?? "")}</span>
          <span className={styles.badge}>版本号 {String(installed.versionCode ?? "")}</span>
        </p>
      ) : (
        <p className={styles.detail}>{phase === "checking" ? "正在读取当前版本…" : "当前版本信息暂不可用"}</p>
      )}
    </div>
  );
}

function ReleaseCard({ release }: { release: AppRelease }) {
  // Validation allows empty notes, and notes of spaces alone are treated the same here: the whole
  // block goes, heading included. Notes that do appear are shown untrimmed.
  return (
    <div className={styles.release}>
      <p className={styles.caption}>可用更新</p>
      <p className={styles.versionLine}>
        <span className={styles.versionName}>Lumidore {release.versionName}</span>
        <span className={styles.badge}>版本号 {release.versionCode}</span>
      </p>
      <p className={styles.detail}>
        下载大小：{formatUpdateSize(release.sizeBytes)}
        {release.publishedAt ? ` · 发布于 ${formatReleaseDate(release.publishedAt)}` : ""}
      </p>
      {release.notes.trim() ? (
        <div className={styles.notes}>
          <p className={styles.caption}>更新内容</p>
          <p className={styles.notesText}>{release.notes}</p>
        </div>
      ) : null}
    </div>
  );
}

function DownloadProgress({ release, progress }: { release: AppRelease; progress: UpdateProgress | null }) {
  const reported = progress?.totalBytes;
  // The total reported by the download wins only when it is a positive number; before the first
  // progress event, or with a total of 0, the announced release size stands in.
  const total = Math.max(0, typeof reported === "number" && reported > 0 ? reported : release.sizeBytes || 0);
  const rawDone = Number(progress?.downloadedBytes ?? 0);
  // Keeps the count between 0 and the total, so that the bar and the percentage stay in range.
  // With a total of 2048, a count of 3000 becomes 2048 and one that is not finite becomes 0. The
  // upper bound is at least 1, matching the bar's max below.
  const done = Math.min(Math.max(0, Number.isFinite(rawDone) ? rawDone : 0), Math.max(total, 1));
  // 512 of 2048 bytes gives 25. A total of 0 gives 0 percent rather than a division by zero.
  const percent = total > 0 ? Math.round((done / total) * 100) : 0;
  return (
    <section className={styles.downloading} aria-labelledby="lumidore-app-update-progress">
      <h3 id="lumidore-app-update-progress" className={styles.cardTitle}>
        正在下载更新
      </h3>
      <p className={styles.versionLine}>
        <span>Lumidore {release.versionName}</span>
        <span className={styles.percent}>{percent}%</span>
      </p>
      <progress className={styles.bar} max={Math.max(total, 1)} value={done} aria-label="更新包下载进度" />
      <p className={styles.detail}>
        已下载 {formatUpdateSize(done)} / {formatUpdateSize(total)}。下载完成后将打开 Android 系统安装界面。
      </p>
    </section>
  );
}

function Buttons({ children }: { children: ReactNode }) {
  return <div className={styles.buttons}>{children}</div>;
}

/** The installed version, then what the phase shows with its buttons. */
function UpdatePhasePanel({ update }: { update: AppUpdate }) {
  return (
    <div className={styles.body}>
      <InstalledVersionCard installed={update.installed} phase={update.phase} />
      <PhaseContent update={update} />
    </div>
  );
}

function PhaseContent({ update }: { update: AppUpdate }) {
  const { phase, result, error, check, install, continueInstall, openSettings } = update;
  // Shared by the phases that end a check and by "error", which differ in the label they pass.
  // "ready" has a plainer text button of its own, so that the update button stands out.
  const recheck = (label: string) => (
    <button type="button" className={styles.secondary} onClick={check}>
      <RefreshCw size={18} strokeWidth={2} aria-hidden="true" />
      {label}
    </button>
  );
  // There is no default branch: the cases cover UpdatePhase exactly, and a phase added there
  // without a case here would leave the dialog with no panel below the installed version.
  switch (phase) {
    case "checking":
      return (
        <UpdateStatusCard
          tone="neutral"
          caption="版本检查"
          title="正在检查更新…"
          detail="请稍等，正在读取当前应用的更新信息。"
        />
      );
    case "ready":
      // The hook stores the result before it enters this phase, so the null branch mainly narrows
      // the type for the release card.
      return result ? (
        <>
          <ReleaseCard release={result.release} />
          <p className={styles.hint}>下载完成后会打开 Android 系统安装界面。你需要在系统界面确认安装。</p>
          <button type="button" className={styles.primary} onClick={install}>
            <Download size={18} strokeWidth={2} aria-hidden="true" />
            一键更新
          </button>
          <button type="button" className={styles.textButton} onClick={check}>
            重新检查版本
          </button>
        </>
      ) : null;
    case "current":
      return (
        <>
          <UpdateStatusCard tone="success" title="已是最新版本" detail="当前应用已安装可用的最新版本。" />
          <Buttons>{recheck("重新检查")}</Buttons>
        </>
      );
    case "unpublished":
      return (
        <>
          <UpdateStatusCard tone="neutral" title="当前服务还没有发布更新" detail="你可以稍后再检查。" />
          <Buttons>{recheck("重新检查")}</Buttons>
        </>
      );
    case "downloading":
      // No buttons while downloading: the hook ignores check and install as long as it follows a
      // running download.
      return result ? <DownloadProgress release={result.release} progress={update.progress} /> : null;
    case "permission":
      // An error can appear inside this phase because a failure to open the settings sets the text
      // without changing the phase. Returning to the app continues the install by itself; the
      // second button does the same by hand.
      return (
        <>
          <UpdateStatusCard
            tone="info"
            title="需要允许安装更新"
            detail="请在 Android 系统设置中允许从 Lumidore 安装应用。授权后返回这里继续。"
          />
          {error ? (
            <p className={styles.errorText} role="alert">
              {error}
            </p>
          ) : null}
          <Buttons>
            <button type="button" className={styles.primary} onClick={openSettings}>
              去授权安装
            </button>
            <button type="button" className={styles.secondary} onClick={continueInstall}>
              继续安装
            </button>
          </Buttons>
        </>
      );
    case "installer":
      // The hand-over has already happened here, and the app gets no word of what the user
      // decides. The button asks the plug-in to continue once more, for a user who came back
      // without installing.
      return (
        <>
          <UpdateStatusCard
            tone="info"
            title="请在系统安装界面确认"
            detail="Android 会显示系统安装提示。检查应用信息后，由你确认是否安装。"
          />
          <Buttons>
            <button type="button" className={styles.secondary} onClick={continueInstall}>
              继续安装
            </button>
          </Buttons>
        </>
      );
    case "error":
      // A failed check has cleared the result, so only the re-check is offered. After a failed
      // download or hand-over the result is normally still there, and install accepts a start from
      // this phase.
      return (
        <>
          <UpdateStatusCard tone="error" title="更新未能完成" detail={error || "请检查网络后重试。"} />
          <Buttons>
            {result ? (
              <button type="button" className={styles.primary} onClick={install}>
                重试安装
              </button>
            ) : null}
            {recheck("重新检查")}
          </Buttons>
        </>
      );
    case "unsupported":
      return (
        <UpdateStatusCard
          tone="neutral"
          title="此设备暂不支持应用内更新"
          detail="你可以继续使用当前已安装版本。"
        />
      );
    case "incompatible":
      // Both values are needed for the sentence about API levels. A device at API 25 with a
      // release that needs 26 lands here; the release is still shown, but without an install
      // button.
      return result && update.installed ? (
        <>
          <UpdateStatusCard
            tone="error"
            title="此更新与设备 Android 版本不兼容"
            detail={`当前设备 API ${update.installed.sdkInt}，此版本需要 API ${result.release.minSdk} 或更高。`}
          />
          <ReleaseCard release={result.release} />
        </>
      ) : null;
    case "store":
      return (
        <UpdateStatusCard
          tone="neutral"
          title="请通过应用商店更新"
          detail="打开你安装 Lumidore 时使用的 Android 应用商店，查看是否有可用更新。"
        />
      );
  }
}

/** "应用更新": from the version check to the Android installer. Open while mounted. */
export function AppUpdateDialog({ onClose }: { onClose: () => void }) {
  // The flow lives as long as this component: mounting it starts a check, and unmounting it stops
  // the timers and listeners. The dialog is not dismissible during a download, but the hook's
  // stall limit moves a silent download to "error", which makes it dismissible again.
  const update = useAppUpdate();
  return (
    <ModalDialog
      open
      onClose={onClose}
      titleId="lumidore-app-update-title"
      title="应用更新"
      dismissible={update.phase !== "downloading"}
    >
      <UpdatePhasePanel update={update} />
    </ModalDialog>
  );
}
