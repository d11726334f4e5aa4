import type { CameraTelemetry, Detection, ZoneRect } from "../src/core/api/wire/index.ts";
import { cameraView } from "./access.ts";
import type { StoredCamera } from "./records.ts";
import type { SocketHub } from "./sockets.ts";
import type { DemoStore } from "./store.ts";

export const telemetryIntervalMs = 1000;

const round1 = (value: number) => Math.round(value * 10) / 10;

/** The demo cat, drifting slowly about the middle of the picture; `seconds` is any clock in seconds. */
export function demoCatBox(seconds: number): ZoneRect {
  return {
    x: round1(44 + 4 * Math.sin(seconds / 7)),
    y: round1(46 + 3 * Math.sin(seconds / 5 + 1)),
    w: round1(20 + Math.sin(seconds / 11)),
    h: 26,
  };
}

/** How much of the zone the cat covers, in whole percent. */
export function coveredPercent(zone: ZoneRect, box: ZoneRect): number {
  const width = Math.min(zone.x + zone.w, box.x + box.w) - Math.max(zone.x, box.x);
  const height = Math.min(zone.y + zone.h, box.y + box.h) - Math.max(zone.y, box.y);
  if (width <= 0 || height <= 0 || zone.w <= 0 || zone.h <= 0) return 0;
  return Math.round(((width * height) / (zone.w * zone.h)) * 100);
}

/** The live measurements of a demo camera at `now`: one cat, and each enabled drawn zone scored by it. */
export function demoTelemetry(camera: StoredCamera, now: number): CameraTelemetry {
  const seconds = now / 1000;
  const box = demoCatBox(seconds);
  const cat: Detection = {
    label: "cat",
    conf: Math.round((0.9 + 0.05 * Math.sin(seconds / 3)) * 100) / 100,
    box,
  };
  const zoneScores: Record<string, number> = {};
  for (const zone of camera.zones) {
    if (zone.enabled && zone.rect) zoneScores[zone.id] = coveredPercent(zone.rect, box);
  }
  return {
    online: true,
    fps: round1(12.5 + 0.4 * Math.sin(seconds / 2)),
    width: camera.width,
    height: camera.height,
    globalMotion: Math.round(12 + 10 * Math.abs(Math.sin(seconds / 4))),
    zoneScores,
    detections: [cat],
    filteredPersonCount: 0,
    detectorMode: "yolo",
  };
}

/**
 * Every second, the online demo cameras measure themselves: the stored camera takes the new values (so a reload
 * agrees with the socket) and every signed-in viewer of the camera gets them as "camera.telemetry".
 */
export class TelemetryPush {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly store: DemoStore,
    private readonly sockets: SocketHub,
    private readonly intervalMs = telemetryIntervalMs,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Pushes at once, then every interval; a second start changes nothing. */
  start(): void {
    if (this.timer) return;
    this.tick();
    this.timer = setInterval(() => this.tick(), this.intervalMs);
    // A demo left running on its own must not keep a closing process alive.
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One round of measurements; returns how many sockets got an event. */
  tick(now = Date.now()): number {
    const live = [...this.store.db.cameras.values()].filter(
      (camera) => camera.sourceType === "demo" && camera.online,
    );
    for (const camera of live) Object.assign(camera, demoTelemetry(camera, now));
    let delivered = 0;
    for (const userId of this.sockets.userIds()) {
      const seen = live.filter((camera) => cameraView(this.store, userId, camera.id));
      if (seen.length === 0) continue;
      const telemetry = Object.fromEntries(seen.map((camera) => [camera.id, telemetryOf(camera)]));
      delivered += this.sockets.emit({ type: "camera.telemetry", telemetry }, userId);
    }
    return delivered;
  }
}

function telemetryOf(camera: StoredCamera): CameraTelemetry {
  const {
    online,
    fps,
    width,
    height,
    globalMotion,
    zoneScores,
    detections,
    filteredPersonCount,
    detectorMode,
  } = camera;
  return {
    online,
    fps,
    width,
    height,
    globalMotion,
    zoneScores,
    detections,
    filteredPersonCount,
    detectorMode,
  };
}
