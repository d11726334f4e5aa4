/*
 * Shows the shared camera's picture with its mode switch, status chips and refresh button. The
 * media controls have already worked out which view is shown and from which address; the code here
 * only turns that into one of five pictures: video with sound control, a live image, a snapshot,
 * or a problem message for either kind of image. Clicks and load errors go up through the
 * callbacks, and the new state comes back down as props.
 */
import { Camera, ImageOff, RefreshCw, Video, Volume2, VolumeX } from "lucide-react";
import type { GuestShareCamera } from "../../core/api";
import styles from "./GuestPage.module.css";
import { guestScopeLabel } from "./guestMedia";
import { formatClockTime, guestCount } from "./guestTexts";
import type { GuestMediaControls } from "./useGuestMedia";

interface GuestPicturePanelProps {
  camera: GuestShareCamera;
  /**
   * Only picks the note shown when going live is impossible: the camera is offline, or the owner
   * allows snapshots only. The switch itself depends on view.canGoLive.
   */
  allowLiveStream: boolean;
  activeViewersCount: number;
  controls: GuestMediaControls;
  onChooseSnapshot: () => void;
  onChooseLive: () => void;
  onRetryLiveImage: () => void;
  onBackToSnapshot: () => void;
  /**
   * Called by the image's error event, not by a click, as are the live image and video failure
   * callbacks.
   */
  onSnapshotFailed: () => void;
  onLiveImageFailed: () => void;
  onToggleMute: () => void;
  onVideoFailed: () => void;
}

/** The shared camera's picture: snapshots every 10 s, or live when the owner allowed it. */
export function GuestPicturePanel(props: GuestPicturePanelProps) {
  const { camera, controls } = props;
  const { view, media } = controls;
  // The view can be missing; everything below reads from it, so this check has to come first.
  if (!view) return null;
  const cameraName = camera.shortName || camera.name;
  // Sound is promised only when it is both shared and has a live endpoint; with either one missing
  // the label speaks of the picture alone.
  const liveLabel = view.audio && view.liveEndpoint ? "实时音视频" : "实时画面";
  // Follows the view actually shown, so the pressed button and the footer agree with the picture.
  const live = view.shownView === "live";
  // A count that cannot be used becomes 0, and 0 hides the viewers chip.
  const viewers = guestCount(props.activeViewersCount) ?? 0;

  return (
    <section className={styles.mediaCard} aria-label={`${cameraName} 画面`}>
      <div className={styles.mediaHead}>
        <span className={styles.cameraName}>{cameraName}</span>
        <span className={camera.online ? styles.chipOk : styles.chip}>
          {camera.online ? "在线" : "暂时离线"}
        </span>
        <span className={styles.chip}>{guestScopeLabel(view.video, view.audio)}</span>
        {viewers > 0 ? <span className={styles.chip}>{`${viewers} 人在看`}</span> : null}
      </div>

      {view.canGoLive ? (
        <fieldset className={styles.segmented} aria-label="画面模式">
          <button
            type="button"
            className={styles.segment}
            aria-pressed={!live}
            onClick={props.onChooseSnapshot}
          >
            <Camera size={18} strokeWidth={2} aria-hidden="true" />
            定时快照
          </button>
          <button type="button" className={styles.segment} aria-pressed={live} onClick={props.onChooseLive}>
            <Video size={18} strokeWidth={2} aria-hidden="true" />
            {liveLabel}
          </button>
        </fieldset>
      ) : (
        <p className={styles.mediaNote}>
          {props.allowLiveStream
            ? "摄像头暂时离线，恢复在线后可切换实时画面"
            : "定时快照模式（主人已设为安全快照）"}
        </p>
      )}

      <div className={styles.picture}>
        <PictureArea {...props} />
      </div>

      <div className={styles.mediaFoot}>
        <span className={styles.tabular}>
          {live
            ? "实时观看中 · 分享到期将自动断开"
            : `每 10 秒自动更新 · 最近刷新 ${formatClockTime(media.lastRefresh)}`}
        </span>
        <button type="button" className={styles.compact} onClick={controls.manualRefresh}>
          <RefreshCw size={18} strokeWidth={2} aria-hidden="true" />
          刷新
        </button>
      </div>
    </section>
  );
}

