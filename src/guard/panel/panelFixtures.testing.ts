import type { Camera } from "../../core/api/wire/cameras";
import type { WatchZone } from "../../core/api/wire/zones";

export function makeGuardCamera(overrides: Partial<Camera> = {}): Camera {
  return {
    id: "c1",
    name: "客厅摄像头",
    shortName: "客厅",
    sourceType: "demo",
    sourceUrl: "",
    online: true,
    fps: 12.5,
    width: 1280,
    height: 720,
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

export function makeZone(overrides: Partial<WatchZone> = {}): WatchZone {
  return {
    id: "z1",
    name: "门口",
    zoneRole: "forbidden",
    isForbidden: true,
    enabled: true,
    custom: true,
    rect: { x: 10, y: 20, w: 30, h: 40 },
    ...overrides,
  };
}
