import { BellRing, X } from "lucide-react";
import type { Alert } from "../core/api/wire/alerts";
import styles from "./AlertBanner.module.css";
import { type BannerPhase, useAppStore } from "./store";
import { appAlarm } from "./useAlarmOverlay";

export const alertBannerLabel = "越狱警报";

export interface AlertBannerProps {
  phase: BannerPhase;
  alert: Alert | null;
  /** Pressing the card: the owner shows the guard tab and hides the banner. */
  onOpen: () => void;
  onClose: () => void;
}

/** The in-app banner of an ordinary alert, at the top centre; it slides in while shown and out while leaving. */
export function AlertBanner({ phase, alert, onOpen, onClose }: AlertBannerProps) {
  if (phase === "hidden" || !alert) return null;
  return (
    <div className={styles.banner} data-phase={phase} role="status" data-testid="alert-banner">
      <button type="button" className={styles.card} onClick={onOpen}>
        <span className={styles.mark} aria-hidden="true">
          <BellRing size={20} strokeWidth={2} />
        </span>
        <span className={styles.content}>
          <span className={styles.meta}>
            <span className={styles.label}>{alertBannerLabel}</span>
            <span className={styles.time}>刚刚</span>
          </span>
          <span className={styles.title}>{alert.title}</span>
          <span className={styles.desc}>{alert.desc}</span>
        </span>
      </button>
      <button type="button" className={styles.close} onClick={onClose} aria-label="关闭通知">
        <X size={20} strokeWidth={2} aria-hidden="true" />
      </button>
    </div>
  );
}

function openGuardFromBanner(): void {
  useAppStore.getState().selectTab("guard");
  appAlarm.hideAlertBanner();
}

/** The banner of the app's store. */
export function AppAlertBanner() {
  const phase = useAppStore((state) => state.bannerPhase);
  const alert = useAppStore((state) => state.bannerAlert);
  return (
    <AlertBanner
      phase={phase}
      alert={alert}
      onOpen={openGuardFromBanner}
      onClose={appAlarm.hideAlertBanner}
    />
  );
}
