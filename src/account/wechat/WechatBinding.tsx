/*
 * Reads whether the account on `server` is linked to WeChat and lets the user link or unlink it
 * with the current password. `linked` starts as null, and the password field and submit button
 * appear only once a read has given a definite answer. The read runs in an effect that starts
 * again when `server` changes or the retry button raises `readCount`. A submit takes the new state
 * from its own reply, so no second read follows it.
 */
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { getWechatBinding, setWechatBinding, useWechatSignInAvailable } from "../../core/auth";
import { failureText } from "../failureText";
import form from "../form.module.css";
import styles from "./WechatBinding.module.css";

/** The WeChat binding form, offered only while WeChat sign-in is available for `server` on this device. */
export function WechatBindingGate({ server }: { server: string }) {
  return useWechatSignInAvailable(server) ? <WechatBindingForm server={server} /> : null;
}

/**
 * The first match wins: `busy` hides the known state, and a known state hides a failed read, so
 * `readFailed` matters only while `linked` is null.
 */
function statusText(busy: boolean, linked: boolean | null, readFailed: boolean): string {
  if (busy) return "正在处理微信绑定…";
  if (linked === true) return "已绑定，可用微信登录";
  if (linked === false) return "未绑定";
  return readFailed ? "暂时无法读取绑定状态" : "正在读取绑定状态…";
}

export function WechatBindingForm({ server }: { server: string }) {
  const titleId = useId();
  const passwordId = useId();
  const [linked, setLinked] = useState<boolean | null>(null);
  const [error, setError] = useState("");
  const [readFailed, setReadFailed] = useState(false);
  const [readCount, setReadCount] = useState(0);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` reaches the handler only with the next render; two submits
  // before that render would both get past a check of `busy`.
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in `useRef`, because StrictMode in development runs the cleanup and then
    // the effect again, which would leave a mounted form marked as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a raised count reads again
  useEffect(() => {
    const controller = new AbortController();
    setReadFailed(false);
    getWechatBinding(server, controller.signal).then(
      (state) => {
        // A read can still settle after its abort; its answer then belongs to an earlier server or
        // attempt and is dropped. Any value other than `true` counts as not linked.
        if (!controller.signal.aborted) setLinked(state.linked === true);
      },
      (failure: unknown) => {
        if (controller.signal.aborted) return;
        setReadFailed(true);
        setError(failureText(failure, "无法查看微信绑定状态"));
      },
    );
    return () => controller.abort();
  }, [server, readCount]);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (linked === null || inFlight.current) return;
    const formElement = event.currentTarget;
    const password = new FormData(formElement).get("currentPassword");
    if (typeof password !== "string" || password === "") return;
    // The password is already held in a local variable, so the field is emptied before the
    // request; after a failure it must be typed again.
    formElement.reset();
    inFlight.current = true;
    setBusy(true);
    setError("");
    try {
      // Passes the state as it stands before the change, not the wanted one: `true` goes out when
      // the button reads 解除微信绑定.
      const state = await setWechatBinding(server, linked, password);
      if (mounted.current) setLinked(state.linked === true);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure, "微信绑定操作未完成，请重试"));
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <form className={styles.binding} aria-labelledby={titleId} onSubmit={submit}>
      <h3 id={titleId} className={styles.title}>
        微信账号
      </h3>
      <p className={styles.status} aria-live="polite">
        {statusText(busy, linked, readFailed)}
      </p>
      {linked !== null ? (
        <>
          <div className={form.field}>
            <label className={form.label} htmlFor={passwordId}>
              当前 Lumidore 密码
            </label>
            <input
              id={passwordId}
              name="currentPassword"
              type="password"
              className={form.input}
              autoComplete="current-password"
              required
              readOnly={busy}
            />
          </div>
          <button type="submit" className={styles.submit} disabled={busy}>
            {linked ? "解除微信绑定" : "绑定微信"}
          </button>
        </>
      ) : null}
      {error ? (
        <p role="alert" className={styles.error}>
          {error}
        </p>
      ) : null}
      {linked === null && readFailed ? (
        <button
          type="button"
          className={styles.retry}
          onClick={() => {
            // The read effect resets only `readFailed`, so the old message has to be cleared here.
            setError("");
            setReadCount((count) => count + 1);
          }}
        >
          重新读取
        </button>
      ) : null}
    </form>
  );
}
