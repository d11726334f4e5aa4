import { describe, expect, it } from "vitest";
import { installFakeFetch, jsonReply, textReply } from "./fakeFetch.testing";
import { ApiError, unreadableReplyMessage } from "./request";

type Call = () => Promise<unknown>;

/** Success replies that are not the service's answer, the first two not JSON at all. */
export const unusableReplies: [string, () => Response][] = [
  ["a Wi-Fi login page", () => textReply("<!doctype html><title>连接 Wi-Fi</title>")],
  ["a cut-off reply", () => textReply('{"profile":{"id":"m1","pet')],
  ["an empty reply", () => textReply("")],
  ["a proxy's JSON fallback", () => jsonReply({ status: "ok" })],
];

async function expectUnreadable(call: Call, respond: () => Response): Promise<void> {
  installFakeFetch(respond);
  const error = await call().catch((caught: unknown) => caught);
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ message: unreadableReplyMessage });
}

/** Calls whose callers read a record from the reply, each with a reply that carries it. */
export function describeRecordCalls(calls: [string, Call, unknown][], replies = unusableReplies): void {
  describe.each(calls)("%s", (_name, call, reply) => {
    it.each(replies)("fails on %s", (_case, respond) => expectUnreadable(call, respond));

    it("resolves on a reply that carries it", async () => {
      installFakeFetch(() => jsonReply(reply));
      await expect(call()).resolves.toMatchObject(reply as object);
    });
  });
}

/** Saves whose reply is not read: any JSON object, an empty body too, is their success, a page is not. */
export function describeSaveCalls(calls: [string, Call][]): void {
  describe.each(calls)("%s", (_name, call) => {
    it.each(unusableReplies.slice(0, 2))("fails on %s", (_case, respond) => expectUnreadable(call, respond));

    it.each([
      ["an empty reply", () => textReply("")],
      ["a bare object", () => jsonReply({ ok: true })],
    ])("resolves on %s", async (_case, respond) => {
      installFakeFetch(respond);
      await call();
    });
  });
}
