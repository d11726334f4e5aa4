/*
 * Renders the danger section of the account page and the dialog that guards the deletion of the
 * own account. Both the confirm button and the handler test the typed phrase, and one request is
 * sent at a time. While it runs, the input, both buttons and the dialog's dismissal are locked.
 * With the section still mounted, success closes the dialog, shows a toast and hands over to
 * onLogout, while a failure shows a toast and leaves the dialog open with the phrase kept, so the
 * user can press again.
 */
import { ShieldAlert } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { apiClient } from "../../core/api";
import { ModalDialog } from "../../core/ui/ModalDialog";
import { toast } from "../../core/ui/toast";
import styles from "../AccountPage.module.css";
import { failureText } from "../failureText";
import form from "../form.module.css";
import deletion from "./AccountDeletion.module.css";
import { deletionPhrase, isDeletionConfirmed } from "./deletionPhrase";

/** "账户安全与注销": permanent deletion of the own account, only after the confirmation phrase is typed. */
export function AccountDeletion({ onLogout }: { onLogout: () => void }) {
  // Two separate ids: this one lets the heading name the section, the other goes to the dialog for
  // its title.
  const headingId = useId();
  const titleId = useId();
  const [open, setOpen] = useState(false);
  const [confirmation, setConfirmation] = useState("");
  const [deleting, setDeleting] = useState(false);
  // The ref changes at once, whereas the deleting state is seen only after the next render; a
  // second click in between is stopped by the ref.
  const deletingRef = useRef(false);
  const shownRef = useRef(true);

  useEffect(() => {
    // Set again on every mount of the effect, because React's strict mode runs the cleanup and
    // then the effect once more in development; with the initial value alone the ref would stay
    // false there.
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  const openDialog = () => {
    // A phrase typed before a cancel must not leave the dialog already confirmed when it opens
    // again.
    setConfirmation("");
    setOpen(true);
  };

  const deleteOwnAccount = async () => {
    if (deletingRef.current || !isDeletionConfirmed(confirmation)) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await apiClient.deleteMe();
      if (!shownRef.current) return;
      setOpen(false);
      setConfirmation("");
      toast.success("账户及关联个人数据已注销清理");
      onLogout();
    } catch (error) {
      if (shownRef.current) toast.error(failureText(error, "注销账户失败，请稍后重试"));
    } finally {
      // Runs after success, failure and the early return alike, so the guard cannot stay set and
      // block a later attempt.
      deletingRef.current = false;
      if (shownRef.current) setDeleting(false);
    }
  };

  return (
    <section className={`${styles.card} ${deletion.danger}`} aria-labelledby={headingId}>
      <div className={styles.cardHeading}>
        <span className={deletion.icon} aria-hidden="true">
          <ShieldAlert size={20} strokeWidth={2} />
        </span>
        <h2 id={headingId} className={styles.cardTitle}>
          账户安全与注销
        </h2>
        <button type="button" className={deletion.open} onClick={openDialog} aria-haspopup="dialog">
          注销当前账户
        </button>
      </div>
      <p className={styles.cardText}>
        注销将永久删除你的个人账号、宠物档案、摄像头配置及本地媒体文件，并立即吊销所有登录凭证。
      </p>

      <ModalDialog
        open={open}
        onClose={() => setOpen(false)}
        titleId={titleId}
        title="确认永久注销账户"
        subtitle="此操作不可撤销，所有关联数据与本地媒体文件将被级联清理"
        dismissible={!deleting}
      >
        <div className={deletion.body}>
          <p className={deletion.instruction}>
            为防止误操作，请在下方输入 <strong>{deletionPhrase}</strong> 后继续。
          </p>
          <input
            className={form.input}
            value={confirmation}
            onChange={(event) => setConfirmation(event.target.value)}
            placeholder={`请输入：${deletionPhrase}`}
            aria-label="输入确认注销以继续"
            autoComplete="off"
            disabled={deleting}
          />
          <div className={deletion.actions}>
            <button
              type="button"
              className={styles.secondary}
              onClick={() => setOpen(false)}
              disabled={deleting}
              // biome-ignore lint/a11y/noAutofocus: the safe choice takes the focus in a destructive dialog
              autoFocus
            >
              取消
            </button>
            <button
              type="button"
              className={deletion.confirm}
              onClick={deleteOwnAccount}
              disabled={deleting || !isDeletionConfirmed(confirmation)}
            >
              {deleting ? "正在注销…" : "永久注销账户"}
            </button>
          </div>
        </div>
      </ModalDialog>
    </section>
  );
}
