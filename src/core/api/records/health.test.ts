/*
 * Checks that a reply counts as healthy only with a text serverName and a boolean ffmpegAvailable.
 * The first group calls readServerHealth directly; the second goes through apiClient.health with a
 * fake fetch, so it also covers how a body reaches the reader.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../apiClient";
import { installFakeFetch, jsonReply, textReply } from "../fakeFetch.testing";
import { readServerHealth } from "./health";

// Globals stubbed by one test must not answer the requests of the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("readServerHealth", () => {
  it("takes the service's own health reply whole", () => {
    // The reader does not check uptime; it is here to show that further fields survive.
    const reply = { serverName: "家里节点", ffmpegAvailable: true, uptime: 5 };
    expect(readServerHealth(reply)).toEqual(reply);
  });

  it.each([
    ["an HTML page as the request layer reads it", { error: "<!doctype html><title>Wi-Fi 登录</title>" }],
    ["an empty body", {}],
    ["a name that is no text", { serverName: 42, ffmpegAvailable: false }],
    ["a media flag that is no boolean", { serverName: "家里节点", ffmpegAvailable: "yes" }],
    ["no media flag", { serverName: "家里节点" }],
    ["null", null],
    ["a list", [{ serverName: "家里节点", ffmpegAvailable: true }]],
    ["a bare text", "ok"],
  ])("refuses %s", (_name, reply) => {
    expect(() => readServerHealth(reply)).toThrow("目标地址不是可用的 Lumidore 服务");
  });
});

describe("the health check", () => {
  it("fails on a 200 login page of a Wi-Fi portal", async () => {
    // The status alone does not pass: this body yields no serverName, so the promise rejects.
    installFakeFetch(() => textReply("<html><body>请先登录 Wi-Fi</body></html>"));
    await expect(apiClient.health("http://portal.test")).rejects.toThrow("目标地址不是可用的 Lumidore 服务");
  });

  it("passes on the service's reply", async () => {
    installFakeFetch(() => jsonReply({ serverName: "家里节点", ffmpegAvailable: false }));
    await expect(apiClient.health("http://node.test")).resolves.toMatchObject({ serverName: "家里节点" });
  });
});
