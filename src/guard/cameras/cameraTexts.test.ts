import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import {
  addressToSend,
  cameraSourceLabel,
  cameraStateChip,
  maskRtspUrl,
  maskToken,
  onvifDeviceMeta,
  onvifFill,
} from "./cameraTexts";
import { edgeAgentCommand, shellQuote } from "./edgeAgent";

describe("camera texts", () => {
  it.each([
    [{ online: true, fps: 12.5 }, "在线 12.5fps"],
    [{ online: true, fps: 0 }, "在线 0.0fps"],
    [{ online: true }, "在线 0.0fps"],
    [{ online: true, fps: Number.NaN }, "在线 0.0fps"],
    [{ online: false, fps: 9 }, "离线"],
  ])("chip of %o is %s", (camera, text) => {
    expect(cameraStateChip(camera)).toBe(text);
  });

  it("labels known sources only", () => {
    expect(cameraSourceLabel("rtsp")).toBe("RTSP 网络摄像头");
    expect(cameraSourceLabel("toString")).toBe("");
    expect(cameraSourceLabel("future_type")).toBe("");
  });

  it.each([
    ["rtsp://admin:s3cret@192.168.1.20:554/stream1", "rtsp://admin:******@192.168.1.20:554/stream1"],
    ["rtsp://admin@192.168.1.20/stream1", "rtsp://admin@192.168.1.20/stream1"],
    ["rtsp://192.168.1.20/stream1", "rtsp://192.168.1.20/stream1"],
    ["rtsp://u:p@h/x", "rtsp://u:***@h/x"],
    ["rtsp://admin:p@ss@192.168.1.20/stream1", "rtsp://admin:****@192.168.1.20/stream1"],
    ["rtsp://admin:pw@192.168.1.20/cgi?user=a@b", "rtsp://admin:***@192.168.1.20/cgi?user=a@b"],
    ["rtsp://admin:Se/cr3t@192.168.1.5/live", "rtsp://admin:*******@192.168.1.5/live"],
    ["rtsp://admin:a/b:c@192.168.1.5", "rtsp://admin:*****@192.168.1.5"],
    ["rtsp://admin:p?w#d@192.168.1.5/live", "rtsp://admin:*****@192.168.1.5/live"],
  ])("masks %s", (address, masked) => {
    expect(maskRtspUrl(address)).toBe(masked);
  });

  it("masks a token but its ends", () => {
    expect(maskToken("ing_0123456789abcdef")).toBe("ing_••••••••cdef");
    expect(maskToken("short")).not.toContain("short");
  });
});

describe("ONVIF fill", () => {
  const full = "rtsp://admin:hunter2@192.168.1.30:554/live";

  it("shows the masked address and sends the full one until the user types another", () => {
    const fill = onvifFill(
      { name: "门口", rtspUrl: full, maskedRtspUrl: "rtsp://admin:***@192.168.1.30:554/live" },
      0,
    );
    expect(fill.shownUrl).not.toContain("hunter2");
    expect(addressToSend(fill.shownUrl, fill)).toBe(full);
    expect(addressToSend(" rtsp://other/1 ", fill)).toBe("rtsp://other/1");
    expect(addressToSend(fill.shownUrl, null)).toBe(fill.shownUrl);
  });

  it("masks a device's full address itself when the server sends no masked form", () => {
    const fill = onvifFill({ rtspUrl: full }, 2);
    expect(fill.name).toBe("局域网镜头 3");
    expect(fill.shownUrl).toBe("rtsp://admin:*******@192.168.1.30:554/live");
    expect(onvifDeviceMeta({ rtspUrl: full, address: "192.168.1.30" })).toBe("192.168.1.30");
  });

  it.each([
    [{ name: "甲", model: "M" }, "甲"],
    [{ model: "M" }, "M"],
    [{}, "局域网镜头 1"],
  ])("names %o %s", (device, name) => {
    expect(onvifFill(device, 0).name).toBe(name);
  });
});

describe("edge agent command", () => {
  it("quotes the target so no shell expands the base, id or token", () => {
    const command = edgeAgentCommand("http://h:1/$HOME", "cam`id`", "ing_a'b$(rm)!x");
    expect(command).toBe(
      `node lumidore-edge/agent.mjs --source avfoundation:0 --target 'http://h:1/$HOME|cam\`id\`|ing_a'\\''b$(rm)!x'`,
    );
  });

  it.each(["plain", "it's", "''", "$HOME `id` $(id) \\z !x | y"])(
    "a POSIX shell reads %s back unchanged",
    (text) => {
      const echoed = execFileSync("sh", ["-c", `printf %s ${shellQuote(text)}`], { encoding: "utf8" });
      expect(echoed).toBe(text);
    },
  );
});
