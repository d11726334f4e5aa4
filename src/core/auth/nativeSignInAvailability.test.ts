/*
 * Runs both availability hooks against a faked bridge, a faked fetch and a stored server base, and
 * checks the answer as well as the requests sent. The mutable `device` object and the base in
 * localStorage are shared state that is reset before each test, so a test changes only what it is
 * about. The fake fetch has to be installed before a hook renders, because the effect asks at
 * once. Cases common to both hooks run from one table; the last two blocks cover the device
 * conditions and cache modes in which they differ.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { hangingReply, installFakeFetch, jsonReply, textReply } from "../api/fakeFetch.testing";
import { serverNodeStorageKey, switchServer } from "../session";
import { useAppleSignInAvailable, useWechatSignInAvailable } from "./nativeSignIn";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well. The mocked functions read the fields on each call, which lets a test change the device
 * after the mock is in place.
 */
const device = vi.hoisted(() => ({ native: true, platform: "ios", plugins: new Set<string>() }));

vi.mock("../platform/bridge", () => ({
  isNativePlatform: () => device.native,
  getPlatform: () => device.platform,
  isPluginAvailable: (name: string) => device.plugins.has(name),
}));

const server = "https://pets.example";
const otherServer = "https://other.example";

const hooks = [
  ["Apple", useAppleSignInAvailable, `${server}/api/auth/apple/config`],
  ["WeChat", useWechatSignInAvailable, `${server}/api/auth/wechat/config`],
] as const;

beforeEach(() => {
  // Changes the object in place because the bridge mock holds a reference to it. The plug-in set
  // is built anew, so a set swapped in by one test does not reach the next.
  Object.assign(device, {
    native: true,
    platform: "ios",
    plugins: new Set(["LumidoreAppleAuth", "LumidoreWechat"]),
  });
  // Both hooks compare their argument with `getApiBase()`, so the cases that expect true need this
  // server to be the base.
  localStorage.setItem(serverNodeStorageKey, server);
});

