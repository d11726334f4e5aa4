/*
 * Sends the sign-in and account requests and hands back the replies in a checked form. The health
 * and registration-policy calls take a `server` argument and go out with `authenticated: false`,
 * so they don't depend on a session; the other calls name no server. Replies that carry a user
 * pass through `withSafeUser` before the caller sees them.
 */
import { jsonBody, noStore } from "./path";
import { readServerHealth } from "./records/health";
import { withSafeUser } from "./records/users";
import { apiRequest } from "./request";
import type {
  AccountChanges,
  LoginReply,
  MeReply,
  Registration,
  RegistrationPolicy,
  ServerHealth,
} from "./types";

const invalidPolicyMessage = "服务器未返回有效的注册要求";

async function getRegistrationPolicy(server: string, signal?: AbortSignal): Promise<RegistrationPolicy> {
  const reply = await apiRequest<unknown>(
    "/api/auth/registration-policy",
    { ...noStore, authenticated: false, signal },
    server,
  );
  // Optional chaining turns a null reply into undefined, so it fails the check below instead of
  // raising a TypeError here.
  const inviteRequired = (reply as { inviteRequired?: unknown } | null)?.inviteRequired;
  // A missing flag or the text "true" is rejected rather than read as a yes or no. This is the one
  // field checked; the reply is then returned whole.
  if (typeof inviteRequired !== "boolean") throw new Error(invalidPolicyMessage);
  return reply as RegistrationPolicy;
}

/** Sign-in and the signed-in account. */
export const authApi = {
  health: async (server: string, signal?: AbortSignal): Promise<ServerHealth> =>
    readServerHealth(await apiRequest("/api/health", { authenticated: false, signal }, server)),
  getRegistrationPolicy,
  // No record declared: the sign-in screen checks the whole session (token and user) in its own words.
  login: async (account: string, password: string) =>
    withSafeUser<LoginReply>(
      await apiRequest("/api/auth/login", { method: "POST", body: jsonBody({ account, password }) }),
    ),
  register: async (registration: Registration) =>
    withSafeUser<LoginReply>(
      await apiRequest("/api/auth/register", { method: "POST", body: jsonBody(registration) }),
    ),
  me: async () => withSafeUser<MeReply>(await apiRequest("/api/auth/me", { record: { member: "user" } })),
  logout: () => apiRequest("/api/auth/logout", { method: "POST", body: jsonBody() }),
  deleteMe: () => apiRequest("/api/auth/me", { method: "DELETE", record: "object" }),
  updateMe: async (changes: AccountChanges) =>
    withSafeUser<MeReply>(
      await apiRequest("/api/auth/me", {
        method: "PATCH",
        body: jsonBody(changes),
        record: { member: "user" },
      }),
    ),
};
