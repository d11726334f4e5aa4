/*
 * Holds the modal dialogs for creating an account, setting a new password and confirming a
 * deletion. Each one draws its own slice of the administration state, which holds the draft or
 * target, the busy flag and the actions, so nothing typed is stored here. Creation opens by a
 * flag, while reset and deletion are open for as long as they have a target. During a request the
 * dialog cannot be dismissed and its submit or confirm button is disabled, which blocks a second
 * send.
 */
import { useId } from "react";
import type { AdminUserRow } from "../../core/api";
import { adminExampleEmail } from "../../core/config";
import { ModalDialog } from "../../core/ui/ModalDialog";
import { ChoiceField } from "../ChoiceField";
import form from "../form.module.css";
import { TextField } from "../TextField";
import styles from "./Admin.module.css";
import type { Administration } from "./useAdministration";

/**
 * The const assertion keeps the values as the literals "user" and "admin" instead of plain
 * strings; "admin" is also the value the create form tests for when a role is chosen.
 */
const roleChoices = [
  { value: "user", label: "普通用户" },
  { value: "admin", label: "管理员" },
] as const;

/**
 * Leaves the first checks to the browser: email and password are required, the email must look
 * like one, and a typed password of 5 characters stops the submit. For the role, anything other
 * than "admin" is stored as "user", so an unexpected value never grants more rights.
 */
export function AdminCreateDialog({ create }: { create: Administration["create"] }) {
  const titleId = useId();
  // setDraft takes a whole draft, so each field spreads the current one and replaces its own key;
  // leaving out the spread would drop what the other fields hold.
  const { draft, setDraft } = create;
  return (
    <ModalDialog
      open={create.open}
      onClose={() => create.setOpen(false)}
      titleId={titleId}
      title="新建用户账户"
      subtitle="创建后自动分配默认摄像头通道与守护区域"
      dismissible={!create.busy}
    >
      <form
        className={styles.dialogForm}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, discarding the
          // app's state.
          event.preventDefault();
          create.submit();
        }}
      >
        <TextField
          label="邮箱"
          type="email"
          required
          value={draft.email}
          placeholder={adminExampleEmail}
          autoComplete="off"
          onChange={(email) => setDraft({ ...draft, email })}
        />
        <TextField
          label="显示昵称"
          value={draft.displayName}
          placeholder="家人账号"
          autoComplete="off"
          onChange={(displayName) => setDraft({ ...draft, displayName })}
        />
        <TextField
          label="初始密码（≥6位）"
          type="password"
          required
          minLength={6}
          autoComplete="new-password"
          value={draft.password}
          onChange={(password) => setDraft({ ...draft, password })}
        />
        <ChoiceField
          label="角色权限"
          value={draft.role}
          choices={roleChoices}
          onChange={(role) => setDraft({ ...draft, role: role === "admin" ? "admin" : "user" })}
        />
        <button type="submit" className={styles.primary} disabled={create.busy}>
          创建账户
        </button>
      </form>
    </ModalDialog>
  );
}

/**
 * The form is marked noValidate and the length is not tested here, so a draft of any length, even
 * an empty one, reaches reset.submit. Text in reset.error is then shown as an alert under the
 * field.
 */
export function AdminResetDialog({ reset }: { reset: Administration["reset"] }) {
  const titleId = useId();
  const fieldId = useId();
  // The input refers to this id only while there is an error, because the paragraph carrying it is
  // not rendered otherwise.
  const errorId = useId();
  // Undefined while no target is set; the title tests the target first, so the word "undefined"
  // cannot appear in it.
  const name = reset.target?.displayName;
  return (
    <ModalDialog
      open={reset.target !== null}
      onClose={reset.cancel}
      titleId={titleId}
      title={reset.target ? `重置「${name}」密码` : "重置密码"}
      subtitle="请输入至少 6 位新密码"
      dismissible={!reset.busy}
    >
      <form
        className={styles.dialogForm}
        noValidate
        onSubmit={(event) => {
          // Pressing Enter in the field also arrives here, and the browser's own submit has to be
          // stopped in that case too.
          event.preventDefault();
          reset.submit();
        }}
      >
        <div className={form.field}>
          <label className={form.label} htmlFor={fieldId}>
            新密码
          </label>
          <input
            id={fieldId}
            type="password"
            className={form.input}
            value={reset.draft}
            placeholder="输入至少 6 位新密码"
            autoComplete="new-password"
            disabled={reset.busy}
            aria-describedby={reset.error ? errorId : undefined}
            onChange={(event) => reset.setDraft(event.target.value)}
            // biome-ignore lint/a11y/noAutofocus: the one field of the dialog
            autoFocus
          />
        </div>
        {reset.error ? (
          <p id={errorId} role="alert" className={styles.error}>
            {reset.error}
          </p>
        ) : null}
        <div className={styles.dialogActions}>
          <button type="button" className={styles.secondary} onClick={reset.cancel} disabled={reset.busy}>
            取消
          </button>
          <button type="submit" className={styles.primary} disabled={reset.busy}>
            {reset.busy ? "正在提交…" : "确认重置"}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}

/**
 * Uses plain buttons instead of a form, so Enter acts on whichever button has the focus, which is
 * the cancel button at first. Cancel is disabled as well during the deletion, matching the modal
 * that cannot be dismissed then.
 */
export function AdminDeleteDialog({ remove }: { remove: Administration["remove"] }) {
  const titleId = useId();
  // Null means closed, and the subtitle is left out in that case. The target is used here only for
  // display; remove.confirm is not handed it and works from the state it belongs to.
  const target: AdminUserRow | null = remove.target;
  return (
    <ModalDialog
      open={target !== null}
      onClose={remove.cancel}
      titleId={titleId}
      title="确认删除账户"
      subtitle={target ? `${target.displayName} · ${target.email}` : undefined}
      dismissible={!remove.busy}
    >
      <div className={styles.dialogForm}>
        <p className={styles.meta}>该用户的数据将一并移除，此操作不可撤销。</p>
        <div className={styles.dialogActions}>
          <button
            type="button"
            className={styles.secondary}
            onClick={remove.cancel}
            disabled={remove.busy}
            // biome-ignore lint/a11y/noAutofocus: the safe choice takes the focus in a destructive dialog
            autoFocus
          >
            取消
          </button>
          <button type="button" className={styles.danger} onClick={remove.confirm} disabled={remove.busy}>
            {remove.busy ? "正在删除…" : "确认删除"}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
