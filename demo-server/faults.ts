/*
 * Lets browser tests make chosen requests fail, stall or lose their connection. parseFault turns a
 * request body into a checked Fault, FaultTable keeps faults by method and path and counts down
 * their uses, and the hook looks for a match on each incoming request. A match is applied in
 * order: delay, dropped connection, replaced reply. The code that sets faults must use the same
 * table as the hook.
 */
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { badRequest } from "./errors.ts";
import { type Fields, objectBody } from "./input.ts";

type FaultBody = "empty" | "non-json" | string | Fields;

/** A failure injected by a browser test on one path (query ignored), for `times` requests or without end. */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: FaultBody;
  drop?: boolean;
  times?: number;
}

const maxDelayMs = 60_000;
const controlPrefix = "/__demo/";

function integerIn(value: unknown, min: number, max: number, message: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(message);
  }
  return value;
}

export function parseFault(input: unknown): Fault {
  const fields = objectBody(input);
  // Cuts the query as the hook does, so "/api/x?a=1" is stored as "/api/x" and can match. A path
  // that is not text becomes "" and fails the next check.
  const path = typeof fields.path === "string" ? fields.path.split("?")[0] : "";
  if (!path?.startsWith("/")) throw badRequest("故障的 path 必须以 / 开头");
  if (fields.method !== undefined && typeof fields.method !== "string") throw badRequest("method 必须是文本");
  const body = fields.body;
  if (body !== undefined && typeof body !== "string" && (body === null || typeof body !== "object")) {
    throw badRequest("body 必须是 empty、non-json、一段文本或 JSON 对象");
  }
  if (fields.drop !== undefined && typeof fields.drop !== "boolean") throw badRequest("drop 必须是布尔值");
  // The method is uppercased because the table compares it exactly with the request's; an empty
  // one becomes undefined and so applies to other methods too.
  const fault: Fault = {
    path,
    method: typeof fields.method === "string" ? fields.method.toUpperCase() || undefined : undefined,
    status: integerIn(fields.status, 200, 599, "status 必须是 200 到 599 之间的整数"),
    delayMs: integerIn(fields.delayMs, 0, maxDelayMs, `delayMs 必须是 0 到 ${maxDelayMs} 之间的整数`),
    body: body as FaultBody | undefined,
    drop: fields.drop === true || undefined,
    times: integerIn(fields.times, 1, Number.MAX_SAFE_INTEGER, "times 必须是正整数"),
  };
  // A delay of 0 or `drop: false` does not count as an effect, but an empty text body does.
  if (fault.status === undefined && fault.body === undefined && !fault.drop && !fault.delayMs) {
    throw badRequest("故障至少需要 status、body、delayMs 或 drop 之一");
  }
  return fault;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(fault: Fault): void {
    // A second fault for the same method and path replaces the first, with its count. The copy
    // keeps the countdown in `take` off the caller's object.
    this.faults.set(`${fault.method ?? "*"} ${fault.path}`, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this request, counting it against `times`. A fault without a method spares preflights. */
  take(method: string, path: string): Fault | undefined {
    const exact = `${method} ${path}`;
    // A fault for the exact method wins over a `*` one, which takes over once the exact one is
    // used up.
    const key = this.faults.has(exact) ? exact : method === "OPTIONS" ? undefined : `* ${path}`;
    const fault = key ? this.faults.get(key) : undefined;
    if (!key || !fault) return undefined;
    if (fault.times !== undefined) {
      // With `times` 2, the first request leaves 1; the second reaches 0 and removes the entry,
      // yet still gets the fault.
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }
}

const nonJsonPage = "<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>";

/**
 * Applies the faults before routing. A body without a status replaces a successful reply (a malformed 200);
 * a status without a body gets a JSON error body; a delay alone only slows the real reply down.
 */
export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (path.startsWith(controlPrefix)) return;
    const fault = table.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // Hijacking stops Fastify from sending a reply of its own; the client sees a broken
      // connection instead of an HTTP status.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined && fault.body === undefined) return;
    reply.code(fault.status ?? 200);
    const body = fault.body;
    if (body === undefined) {
      return reply.send({ error: `演示服务模拟的故障（HTTP ${fault.status}）`, code: "DEMO_FAULT" });
    }
    if (body === "empty") return reply.send();
    if (body === "non-json") return reply.type("text/html; charset=utf-8").send(nonJsonPage);
    if (typeof body === "string") return reply.type("text/plain; charset=utf-8").send(body);
    return reply.send(body);
  });
}
