import { CirclePlus, Users } from "lucide-react";
import type { ReactNode } from "react";
import styles from "./AppHeader.module.css";
import { CountBadge } from "./CountBadge";

const appIconUrl = `${import.meta.env.BASE_URL}icons/icon-192.png`;

interface AppHeaderProps {
  /** The camera switcher; without any camera the header offers sharing and adding a camera instead. */
  switcher: ReactNode;
  pendingShareCount: number;
  onOpenFamily: () => void;
  onAddCamera: () => void;
}

/** The app's name and the camera switcher, sticking to the top while the page scrolls. */
export function AppHeader({ switcher, pendingShareCount, onOpenFamily, onAddCamera }: AppHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.brand}>
        <img className={styles.icon} src={appIconUrl} alt="Lumidore" width={36} height={36} />
        <div className={styles.brandText}>
          <span className={styles.name}>Lumidore</span>
          <span className={styles.tagline}>多宠照护 · 本地优先守护</span>
        </div>
      </div>
      {switcher ?? (
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={onOpenFamily}>
            <Users size={20} strokeWidth={2} aria-hidden="true" />
            好友与分享
            <CountBadge className={styles.badge} count={pendingShareCount} unit=" 条待处理申请" />
          </button>
          <button type="button" className={`${styles.action} ${styles.primary}`} onClick={onAddCamera}>
            <CirclePlus size={20} strokeWidth={2} aria-hidden="true" />
            接入镜头
          </button>
        </div>
      )}
    </header>
  );
}
