/*
 * Draws a modal dialog that runs the device's own camera in one of two modes: pushing frames to a
 * chosen receiver, or shooting a burst after a tease sound. usePhoneCamera runs the camera and
 * useBurst the burst; they share the video element, the run ref and the frame surface. The
 * component holds the user's choices, the message and the guard flag, hands them down and draws
 * from the state and stats that come back. Refs rewritten on every render let the hooks' callbacks
 * reach the newest mode, camera state and burst reset.
 */
import { Bell, Bird, Camera as CameraIcon, Moon, Package, SwitchCamera, ToyBrick } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import type { Camera, Clip } from "../core/api/wire";
import { ModalDialog } from "../core/ui/ModalDialog";
import { useMediaRef } from "./live/useMediaRef";
import { BlackScreenGuard } from "./phone/BlackScreenGuard";
import type { CollectorMode, Lens } from "./phone/captureRun";
import styles from "./phone/PhoneCollector.module.css";
import { teaseSounds } from "./phone/teaseSounds";
import { useBurst } from "./phone/useBurst";
import { usePhoneCamera } from "./phone/usePhoneCamera";

/**
 * The parent owns open: the dialog asks to be closed through onClose, after calling for the camera
 * to stop. An empty cameras list is allowed; it gives a null receiver and a disabled picker.
 */
export interface PhoneCollectorDialogProps {
  open: boolean;
  onClose: () => void;
  cameras: readonly Camera[];
  /** The shell's active camera, which receives the pictures unless the user picks another. */
  defaultCameraId: string;
  /** A frame reached this camera. */
  onFrameSent: (cameraId: string) => void;
  /** A burst capture became a clip. */
  onCaptureCreated: (clip: Clip) => void;
}

/**
 * Keyed by the ids in teaseSounds. The lookup below has no fallback, so a new sound id needs an
 * icon here or its button has no component to render.
 */
const soundIcons = { bell: Bell, bag: Package, squeak: ToyBrick, bird: Bird };

const modes: { key: CollectorMode; label: string }[] = [
  { key: "monitor", label: "旧手机监控推流" },
  { key: "burst", label: "逗宠吸睛抓拍" },
];

