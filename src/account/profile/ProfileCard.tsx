/*
 * Shows the signed-in user's identity and saves changes to nickname and password. The form keeps
 * local drafts; a submit turns them into a change set with `profileChanges`, sends it, and hands
 * the returned user to the parent, whose new `user` prop then updates the identity lines and the
 * nickname field. One ref blocks overlapping saves and another drops replies after unmount. The
 * WeChat section sits in a boundary of its own, so its failure leaves the form usable.
 */
import { UserRound } from "lucide-react";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { apiClient, type User } from "../../core/api";
import { getApiBase } from "../../core/session";
import { ErrorBoundary } from "../../core/ui/ErrorBoundary";
import { toast } from "../../core/ui/toast";
import styles from "../AccountPage.module.css";
import { failureText } from "../failureText";
import { TextField } from "../TextField";
import { WechatBindingGate } from "../wechat/WechatBinding";
import { avatarLetter, contactLine, shownDisplayName } from "./identity";
import profile from "./ProfileCard.module.css";
import { profileChanges } from "./profileChanges";

interface ProfileCardProps {
  user: User;
  onUserUpdated: (user: User) => void;
}

/** Who is signed in, and the form that changes the nickname and the password. */
export function ProfileCard(props: ProfileCardProps) {
  // The body has to be a separate component: a boundary catches errors from components below it,
  // so code run directly in `ProfileCard` would not be covered.
  return (
    <ErrorBoundary label="个人资料" compact>
      <ProfileCardBody {...props} />
    </ErrorBoundary>
  );
}

function ProfileCardBody({ user, onUserUpdated }: ProfileCardProps) {
  const headingId = useId();
  // A null or missing name becomes "", which keeps the input controlled from the first render.
  const [nickname, setNickname] = useState(user.displayName ?? "");
  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [saving, setSaving] = useState(false);
  // Checked in place of `saving`, which a second submit in the same render would still see as
  // false.
  const savingRef = useRef(false);
  const shownRef = useRef(true);

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  // The nickname follows the account's display name whenever that changes, also from elsewhere.
  useEffect(() => {
    // Depends on the name alone, so a new user object with the same name leaves typed text
    // untouched. It also means that a blank nickname, which `profileChanges` leaves out, is not
    // refilled after a save that didn't change the name.
    setNickname(user.displayName ?? "");
  }, [user.displayName]);

  const saveProfile = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const reply = await apiClient.updateMe(profileChanges({ nickname, currentPassword, newPassword }));
      // After unmount the whole success path is skipped, including the parent's `onUserUpdated`.
      if (!shownRef.current) return;
      if (reply?.user) onUserUpdated(reply.user);
      // Passwords are cleared just after a successful save; when the request fails they stay, so
      // the user can correct one and try again.
      setCurrentPassword("");
      setNewPassword("");
      toast.success("个人资料与密码设置已更新");
    } catch (error) {
      if (shownRef.current) toast.error(failureText(error, "保存失败"));
    } finally {
      // The ref is released even after unmount, while the state setter below it is skipped.
      savingRef.current = false;
      if (shownRef.current) setSaving(false);
    }
  };

  // May be "", for a record without any usable name; the `||` in the markup then shows the person
  // icon.
  const letter = avatarLetter(user.displayName, user.username);
  const contact = contactLine(user);
  const admin = user.role === "admin";

  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <div className={profile.identity}>
        <span className={profile.avatar} aria-hidden="true">
          {letter || <UserRound size={24} strokeWidth={2} />}
        </span>
        <div className={profile.who}>
          <div className={profile.nameLine}>
            <h2 id={headingId} className={profile.name}>
              {shownDisplayName(user)}
            </h2>
            <span className={admin ? profile.roleAdmin : profile.role}>{admin ? "管理员" : "普通用户"}</span>
          </div>
          {contact ? <p className={profile.contact}>{contact}</p> : null}
        </div>
      </div>

      <form className={profile.form} onSubmit={saveProfile} aria-label="个人资料与密码">
        <TextField label="显示昵称" value={nickname} onChange={setNickname} autoComplete="name" />
        <TextField
          label="当前密码（改密填）"
          type="password"
          value={currentPassword}
          onChange={setCurrentPassword}
          autoComplete="current-password"
          placeholder="不改可留空"
        />
        <TextField
          label="新密码（≥6位）"
          type="password"
          value={newPassword}
          onChange={setNewPassword}
          minLength={6}
          autoComplete="new-password"
          placeholder="输入新密码"
        />
        <button type="submit" className={styles.primary} disabled={saving}>
          保存个人资料
        </button>
      </form>
      <ErrorBoundary label="微信账号" compact>
        {/* A new user or server starts a fresh form that reads the binding again. */}
        <WechatBindingGate key={`${user.id}\u0000${getApiBase()}`} server={getApiBase()} />
      </ErrorBoundary>
    </section>
  );
}
