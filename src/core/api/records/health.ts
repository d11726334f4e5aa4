import type { ServerHealth } from "../types";
import { isRecord, sanitiser } from "./fields";

const safeHealthFields = sanitiser<ServerHealth>({ text: ["serverName"], flags: ["ffmpegAvailable"] });

/** A server's health reply; any answer that is not an object reads as a nameless server without FFmpeg. */
export function safeServerHealth(reply: unknown): ServerHealth {
  return safeHealthFields(isRecord(reply) ? reply : {});
}
