/*
 * Runs account sign-in, registration with a first pet and the way into the guest preview, all from
 * one component whose mode decides what is drawn. Typed values, error marks and the busy flag live
 * here, while registrationForm judges the values and builds the registration request. A submission
 * passes the busy and policy guards, then checkAuthForm, and only with no field left to focus does
 * it reach runSignIn. The WeChat and Apple buttons skip the form check and join at runSignIn, so
 * both paths share one busy flag, one error box and one call to onSuccess. Registering also waits
 * for a ready policy from useRegistrationPolicy, because that decides whether the invite field
 * exists.
 */
import { Eye, EyeOff, LoaderCircle, MessageCircle } from "lucide-react";
import { type FormEvent, useRef, useState } from "react";
import { apiClient } from "../../core/api";
import type { LoginReply, User } from "../../core/api/types";
import {
  appleSignIn,
  useAppleSignInAvailable,
  useWechatSignInAvailable,
  wechatSignIn,
} from "../../core/auth/nativeSignIn";
import { getApiBase } from "../../core/session";
import { toast } from "../../core/ui/toast";
import { AuthField } from "./AuthField";
import styles from "./AuthScreen.module.css";
import { CommunityGuestPreview } from "./CommunityGuestPreview";
import {
  type AuthFieldName,
  type AuthFields,
  type AuthMode,
  buildRegistration,
  checkAuthForm,
  emptyAuthFields,
  exampleEmail,
  formFields,
  type InviteRule,
  inviteMissingMessage,
  passesInputRules,
  passwordMinLength,
  petBreedMaxLength,
  petNameMaxLength,
  petSpeciesOptions,
} from "./registrationForm";
import { checkedSession, signInErrorText } from "./signInOutcome";
import { type RegistrationPolicyState, useRegistrationPolicy } from "./useRegistrationPolicy";

export interface AuthScreenProps {
  /** Called once per successful sign-in or registration; storing the session is the caller's work. */
  onSuccess: (token: string, user: User) => void;
}

/**
 * The fields that carry a true or false error mark. The invite code is left out because its error
 * is a text, held in inviteError and set on submission; displayName and petBreed show no error of
 * their own.
 */
type MarkedField = "account" | "email" | "password" | "petName" | "petSpecies";
type Marks = Record<MarkedField, boolean>;

/**
 * Serves twice: as the starting state, and as the list of keys that isMarkedField looks in. A
 * field added to MarkedField must therefore be added here too, which the Marks type enforces.
 */
const noMarks: Marks = { account: false, email: false, password: false, petName: false, petSpecies: false };
/**
 * The marks that a refused submission recomputes from the input rules. The two pet marks are
 * missing here because submitAuthForm takes them from the gaps that checkAuthForm reports.
 */
const checkedOnSubmit = ["account", "email", "password"] as const;

const appIconUrl = `${import.meta.env.BASE_URL}icons/icon-192.png`;
const requestFailedMessage = "操作失败，请检查网络后重试";
const serverChangedMessage = "服务连接已变更，请重新登录";

/**
 * Narrows the field name so that it can index Marks. Without the narrowing, changeField and
 * leaveField could write keys that Marks does not have.
 */
function isMarkedField(field: AuthFieldName): field is MarkedField {
  return field in noMarks;
}

/** Whether a field that the user leaves, or changes while marked, should be marked invalid. */
function markFor(field: MarkedField, value: string, invite: InviteRule): boolean {
  // Trims first, so a name of two spaces is marked here although passesInputRules accepts it as
  // non-empty. That matches petNameMissing in checkAuthForm, which also trims.
  if (field === "petName") return value.trim() === "";
  if (field === "petSpecies") return value === "";
  // Reached by account, email and password only. The rules for these three do not look at the
  // invite argument; it is passed because passesInputRules takes it for every field.
  return !passesInputRules(field, value, invite);
}

/**
 * Null, meaning no policy state yet, and every status other than the two named ones end in the
 * last message. The form draws this notice only while the policy is not ready, so a ready state
 * never gets its text from here.
 */
function policyNotice(policy: RegistrationPolicyState | null): string {
  if (policy?.status === "checking") return "正在确认注册要求…";
  if (policy?.status === "unsupported") return "当前暂不支持新用户建档注册，请稍后再试。";
  return "暂时无法确认服务状态，请检查网络后重试。";
}

function Required() {
  return (
    <span className={styles.required} aria-hidden="true">
      *
    </span>
  );
}

