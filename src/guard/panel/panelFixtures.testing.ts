import type { Camera } from "../../core/api/wire/cameras";
import type { WatchZone } from "../../core/api/wire/zones";
import { makeCamera } from "../../test/fixtures";

/** The shared demo camera with live telemetry. */
export function makeGuardCamera(overrides: Partial<Camera> = {}): Camera {
  return makeCamera({ fps: 12.5, width: 1280, height: 720, ...overrides });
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
