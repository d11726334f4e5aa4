import { expect, it, vi } from "vitest";
import { serverNodeStorageKey, setAuthToken } from "../session";
import { installFakeFetch, type RecordedRequest, recordsReply } from "./fakeFetch.testing";

export const testBase = "https://node.test";

/** An id that needs every kind of encoding, and how it must appear in a path. */
export const oddId = "a/b ?猫";
export const oddIdInPath = "a%2Fb%20%3F%E7%8C%AB";

/** One catalogue method as the server must see it. */
export interface CatalogueCase {
  name: string;
  call: (signal: AbortSignal) => Promise<unknown>;
  method: string;
  /** Path and query after the base. */
  path: string;
  /** The exact JSON text sent, or undefined for no body. */
  body?: string;
  /** The caller's signal is passed on. */
  cancel?: boolean;
  noStore?: boolean;
  /** Sent without the bearer token. */
  noAuth?: boolean;
  timeoutMs?: number;
}

/** Signs in against a fixed base so addresses and tokens are predictable. */
export function signIn(): void {
  localStorage.setItem(serverNodeStorageKey, testBase);
  setAuthToken("tok");
}

function checkRequest(request: RecordedRequest, row: CatalogueCase): void {
  expect(`${request.method} ${request.url}`).toBe(`${row.method} ${testBase}${row.path}`);
  expect(request.body).toBe(row.body);
  expect(request.headers.get("Content-Type")).toBe(row.body === undefined ? null : "application/json");
  expect(request.headers.get("Authorization")).toBe(row.noAuth ? null : "Bearer tok");
  expect(request.cache).toBe(row.noStore ? "no-store" : undefined);
}

/** One test per row: exactly one request, as the row says, with its time-out and cancel signal. */
export function itSendsEachRequest(cases: readonly CatalogueCase[]): void {
  it.each(cases)("$name", async (row) => {
    signIn();
    const fetch = installFakeFetch(() => recordsReply());
    const timeout = vi.spyOn(AbortSignal, "timeout");
    const controller = new AbortController();
    await row.call(controller.signal);
    expect(fetch.requests).toHaveLength(1);
    checkRequest(fetch.last, row);
    expect(timeout.mock.calls).toEqual([[row.timeoutMs ?? 15000]]);
    expect(fetch.last.signal?.aborted).toBe(false);
    controller.abort();
    expect(fetch.last.signal?.aborted).toBe(row.cancel === true);
  });
}
