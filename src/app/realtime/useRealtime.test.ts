/*
 * Checks when the hook opens and closes the realtime socket, and what a reconnect sets off. The
 * socket factory and the session module are both mocked, so the tests work on the arguments the
 * factory receives and the stop function it returns.
 */
import { renderHook } from "@testing-library/react";
import { beforeEach, expect, it, vi } from "vitest";
import { connectRealtimeSocket, type RealtimeSocketOptions } from "../../core/realtime/realtimeSocket";
import { refreshAll } from "../session";
import { demoUser } from "../shellFixtures.testing";
import { useRealtime } from "./useRealtime";

vi.mock("../../core/realtime/realtimeSocket", () => ({ connectRealtimeSocket: vi.fn(() => vi.fn()) }));
vi.mock("../session", () => ({
  refreshAll: vi.fn(async () => {}),
  reloadMaternityProfiles: vi.fn(async () => []),
}));

beforeEach(() => {
  vi.clearAllMocks();
});

it("reads the lists again after each reconnect, and a failed read changes nothing", async () => {
  renderHook(() => useRealtime(demoUser));
  expect(connectRealtimeSocket).toHaveBeenCalledTimes(1);
  const options = vi.mocked(connectRealtimeSocket).mock.calls[0][1] as RealtimeSocketOptions;
  expect(refreshAll).not.toHaveBeenCalled();

  // Only the first read rejects. The handler has to swallow that error, since nobody awaits it and
  // it would surface as an unhandled rejection, and the second reconnect must still read.
  vi.mocked(refreshAll).mockRejectedValueOnce(new Error("网络错误"));
  options.onReconnect?.();
  options.onReconnect?.();
  expect(refreshAll).toHaveBeenCalledTimes(2);
});

it("opens nothing without a user and closes the socket when the user goes", () => {
  const stop = vi.fn();
  vi.mocked(connectRealtimeSocket).mockReturnValueOnce(stop);
  const { rerender } = renderHook(({ user }) => useRealtime(user), {
    initialProps: { user: demoUser as typeof demoUser | null },
  });
  rerender({ user: null as typeof demoUser | null });
  expect(stop).toHaveBeenCalledTimes(1);
  expect(connectRealtimeSocket).toHaveBeenCalledTimes(1);
});
