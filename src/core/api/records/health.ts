import type { ServerHealth } from "../types";
import { isRecord } from "./fields";

const notTheServiceMessage = "目标地址不是可用的 Lumidore 服务";

/**
 * A server's health reply, taken whole. Only the service's own shape counts as healthy: any other 200 answer
 * (a Wi-Fi portal's login page, another web server) fails, so a switch never stores a host that is not ours.
 */
export function readServerHealth(reply: unknown): ServerHealth {
  if (
    !isRecord(reply) ||
    typeof reply.serverName !== "string" ||
    typeof reply.ffmpegAvailable !== "boolean"
  ) {
    throw new Error(notTheServiceMessage);
  }
  return reply as unknown as ServerHealth;
}
