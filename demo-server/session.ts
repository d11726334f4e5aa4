/*
 * Resolves the bearer token of a request to a signed-in user. requireAdmin goes through
 * requireSession first, so a missing or unknown token ends in a 401 before any role is checked.
 */
import type { FastifyRequest } from "fastify";
import { forbidden, unauthorized } from "./errors.ts";
import type { DemoStore } from "./store.ts";

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? "";
  // The scheme matches in any letter case; a missing or malformed header yields an empty string,
  // which requireSession treats as signed out.
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? "";
}

/** The signed-in user of a request and the token used, or a 401. */
export function requireSession(store: DemoStore, request: FastifyRequest) {
  const token = bearerToken(request);
  const user = token ? store.userForToken(token) : undefined;
  if (!user) throw unauthorized();
  return { user, token };
}

export function requireAdmin(store: DemoStore, request: FastifyRequest) {
  const session = requireSession(store, request);
  if (session.user.role !== "admin") throw forbidden();
  return session;
}
