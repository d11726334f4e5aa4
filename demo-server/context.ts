import type { FaultTable } from "./faults.ts";
import type { SocketHub } from "./sockets.ts";
import type { DemoStore } from "./store.ts";
import type { TelemetryPush } from "./telemetry.ts";

/** What every route module works on. */
export interface DemoContext {
  store: DemoStore;
  sockets: SocketHub;
  /** The demo cameras' live measurements, pushed every second (in test mode only when a test turns it on). */
  telemetry: TelemetryPush;
  faults: FaultTable;
  /** Empty when registration is open. */
  inviteCode: string;
  testMode: boolean;
}
