import type { FaultTable } from "./faults.ts";
import type { SocketHub } from "./sockets.ts";
import type { DemoStore } from "./store.ts";

/** What every route module works on. */
export interface DemoContext {
  store: DemoStore;
  sockets: SocketHub;
  faults: FaultTable;
  /** Empty when registration is open. */
  inviteCode: string;
  testMode: boolean;
}
