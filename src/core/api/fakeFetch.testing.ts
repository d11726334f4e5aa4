import { vi } from "vitest";

/** One request as the fake fetch received it. */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Headers;
  body: RequestInit["body"];
  cache: RequestInit["cache"];
  signal: AbortSignal | null | undefined;
}

type Responder = (request: RecordedRequest) => Response | Promise<Response>;

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

/** A success reply that carries whatever record a call may declare, for tests that look only at the request. */
export function recordsReply(extra: Record<string, unknown> = {}): Response {
  const member = {};
  return jsonReply({
    ...Object.fromEntries(
      [
        "alert",
        "butlerMessage",
        "camera",
        "candidate",
        "check",
        "clip",
        "entry",
        "expertMessage",
        "household",
        "pet",
        "profile",
        "report",
        "share",
        "user",
      ].map((key) => [key, member]),
    ),
    mode: "mjpeg",
    isRealPet: false,
    inviteCode: "",
    sent: 0,
    stage: "upload",
    ...extra,
  });
}

export function textReply(text: string, status = 200): Response {
  return new Response(text, { status });
}

/** A reply that never comes: the request only ends when its signal fires. */
export function hangingReply(request: RecordedRequest): Promise<Response> {
  return new Promise((_resolve, reject) => {
    request.signal?.addEventListener("abort", () => reject(request.signal?.reason), { once: true });
  });
}

/** Replaces the global fetch with one that records every request and answers with `respond`. */
export function installFakeFetch(respond: Responder = () => jsonReply({})) {
  const requests: RecordedRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request: RecordedRequest = {
      url: String(input),
      method: (init.method ?? "GET").toUpperCase(),
      headers: new Headers(init.headers),
      body: init.body,
      cache: init.cache,
      signal: init.signal,
    };
    requests.push(request);
    return respond(request);
  });
  vi.stubGlobal("fetch", fetchMock);
  return {
    requests,
    fetchMock,
    get last(): RecordedRequest {
      const request = requests.at(-1);
      if (!request) throw new Error("no request was sent");
      return request;
    },
  };
}
