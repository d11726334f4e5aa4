/*
 * Drives the reconnecting socket through a fake `WebSocket` and fake timers, so that opens,
 * messages, closes and delays happen when a test says so. Each connection attempt that succeeds in
 * creating a socket adds it to a static list, and the tests count that list to see whether a retry
 * took place. The list, the refusal switch and the token are shared state, set anew before each
 * test. The global must be replaced before `connectRealtimeSocket` runs, since the first attempt
 * is made at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAuthToken } from "../session";
import { connectRealtimeSocket, reconnectDelayMs } from "./realtimeSocket";

/** A socket that the test opens, feeds and closes by hand. */
class FakeWebSocket {
  /**
   * The stub replaces the whole global, so code that reads `WebSocket.OPEN` finds these; the
   * values are those of the standard.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static created: FakeWebSocket[] = [];
  static refuseCreation = false;

  readyState = FakeWebSocket.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  /**
   * Moves to closing without calling `onclose`; a test delivers that event itself through `ends`.
   */
  readonly close = vi.fn(() => {
    this.readyState = FakeWebSocket.CLOSING;
  });

  constructor(readonly url: string) {
    // Throws before the socket is listed, so a refused creation leaves no trace in `created`.
    if (FakeWebSocket.refuseCreation) throw new SyntaxError("bad address");
    FakeWebSocket.created.push(this);
  }

  serverOpens(): void {
    // The state changes before the handler runs, as in a browser, so a handler that reads it sees
    // an open socket.
    this.readyState = FakeWebSocket.OPEN;
    this.onopen?.();
  }

