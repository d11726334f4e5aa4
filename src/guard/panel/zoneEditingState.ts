import type { ZoneRect } from "../../core/api/wire/zones";
import type { PercentPoint } from "../zoneGeometry";
import { rectFromPoints } from "../zoneGeometry";
import type { ZoneDraft } from "./zoneDraft";

/** A drag under way: where it started, on which camera, and the rectangle drawn so far. */
export interface ZoneDrag {
  start: PercentPoint & { cameraId: string };
  preview: ZoneRect;
}

/**
 * Idle, editor open (`editor` set) or drawing armed (`armed` set, `drag` while a drag is under way). Both drafts
 * stay stored across camera switches; the panel shows only those of its camera.
 */
export interface ZoneEditingState {
  editor: ZoneDraft | null;
  armed: ZoneDraft | null;
  drag: ZoneDrag | null;
  editorError: string;
  saving: boolean;
}

export const idleZoneEditing: ZoneEditingState = {
  editor: null,
  armed: null,
  drag: null,
  editorError: "",
  saving: false,
};

export type ZoneEditingAction =
  | { type: "openEditor"; draft: ZoneDraft }
  | { type: "editDraft"; changes: Partial<Pick<ZoneDraft, "name" | "zoneRole">> }
  | { type: "closeEditor" }
  | { type: "arm"; draft: ZoneDraft }
  | { type: "disarm" }
  | { type: "dragStart"; point: PercentPoint; cameraId: string }
  | { type: "dragMove"; point: PercentPoint; cameraId: string }
  | { type: "dropDrag" }
  | { type: "saveStart" }
  | { type: "saveFailed"; error: string }
  | { type: "saveEnd" };

export function zoneEditingReducer(state: ZoneEditingState, action: ZoneEditingAction): ZoneEditingState {
  switch (action.type) {
    case "openEditor":
      return { ...state, armed: null, drag: null, editorError: "", editor: action.draft };
    case "editDraft":
      return state.editor ? { ...state, editor: { ...state.editor, ...action.changes } } : state;
    case "closeEditor":
      return state.editor ? { ...state, editor: null } : state;
    case "arm":
      return { ...state, editor: null, armed: action.draft, drag: null };
    case "disarm":
      return { ...state, armed: null, drag: null };
    case "dragStart": {
      const { point, cameraId } = action;
      return {
        ...state,
        drag: { start: { ...point, cameraId }, preview: { x: point.x, y: point.y, w: 0, h: 0 } },
      };
    }
    case "dragMove":
      if (state.drag?.start.cameraId !== action.cameraId) return state;
      return { ...state, drag: { ...state.drag, preview: rectFromPoints(state.drag.start, action.point) } };
    case "dropDrag":
      return state.drag ? { ...state, drag: null } : state;
    case "saveStart":
      return { ...state, saving: true, editorError: "" };
    case "saveFailed":
      return { ...state, editorError: action.error };
    case "saveEnd":
      return { ...state, saving: false };
  }
}
