import { CalendarDays, Download, LogOut, Stethoscope, Users } from "lucide-react";
import { useState } from "react";
import { CareAchievementsSection } from "../care";
import { apiClient, type Camera, type User } from "../core/api";
import { isAppUpdateSupported } from "../core/platform";
import { DialogBoundary } from "../core/ui/DialogBoundary";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import styles from "./AccountPage.module.css";
import { AdminBlock } from "./admin/AdminBlock";
import { useAdministration } from "./admin/useAdministration";
import { AccountDeletion } from "./deletion/AccountDeletion";
import { DeveloperPanel } from "./developer/DeveloperPanel";
import { useDeveloperConnection } from "./developer/useDeveloperConnection";
import { lazyDialog } from "./lazyDialog";
import { PluginCentre } from "./plugins/PluginCentre";
import { usePluginList } from "./plugins/usePluginList";
import { ProfileCard } from "./profile/ProfileCard";
import { PushRegistrationBlock } from "./push/PushRegistrationBlock";
import { EntryTile } from "./tiles/EntryTile";

const AppUpdateDialog = lazyDialog(
  () => import("./update/AppUpdateDialog").then((module) => module.AppUpdateDialog),
  "正在打开应用更新…",
);

export interface AccountPageProps {
  user: User;
  cameras: readonly Camera[];
  /** The server's updated user after a profile or password change. */
  onUserUpdated: (user: User) => void;
  /** At the sign-out tap (the server is told in the background) and after the account was deleted. */
  onLogout: () => void;
  /** After the developer panel switched to another server node. */
  onServerSwitched: () => void;
  /** A server plug-in row was pressed. */
  onOpenPlugin: (pluginId: string) => void;
  onOpenCatCare: () => void;
  onOpenCalendar: () => void;
  onOpenHousehold: () => void;
  /** Waiting friend and camera requests, the family entry's badge. */
  pendingShareCount?: number;
  /** The care achievements read again when it changes. */
  careRevision: number;
}

/** The account tab: profile and password, the ways into family, care and the butler, push, and leaving. */
export function AccountPage({
  user,
  onUserUpdated,
  onLogout,
  onServerSwitched,
  onOpenPlugin,
  onOpenCatCare,
  onOpenCalendar,
  onOpenHousehold,
  pendingShareCount = 0,
  careRevision,
}: AccountPageProps) {
  const pluginList = usePluginList(user.role);
  const developer = useDeveloperConnection(onServerSwitched);
  const isAdmin = user.role === "admin";
  const admin = useAdministration(isAdmin);
  const [updateOpen, setUpdateOpen] = useState(false);
  // The session ends here at once, offline or with a server that never answers; the request carries the token
  // it was started with, and its failure changes nothing.
  const signOut = () => {
    apiClient.logout().catch(() => {});
    onLogout();
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.titles}>
          <h1 className={styles.title}>我的</h1>
          <p className={styles.subline}>账户中心 · 偏好与权限</p>
        </div>
        <button type="button" className={styles.signOut} onClick={signOut}>
          <LogOut size={20} strokeWidth={2} aria-hidden="true" />
          退出登录
        </button>
      </header>

      {/* Each block fails alone: the sign-out button above stays usable whatever breaks below. */}
      <ErrorBoundary label="等级与勋章" compact>
        <CareAchievementsSection revision={careRevision} />
      </ErrorBoundary>
      <ErrorBoundary label="常用入口" compact>
        <nav className={styles.tiles} aria-label="常用入口">
          <EntryTile
            icon={Users}
            title="家人、好友与限时分享"
            subtitle="添加家人或朋友、审批看猫权限与免 App 限时网页（免费）"
            onPress={onOpenHousehold}
            pendingCount={pendingShareCount}
          />
          <EntryTile
            icon={CalendarDays}
            title="照护日历"
            subtitle="安排疫苗、驱虫、体检和其他事项"
            onPress={onOpenCalendar}
          />
          <EntryTile
            icon={Stethoscope}
            title="宠物托管管家 · 专家会诊"
            subtitle="对话自动建档 · 视觉病历库 · 专科知识库会诊"
            onPress={onOpenCatCare}
          />
          {isAppUpdateSupported() ? (
            <EntryTile icon={Download} title="检查更新" onPress={() => setUpdateOpen(true)} />
          ) : null}
        </nav>
      </ErrorBoundary>

      <ErrorBoundary label="个人资料" compact>
        <ProfileCard user={user} onUserUpdated={onUserUpdated} />
      </ErrorBoundary>
      <ErrorBoundary label="生态插件中心" compact>
        <PluginCentre
          plugins={pluginList.plugins}
          loading={pluginList.loading}
          error={pluginList.error}
          onRefresh={pluginList.reloadPlugins}
          onOpenPlugin={onOpenPlugin}
        />
      </ErrorBoundary>
      {developer.shown ? (
        <ErrorBoundary label="开发者调试连接" compact>
          <DeveloperPanel
            health={developer.health}
            address={developer.address}
            onAddressChange={developer.setAddress}
            onSwitch={developer.switchToNode}
          />
        </ErrorBoundary>
      ) : null}
      {isAdmin ? <AdminBlock user={user} admin={admin} /> : null}
      <ErrorBoundary label="推送设备" compact>
        <PushRegistrationBlock user={user} />
      </ErrorBoundary>
      <ErrorBoundary label="注销账号" compact>
        <AccountDeletion onLogout={onLogout} />
      </ErrorBoundary>

      {updateOpen ? (
        <DialogBoundary label="应用更新" onClose={() => setUpdateOpen(false)}>
          <AppUpdateDialog onClose={() => setUpdateOpen(false)} />
        </DialogBoundary>
      ) : null}

      <footer className={styles.footer}>
        <button type="button" className={styles.version} onClick={developer.countVersionTap}>
          Lumidore v1.3.0
        </button>
      </footer>
    </div>
  );
}