  serverSends(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** The end of the connection as the page hears it: after a drop, a refused token or a failed open. */
  ends(code = 1006): void {
    this.readyState = FakeWebSocket.CLOSED;
    this.onclose?.({ code });
  }
}

/**
 * A function, because `beforeEach` puts a new array in place and a stored reference would go
 * stale.
 */
const sockets = () => FakeWebSocket.created;
const latest = () => sockets()[sockets().length - 1];

beforeEach(() => {
  vi.useFakeTimers();
  FakeWebSocket.created = [];
  FakeWebSocket.refuseCreation = false;
  vi.stubGlobal("WebSocket", FakeWebSocket);
  setAuthToken("token-1");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("connectRealtimeSocket", () => {
  it("opens at once on the socket address with the token and hands every message on", () => {
    const onMessage = vi.fn();
    const stop = connectRealtimeSocket(onMessage);
    expect(sockets()).toHaveLength(1);
    // Just the end is matched, which leaves scheme and host free.
    expect(latest().url).toMatch(/\/ws\?token=token-1$/);

    latest().serverOpens();
    latest().serverSends('{"type":"clip.created"}');
    latest().serverSends("not json");
    // Text that is not JSON arrives unchanged too: parsing is left to the receiver.
    expect(onMessage.mock.calls).toEqual([['{"type":"clip.created"}'], ["not json"]]);
    stop();
  });

  const opensThenEnds = (code: number) => (socket: FakeWebSocket) => {
    socket.serverOpens();
    socket.ends(code);
  };

  it.each([
    ["a dropped connection", opensThenEnds(1006)],
    ["a refused token", opensThenEnds(4401)],
    ["a failed open", (socket: FakeWebSocket) => socket.ends()],
  ])("tries again 3000 ms after %s, every time", (_name, end) => {
    const stop = connectRealtimeSocket(vi.fn());
    // Round 1 has one socket up to a millisecond before the delay ends and two when it ends. Five
    // rounds would expose a delay that grows with each failure.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      end(latest());
      vi.advanceTimersByTime(reconnectDelayMs - 1);
      expect(sockets()).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
      expect(sockets()).toHaveLength(attempt + 1);
    }
    stop();
  });

  it("tries again 3000 ms after the socket cannot even be created", () => {
    FakeWebSocket.refuseCreation = true;
    const url = vi.fn(() => "ws://127.0.0.1/ws?token=x");
    const stop = connectRealtimeSocket(vi.fn(), { url });
    vi.advanceTimersByTime(reconnectDelayMs * 3);
    // One call at once and one after each of the three delays. The address function is counted
    // because no socket is listed.
    expect(url).toHaveBeenCalledTimes(4);

    FakeWebSocket.refuseCreation = false;
    vi.advanceTimersByTime(reconnectDelayMs);
    expect(sockets()).toHaveLength(1);
    stop();
  });

  it("computes the address anew for each attempt", () => {
    const stop = connectRealtimeSocket(vi.fn());
    // Changed while the first socket still exists, so the retry has to read the token again.
    setAuthToken("token-2");
    latest().ends();
    vi.advanceTimersByTime(reconnectDelayMs);
    expect(latest().url).toMatch(/\/ws\?token=token-2$/);
    stop();
  });

  it("cancels a pending attempt when stopped", () => {
    const stop = connectRealtimeSocket(vi.fn());
    latest().ends();
    stop();
    // Ten delays leave ample time for a timer that was not cancelled to show itself.
    vi.advanceTimersByTime(reconnectDelayMs * 10);
    expect(sockets()).toHaveLength(1);
  });

  it("closes the open socket when stopped, delivers nothing after, and ignores the close that follows", () => {
    const onMessage = vi.fn();
    const stop = connectRealtimeSocket(onMessage);
    const socket = latest();
    socket.serverOpens();
    stop();
    expect(socket.close).toHaveBeenCalledTimes(1);

    // Messages and the close event can still arrive after `close` is called. Neither may reach the
    // receiver or start a new attempt.
    socket.serverSends('{"type":"camera.request.revoked"}');
    socket.ends(1000);
    vi.advanceTimersByTime(reconnectDelayMs * 10);
    expect(onMessage).not.toHaveBeenCalled();
    expect(sockets()).toHaveLength(1);
  });

  it("lets a socket that is still connecting open before closing it", () => {
    const stop = connectRealtimeSocket(vi.fn());
    const socket = latest();
    stop();
    // A browser fails the connection when `close` is called during connecting, so the stop waits
    // for the open and closes then.
    expect(socket.close).not.toHaveBeenCalled();
    socket.serverOpens();
    expect(socket.close).toHaveBeenCalledTimes(1);
  });

  it("keeps delivering after a handler throws", () => {
    const onMessage = vi.fn((data: unknown) => {
      if (data === "bad") throw new TypeError("handler failed");
    });
    const stop = connectRealtimeSocket(onMessage);
    latest().serverOpens();
    // The fake calls the handler directly, so an error that escaped would surface here.
    expect(() => latest().serverSends("bad")).not.toThrow();
    latest().serverSends("next");
    expect(onMessage.mock.calls).toEqual([["bad"], ["next"]]);
    stop();
  });

  it("reports each open after the first attempt as a reconnect, the first open not", () => {
    const onReconnect = vi.fn();
    const stop = connectRealtimeSocket(vi.fn(), { onReconnect });
    latest().serverOpens();
    expect(onReconnect).not.toHaveBeenCalled();

    latest().ends();
    vi.advanceTimersByTime(reconnectDelayMs);
    expect(onReconnect).not.toHaveBeenCalled();
    latest().serverOpens();
    expect(onReconnect).toHaveBeenCalledTimes(1);

    // A failed attempt reports nothing; the one that opens after it does.
    latest().ends();
    // The third socket ends unopened and the fourth opens, which makes two reports for four
    // attempts.
    vi.advanceTimersByTime(reconnectDelayMs);
    latest().ends();
    vi.advanceTimersByTime(reconnectDelayMs);
    latest().serverOpens();
    expect(onReconnect).toHaveBeenCalledTimes(2);
    stop();
  });

  it("reports a reconnect also when the very first attempt never opened", () => {
    const onReconnect = vi.fn();
    const stop = connectRealtimeSocket(vi.fn(), { onReconnect });
    latest().ends();
    vi.advanceTimersByTime(reconnectDelayMs);
    latest().serverOpens();
    // What counts is that this is not the first attempt, not that an earlier one had opened.
    expect(onReconnect).toHaveBeenCalledTimes(1);
    stop();
  });

  it("reports no reconnect for a socket that opens after the stop", () => {
    const onReconnect = vi.fn();
    const stop = connectRealtimeSocket(vi.fn(), { onReconnect });
    latest().ends();
    vi.advanceTimersByTime(reconnectDelayMs);
    // The second socket is still connecting here; its open would count as a reconnect but for the
    // stop.
    stop();
    latest().serverOpens();
    expect(onReconnect).not.toHaveBeenCalled();
  });
});
