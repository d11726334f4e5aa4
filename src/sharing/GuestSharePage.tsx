import { LoaderCircle } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { useStore } from "zustand";
import { formatRemaining } from "../core/links";
import { CountdownPill, GuestBrandHeader, GuestFooter } from "./guest/GuestFrame";
import { GuestLock } from "./guest/GuestLock";
import { GuestMainView } from "./guest/GuestMainView";
import { GuestNotice } from "./guest/GuestNotice";
import styles from "./guest/GuestPage.module.css";
import { createGuestPage } from "./guest/guestPageStore";
import { isOpenShare, replyExpiresAt } from "./guest/guestTexts";
import { useGuestMedia } from "./guest/useGuestMedia";
import { useVisibleInterval } from "./guest/useVisibleInterval";

interface GuestSharePageProps {
  /** The share token from the link. */
  token: string;
  /** Leaves the guest page for the app; the footer button is shown only when given. */
  onExitToApp?: () => void;
}

/** How often an open share is read again, silently. */
export const guestReloadMs = 45000;
const clockMs = 1000;

/**
 * The read-only page a share link opens, without sign-in. It never sends or reads the app's session: its only
 * stored state is the access key a passcode bought, per share token and per tab.
 */
export function GuestSharePage({ token, onExitToApp }: GuestSharePageProps) {
  // A new token starts the page afresh: its key, its reply and its media.
  return <GuestShareScreen key={token} token={token} onExitToApp={onExitToApp} />;
}

function GuestShareScreen({ token, onExitToApp }: GuestSharePageProps) {
  const [page] = useState(() => createGuestPage(token));
  const { store } = page;
  const state = useStore(store);
  const { reply, notice, now } = state;
  const controls = useGuestMedia(page, token);

  useEffect(() => {
    void page.loadGuestShare();
    const clock = window.setInterval(() => store.setState({ now: Date.now() }), clockMs);
    return () => {
      window.clearInterval(clock);
      page.dispose();
    };
  }, [page, store]);

  // The window ran out while the page held a reply: the expired notice, without asking the server.
  const expired = reply !== null && formatRemaining(replyExpiresAt(reply), now).expired;
  useEffect(() => {
    if (expired) page.expire();
  }, [page, expired]);

  // At the announced start the page looks once by itself whether the link is open now.
  const startsAt = notice?.kind === "not_started" ? (notice.startsAt ?? "") : "";
  const startReached = startsAt !== "" && formatRemaining(startsAt, now).expired;
  useEffect(() => {
    if (!startReached || store.getState().autoCheckedStart === startsAt) return;
    store.setState({ autoCheckedStart: startsAt });
    void page.loadGuestShare();
  }, [page, store, startReached, startsAt]);

  useVisibleInterval(
    () => void page.loadGuestShare(undefined, true),
    guestReloadMs,
    isOpenShare(reply),
    state.loadedAt,
  );

  let body: ReactNode;
  if (state.loading && !reply && !notice) {
    body = (
      <>
        <GuestBrandHeader note="无需登录 · 仅限约定时间内查看" />
        <section className={styles.noticeCard} role="status">
          <LoaderCircle className={styles.spinner} size={28} strokeWidth={2} aria-hidden="true" />
          <h2 className={styles.headline}>正在打开看猫页面…</h2>
          <p className={styles.muted}>正在确认本次限时分享状态</p>
        </section>
      </>
    );
  } else if (notice) {
    body = (
      <>
        <GuestBrandHeader note="无需登录 · 仅限约定时间内查看" />
        <GuestNotice notice={notice} now={now} onReload={() => void page.loadGuestShare()} />
      </>
    );
  } else if (reply?.locked) {
    body = (
      <>
        <GuestBrandHeader
          note="免登录安全访问"
          pill={<CountdownPill expiresAt={reply.expiresAt} now={now} />}
        />
        <GuestLock
          reply={reply}
          passcode={state.passcode}
          verifying={state.verifying}
          error={state.passcodeError}
          onPasscodeChange={(passcode) => store.setState({ passcode, passcodeError: "" })}
          onSubmit={() => void page.submitGuestPasscode()}
        />
      </>
    );
  } else if (isOpenShare(reply)) {
    body = <GuestMainView reply={reply} now={now} page={page} controls={controls} />;
  }

  return (
    <main className={styles.page} data-testid="guest-share-page" data-share-token={token}>
      {body}
      <GuestFooter onExitToApp={onExitToApp} />
    </main>
  );
}

export default GuestSharePage;
