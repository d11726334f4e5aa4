import { describe, expect, it } from "vitest";
import { safeServerHealth } from "./health";

describe("safeServerHealth", () => {
  it.each([
    [
      { serverName: "家里节点", ffmpegAvailable: true, uptime: 5 },
      { serverName: "家里节点", ffmpegAvailable: true, uptime: 5 },
    ],
    [
      { serverName: 42, ffmpegAvailable: "yes" },
      { serverName: "", ffmpegAvailable: false },
    ],
    [{}, { serverName: "", ffmpegAvailable: false }],
    [null, { serverName: "", ffmpegAvailable: false }],
    [["x"], { serverName: "", ffmpegAvailable: false }],
    ["ok", { serverName: "", ffmpegAvailable: false }],
  ])("makes %o safe", (reply, safe) => {
    expect(safeServerHealth(reply)).toEqual(safe);
  });
});
