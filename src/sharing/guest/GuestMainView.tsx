/*
 * Puts an open share on screen: the reply supplies the texts and the camera, while the media
 * controls decide which panels appear. Sound alone gets the sound panel, and a view with video
 * gets the picture panel inside its own error boundary, so a crash there leaves the header and
 * status cards standing. The panels change nothing themselves; their callbacks come back here and
 * become patches of the page's media state, sometimes followed by a refresh or a new load of the
 * share.
 */
import type { GuestShareOpen } from "../../core/api";
import { ErrorBoundary } from "../../core/ui/ErrorBoundary";
import { CountdownPill } from "./GuestFrame";
import styles from "./GuestPage.module.css";
import { GuestPicturePanel } from "./GuestPicturePanel";
import { GuestSoundPanel } from "./GuestSoundPanel";
import { GuestStatusCards } from "./GuestStatusCards";
import { guestScopeLabel } from "./guestMedia";
import type { GuestPage } from "./guestPageStore";
import type { GuestMediaControls } from "./useGuestMedia";

interface GuestMainViewProps {
  reply: GuestShareOpen;
  now: number;
  page: GuestPage;
  controls: GuestMediaControls;
}

function petLine(pet: GuestShareOpen["pet"]): string {
  if (!pet) return "只读看猫页面 · 无需登录";
  // Empty parts are dropped before joining, so a pet with a name and no breed or personality gives
  // just the name, without stray dots.
  return [pet.name, pet.breed, pet.personality].filter(Boolean).join(" · ");
}

/** An open share: its header, the shared media and the status cards. */
export function GuestMainView({ reply, now, page, controls }: GuestMainViewProps) {
  const { share, pet, camera } = reply;
  const { view, media } = controls;
  const { patchMedia } = page;
  // Without a view there is no telling which media to show, so nothing is drawn, not even the
  // header.
  if (!view) return null;
  // The owner's title wins, then one made from the pet's name, then a general one; an empty title
  // counts as none.
  const title = share.title || (pet ? `看看${pet.name}的近况` : "限时看猫");
  // Patches the flag directly. The panels use it only for muting, since turning sound on goes
  // through controls.listen.
  const mute = (muted: boolean) => patchMedia({ muted });

  return (
    <>
      <header className={styles.header}>
        <div className={styles.headText}>
          <h1 className={styles.brand}>{title}</h1>
          <p className={styles.muted}>{petLine(pet)}</p>
        </div>
        <CountdownPill expiresAt={share.expiresAt} now={now} />
      </header>
      <div className={styles.chipRow}>
        <span className={styles.chip}>{`授权范围：${guestScopeLabel(view.video, view.audio)}`}</span>
        {view.video && !view.audio ? <span className={styles.chip}>静音模式</span> : null}
        {view.audio && !view.video ? <span className={styles.chip}>画面已关闭</span> : null}
      </div>

      {camera && view.mode === "audio_only" ? (
        <GuestSoundPanel
          camera={camera}
          audioAvailable={share.audioAvailable !== false}
          controls={controls}
          onRetry={() => patchMedia({ retry: media.retry + 1 })}
          onMute={() => mute(true)}
        />
      ) : null}

      {camera && view.video ? (
        <ErrorBoundary label="实时画面" compact>
          <GuestPicturePanel
            camera={camera}
            allowLiveStream={share.allowLiveStream}
            activeViewersCount={share.activeViewersCount}
            controls={controls}
            onChooseSnapshot={() => patchMedia({ chosenView: "snapshot", snapshotFailed: false })}
            onChooseLive={() =>
              patchMedia({
                chosenView: "live",
                liveImageFailed: false,
                ...(media.connection === "failed" ? { retry: media.retry + 1 } : {}),
              })
            }
            onRetryLiveImage={() => patchMedia({ liveImageFailed: false })}
            onBackToSnapshot={() => {
              // Clearing the failure too means that choosing live later starts with the stream and
              // not with the old problem message.
              patchMedia({ chosenView: "snapshot", liveImageFailed: false });
              // Asks for a new snapshot right away, so the guest need not wait for the next
              // automatic one.
              controls.manualRefresh();
            }}
            onSnapshotFailed={() => {
              // Swaps the broken image for the message with the retry button.
              patchMedia({ snapshotFailed: true });
              // The share is loaded again as well; void marks that the handler does not wait for
              // the result.
              void page.loadGuestShare(undefined, true);
            }}
            onLiveImageFailed={() => {
              patchMedia({ liveImageFailed: true });
              void page.loadGuestShare(undefined, true);
            }}
            onToggleMute={() => (media.muted ? controls.listen() : mute(true))}
            onVideoFailed={() => patchMedia({ connection: "failed" })}
          />
        </ErrorBoundary>
      ) : null}

      <GuestStatusCards reply={reply} mode={view.mode} />
    </>
  );
}
