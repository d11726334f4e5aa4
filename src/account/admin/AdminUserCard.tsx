/*
 * Draws one account in full: name and sign-in chips, dates, counts, pets, a fold-out with further
 * details, and the actions. The card keeps no state; whether its id counts as just copied comes in
 * as `copied` and is reported back through `onCopied`. Copying writes to the clipboard first, then
 * sets the mark, and a timer later takes it away. The row buttons are the same ones the compact
 * section uses, fed by the callbacks left over in the rest props.
 */
import { Check, Copy } from "lucide-react";
import type { Dispatch, SetStateAction } from "react";
import type { AdminUserRow } from "../../core/api";
import { toast } from "../../core/ui/toast";
import styles from "./Admin.module.css";
import { type AdminRowActions, AdminRowButtons } from "./AdminSection";
import {
  adminSpeciesLabels,
  avatarLetter,
  formatAdminDateTime,
  isActiveUser,
  isAdminUser,
  petCountOf,
} from "./adminUsers";

/**
 * How long the check icon replaces the copy icon, in milliseconds.
 */
const copyMarkMs = 1500;

interface AdminUserCardProps extends AdminRowActions {
  user: AdminUserRow;
  isSelf: boolean;
  busy: boolean;
  copied: boolean;
  /**
   * A state setter holding one id or null, so a copy on another card moves the mark there. The
   * setter's updater form is needed by the delayed clearing, which must compare with the id
   * current at that moment.
   */
  onCopied: Dispatch<SetStateAction<string | null>>;
}

/** One account's full record in the console, with its actions (none on the administrator's own card). */
export function AdminUserCard({ user, isSelf, busy, copied, onCopied, ...actions }: AdminUserCardProps) {
  // The mark and the success toast come only after the clipboard write has resolved. With A copied
  // at 0 ms and B at 1000 ms, A's timer at 1500 ms finds B and leaves it; B's own timer clears it
  // at about 2500 ms.
  const copyId = async () => {
    try {
      // Inside the `try` because `navigator.clipboard` can be undefined outside a secure context,
      // and the write can be rejected when permission is denied; both end in the `catch`.
      await navigator.clipboard.writeText(user.id);
    } catch {
      // The id is shown as text so that it can still be copied by hand; returning here keeps the
      // check icon from claiming a copy that did not happen.
      toast.info(`用户 ID：${user.id}`);
      return;
    }
    onCopied(user.id);
    toast.success(`已复制 ${user.displayName} 的用户 ID`);
    // Only this copy's mark goes: a later copy of another id keeps its own.
    setTimeout(() => onCopied((current) => (current === user.id ? null : current)), copyMarkMs);
  };

  // May be undefined, hence the `?.` on each read below. `applePrivateEmail` is read without it
  // because that branch is reached only when `methods.apple` is truthy.
  const methods = user.authMethods;
  // Missing counts read as 0. The count line leaves out push devices unless there is at least one,
  // while the fold-out shows their number even at 0. A species without a label in
  // `adminSpeciesLabels` appears as its raw value.
  return (
    <article className={styles.userCard} aria-label={user.displayName || user.username || user.email}>
      <div className={styles.cardTop}>
        <span className={styles.avatar} aria-hidden="true">
          {avatarLetter(user)}
        </span>
        <div className={styles.cardTexts}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{user.displayName}</span>
            <span className={styles.chip}>{isAdminUser(user) ? "管理员" : "普通用户"}</span>
            <span className={isActiveUser(user) ? styles.chip : styles.chipOff}>
              {isActiveUser(user) ? "正常" : "已停用"}
            </span>
            {methods?.apple ? <span className={styles.chip}>Apple</span> : null}
            {methods?.wechat ? <span className={styles.chip}>微信</span> : null}
            {methods?.password ? <span className={styles.chip}>密码</span> : null}
          </div>
          <p className={styles.oneLine}>
            {user.email} · @{user.username}
          </p>
        </div>
      </div>
      <p className={styles.meta}>
        注册：{formatAdminDateTime(user.createdAt)} · 最近登录：{formatAdminDateTime(user.lastLoginAt)}
      </p>
      <div className={styles.countLine}>
        <span>宠物 {petCountOf(user)}</span>
        <span>
          镜头 {user.cameraCount ?? 0} · 片段 {user.clipCount ?? 0}
        </span>
        <span>
          照护 {user.careCount ?? 0} · 手记 {user.journalCount ?? 0}
        </span>
        {(user.pushDeviceCount ?? 0) > 0 ? <span>推送设备 {user.pushDeviceCount}</span> : null}
      </div>
      {user.pets && user.pets.length > 0 ? (
        <div className={styles.pets}>
          <span className={styles.meta}>名下宠物：</span>
          {user.pets.map((pet) => (
            <span key={pet.id} className={styles.chip}>
              {pet.name}（{adminSpeciesLabels[pet.species] ?? pet.species}
              {pet.breed ? ` · ${pet.breed}` : ""}）
            </span>
          ))}
        </div>
      ) : null}
      <details className={styles.details}>
        <summary>查看完整档案与安全详情</summary>
        <dl className={styles.detailList}>
          <dt>用户 ID</dt>
          <dd className={styles.mono}>{user.id}</dd>
          <dt>未处理 / 总警报</dt>
          <dd>
            {user.unresolvedAlertCount ?? 0} / {user.alertCount ?? 0}
          </dd>
          <dt>家庭协同 / 推送设备</dt>
          <dd>
            {user.householdCount ?? 0} 家庭 · {user.pushDeviceCount ?? 0} 设备
          </dd>
          {methods?.apple ? (
            <>
              <dt>Apple 登录邮箱类型</dt>
              <dd>{methods.applePrivateEmail ? "Apple 隐藏真实邮箱（Relay）" : "公开邮箱 / 个人邮箱"}</dd>
            </>
          ) : null}
        </dl>
      </details>
      <div className={styles.cardActions}>
        <button type="button" className={styles.small} onClick={copyId}>
          {copied ? (
            <Check size={16} strokeWidth={2} aria-hidden="true" />
          ) : (
            <Copy size={16} strokeWidth={2} aria-hidden="true" />
          )}
          复制 ID
        </button>
        {isSelf ? (
          <span className={styles.meta}>当前管理员账号</span>
        ) : (
          <AdminRowButtons row={user} busy={busy} {...actions} />
        )}
      </div>
    </article>
  );
}
