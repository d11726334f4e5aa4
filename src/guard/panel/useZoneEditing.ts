import { useReducer, useRef } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { Camera } from "../../core/api/wire/cameras";
import type { WatchZone } from "../../core/api/wire/zones";
import { toast } from "../../core/ui/toast";
import { type PercentPoint, rectFromPoints } from "../zoneGeometry";
import { errorTextOr } from "./errorText";
import type { PanelRights } from "./panelRights";
import {
  isLargeEnough,
  newZoneDraft,
  snapZoneRect,
  type ZoneDraft,
  zoneDraftOf,
  zoneWriteFields,
} from "./zoneDraft";
import { idleZoneEditing, isEditorSaving, type ZoneDrag, zoneEditingReducer } from "./zoneEditingState";

export interface ZoneEditingOptions {
  camera: Camera;
  rights: PanelRights;
  onRefreshAll: () => Promise<void>;
}

export interface ZoneEditing {
  /** The editor's draft when it belongs to the panel's camera and the viewer may edit. */
  editorDraft: ZoneDraft | null;
  /** The armed drawing, under the same conditions. */
  armedDraft: ZoneDraft | null;
  drag: ZoneDrag | null;
  editorError: string;
  saving: boolean;
  /** Opens the editor on a zone, or on a new zone without one; cancels an armed drawing. */
  openEditor: (zone?: WatchZone) => void;
  closeEditor: () => void;
  editDraft: (changes: Partial<Pick<ZoneDraft, "name" | "zoneRole">>) => void;
  /** Waits for a drag on the picture; closes the editor. */
  armDrawing: (draft: ZoneDraft) => void;
  cancelDrawing: () => void;
  /** "重新框选": draw the editor's zone again. */
  redrawFromEditor: () => void;
  submitEditor: () => void;
  beginDrag: (point: PercentPoint) => void;
  moveDrag: (point: PercentPoint) => void;
  finishDrag: (point: PercentPoint) => void;
  abortDrag: () => void;
}

/** The zone editor and the drawing on the picture: every change is sent to the server and followed by a reload. */
export function useZoneEditing({ camera, rights, onRefreshAll }: ZoneEditingOptions): ZoneEditing {
  const [state, dispatch] = useReducer(zoneEditingReducer, idleZoneEditing);
  // The saving flag in state reaches the buttons one render late; this refuses a second save of the same editor
  // session at once. Another session (the editor reopened meanwhile) may save on its own.
  const savingSessions = useRef(new Set<number>());
  // The editor session open now, read when a save's reply arrives.
  const sessionRef = useRef<number | null>(null);
  sessionRef.current = state.editor ? state.editorSession : null;

  const counts = (draft: ZoneDraft | null): ZoneDraft | null =>
    draft && draft.cameraId === camera.id && rights.canEditZones ? draft : null;
  const editorDraft = counts(state.editor);
  const armedDraft = counts(state.armed);
  const drag = armedDraft && state.drag?.start.cameraId === camera.id ? state.drag : null;

  const armDrawing = (draft: ZoneDraft): void => dispatch({ type: "arm", draft });

  const submitEditor = (): void => {
    if (!editorDraft) return;
    if (!editorDraft.zoneId) {
      armDrawing(editorDraft);
      return;
    }
    const session = state.editorSession;
    if (savingSessions.current.has(session)) return;
    savingSessions.current.add(session);
    dispatch({ type: "saveStart", session });
    apiClient
      .updateZone(editorDraft.zoneId, zoneWriteFields(editorDraft))
      .then(
        () => {
          dispatch({ type: "saveDone", session });
          const done = (): void => {
            toast.success("区域已更新");
          };
          onRefreshAll().then(done, done);
        },
        (error: unknown) => {
          const message = errorTextOr(error, "更新区域失败");
          // The editor this save came from has been closed or opened on another zone: only a toast says so.
          if (sessionRef.current === session) dispatch({ type: "saveFailed", session, error: message });
          else toast.error(message);
        },
      )
      .finally(() => {
        savingSessions.current.delete(session);
        dispatch({ type: "saveEnd", session });
      });
  };

  const saveDrawing = async (draft: ZoneDraft, point: PercentPoint, start: PercentPoint): Promise<void> => {
    const rect = rectFromPoints(start, point);
    if (!isLargeEnough(rect)) {
      toast.error("请框出更大的区域");
      return;
    }
    // Disarmed before anything is sent, so one drawing cannot be saved twice.
    dispatch({ type: "disarm" });
    const fields = { ...zoneWriteFields(draft), rect: snapZoneRect(rect) };
    try {
      if (draft.zoneId) await apiClient.updateZone(draft.zoneId, fields);
      else
        await apiClient.createZone(draft.cameraId, {
          ...fields,
          zoneRole: draft.zoneRole,
          isForbidden: draft.zoneRole === "forbidden",
          enabled: true,
          custom: true,
        });
      await onRefreshAll();
      toast.success("区域已保存");
    } catch (error) {
      toast.error(errorTextOr(error, "保存区域失败"));
    }
  };

  return {
    editorDraft,
    armedDraft,
    drag,
    editorError: state.editorError,
    saving: isEditorSaving(state),
    openEditor: (zone) =>
      dispatch({ type: "openEditor", draft: zone ? zoneDraftOf(camera, zone) : newZoneDraft(camera) }),
    closeEditor: () => dispatch({ type: "closeEditor" }),
    editDraft: (changes) => dispatch({ type: "editDraft", changes }),
    armDrawing,
    cancelDrawing: () => dispatch({ type: "disarm" }),
    redrawFromEditor: () => {
      if (editorDraft && !savingSessions.current.has(state.editorSession)) armDrawing(editorDraft);
    },
    submitEditor,
    beginDrag: (point) => {
      if (armedDraft) dispatch({ type: "dragStart", point, cameraId: camera.id });
    },
    moveDrag: (point) => {
      if (drag) dispatch({ type: "dragMove", point, cameraId: camera.id });
    },
    finishDrag: (point) => {
      if (!drag || !armedDraft) return;
      dispatch({ type: "dropDrag" });
      void saveDrawing(armedDraft, point, drag.start);
    },
    abortDrag: () => dispatch({ type: "dropDrag" }),
  };
}
