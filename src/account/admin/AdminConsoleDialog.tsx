/*
 * Lists the accounts in a wide modal with counters, a search box, three filters and a card for
 * each match. Filtering runs here over the users handed in; the accounts and their load state
 * belong to the caller, and only the filters and the copied mark are kept locally. Until the list
 * has loaded, a pending view with retry takes the place of counters, search and cards, while the
 * create and refresh buttons stay.
 */
import { RefreshCw, UserPlus } from "lucide-react";
import { useId, useMemo, useState } from "react";
import type { AdminUserRow, AdminUserSummary } from "../../core/api";
import { ModalDialog } from "../../core/ui/ModalDialog";
import { ChoiceField } from "../ChoiceField";
import form from "../form.module.css";
import styles from "./Admin.module.css";
import { AdminCounters } from "./AdminCounters";
import { AdminListPending } from "./AdminListPending";
import type { AdminRowActions } from "./AdminSection";
import { AdminUserCard } from "./AdminUserCard";
import {
  type AdminFilters,
  adminMethodChoices,
  adminRoleChoices,
  adminStatusChoices,
  allAdminFilters,
  filterAdminUsers,
  summarizeAdminUsers,
} from "./adminUsers";

/**
 * The inherited row actions are not read one by one: the component gathers them in its rest
 * parameter and spreads them onto each card. A prop added here but not destructured there would
 * reach the cards too.
 */
export interface AdminConsoleDialogProps extends AdminRowActions {
  open: boolean;
  onClose: () => void;
  /**
   * Compared with each account's id to tell the card that it shows the signed-in administrator.
   */
  currentUserId: string;
  users: readonly AdminUserRow[];
  /**
   * A set, so several accounts can be busy at the same time.
   */
  busyUserIds: ReadonlySet<string>;
  /**
   * Null makes the tiles use figures worked out from users; a count missing from a summary that is
   * present shows as 0.
   */
  summary: Partial<AdminUserSummary> | null;
  listLoaded: boolean;
  listError: string;
  loading: boolean;
  onRefresh: () => void;
  onCreateUser: () => void;
}

/** "后台管理中心": every account with its record, searchable and filtered, and the actions on each. */
export function AdminConsoleDialog({
  open,
  onClose,
  currentUserId,
  users,
  busyUserIds,
  summary,
  listLoaded,
  listError,
  loading,
  onRefresh,
  onCreateUser,
  ...actions
}: AdminConsoleDialogProps) {
  const titleId = useId();
  const searchId = useId();
  // Each control copies the current filters and replaces one key, so the search text and the
  // choices add up instead of resetting each other. The state sits outside the modal's content,
  // which goes away while the dialog is closed.
  const [filters, setFilters] = useState<AdminFilters>(allAdminFilters);
  // Holds one id at most, so marking a second card as copied clears the mark on the first.
  const [copiedId, setCopiedId] = useState<string | null>(null);
  // Depends on users alone, so typing in the search box does not count the accounts again.
  const computed = useMemo(() => summarizeAdminUsers(users), [users]);
  // Feeds the cards and the first number of the count line; the tiles ignore the filters.
  const shown = useMemo(() => filterAdminUsers(users, filters), [users, filters]);
  // The choice is made for the whole object, not field by field. With a summary of just totalUsers
  // 12, the pets tile shows 0 even if the computed figures hold 3 pets.
  const counts = summary ?? computed;
  // AdminCounters uses the labels as React keys, so they must stay distinct. Paired tiles default
  // each side separately: 4 Apple users and no WeChat count read "4 / 0".
  const tiles: [string, string][] = [
    ["总用户", `${counts.totalUsers ?? 0}`],
    ["7 日活跃", `${counts.activeLast7d ?? 0}`],
    ["Apple / 微信", `${counts.appleUsers ?? 0} / ${counts.wechatUsers ?? 0}`],
    ["宠物档案", `${counts.totalPets ?? 0}`],
    ["镜头 / 片段", `${counts.totalCameras ?? 0} / ${counts.totalClips ?? 0}`],
  ];

  // listLoaded picks the view, not the number of users, so a loaded but empty list shows the tiles
  // and the no-match line rather than the pending view. With 2 matches among 5 accounts the count
  // line reads 2 / 5, and being a polite live region it lets screen readers announce the change as
  // filters move.
  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      titleId={titleId}
      title="后台管理中心"
      subtitle="查看全部注册用户基础信息、登录方式、宠物与设备概况"
      panelClassName={styles.widePanel}
    >
      <div className={styles.console}>
        <div className={styles.actionBar}>
          <button type="button" className={styles.small} onClick={onCreateUser} aria-haspopup="dialog">
            <UserPlus size={16} strokeWidth={2} aria-hidden="true" />
            新增账户
          </button>
          <button type="button" className={styles.small} onClick={onRefresh} disabled={loading}>
            <RefreshCw
              size={16}
              strokeWidth={2}
              aria-hidden="true"
              className={loading ? styles.spinning : ""}
            />
            刷新数据
          </button>
        </div>
        {listLoaded ? (
          <>
            <AdminCounters counters={tiles} className={styles.tiles} />
            <div className={styles.search}>
              <label className={form.label} htmlFor={searchId}>
                搜索用户或宠物
              </label>
              <input
                id={searchId}
                type="search"
                className={form.input}
                value={filters.query}
                placeholder="输入昵称、邮箱、用户名、ID 或宠物名字"
                onChange={(event) => setFilters({ ...filters, query: event.target.value })}
              />
              <div className={styles.filters}>
                <ChoiceField
                  label="角色"
                  value={filters.role}
                  choices={adminRoleChoices}
                  onChange={(role) => setFilters({ ...filters, role: role as AdminFilters["role"] })}
                />
                <ChoiceField
                  label="状态"
                  value={filters.status}
                  choices={adminStatusChoices}
                  onChange={(status) => setFilters({ ...filters, status: status as AdminFilters["status"] })}
                />
                <ChoiceField
                  label="登录方式"
                  value={filters.method}
                  choices={adminMethodChoices}
                  onChange={(method) => setFilters({ ...filters, method: method as AdminFilters["method"] })}
                />
              </div>
              <p className={styles.meta} aria-live="polite">
                当前显示 {shown.length} / {users.length} 位用户
              </p>
            </div>
            {shown.length === 0 ? (
              <p className={styles.empty}>没有匹配筛选条件的用户记录</p>
            ) : (
              <ul className={styles.cards}>
                {shown.map((user) => (
                  <li key={user.id}>
                    <AdminUserCard
                      user={user}
                      isSelf={user.id === currentUserId}
                      busy={busyUserIds.has(user.id)}
                      copied={copiedId === user.id}
                      onCopied={setCopiedId}
                      {...actions}
                    />
                  </li>
                ))}
              </ul>
            )}
          </>
        ) : (
          <AdminListPending error={listError} loading={loading} onRetry={onRefresh} />
        )}
      </div>
    </ModalDialog>
  );
}
