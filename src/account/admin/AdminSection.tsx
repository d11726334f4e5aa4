/*
 * Renders the account page's block for administrators and the button set that acts on one user.
 * The section holds no list state of its own: rows, counts, errors and busy ids arrive as props,
 * and each click goes back out through a callback. Until `listLoaded` is true, the pending or
 * failed notice stands where the counters would be and no rows are drawn, while the console and
 * new-account buttons stay usable. The row callbacks are gathered with rest props and spread down
 * to the buttons, which the full user card reuses.
 */
import { ShieldCheck } from "lucide-react";
import { useId } from "react";
import type { AdminUserRow, AdminUserSummary } from "../../core/api";
import page from "../AccountPage.module.css";
import styles from "./Admin.module.css";
import { AdminCounters } from "./AdminCounters";
import { AdminListPending } from "./AdminListPending";
import { formatAdminDateTime, isActiveUser, isAdminUser } from "./adminUsers";

/**
 * Callbacks shared by the section, its rows and the user card. Each receives the whole row rather
 * than an id and returns nothing, so any outcome reaches these components only through new props.
 */
export interface AdminRowActions {
  onToggleStatus: (user: AdminUserRow) => void;
  onToggleRole: (user: AdminUserRow) => void;
  onResetPassword: (user: AdminUserRow) => void;
  onDeleteUser: (user: AdminUserRow) => void;
}

interface AdminSectionProps extends AdminRowActions {
  currentUserId: string;
  users: readonly AdminUserRow[];
  /**
   * Looked up by row id, so one user's running change leaves the other rows' toggles enabled.
   */
  busyUserIds: ReadonlySet<string>;
  /**
   * Null or partly filled is fine: each counter falls back by itself when its own field is
   * missing.
   */
  summary: Partial<AdminUserSummary> | null;
  /**
   * Decides between list and notice; `listError` is read only while this is false, so an error
   * that comes with a loaded list is not shown here.
   */
  listLoaded: boolean;
  listError: string;
  loading: boolean;
  onRefresh: () => void;
  onOpenConsole: () => void;
  onCreateUser: () => void;
}

/**
 * A missing count adds 0: counts of 2, undefined and 1 give 3, where adding undefined would turn
 * the total into NaN.
 */
const sumOf = (users: readonly AdminUserRow[], count: (user: AdminUserRow) => number | undefined) =>
  users.reduce((total, user) => total + (count(user) ?? 0), 0);

/** The administrator's compact view on the account page: counters, the ways into the console, a row per user. */
export function AdminSection({
  currentUserId,
  users,
  busyUserIds,
  summary,
  listLoaded,
  listError,
  loading,
  onRefresh,
  onOpenConsole,
  onCreateUser,
  ...actions
}: AdminSectionProps) {
  const titleId = useId();
  // `??` keeps a 0 from the summary, which `||` would replace with the list's figure. The 7-day
  // count has no fallback from the list and shows a dash instead.
  const counters: [string, number | string][] = [
    ["总用户", summary?.totalUsers ?? users.length],
    ["7日活跃", summary?.activeLast7d ?? "—"],
    ["宠物", summary?.totalPets ?? sumOf(users, (user) => user.petCount)],
    ["镜头", summary?.totalCameras ?? sumOf(users, (user) => user.cameraCount)],
  ];
  return (
    <section className={page.card} aria-labelledby={titleId}>
      <div className={page.wrappingHeading}>
        <span className={page.cardIcon} aria-hidden="true">
          <ShieldCheck size={20} strokeWidth={2} />
        </span>
        <h2 id={titleId} className={page.cardTitle}>
          {listLoaded ? `后台管理中心 (${users.length})` : "后台管理中心"}
        </h2>
        <div className={styles.headingActions}>
          <button type="button" className={styles.small} onClick={onOpenConsole} aria-haspopup="dialog">
            全部用户详情
          </button>
          <button type="button" className={styles.small} onClick={onCreateUser} aria-haspopup="dialog">
            新增账户
          </button>
        </div>
      </div>
      {listLoaded ? (
        <AdminCounters counters={counters} className={styles.counters} />
      ) : (
        <AdminListPending error={listError} loading={loading} onRetry={onRefresh} />
      )}
      <button type="button" className={styles.enter} onClick={onOpenConsole} aria-haspopup="dialog">
        进入后台管理中心（按姓名/邮箱/宠物检索全部用户与登录详情）
      </button>
      {listLoaded ? (
        <ul className={styles.quickList}>
          {users.map((user) => (
            <li key={user.id}>
              <AdminQuickRow
                row={user}
                isSelf={user.id === currentUserId}
                busy={busyUserIds.has(user.id)}
                {...actions}
              />
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

/** A row's actions; `busy` while a status or role change of this user is under way. */
export function AdminRowButtons({
  row,
  busy,
  ...actions
}: AdminRowActions & { row: AdminUserRow; busy: boolean }) {
  // `busy` disables only the status and role toggles. Reset and delete stay clickable, since each
  // announces a dialog rather than a direct change.
  return (
    <div className={styles.rowActions}>
      <button
        type="button"
        className={styles.small}
        onClick={() => actions.onToggleStatus(row)}
        disabled={busy}
      >
        {isActiveUser(row) ? "停用" : "启用"}
      </button>
      <button
        type="button"
        className={styles.small}
        onClick={() => actions.onToggleRole(row)}
        disabled={busy}
      >
        {isAdminUser(row) ? "设为普通" : "设为管理"}
      </button>
      <button
        type="button"
        className={styles.small}
        onClick={() => actions.onResetPassword(row)}
        aria-haspopup="dialog"
      >
        改密
      </button>
      <button
        type="button"
        className={styles.smallDanger}
        onClick={() => actions.onDeleteUser(row)}
        aria-haspopup="dialog"
      >
        删除
      </button>
    </div>
  );
}

function AdminQuickRow({
  row,
  isSelf,
  busy,
  ...actions
}: AdminRowActions & { row: AdminUserRow; isSelf: boolean; busy: boolean }) {
  // The label uses `||` so that an empty display name falls through to the user name and then the
  // e-mail. The administrator's own row gets no buttons, which keeps self-disabling and
  // self-deletion out of this list.
  return (
    <article className={styles.quickRow} aria-label={row.displayName || row.username || row.email}>
      <div className={styles.nameLine}>
        <span className={styles.name}>{row.displayName}</span>
        <span className={styles.chip}>{isAdminUser(row) ? "管理员" : "用户"}</span>
        <span className={isActiveUser(row) ? styles.chip : styles.chipOff}>
          {isActiveUser(row) ? "正常" : "已停用"}
        </span>
        {row.authMethods?.apple ? <span className={styles.chip}>Apple</span> : null}
        {row.authMethods?.wechat ? <span className={styles.chip}>微信</span> : null}
      </div>
      <p className={styles.oneLine}>
        {row.email} · @{row.username}
      </p>
      <p className={styles.meta}>
        宠物 {row.petCount ?? 0} · 镜头 {row.cameraCount ?? 0} · 片段 {row.clipCount ?? 0} · 最近登录{" "}
        {formatAdminDateTime(row.lastLoginAt)}
      </p>
      {isSelf ? null : <AdminRowButtons row={row} busy={busy} {...actions} />}
    </article>
  );
}