/**
 * Picks the picture by a chain of early returns, so the order matters: live video, failed live
 * image, live image, failed snapshot, snapshot. Each test relies on the ones before it having been
 * ruled out.
 */
function PictureArea(props: GuestPicturePanelProps) {
  const { camera, controls } = props;
  // attachVideo becomes the video element's ref, which is how the controls get hold of the
  // element; it exists only while the live video branch is drawn.
  const { view, media, attachVideo } = controls;
  // Checked again although the parent did so, because the type of the view still allows null here.
  if (!view) return null;
  // Comes before the test for a failed live image, since that flag concerns the img element and
  // must not hide the video.
  if (view.shownView === "live" && view.pictureOverWhep) {
    // The exact opposite of the video's muted attribute. With shared audio and muted false, sound
    // is on; without shared audio it is off whatever the flag says.
    const soundOn = !media.muted && view.audio;
    return (
      <>
        <video
          ref={attachVideo}
          className={styles.media}
          autoPlay
          playsInline
          muted={!view.audio || media.muted}
          onError={props.onVideoFailed}
        />
        <span className={styles.badge}>
          {media.connection === "connecting" ? "正在连接音视频…" : "实时音视频"}
        </span>
        <button
          type="button"
          className={styles.soundButton}
          aria-label={soundOn ? "静音" : "开启声音"}
          onClick={props.onToggleMute}
        >
          {soundOn ? (
            <Volume2 size={18} strokeWidth={2} aria-hidden="true" />
          ) : (
            <VolumeX size={18} strokeWidth={2} aria-hidden="true" />
          )}
          {soundOn ? "声音已开" : "开启声音"}
        </button>
      </>
    );
  }
  // Has to precede the plain live image, or the failed one would stay on the page. Retrying clears
  // the flag, which mounts a new img element and so requests the stream again.
  if (view.shownView === "live" && media.liveImageFailed) {
    return (
      <div className={styles.pictureProblem} role="status">
        <ImageOff size={28} strokeWidth={2} aria-hidden="true" />
        <p>实时画面连接中断或当前观看人数已达上限</p>
        <div className={styles.problemButtons}>
          <button type="button" className={styles.lightButton} onClick={props.onRetryLiveImage}>
            重试实时画面
          </button>
          <button type="button" className={styles.lightButton} onClick={props.onBackToSnapshot}>
            切回定时快照
          </button>
        </div>
      </div>
    );
  }
  // An img element carries no sound. The second badge says so only when audio is not shared.
  if (view.shownView === "live") {
    return (
      <>
        <img
          className={styles.media}
          src={view.mjpegAddress}
          alt={`${camera.name} 实时画面`}
          onError={props.onLiveImageFailed}
        />
        <span className={styles.badge}>实时画面</span>
        {view.audio ? null : <span className={`${styles.badge} ${styles.badgeRight}`}>仅视频 · 静音</span>}
      </>
    );
  }
  // Reached only in snapshot mode, so an old snapshot failure does not cover a live picture. An
  // offline camera gets a different text, but the refresh button is there in both cases.
  if (media.snapshotFailed) {
    return (
      <div className={styles.pictureProblem} role="status">
        <ImageOff size={28} strokeWidth={2} aria-hidden="true" />
        <p>{camera.online ? "快照加载稍慢，请点击重试" : "摄像头暂时离线，稍后会自动更新"}</p>
        <button type="button" className={styles.lightButton} onClick={controls.manualRefresh}>
          立即刷新
        </button>
      </div>
    );
  }
  // The element stays the same between refreshes; a changed snapshotAddress is what makes the
  // browser fetch the next picture.
  return (
    <img
      className={styles.media}
      src={view.snapshotAddress}
      alt={`${camera.name} 最新快照`}
      onError={props.onSnapshotFailed}
    />
  );
}
