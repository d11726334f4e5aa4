/*
 * Shows the active camera on a button and, while `open` is true, a menu for changing the camera
 * and reaching the camera tools. The component keeps no open state of its own; it asks its owner
 * for changes through `onToggle` and `onClose`. An open menu can be left by Escape, by a press on
 * the layer around it or by a tool entry, and each of these calls `onClose`.
 */
import { BellRing, Check, ChevronDown, Settings2, Smartphone, Users } from "lucide-react";
import { useEffect, useId, useRef } from "react";
import type { Camera } from "../core/api/wire/cameras";
import styles from "./CameraSwitcher.module.css";
import { CountBadge } from "./CountBadge";

export interface CameraSwitcherProps {
  /**
   * Matched with `cameras` by id to mark the current entry. If the list does not hold it, the
   * button still names it but no entry is marked.
   */
  activeCamera: Camera;
  cameras: readonly Camera[];
  /**
   * Owned by the parent; the menu, the layer and the Escape listener exist only while it is true.
   */
  open: boolean;
  /**
   * Shown uncapped in the menu, so 12 reads as 12 where a capped badge would show 9+; at 0 there
   * is no badge.
   */
  pendingShareCount: number;
  onToggle: () => void;
  onClose: () => void;
  /**
   * Called without `onClose` before it, unlike the tool entries, so closing the menu after a
   * choice is up to the owner.
   */
  onChooseCamera: (cameraId: string) => void;
  onOpenFamily: () => void;
  onOpenNotifySettings: () => void;
  onOpenPhoneCollector: () => void;
  onOpenCameraManager: () => void;
}

/** The header's camera button and its menu of cameras and camera tools. */
export function CameraSwitcher({
  activeCamera,
  cameras,
  open,
  pendingShareCount,
  onToggle,
  onClose,
  onChooseCamera,
  onOpenFamily,
  onOpenNotifySettings,
  onOpenPhoneCollector,
  onOpenCameraManager,
}: CameraSwitcherProps) {
  // Ties the button to the menu through `aria-controls`, which is left out while the menu is
  // closed because no element then has this id.
  const menuId = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Without a listener while closed, Escape neither calls `onClose` nor pulls the focus to this
    // button.
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // A key press that another handler has already dealt with and marked with `preventDefault`
      // does not close this menu as well.
      if (event.key !== "Escape" || event.defaultPrevented) return;
      onClose();
      // The focus may sit on a menu entry that is about to be removed; moving it to the button
      // keeps the keyboard user's place.
      buttonRef.current?.focus();
    };
    window.addEventListener("keydown", onKeyDown);
    // The listener is replaced whenever `onClose` changes, so it never calls an outdated one; a
    // stable callback from the owner avoids that extra work.
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [open, onClose]);

  /** Every entry closes the menu before it acts. */
  const entry = (action: () => void) => () => {
    // This inner function is the click handler. `entry(onOpenFamily)` runs during rendering and
    // only builds it, so nothing opens until the press.
    onClose();
    action();
  };

  // Attributes given as `undefined` are left out altogether: an offline camera has no
  // `data-online`, and entries other than the active camera have no `aria-current`.
  return (
    <div className={styles.switcher}>
      <button
        ref={buttonRef}
        type="button"
        className={styles.toggle}
        aria-label="切换摄像头"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={onToggle}
      >
        <span
          className={styles.dot}
          data-online={activeCamera.online ? "true" : undefined}
          aria-hidden="true"
        />
        <span className={styles.toggleText}>
          <span className={styles.shortName}>{activeCamera.shortName}</span>
          <span className={styles.status}>{activeCamera.online ? "在线" : "待机"}</span>
        </span>
        <ChevronDown className={styles.arrow} size={16} strokeWidth={2} aria-hidden="true" />
      </button>

      {open ? (
        <>
          {/* A press anywhere outside the menu closes it; the keyboard has Escape. */}
          <div className={styles.layer} aria-hidden="true" onClick={onClose} />
          <div id={menuId} className={styles.menu}>
            <ul className={styles.cameras}>
              {cameras.map((camera) => (
                <li key={camera.id}>
                  <button
                    type="button"
                    className={styles.item}
                    aria-current={camera.id === activeCamera.id ? "true" : undefined}
                    onClick={() => onChooseCamera(camera.id)}
                  >
                    <span className={styles.cameraName}>{camera.name}</span>
                    {camera.online ? <span className={styles.live}>LIVE</span> : null}
                    {camera.id === activeCamera.id ? (
                      <Check className={styles.check} size={20} strokeWidth={2} aria-hidden="true" />
                    ) : null}
                  </button>
                </li>
              ))}
            </ul>
            <div className={styles.tools}>
              <button type="button" className={styles.item} onClick={entry(onOpenFamily)}>
                <Users className={styles.toolIcon} size={20} strokeWidth={2} aria-hidden="true" />
                <span className={styles.cameraName}>家人好友与限时分享</span>
                <CountBadge count={pendingShareCount} unit=" 条待处理申请" capped={false} />
              </button>
              <button type="button" className={styles.item} onClick={entry(onOpenNotifySettings)}>
                <BellRing className={styles.toolIcon} size={20} strokeWidth={2} aria-hidden="true" />
                <span className={styles.cameraName}>异常消息通知设置</span>
              </button>
              <button type="button" className={styles.item} onClick={entry(onOpenPhoneCollector)}>
                <Smartphone className={styles.toolIcon} size={20} strokeWidth={2} aria-hidden="true" />
                <span className={styles.cameraName}>用当前设备摄像头采集</span>
              </button>
              <button type="button" className={styles.item} onClick={entry(onOpenCameraManager)}>
                <Settings2 className={styles.toolIcon} size={20} strokeWidth={2} aria-hidden="true" />
                <span className={styles.cameraName}>摄像头管理与 ONVIF/RTSP</span>
              </button>
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}
