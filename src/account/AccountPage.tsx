import { CalendarDays, ChevronRight, LogOut, Stethoscope, UserRound, Users } from "lucide-react";
import { type ReactNode, useState } from "react";
import { apiClient, type Camera, type User } from "../core/api";
import styles from "./AccountPage.module.css";

export interface AccountPageProps {
  user: User;
  cameras: readonly Camera[];
  /** The server's updated user after a profile or password change. */
  onUserUpdated: (user: User) => void;
  /** After the sign-out request (whatever it answered) and after the account was deleted. */
  onLogout: () => void;
  onServerSwitched: () => void;
  onOpenPlugin: (pluginId: string) => void;
  onOpenCatCare: () => void;
  onOpenCalendar: () => void;
  onOpenHousehold: () => void;
  /** Waiting friend and camera requests, the family entry's badge. */
  pendingShareCount: number;
  /** The care achievements read again when it changes. */
  careRevision: number;
}

interface EntryProps {
  icon: ReactNode;
  title: string;
  line: string;
  onPress: () => void;
  badge?: number;
  opensDialog?: boolean;
}

function Entry({ icon, title, line, onPress, badge = 0, opensDialog = false }: EntryProps) {
  return (
    <button
      type="button"
      className={styles.entry}
      onClick={onPress}
      aria-haspopup={opensDialog ? "dialog" : undefined}
    >
      <span className={styles.entryIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{title}</span>
        <span className={styles.entryLine}>{line}</span>
      </span>
      {badge > 0 ? (
        <span className={styles.badge} role="img" aria-label={`${badge} 条待处理申请`}>
          {badge > 9 ? "9+" : badge}
        </span>
      ) : null}
      <ChevronRight className={styles.chevron} size={20} strokeWidth={2} aria-hidden="true" />
    </button>
  );
}

/** The account tab: who is signed in, the ways into family, care and the butler, and signing out. */
export function AccountPage({
  user,
  cameras,
  onLogout,
  onOpenCatCare,
  onOpenCalendar,
  onOpenHousehold,
  pendingShareCount,
}: AccountPageProps) {
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    setSigningOut(true);
    // The session ends here whatever the server answers.
    await apiClient.logout().catch(() => {});
    onLogout();
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.titles}>
          <h1 className={styles.title}>我的</h1>
          <p className={styles.subline}>账户中心 · 偏好与权限</p>
        </div>
        <button type="button" className={styles.signOut} onClick={signOut} disabled={signingOut}>
          <LogOut size={20} strokeWidth={2} aria-hidden="true" />
          退出登录
        </button>
      </header>

      <section className={styles.profile} aria-label="个人资料">
        <span className={styles.avatar} aria-hidden="true">
          <UserRound size={24} strokeWidth={2} />
        </span>
        <span className={styles.identity}>
          <span className={styles.name}>{user.displayName}</span>
          <span className={styles.entryLine}>{user.email || user.username}</span>
        </span>
        <span className={styles.cameraCount}>{cameras.length} 个摄像头</span>
      </section>

      <div className={styles.entries}>
        <Entry
          icon={<Users size={20} strokeWidth={2} />}
          title="家人、好友与限时分享"
          line="添加家人或朋友、审批看猫权限与免 App 限时网页（免费）"
          onPress={onOpenHousehold}
          badge={pendingShareCount}
          opensDialog
        />
        <Entry
          icon={<CalendarDays size={20} strokeWidth={2} />}
          title="照护日历"
          line="安排疫苗、驱虫、体检和其他事项"
          onPress={onOpenCalendar}
        />
        <Entry
          icon={<Stethoscope size={20} strokeWidth={2} />}
          title="宠物托管管家 · 专家会诊"
          line="对话自动建档 · 视觉病历库 · 专科知识库会诊"
          onPress={onOpenCatCare}
        />
      </div>

      <p className={styles.footer}>Lumidore v1.3.0</p>
    </div>
  );
}

export default AccountPage;
