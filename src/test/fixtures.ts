import type { Camera } from "../core/api/wire/cameras";

/** A personal, online demo camera of user "u1" with no zones and no telemetry; tests add what they need. */
export function makeCamera(overrides: Partial<Camera> = {}): Camera {
  return {
    id: "c1",
    name: "客厅摄像头",
    shortName: "客厅",
    sourceType: "demo",
    sourceUrl: "",
    online: true,
    sensitivity: 50,
    ingestToken: "",
    coverUrl: "",
    createdAt: "2024-05-01T08:00:00.000Z",
    soundEnabled: true,
    zones: [],
    userId: "u1",
    householdId: null,
    ...overrides,
  };
}
