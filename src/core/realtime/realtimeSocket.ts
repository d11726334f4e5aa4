import { websocketUrl } from "../api/mediaUrls";

/** The wait after any close or failed open; there is no back-off and no limit. */
export const reconnectDelayMs = 3000;

export interface RealtimeSocketOptions {
  /** Read anew at each attempt, so a new server base or token takes effect at the next reconnect. */
  url?: () => string;
  /**
   * Runs when a socket opens after an earlier attempt: the server asks for no missed events, so whatever was
   * sent while the socket was down must be read again. The first attempt's open does not count.
   */
  onReconnect?: () => void;
}

/**
 * Keeps one receive-only websocket open and hands every message's data to `onMessage`. Any close, a refused
 * token included, is followed by a new attempt 3000 ms later, for as long as the connection is not stopped.
 * A failing handler never stops the messages after it. Returns the stop function: it cancels a pending attempt
 * and closes the socket, and nothing reconnects after.
 */
export function connectRealtimeSocket(
  onMessage: (data: unknown) => void,
  { url = websocketUrl, onReconnect }: RealtimeSocketOptions = {},
): () => void {
  let stopped = false;
  let socket: WebSocket | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let attempts = 0;

  /** A failure in the app's own code must not end this socket's deliveries. */
  function quietly(call: () => void): void {
    try {
      call();
    } catch {
      // Ignored: see above.
    }
  }

  function scheduleAttempt(): void {
    if (stopped || retryTimer !== null) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      open();
    }, reconnectDelayMs);
  }

  function open(): void {
    if (stopped) return;
    attempts += 1;
    const reconnecting = attempts > 1;
    let next: WebSocket;
    try {
      next = new WebSocket(url());
    } catch {
      scheduleAttempt();
      return;
    }
    socket = next;
    if (reconnecting && onReconnect) {
      next.onopen = () => {
        if (!stopped) quietly(onReconnect);
      };
    }
    next.onmessage = (event) => {
      if (!stopped) quietly(() => onMessage(event.data));
    };
    // A failed open ends in a close too, so this one handler retries both.
    next.onclose = () => {
      if (socket === next) socket = null;
      scheduleAttempt();
    };
  }

  open();

  return function stop(): void {
    if (stopped) return;
    stopped = true;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    const current = socket;
    socket = null;
    if (!current) return;
    current.onmessage = null;
    if (current.readyState === WebSocket.CONNECTING) {
      // Closing a socket that is still connecting makes the browser report a failed connection; let it open.
      current.onopen = () => current.close();
    } else {
      current.close();
    }
  };
}
