import type { FastifyInstance } from "fastify";
import type { DemoContext } from "../context.ts";

export const refusedTokenCloseCode = 4401;

/**
 * The app only listens on this socket. A missing or unknown token is accepted at the HTTP level and then closed
 * with 4401: a browser cannot read the status of a refused upgrade (and reports it as a console error), while
 * a close code reaches the page, which retries as after any other close.
 */
export function registerRealtimeRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.get<{ Querystring: { token?: unknown } }>("/ws", { websocket: true }, (socket, request) => {
    const token = typeof request.query.token === "string" ? request.query.token : "";
    const user = token ? ctx.store.userForToken(token) : undefined;
    if (!user) {
      socket.close(refusedTokenCloseCode, "unauthorized");
      return;
    }
    ctx.sockets.add(socket, { userId: user.id, token });
  });
}
