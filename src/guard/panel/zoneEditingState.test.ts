import { describe, expect, it } from "vitest";
import { idleZoneEditing, type ZoneEditingState, zoneEditingReducer } from "./zoneEditingState";

const draft = { cameraId: "c1", name: "", zoneRole: "forbidden" } as const;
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

  it.each([
    ["follows a move on the drag's camera", "c1", { x: 5, y: 10, w: 5, h: 20 }],
    ["ignores a move on another camera", "c2", { x: 10, y: 10, w: 0, h: 0 }],
  ])("%s", (_case, cameraId, preview) => {
    const next = zoneEditingReducer(dragging, { type: "dragMove", point: { x: 5, y: 30 }, cameraId });
    expect(next.drag?.preview).toEqual(preview);
  });
});
