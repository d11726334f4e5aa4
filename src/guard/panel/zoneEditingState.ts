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
 *
 * Each opening of the editor is a new `editorSession`; a save belongs to the session it was sent from, and its
 * reply changes the editor only while that session is still the open one.
 */
export interface ZoneEditingState {
  editor: ZoneDraft | null;
  editorSession: number;
  armed: ZoneDraft | null;
  drag: ZoneDrag | null;
  editorError: string;
  /** The session whose save is under way, if any. */
  savingSession: number | null;
}

export const idleZoneEditing: ZoneEditingState = {
  editor: null,
  editorSession: 0,
  armed: null,
  drag: null,
  editorError: "",
  savingSession: null,
};

/** The open editor is saving. */
export function isEditorSaving(state: ZoneEditingState): boolean {
  return state.editor !== null && state.savingSession === state.editorSession;
}

const isOpenSession = (state: ZoneEditingState, session: number): boolean =>
  state.editor !== null && state.editorSession === session;

export type ZoneEditingAction =
  | { type: "openEditor"; draft: ZoneDraft }
  | { type: "editDraft"; changes: Partial<Pick<ZoneDraft, "name" | "zoneRole">> }
  | { type: "closeEditor" }
  | { type: "arm"; draft: ZoneDraft }
  | { type: "disarm" }
  | { type: "dragStart"; point: PercentPoint; cameraId: string }
  | { type: "dragMove"; point: PercentPoint; cameraId: string }
  | { type: "dropDrag" }
  | { type: "saveStart"; session: number }
  | { type: "saveFailed"; session: number; error: string }
  | { type: "saveDone"; session: number }
  | { type: "saveEnd"; session: number };

export function zoneEditingReducer(state: ZoneEditingState, action: ZoneEditingAction): ZoneEditingState {
  switch (action.type) {
    case "openEditor":
      return {
        ...state,
        armed: null,
        drag: null,
        editorError: "",
        editor: action.draft,
        editorSession: state.editorSession + 1,
      };
    case "editDraft": {
      if (!state.editor) return state;
      const edited = { ...state.editor, ...action.changes };
      // Picking a role replaces one this app does not know.
      if (action.changes.zoneRole !== undefined) delete edited.keptRole;
      return { ...state, editor: edited };
    }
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
      if (!isOpenSession(state, action.session)) return state;
      return { ...state, savingSession: action.session, editorError: "" };
    case "saveFailed":
      return isOpenSession(state, action.session) ? { ...state, editorError: action.error } : state;
    case "saveDone":
      return isOpenSession(state, action.session) ? { ...state, editor: null } : state;
    case "saveEnd":
      return state.savingSession === action.session ? { ...state, savingSession: null } : state;
  }
}