/** The screen shown while nobody is signed in: account sign-in, registration with a first pet, or a guest look. */
export function AuthScreen({ onSuccess }: AuthScreenProps) {
  // Read again on each render and handed to the three hooks below. Handlers that start work call
  // getApiBase() themselves, since the address may have changed after the last render.
  const currentServer = getApiBase();
  const [mode, setMode] = useState<AuthMode>("login");
  const [fields, setFields] = useState<AuthFields>(emptyAuthFields);
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because state changes show only after a new render. Two presses handled
  // before that render would both read busy as false, whereas the ref already holds true for the
  // second one.
  const busyRef = useRef(false);
  const [formError, setFormError] = useState<string | null>(null);
  // An empty string means no error; the invite field is drawn as invalid exactly when this is
  // non-empty.
  const [inviteError, setInviteError] = useState("");
  const [marks, setMarks] = useState<Marks>(noMarks);
  // The mounted input or select of each field, kept so that a refused submission can move the
  // focus. React passes null to a ref callback on unmount, so an entry may be null or absent and
  // has to be read with that in mind.
  const controls = useRef<Partial<Record<AuthFieldName, HTMLInputElement | HTMLSelectElement | null>>>({});

  const { policy, checkRegistrationPolicy, cancelPolicyCheck } = useRegistrationPolicy(currentServer);
  const wechatAvailable = useWechatSignInAvailable(currentServer);
  const appleAvailable = useAppleSignInAvailable(currentServer);

  const policyReady = policy?.status === "ready";
  // Until the policy is ready both flags are false, so no invite field is drawn, listed or
  // checked. With a ready policy that requires a code both are true; with one that does not, shown
  // is true and required is false. The policyReady test must come first, as it is also what lets
  // the compiler accept policy.inviteRequired.
  const invite: InviteRule = { shown: policyReady, required: policyReady && policy.inviteRequired };
  const shownFields = formFields(mode, invite);
  // Login ends with "password". Registration ends with "password" as well until the policy is
  // ready, then with "inviteCode", which moves the "done" key to that field. In guest mode the
  // list is empty and this is undefined, but no text field is drawn then.
  const lastField = shownFields[shownFields.length - 1];

  // Used by the two mode buttons and by both ways out of the guest preview. Typed values stay, so
  // a password entered for login is still there when registering.
  const switchAuthMode = (next: "login" | "register") => {
    setMode(next);
    setFormError(null);
    if (next === "register") {
      setInviteError("");
      // Only the pet marks are reset, so that coming back to registration does not open with
      // complaints about pet fields. The marks of the other fields keep their last result.
      setMarks((current) => ({ ...current, petName: false, petSpecies: false }));
      // Each entry into registration starts a check, and the submit button stays disabled until
      // the policy is ready. The address is taken at the moment of the press, not from the last
      // render.
      checkRegistrationPolicy(getApiBase());
    }
  };

  const enterGuestPreview = () => {
    // The guest preview has no use for the policy. Going on to register from there passes through
    // switchAuthMode, which starts a new check.
    cancelPolicyCheck();
    setMode("guest");
  };

  // Returns a new callback on each render, so React calls the old one with null and then the new
  // one with the element. The entry is filled again before any later event handler reads it.
  const bindControl = (field: AuthFieldName) => (element: HTMLInputElement | HTMLSelectElement | null) => {
    controls.current[field] = element;
  };

  const changeField = (field: AuthFieldName, value: string) => {
    // Builds on the current state instead of the rendered fields, so two changes handled before
    // one render do not overwrite each other.
    setFields((current) => ({ ...current, [field]: value }));
    // The invite error is judged only on submission, so any edit withdraws it until the next one.
    // The message of a failed request goes with it.
    if (field === "inviteCode") {
      setInviteError("");
      setFormError(null);
    } else if (isMarkedField(field) && marks[field]) {
      // Judges the new value from the argument, because fields still holds the one from the last
      // render. For a marked password going from "12345" to "123456", fields.password has five
      // characters while value has six, so the mark clears with that keystroke. An unmarked field
      // is not judged while typing; it has to be left or submitted first.
      setMarks((current) => ({ ...current, [field]: markFor(field, value, invite) }));
    }
  };

  // Marks on leaving even when nothing was typed, so tabbing through an empty account field shows
  // its error. Display name, breed and invite code pass through without effect.
  const leaveField = (field: AuthFieldName) => {
    if (isMarkedField(field)) {
      setMarks((current) => ({ ...current, [field]: markFor(field, fields[field], invite) }));
    }
  };

  // Text fields share these; the soft keyboard's enter key says "done" only on the form's last field.
  const textProps = (field: AuthFieldName) => ({
    ref: bindControl(field),
    name: field,
    value: fields[field],
    enterKeyHint: field === lastField ? ("done" as const) : ("next" as const),
    // The handler asks only for the part of the event it reads, which keeps these props free of a
    // particular element type.
    onChange: (event: { currentTarget: { value: string } }) => changeField(field, event.currentTarget.value),
    onBlur: () => leaveField(field),
  });

  // One flag for the form and both native buttons, taken synchronously so that a double press sends one request.
  const runSignIn = async (
    request: () => Promise<LoginReply>,
    successText: (user: User) => string,
    fallback: string,
  ) => {
    // Does not test the flag itself: submitAuthForm and signInNatively look at busyRef before
    // calling, and a new caller must do the same. The ref and the state are both set before the
    // first await, the ref for those guards and the state for the disabled buttons and the
    // spinner.
    busyRef.current = true;
    setBusy(true);
    setFormError(null);
    try {
      // Both the request and checkedSession run inside the try, so an error from either ends in
      // the form's error box and onSuccess is not called.
      const { token, user } = checkedSession(await request());
      toast.success(successText(user));
      onSuccess(token, user);
    } catch (error) {
      // The fallback is chosen by the caller, so a failed WeChat, Apple or form request can each
      // name its own action.
      setFormError(signInErrorText(error, fallback));
    } finally {
      // Runs after success and failure alike. The ref and the state must be released together:
      // with only the state cleared, the buttons would look usable while the guards dropped every
      // press.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const welcomeBack = (user: User) => `欢迎回来，${user.displayName}`;

  const submitAuthForm = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page, losing the typed
    // values.
    event.preventDefault();
    // Guest mode draws no form, but the test also matters further down, where every mode other
    // than login is treated as registration.
    if (busyRef.current || mode === "guest") return;
    // While the policy is unknown the invite rule says that no code is needed, so going on would
    // send a registration without that check having been made.
    if (mode === "register" && !policyReady) return;
    setFormError(null);
    const check = checkAuthForm(mode, fields, invite);
    // Written on every submission, so an error from the previous attempt disappears once a code is
    // present.
    setInviteError(check.inviteMissing ? inviteMissingMessage : "");
    // Also written on every submission. In login mode both gaps are false, which clears the pet
    // marks.
    setMarks((current) => ({
      ...current,
      petName: check.petNameMissing,
      petSpecies: check.petSpeciesMissing,
    }));
    if (check.focusField) {
      setMarks((current) => {
        const next = { ...current };
        for (const field of checkedOnSubmit) {
          // Only fields of the current mode are judged, so the hidden form gains no errors. In
          // login mode with an empty account and the password "123", account and password are both
          // marked, email keeps its mark, and the focus goes to account as the first in form
          // order.
          if (shownFields.includes(field)) next[field] = !passesInputRules(field, fields[field], invite);
        }
        return next;
      });
      // The field named by checkAuthForm belongs to the current mode, and "inviteCode" is named
      // only when the invite field is shown, so its control is mounted at this point.
      controls.current[check.focusField]?.focus();
      return;
    }
    if (mode === "login") {
      // The promise can be dropped because runSignIn catches the errors of the request itself. The
      // account is trimmed, but the password is sent as typed, since spaces may be part of it.
      void runSignIn(
        () => apiClient.login(fields.account.trim(), fields.password),
        welcomeBack,
        requestFailedMessage,
      );
    } else {
      // The request is built when runSignIn calls the closure, within the same submission, so it
      // holds the very values that were just checked.
      void runSignIn(
        () => apiClient.register(buildRegistration(fields)),
        () => "账号创建成功，已添加第一只宠物",
        requestFailedMessage,
      );
    }
  };

  // Common path of both native buttons; flow is the provider's own sign-in, and its reply has the
  // same type as that of a form login. The guards repeat what the buttons already show, because a
  // press can arrive before the next render disables them.
  const signInNatively = (
    available: boolean,
    flow: (server: string) => Promise<LoginReply>,
    fallback: string,
  ) => {
    if (!available || busyRef.current) return;
    // Fixed once per press, so the flow and the comparison after it speak of the same server.
    const server = getApiBase();
    void runSignIn(
      async () => {
        const reply = await flow(server);
        // The address may change while the flow is pending. The reply then belongs to the former
        // server, and throwing here keeps its token from reaching onSuccess; the error takes the
        // usual way through the catch in runSignIn.
        if (getApiBase() !== server) throw new Error(serverChangedMessage);
        return reply;
      },
      welcomeBack,
      fallback,
    );
  };

  // Has to stay below all hooks, since React needs the same hooks in the same order on every
  // render. AuthScreen itself stays mounted during the preview, so typed values are still there on
  // return.
  if (mode === "guest") {
    return (
      <CommunityGuestPreview
        onBackToLogin={() => switchAuthMode("login")}
        onGoToRegister={() => switchAuthMode("register")}
      />
    );
  }

  // Guest mode has returned above, so false means login from here on.
  const registering = mode === "register";

  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <header className={styles.header}>
          <img className={styles.appIcon} src={appIconUrl} alt="Lumidore" width={64} height={64} />
          <h1 className={styles.brand}>Lumidore</h1>
          <p className={styles.promise}>自动记录宠物精彩瞬间 · 跨平台实时守护</p>
        </header>

        <section className={styles.card}>
          <div className={styles.modeSwitch}>
            <button
              type="button"
              className={styles.modeButton}
              aria-pressed={!registering}
              disabled={busy}
              onClick={() => switchAuthMode("login")}
            >
              账号登录
            </button>
            <button
              type="button"
              className={styles.modeButton}
              aria-pressed={registering}
              disabled={busy}
              onClick={() => {
                // A second press while registering would start another policy check and clear the
                // pet marks, so it is ignored.
                if (!registering) switchAuthMode("register");
              }}
            >
              注册新账号
            </button>
          </div>

          <form className={styles.form} noValidate onSubmit={submitAuthForm}>
            {registering ? (
              <>
                <AuthField
                  label="邮箱地址"
                  hint={`格式示例：${exampleEmail}`}
                  error={`请输入有效的邮箱地址，例如 ${exampleEmail}`}
                  invalid={marks.email}
                >
                  {(control) => (
                    <input
                      {...control}
                      {...textProps("email")}
                      className={styles.input}
                      type="email"
                      required
                      autoComplete="username"
                      spellCheck={false}
                      placeholder={exampleEmail}
                    />
                  )}
                </AuthField>
                <AuthField label="昵称（可选）" invalid={false}>
                  {(control) => (
                    <input
                      {...control}
                      {...textProps("displayName")}
                      className={styles.input}
                      type="text"
                      autoComplete="name"
                      placeholder="例如：旺财家长"
                    />
                  )}
                </AuthField>
                <fieldset className={styles.petGroup}>
                  <legend className={styles.petLegend}>先介绍一只宠物</legend>
                  <p className={styles.petNote}>首只宠物档案默认仅自己可见。</p>
                  <div className={styles.petRow}>
                    <AuthField
                      className={styles.petName}
                      label={
                        <>
                          宠物名字
                          <Required />
                        </>
                      }
                      hint="必填"
                      error="请填写宠物名字"
                      invalid={marks.petName}
                      announceError
                    >
                      {(control) => (
                        <input
                          {...control}
                          {...textProps("petName")}
                          className={styles.input}
                          type="text"
                          required
                          maxLength={petNameMaxLength}
                          autoComplete="off"
                          placeholder="例如：旺财"
                        />
                      )}
                    </AuthField>
                    <AuthField
                      className={styles.petSpecies}
                      label={
                        <>
                          类型
                          <Required />
                        </>
                      }
                      error="请选择宠物类型"
                      invalid={marks.petSpecies}
                      announceError
                    >
                      {(control) => (
                        <select
                          {...control}
                          ref={bindControl("petSpecies")}
                          name="petSpecies"
                          className={styles.select}
                          required
                          value={fields.petSpecies}
                          onChange={(event) => changeField("petSpecies", event.currentTarget.value)}
                          onBlur={() => leaveField("petSpecies")}
                        >
                          <option value="">选择类型</option>
                          {petSpeciesOptions.map((option) => (
                            <option key={option.value} value={option.value}>
                              {option.label}
                            </option>
                          ))}
                        </select>
                      )}
                    </AuthField>
                  </div>
                  <AuthField
                    label={
                      <>
                        品种<span className={styles.optional}>（可选）</span>
                      </>
                    }
                    invalid={false}
                  >
                    {(control) => (
                      <input
                        {...control}
                        {...textProps("petBreed")}
                        className={styles.input}
                        type="text"
                        maxLength={petBreedMaxLength}
                        autoComplete="off"
                        placeholder="例如：柯基、英短"
                      />
                    )}
                  </AuthField>
                </fieldset>
              </>
            ) : (
              <AuthField
                label="邮箱或用户名"
                hint={`支持邮箱（如${exampleEmail}）或用户名登录`}
                error="请输入登录邮箱或用户名"
                invalid={marks.account}
              >
                {(control) => (
                  <input
                    {...control}
                    {...textProps("account")}
                    className={styles.input}
                    type="text"
                    required
                    autoComplete="username"
                    autoCapitalize="none"
                    autoCorrect="off"
                    spellCheck={false}
                    placeholder="输入邮箱或用户名"
                  />
                )}
              </AuthField>
            )}

            <AuthField
              label="密码"
              hint="至少 6 位字符，支持粘贴密码"
              error="密码不能为空且至少需要 6 位字符"
              invalid={marks.password}
            >
              {(control) => (
                <div className={styles.passwordBox}>
                  <input
                    {...control}
                    {...textProps("password")}
                    className={`${styles.input} ${styles.passwordInput}`}
                    type={showPassword ? "text" : "password"}
                    required
                    minLength={passwordMinLength}
                    autoComplete={registering ? "new-password" : "current-password"}
                    autoCapitalize="none"
                    autoCorrect="off"
                    spellCheck={false}
                    placeholder="输入至少 6 位密码"
                  />
                  <button
                    type="button"
                    className={styles.eyeButton}
                    aria-label={showPassword ? "隐藏密码" : "显示密码"}
                    onClick={() => setShowPassword((shown) => !shown)}
                  >
                    {showPassword ? (
                      <EyeOff size={20} strokeWidth={2} aria-hidden="true" />
                    ) : (
                      <Eye size={20} strokeWidth={2} aria-hidden="true" />
                    )}
                  </button>
                </div>
              )}
            </AuthField>

            {registering && policyReady ? (
              <AuthField
                label={
                  <>
                    内测邀请码
                    {invite.required ? null : <span className={styles.optional}>（可选）</span>}
                  </>
                }
                hint={
                  invite.required ? "请粘贴管理员发给你的邀请码。" : "如果收到了邀请码，可以在注册时使用。"
                }
                error={inviteError}
                invalid={inviteError !== ""}
                announceError
              >
                {(control) => (
                  <input
                    {...control}
                    {...textProps("inviteCode")}
                    className={styles.input}
                    type="text"
                    required={invite.required}
                    autoComplete="off"
                    autoCapitalize="none"
                    autoCorrect="off"
                    spellCheck={false}
                  />
                )}
              </AuthField>
            ) : null}

            {registering && !policyReady ? (
              <div className={styles.policyBox} role="status">
                <p className={styles.policyText}>{policyNotice(policy)}</p>
                {policy?.status === "checking" ? null : (
                  <button
                    type="button"
                    className={styles.retryButton}
                    onClick={() => checkRegistrationPolicy(getApiBase())}
                  >
                    重试检查
                  </button>
                )}
              </div>
            ) : null}

            {formError ? (
              <div className={styles.errorBox} role="alert">
                {formError}
              </div>
            ) : null}

            <button
              type="submit"
              className={styles.submitButton}
              disabled={busy || (registering && !policyReady)}
              aria-busy={busy || undefined}
            >
              {busy ? (
                <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
              ) : null}
              {registering ? "创建 Lumidore 账号" : "登录 Lumidore"}
            </button>
          </form>

          {!registering && (wechatAvailable || appleAvailable) ? (
            <div className={styles.nativeSignIn}>
              {wechatAvailable ? (
                <button
                  type="button"
                  className={styles.wechatButton}
                  disabled={busy}
                  onClick={() => signInNatively(wechatAvailable, wechatSignIn, "微信登录未完成，请重试")}
                >
                  <MessageCircle size={20} strokeWidth={2} aria-hidden="true" />
                  微信登录
                </button>
              ) : null}
              {appleAvailable ? (
                <button
                  type="button"
                  className={styles.appleButton}
                  disabled={busy}
                  onClick={() => signInNatively(appleAvailable, appleSignIn, "Apple 登录未完成，请重试")}
                >
                  <span className={styles.appleGlyph} aria-hidden="true">
                    {"\uF8FF"}
                  </span>
                  使用 Apple 登录
                </button>
              ) : null}
            </div>
          ) : null}
        </section>

        <button type="button" className={styles.guestButton} disabled={busy} onClick={enterGuestPreview}>
          游客浏览 <span className={styles.guestMore}>· 查看社区样例</span>
        </button>
      </div>
    </div>
  );
}
