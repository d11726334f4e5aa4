import type { FastifyInstance } from "fastify";
import type { ServerEvent } from "../../src/core/api/types.ts";
import { optionalBoolean } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { parseFault } from "../faults.ts";
import { objectBody, optionalText, requiredText } from "../input.ts";

/** Browser-test controls; registered only in test mode, so they answer 404 otherwise. */
export function registerControlRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store, sockets, faults, telemetry } = ctx;

  app.post("/__demo/reset", async () => {
    telemetry.stop();
    store.reset();
    faults.clear();
    sockets.dropAll();
    return { ok: true };
  });

  app.post("/__demo/emit", async (request) => {
    // The event is sent as given: its fields stand beside `type`, as the service sends them.
    const fields = objectBody(request.body);
    const event = objectBody(fields.event) as ServerEvent;
    requiredText(event, "type", "请给出事件 event 及其类型 type");
    const userId = optionalText(fields, "userId", "userId 必须是文本") || undefined;
    return { delivered: sockets.emit(event, userId) };
  });

  app.post("/__demo/fault", async (request) => {
    faults.set(parseFault(request.body));
    return { ok: true };
  });

  app.delete("/__demo/fault", async () => {
    faults.clear();
    return { ok: true };
  });

  /** Turns the live telemetry push on or off ({running}); it is off after every reset. */
  app.post("/__demo/telemetry", async (request) => {
    const running = optionalBoolean(objectBody(request.body), "running");
    if (running === undefined) throw badRequest("请给出 running: true 或 false");
    if (running) telemetry.start();
    else telemetry.stop();
    return { running: telemetry.running };
  });

  app.post("/__demo/drop-sockets", async () => ({ dropped: sockets.dropAll() }));
}
