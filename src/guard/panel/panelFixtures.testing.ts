/*
 * Builds cameras, zones and complete panel props for the tests in this folder. Each builder
 * spreads the caller's overrides over its defaults, so a test states just the fields it is about,
 * and an explicit undefined removes a default.
 */
import { vi } from "vitest";
import type { Camera } from "../../core/api/wire/cameras";
import type { WatchZone } from "../../core/api/wire/zones";
import { makeCamera } from "../../test/fixtures";
import type { CameraGuardPanelProps } from "../CameraGuardPanel";

/** The shared demo camera with live telemetry. */
export function makeGuardCamera(overrides: Partial<Camera> = {}): Camera {
  // The stream numbers come before the overrides, so a test can replace them as well.
  return makeCamera({ fps: 12.5, width: 1280, height: 720, ...overrides });
}

/**
 * The default is an enabled, drawn, custom forbidden zone; zones used together need ids of their
 * own, since the list uses the id as its row key.
 */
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

/** The guard panel's props for a camera with nothing on it: no alerts, no clips, every callback a spy. */
export function guardPanelProps(
  camera: Camera = makeGuardCamera(),
  overrides: Partial<CameraGuardPanelProps> = {},
): CameraGuardPanelProps {
  // Spies are created on each call, so call counts do not leak between tests. Callbacks typed as
  // promises resolve at once.
  return {
    camera,
    alerts: [],
    clips: [],
    maternityProfiles: [],
    maternityLoading: false,
    onPlay: vi.fn(),
    onRefreshAll: vi.fn(() => Promise.resolve()),
    onOpenCameraManager: vi.fn(),
    onOpenPhoneCollector: vi.fn(),
    onOpenCatCare: vi.fn(),
    pendingBirthingZoneCameraId: null,
    onLocalAlertPush: vi.fn(),
    onOpenMaternityWatch: vi.fn(),
    onQuickMaternityCheck: vi.fn(() => Promise.resolve()),
    onTestMaternityAlarm: vi.fn(() => Promise.resolve()),
    onConsumedBirthingZoneRequest: vi.fn(),
    ...overrides,
  };
}
