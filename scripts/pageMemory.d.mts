import type { CDPSession, Page } from "@playwright/test";

export interface MemorySample {
  /** Bytes of JavaScript heap in use after garbage collection. */
  heap: number;
  nodes: number;
  detached: number;
  listeners: number;
}

export function sampleMemory(page: Page, cdp: CDPSession): Promise<MemorySample>;
