/*
 * Answers the health check with fixed values, needing neither a session nor the store.
 */
import type { FastifyInstance } from "fastify";
import type { ServerHealth } from "../../src/core/api/types.ts";

export function registerHealthRoutes(app: FastifyInstance): void {
  app.get(
    "/api/health",
    async (): Promise<ServerHealth> => ({
      serverName: "Lumidore 演示服务",
      ffmpegAvailable: false,
    }),
  );
}
