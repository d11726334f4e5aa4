/*
 * Keeps track of an open recommendations dialog, offers the buttons that open it and wires its
 * results back into the panel. A button passes a mode to the hook's open function, which records
 * it together with the current camera. The panel asks shownFor whether that record belongs to the
 * camera on screen and, if so, can render the slot. From there a save leads to a reload and a
 * manual choice leads to an armed drawing, both after closing the dialog.
 */
import { Camera as CameraIcon, Sparkles } from "lucide-react";
import { lazy, Suspense, useState } from "react";
import type { Camera } from "../../core/api/wire/cameras";
import type { ZoneRole } from "../../core/api/wire/zones";
import { toast } from "../../core/ui/toast";
import type { RecommendationMode } from "../recommend/recommendationTables";
import styles from "./PictureStatusRow.module.css";
import type { ZoneDraft } from "./zoneDraft";

/**
 * Created once at module level; a lazy component made during a render would be a new type each
 * time and lose the dialog's state.
 */
const ZoneRecommendationsDialog = lazy(() => import("../recommend/ZoneRecommendationsDialog"));

/**
 * Camera and mode are set together, so a mode cannot be left over from another camera.
 */
interface OpenRecommendations {
  cameraId: string;
  mode: RecommendationMode;
}

export interface ZoneRecommendationsControl {
  open: (mode: RecommendationMode) => void;
  close: () => void;
  shownFor: (cameraId: string) => OpenRecommendations | null;
}

/** Which camera the recommendations are open for, and how; they show only while that camera is shown. */
export function useZoneRecommendationsOpen(
  cameraId: string,
  cancelDrawing: () => void,
): ZoneRecommendationsControl {
  // Null means closed.
  const [opened, setOpened] = useState<OpenRecommendations | null>(null);
  return {
    open: (mode) => {
      // An armed drawing is dropped before the dialog opens, so the two do not compete for the
      // picture.
      cancelDrawing();
      setOpened({ cameraId, mode });
    },
    close: () => setOpened(null),
    // Opened for c1, it returns null for c2 without clearing the record, so going back to c1 shows
    // the dialog again unless it was closed.
    shownFor: (id) => (opened?.cameraId === id ? opened : null),
  };
}

/** "推荐区域" and "拍照找区域" among the picture's tools; the second needs the live picture. */
export function ZoneRecommendationButtons({
  online,
  onOpen,
}: {
  online: boolean;
  onOpen: (mode: RecommendationMode) => void;
}) {
  return (
    <>
      <button type="button" className={styles.tool} onClick={() => onOpen("automatic")}>
        <Sparkles size={20} strokeWidth={2} aria-hidden="true" />
        推荐区域
      </button>
      <button
        type="button"
        className={styles.tool}
        disabled={!online}
        title={online ? "拍摄或选择参考照片，在当前摄像头画面中查找" : "摄像头在线后可拍照查找区域"}
        onClick={() => onOpen("reference")}
      >
        <CameraIcon size={20} strokeWidth={2} aria-hidden="true" />
        拍照找区域
      </button>
    </>
  );
}

export interface ZoneRecommendationSlotProps {
  camera: Camera;
  mode: RecommendationMode;
  /**
   * Called on a plain close and also first after a save or a manual choice, so it should do no
   * more than close.
   */
  onClose: () => void;
  onRefreshAll: () => Promise<void>;
  onArmDrawing: (draft: ZoneDraft) => void;
}

/** The recommendations dialog, loaded on first use; a new instance per camera. */
export function ZoneRecommendationSlot({
  camera,
  mode,
  onClose,
  onRefreshAll,
  onArmDrawing,
}: ZoneRecommendationSlotProps) {
  return (
    <Suspense
      fallback={
        <p className={styles.srOnly} role="status">
          正在打开区域推荐
        </p>
      }
    >
      <ZoneRecommendationsDialog
        key={camera.id}
        camera={camera}
        mode={mode}
        onClose={onClose}
        onSaved={() => {
          // Closing and the success toast do not wait for the reload, because the save is already
          // done at this point. A failed reload gets its own message.
          onClose();
          toast.success("推荐区域已保存");
          onRefreshAll().catch(() => toast.error("暂时无法刷新区域列表"));
        }}
        onManual={(role: ZoneRole) => {
          // The dialog goes away first, so that the picture is free for drawing; the draft carries
          // the camera id and the role chosen in the dialog.
          onClose();
          onArmDrawing({ cameraId: camera.id, zoneRole: role, name: "" });
        }}
      />
    </Suspense>
  );
}
