import type { FastifyInstance } from "fastify";

// The app runs from another local origin during development and browser tests (Vite 5173, preview 4173).
const localOrigin = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/i;
const allowedMethods = "GET, POST, PATCH, PUT, DELETE";
const allowedHeaders = "Authorization, Content-Type, X-Lumidore-Import-Id, X-Ingest-Token";

/** Answers CORS for local origins only; preflights end here, before faults and routing. */
export function installCors(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    reply.header("Vary", "Origin");
    if (!origin || !localOrigin.test(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    if (request.method !== "OPTIONS" || !request.headers["access-control-request-method"]) return;
    return reply
      .code(204)
      .header("Access-Control-Allow-Methods", allowedMethods)
      .header("Access-Control-Allow-Headers", allowedHeaders)
      .header("Access-Control-Max-Age", "600")
      .send();
  });
}