/** Lets pending replies and effects settle. */
async function settle() {
  // Needed where the expected answer is false: that is also the initial value, so `waitFor` would
  // pass before a reply had any effect. The microtask turns run promise callbacks, and the timer
  // then waits for one further task.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe.each(hooks)("%s availability", (_name, useAvailable, configUrl) => {
  it("turns true when the current https server has it enabled", async () => {
    const fake = installFakeFetch(() => jsonReply({ enabled: true }));
    const { result } = renderHook(() => useAvailable(server));
    // The first render is false in any case, since the remembered server starts empty and the
    // effect's reply has not arrived.
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));

    expect(fake.requests).toHaveLength(1);
    expect(fake.last).toMatchObject({ url: configUrl, method: "GET" });
    expect(fake.last.headers.has("Authorization")).toBe(false);
    // With this mode fetch rejects on a redirect instead of following it, so no other address can
    // answer for the server.
    expect(fake.fetchMock.mock.calls[0][1]).toMatchObject({ redirect: "error" });
  });

  // The hook accepts nothing but the boolean `true`; the text "true" is refused by the strict
  // comparison.
  it.each([
    ["no enabled key", () => jsonReply({})],
    ["enabled false", () => jsonReply({ enabled: false })],
    ["enabled as text", () => jsonReply({ enabled: "true" })],
    ["a failure status", () => jsonReply({ error: "维护中" }, 503)],
    ["a reply that is not JSON", () => textReply("<html>portal</html>")],
  ])("stays false for %s", async (_case, reply) => {
    const fake = installFakeFetch(reply);
    const { result } = renderHook(() => useAvailable(server));
    // Seeing the request first proves that the false below comes from the reply and not from a
    // hook that never asked.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    await settle();
    expect(result.current).toBe(false);
  });

  it("stays false and asks nothing on a plain http server", async () => {
    // The base moves to http along with the argument, so the two still match and the scheme is the
    // one reason left to refuse.
    localStorage.setItem(serverNodeStorageKey, "http://pets.example");
    const fake = installFakeFetch(() => jsonReply({ enabled: true }));
    const { result } = renderHook(() => useAvailable("http://pets.example"));
    await settle();
    expect(result.current).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  it("stays false and asks nothing for a server that is not the current base", async () => {
    const fake = installFakeFetch(() => jsonReply({ enabled: true }));
    // The reverse of the http case: the address is https, but it differs from the stored base.
    const { result } = renderHook(() => useAvailable(otherServer));
    await settle();
    expect(result.current).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  it("turns false at once, without a request, when the current base moves elsewhere", async () => {
    const fake = installFakeFetch(() => jsonReply({ enabled: true }));
    const { result, rerender } = renderHook(() => useAvailable(server));
    await waitFor(() => expect(result.current).toBe(true));

    // Only the base moves; the argument stays the same, so the effect, which depends on the
    // argument, does not run again. The remembered server still matches too, and the answer drops
    // because the base is compared at each render.
    switchServer(otherServer);
    rerender();
    expect(result.current).toBe(false);
    expect(fake.requests).toHaveLength(1);
  });

  it("cancels the request in flight when the server changes or the screen goes", async () => {
    // The reply stays pending, so the request is still open when the argument changes.
    const fake = installFakeFetch(hangingReply);
    const { rerender, unmount } = renderHook(({ base }) => useAvailable(base), {
      initialProps: { base: server },
    });
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // Kept now because `fake.last` points at the second request later on.
    const first = fake.last.signal;

    // The base has to move before the rerender. Otherwise the effect would find that the new
    // argument is not the base and send no second request.
    switchServer(otherServer);
    rerender({ base: otherServer });
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    expect(first?.aborted).toBe(true);

    // Unmounting runs the same effect cleanup as a changed argument, which aborts the controller
    // of the current request.
    unmount();
    expect(fake.last.signal?.aborted).toBe(true);
  });

  it("answers for the new server only once its own reply says so", async () => {
    // Says yes for the first server and no for the other, so an answer carried over from one to
    // the other would show.
    const fake = installFakeFetch((request) => jsonReply({ enabled: request.url.startsWith(server) }));
    const { result, rerender } = renderHook(({ base }) => useAvailable(base), {
      initialProps: { base: server },
    });
    await waitFor(() => expect(result.current).toBe(true));

    switchServer(otherServer);
    rerender({ base: otherServer });
    // The first server is still remembered at this point, but it differs from the new argument, so
    // the answer is false before the second reply.
    expect(result.current).toBe(false);
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    await settle();
    expect(result.current).toBe(false);

    // The no from the other server has cleared the remembered value, so turning true again takes a
    // fresh request to the first server.
    switchServer(server);
    rerender({ base: server });
    await waitFor(() => expect(result.current).toBe(true));
  });
});

describe("Apple availability on the device", () => {
  it.each([
    ["on Android", { platform: "android" }],
    ["in a browser", { native: false, platform: "web" }],
    ["without the plug-in", { plugins: new Set(["LumidoreWechat"]) }],
  ])("is false and asks nothing %s", async (_case, change) => {
    // Overrides only the listed fields; the rest keep the values for which Apple sign-in is
    // supported, so the listed change is what refuses it.
    Object.assign(device, change);
    const fake = installFakeFetch(() => jsonReply({ enabled: true }));
    const { result } = renderHook(() => useAppleSignInAvailable(server));
    await settle();
    expect(result.current).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  it("bypasses the HTTP cache", async () => {
    const fake = installFakeFetch(() => jsonReply({ enabled: true }));
    renderHook(() => useAppleSignInAvailable(server));
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // With `no-store` the config is fetched from the server on each check, so a cached yes cannot
    // outlive a change there.
    expect(fake.last.cache).toBe("no-store");
  });
});

describe("WeChat availability on the device", () => {
  it("is false and asks nothing without the plug-in", async () => {
    // Leaves the Apple plug-in present, which shows that the WeChat hook looks for its own plug-in
    // by name.
    device.plugins = new Set(["LumidoreAppleAuth"]);
    const fake = installFakeFetch(() => jsonReply({ enabled: true }));
    const { result } = renderHook(() => useWechatSignInAvailable(server));
    await settle();
    expect(result.current).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  it("is offered on Android with the plug-in, through the normal HTTP cache", async () => {
    // The WeChat check does not read the platform, unlike the Apple one, which requires iOS.
    device.platform = "android";
    const fake = installFakeFetch(() => jsonReply({ enabled: true }));
    const { result } = renderHook(() => useWechatSignInAvailable(server));
    await waitFor(() => expect(result.current).toBe(true));
    expect(fake.last.cache).toBeUndefined();
  });

  it("is false for an empty server", async () => {
    const fake = installFakeFetch(() => jsonReply({ enabled: true }));
    // The remembered server starts as an empty string as well, so an empty argument would equal
    // it; the hook therefore tests for an empty server explicitly.
    const { result } = renderHook(() => useWechatSignInAvailable(""));
    await settle();
    expect(result.current).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });
});