/** Turns this device's own camera into one of the household's cameras. */
export function PhoneCollectorDialog({
  open,
  onClose,
  cameras,
  defaultCameraId,
  onFrameSent,
  onCaptureCreated,
}: PhoneCollectorDialogProps) {
  const titleId = useId();
  // Names the select by its caption span alone, so the label's other content stays out of the
  // accessible name.
  const receiverLabelId = useId();
  const videoRef = useRef<HTMLVideoElement>(null);
  const previewRef = useMediaRef(videoRef);
  const [mode, setMode] = useState<CollectorMode>("monitor");
  // "environment" is the lens facing away from the user and "user" the one facing them.
  const [lens, setLens] = useState<Lens>("environment");
  // The initial value counts on the first render only; later changes of the default arrive through
  // the block below.
  const [chosenId, setChosenId] = useState(defaultCameraId);
  const [message, setMessage] = useState<string | null>(null);
  const [guardShown, setGuardShown] = useState(false);

  // The receiving camera follows the shell's active camera whenever that changes.
  const [followedDefault, setFollowedDefault] = useState(defaultCameraId);
  // Setting state during render makes React render again before the old receiver reaches the
  // screen. followedDefault must change in the same branch, or the condition would stay true and
  // loop. With default A and B picked by the user, other renders keep B; once the default becomes
  // C, C replaces it.
  if (followedDefault !== defaultCameraId) {
    setFollowedDefault(defaultCameraId);
    setChosenId(defaultCameraId);
  }
  // A chosen camera that left the list falls back to the first one, and an empty list gives
  // undefined. chosenId is left as it is, so the choice returns with its camera.
  const receiver = cameras.find((camera) => camera.id === chosenId) ?? cameras[0];

  const phone = usePhoneCamera({
    videoRef,
    mode,
    lens,
    cameras,
    receiverId: receiver?.id ?? null,
    onFrameSent,
    setMessage,
    // burstReset is a const declared further down, so this callback may run only after the render
    // has passed that line; called from within usePhoneCamera itself it would throw.
    onStopped: () => {
      setGuardShown(false);
      burstReset.current();
    },
  });
  const { cameraState, stats, startPhoneCamera, stopPhoneCamera } = phone;
  const burst = useBurst({
    runRef: phone.runRef,
    videoRef,
    frameSurface: phone.surfaces.frame,
    // Reads refs instead of the render's own values, so a callback kept from an older render still
    // checks the present mode and camera state.
    canStart: () => modeRef.current === "burst" && stateRef.current === "ready",
    setMessage,
    onCaptureCreated,
  });
  // Closes the circle between the hooks: useBurst needs the camera's run ref, while the camera's
  // onStopped needs the burst's reset.
  const burstReset = useRef(burst.reset);
  burstReset.current = burst.reset;
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const stateRef = useRef(cameraState);
  stateRef.current = cameraState;

  // Covers the parent clearing open without going through close. After close the stop is requested
  // a second time here, so stopPhoneCamera has to tolerate a call when nothing runs.
  useEffect(() => {
    if (!open) stopPhoneCamera();
  }, [open, stopPhoneCamera]);

  const close = () => {
    stopPhoneCamera();
    onClose();
  };

  const switchMode = (next: CollectorMode) => {
    // Without this return, pressing the mode already chosen would stop a running camera.
    if (next === mode) return;
    stopPhoneCamera();
    setMessage(null);
    setMode(next);
  };

  // The new lens is passed along because this render's lens still holds the old value after
  // setLens. If the camera is not ready, only the choice changes.
  const switchLens = () => {
    const next: Lens = lens === "environment" ? "user" : "environment";
    setLens(next);
    if (cameraState === "ready") void startPhoneCamera(next);
  };

  const ready = cameraState === "ready";
  const bursting = burst.burstState !== "idle";
  // Also true while the camera is opening, so the receiver cannot be changed between the press and
  // the first picture.
  const busy = cameraState !== "idle";
  // guardShown alone is not enough: without a start time the guard has nothing to count from. The
  // JSX repeats the null check to narrow startedAt for BlackScreenGuard.
  const showGuard = open && guardShown && stats.startedAt !== null;

  // The video element stays mounted in both modes and in every camera state, so videoRef has a
  // target before the camera starts. During a burst the lens switch and sounds are disabled, but
  // the main button can still turn the camera off.
  return (
    <ModalDialog open={open} onClose={close} titleId={titleId} title="手机摄像头">
      <div className={styles.stack}>
        <fieldset className={styles.modes} aria-label="采集模式">
          {modes.map((entry) => (
            <button
              key={entry.key}
              type="button"
              aria-pressed={mode === entry.key}
              className={mode === entry.key ? `${styles.mode} ${styles.modeOn}` : styles.mode}
              onClick={() => switchMode(entry.key)}
            >
              {entry.label}
            </button>
          ))}
        </fieldset>

        {mode === "monitor" ? (
          <label className={styles.receiver}>
            <span id={receiverLabelId}>接收画面的镜头</span>
            <select
              aria-labelledby={receiverLabelId}
              value={receiver?.id ?? ""}
              disabled={busy || cameras.length === 0}
              onChange={(event) => setChosenId(event.currentTarget.value)}
            >
              {cameras.length === 0 ? <option value="">暂无摄像头</option> : null}
              {cameras.map((camera) => (
                <option key={camera.id} value={camera.id}>
                  {camera.name}
                </option>
              ))}
            </select>
          </label>
        ) : null}

        <div className={styles.preview}>
          <video ref={previewRef} className={styles.video} muted playsInline aria-label="摄像头预览" />
          {ready ? null : (
            <div className={styles.placeholder}>
              <CameraIcon size={24} strokeWidth={2} aria-hidden="true" />
              <span>{cameraState === "opening" ? "正在打开摄像头…" : "打开摄像头查看预览"}</span>
            </div>
          )}
          {ready && mode === "monitor" ? (
            <span className={styles.statsChip} data-testid="push-stats">
              已推 {stats.sent} 帧 · 省流跳过 {stats.skipped} 帧
              {stats.lastMs !== null ? ` · ${stats.lastMs} ms` : ""}
            </span>
          ) : null}
        </div>

        {message ? (
          <p className={styles.error} role="status">
            {message}
          </p>
        ) : null}

        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.secondary}
            disabled={cameraState === "opening" || bursting}
            onClick={switchLens}
          >
            <SwitchCamera size={20} strokeWidth={2} aria-hidden="true" />
            {lens === "environment" ? "切换前置镜头" : "切换后置镜头"}
          </button>
          <button
            type="button"
            className={styles.primary}
            disabled={cameraState === "opening"}
            onClick={() => (ready ? stopPhoneCamera() : void startPhoneCamera())}
          >
            {ready
              ? mode === "monitor"
                ? "停止推流"
                : "关闭摄像头"
              : mode === "monitor"
                ? "开始实时采集"
                : "打开摄像头"}
          </button>
        </div>

        {ready && mode === "monitor" ? (
          <button type="button" className={styles.wide} onClick={() => setGuardShown(true)}>
            <Moon size={20} strokeWidth={2} aria-hidden="true" />
            开启黑屏省电守护
          </button>
        ) : null}

        {mode === "burst" ? (
          <>
            <p className={styles.status}>
              {burst.burstState === "capturing"
                ? `正在连拍 · 已拍 ${burst.taken} 张`
                : burst.burstState === "generating"
                  ? "正在挑选封面并合成片段…"
                  : "点击音效，自动连拍 5 秒。"}
            </p>
            <fieldset className={styles.lures} aria-label="逗宠音效">
              {teaseSounds.map((sound) => {
                // The capital letter matters: JSX treats a lowercase tag as an HTML element, not
                // as this variable.
                const Icon = soundIcons[sound.id];
                return (
                  <button
                    key={sound.id}
                    type="button"
                    className={styles.lure}
                    disabled={!ready || bursting}
                    onClick={() => void burst.captureBurst(sound.id)}
                  >
                    <Icon size={20} strokeWidth={2} aria-hidden="true" />
                    {sound.label}
                  </button>
                );
              })}
            </fieldset>
          </>
        ) : null}
      </div>
      {showGuard && stats.startedAt !== null ? (
        <BlackScreenGuard
          sentCount={stats.sent}
          skippedCount={stats.skipped}
          startedAt={stats.startedAt}
          onUnlock={() => setGuardShown(false)}
        />
      ) : null}
    </ModalDialog>
  );
}

export default PhoneCollectorDialog;
