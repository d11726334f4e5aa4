/*
 * Drives the reducer directly, without rendering a component: a case passes in a state and an
 * action and checks the state that comes back. The first group covers how opening, arming and
 * dragging displace one another. The second builds a chain of states once, from opening zone A
 * through its save to the editor reopened on zone B, and several cases share it; that works
 * because the reducer returns new objects instead of changing the ones it gets.
 */
import { describe, expect, it } from "vitest";
import {
  idleZoneEditing,
  isEditorSaving,
  type ZoneEditingState,
  zoneEditingReducer,
} from "./zoneEditingState";

const draft = { cameraId: "c1", name: "", zoneRole: "forbidden" } as const;
/**
 * The error text is set although no editor is open, so that the first case can see openEditor
 * clear it.
 */
const dragging: ZoneEditingState = {
  ...idleZoneEditing,
  armed: draft,
  drag: { start: { x: 10, y: 10, cameraId: "c1" }, preview: { x: 10, y: 10, w: 0, h: 0 } },
  editorError: "更新区域失败",
};

describe("zoneEditingReducer", () => {
  it("opening the editor cancels an armed drawing and its drag and clears the error", () => {
    const next = zoneEditingReducer(dragging, { type: "openEditor", draft: { ...draft, zoneId: "z1" } });
    expect(next).toMatchObject({ armed: null, drag: null, editorError: "", editor: { zoneId: "z1" } });
  });

  it("arming closes the editor and drops an old drag", () => {
    const next = zoneEditingReducer(
      { ...dragging, editor: draft },
      { type: "arm", draft: { ...draft, cameraId: "c2" } },
    );
    expect(next).toMatchObject({ editor: null, drag: null, armed: { cameraId: "c2" } });
  });

  // The point (5, 30) lies left of the start (10, 10), so the left edge moves to 5 and the width
  // is 5, never negative; the top stays at 10 with height 20.
  it.each([
    ["follows a move on the drag's camera", "c1", { x: 5, y: 10, w: 5, h: 20 }],
    ["ignores a move on another camera", "c2", { x: 10, y: 10, w: 0, h: 0 }],
  ])("%s", (_case, cameraId, preview) => {
    const next = zoneEditingReducer(dragging, { type: "dragMove", point: { x: 5, y: 30 }, cameraId });
    expect(next.drag?.preview).toEqual(preview);
  });
});

describe("editor sessions", () => {
  const zoneA = { ...draft, zoneId: "a" };
  const zoneB = { ...draft, zoneId: "b" };
  const openA = zoneEditingReducer(idleZoneEditing, { type: "openEditor", draft: zoneA });
  const savingA = zoneEditingReducer(openA, { type: "saveStart", session: openA.editorSession });
  // Opening A makes session 1 and the save is tagged 1. Closing leaves that tag in place, and
  // opening B makes session 2, so the tag no longer matches the open editor.
  const reopenedOnB = zoneEditingReducer(zoneEditingReducer(savingA, { type: "closeEditor" }), {
    type: "openEditor",
    draft: zoneB,
  });

  it("a save belongs to the editor it was sent from", () => {
    expect(isEditorSaving(savingA)).toBe(true);
    expect(isEditorSaving(reopenedOnB)).toBe(false);
  });

  it.each([
    { type: "saveFailed", session: openA.editorSession, error: "更新区域失败" },
    { type: "saveDone", session: openA.editorSession },
    { type: "saveEnd", session: openA.editorSession },
  ] as const)("the old editor's $type changes nothing of the editor opened since", (action) => {
    const next = zoneEditingReducer(reopenedOnB, action);
    // Compares by identity because saveEnd does return a new state here, clearing the tag of
    // session 1; the editor object inside must still be the same one.
    expect(next.editor).toBe(reopenedOnB.editor);
    expect(next.editorError).toBe("");
    expect(isEditorSaving(next)).toBe(false);
  });

  it("picking a role replaces one this app does not know", () => {
    const kept = {
      ...zoneA,
      zoneRole: "activity",
      keptRole: { zoneRole: "sofa", isForbidden: false },
    } as const;
    const open = zoneEditingReducer(idleZoneEditing, { type: "openEditor", draft: kept });
    expect(
      zoneEditingReducer(open, { type: "editDraft", changes: { name: "沙发" } }).editor?.keptRole,
    ).toEqual(kept.keptRole);
    expect(
      zoneEditingReducer(open, { type: "editDraft", changes: { zoneRole: "rest" } }).editor,
    ).not.toHaveProperty("keptRole");
  });
});
