/**
 * A bare page around the request transport, for browser tests: the real `apiRequest` and session storage,
 * driven through `window.transport`. Built and served by e2e/transport.e2e.ts.
 */
import { ApiError, type ApiRequestOptions, apiRequest, setUnauthorizedHandler } from "../../src/core/api";
import {
  authTokenStorageKey,
  cachedUserStorageKey,
  setAuthToken,
  setCachedUser,
} from "../../src/core/session";

/** How one request ended, as plain data that survives the trip out of the page. */
export type TransportOutcome =
  | { ok: true; data: unknown }
  | { ok: false; apiError: true; message: string; status: number; code: string | null; data: unknown }
  | { ok: false; apiError: false; name: string; message: string };

export interface TransportSession {
  token: string | null;
  cachedUser: string | null;
  unauthorizedCalls: number;
}

export interface TransportHarness {
  request(path: string, options?: ApiRequestOptions, server?: string): Promise<TransportOutcome>;
  signIn(token: string): void;
  session(): TransportSession;
}

let unauthorizedCalls = 0;
setUnauthorizedHandler(() => {
  unauthorizedCalls += 1;
});

const harness: TransportHarness = {
  async request(path, options, server) {
    try {
      return { ok: true, data: await apiRequest(path, options, server) };
    } catch (error) {
      if (error instanceof ApiError) {
        const { message, status, code, data } = error;
        return { ok: false, apiError: true, message, status, code: code ?? null, data };
      }
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      return { ok: false, apiError: false, name, message };
    }
  },
  signIn(token) {
    setAuthToken(token);
    setCachedUser({
      id: "u-cached",
      displayName: "缓存用户",
      username: "cached",
      email: "c@x.y",
      role: "user",
    });
  },
  session: () => ({
    token: localStorage.getItem(authTokenStorageKey),
    cachedUser: localStorage.getItem(cachedUserStorageKey),
    unauthorizedCalls,
  }),
};

(window as unknown as { transport: TransportHarness }).transport = harness;
document.body.dataset.ready = "true";
