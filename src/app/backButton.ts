import { minimizeApp } from "../core/platform/appLifecycle";
import { closeTopDialog } from "./dialogBack";
import type { AppStoreApi } from "./store";

/** Which step of the Android back button took a press. */
export type BackStep =
  | "ignored"
  | "native-dialog"
  | "modal-dialog"
  | "share-card"
  | "clip-viewer"
  | "camera-menu"
  | "album"
  | "guard"
  | "minimize";

/**
 * One press of the Android back button: the first step that applies wins. The sticker studio's own shell and the
 * strong alarm (which must be acknowledged) keep the button to themselves.
 */
export function handleBackButton(store: AppStoreApi, root: Document = document): BackStep {
  const state = store.getState();
  if (state.stickerStudioOpen || state.alarmOverlay) return "ignored";
  const dialog = closeTopDialog(root);
  if (dialog) return dialog;
  if (state.shareCardClip) {
    state.closeShareCard();
    return "share-card";
  }
  if (state.playingClip) {
    state.closeClipPlayer();
    return "clip-viewer";
  }
  if (state.cameraMenuOpen) {
    state.closeCameraMenu();
    return "camera-menu";
  }
  if (state.activeTab === "highlights" && state.subView === "share") {
    state.setSubView("album");
    return "album";
  }
  if (state.activeTab !== "guard") {
    state.selectTab("guard");
    return "guard";
  }
  void minimizeApp();
  return "minimize";
}
