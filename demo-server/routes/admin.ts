/*
 * Lets an admin list, create, change and delete accounts. Each handler checks for an admin before
 * it does anything else, and each successful one answers with the user list as it stands after the
 * change, so a caller needs no second request. Disabling or deleting an account also closes that
 * user's sockets, so they do not stay connected. Handlers refuse by throwing.
 */
import type { FastifyInstance } from "fastify";
import type { AdminUsersReply, UserRole } from "../../src/core/api/types.ts";
import { adminUsersReply } from "../adminRows.ts";
import type { DemoContext } from "../context.ts";
import { badRequest, DemoHttpError } from "../errors.ts";
import { objectBody, optionalText, validEmail, validPassword } from "../input.ts";
import { requireAdmin } from "../session.ts";
import { addDefaultCamera } from "./cameras.ts";

const roles: readonly UserRole[] = ["admin", "user"];
const statuses = ["active", "disabled"] as const;

const userNotFound = () => new DemoHttpError(404, "用户不存在", "USER_NOT_FOUND");
// An admin who disabled, demoted or deleted themselves would lock the console until a reset.
const selfChange = () => badRequest("不能停用、降级或删除自己的账号", "SELF_CHANGE");

export function registerAdminRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store, sockets } = ctx;

  app.get("/api/admin/users", async (request): Promise<AdminUsersReply> => {
    requireAdmin(store, request);
    return adminUsersReply(store);
  });

  app.post("/api/admin/users", async (request, reply): Promise<AdminUsersReply> => {
    requireAdmin(store, request);
    const fields = objectBody(request.body);
    const email = validEmail(fields);
    const password = validPassword(fields, "password", "密码");
    // An empty name counts as missing and falls back to the part before the @, so an address
    // starting with "ann@" gives "ann".
    const displayName = optionalText(fields, "displayName", "昵称必须是文本") || email.split("@")[0] || email;
    const role = fields.role ?? "user";
    if (!roles.includes(role as UserRole)) throw badRequest("角色只能是 admin 或 user");
    // The last check before the store is changed, so a refused request leaves neither an account
    // nor a camera behind.
    if (store.emailTaken(email)) throw new DemoHttpError(409, "该邮箱已注册", "EMAIL_TAKEN");
    const user = store.createUser({ email, displayName, password, role: role as UserRole });
    addDefaultCamera(store, user.id);
    reply.code(201);
    return adminUsersReply(store);
  });

  app.patch<{ Params: { userId: string } }>("/api/admin/users/:userId", async (request) => {
    const { user: admin } = requireAdmin(store, request);
    const target = store.user(request.params.userId);
    if (!target) throw userNotFound();
    const fields = objectBody(request.body);
    // One kind of change is made per request, in the order status, role, password: a body with
    // both a status and a role changes only the status.
    if (fields.status !== undefined) {
      const status = statuses.find((s) => s === fields.status);
      if (!status) throw badRequest("状态只能是 active 或 disabled");
      if (target.id === admin.id && status === "disabled") throw selfChange();
      store.updateUser(target.id, { status });
      // Tokens and sockets are separate ways of staying signed in, so both are ended. Setting the
      // account active again restores neither.
      if (status === "disabled") {
        store.dropTokensOf(target.id);
        sockets.closeUser(target.id);
      }
    } else if (fields.role !== undefined) {
      const role = roles.find((r) => r === fields.role);
      if (!role) throw badRequest("角色只能是 admin 或 user");
      // Admins may send their own current role; only a step down from "admin" is refused.
      if (target.id === admin.id && role !== "admin") throw selfChange();
      store.updateUser(target.id, { role });
    } else if (fields.password !== undefined) {
      store.setPassword(target.id, validPassword(fields, "password", "密码"));
    } else {
      throw badRequest("没有需要修改的内容", "NO_CHANGES");
    }
    return adminUsersReply(store);
  });

  app.delete<{ Params: { userId: string } }>("/api/admin/users/:userId", async (request) => {
    const { user: admin } = requireAdmin(store, request);
    if (request.params.userId === admin.id) throw selfChange();
    // A falsy result means there was no such user, so the sockets are closed only after a real
    // deletion.
    if (!store.deleteUser(request.params.userId)) throw userNotFound();
    sockets.closeUser(request.params.userId);
    return adminUsersReply(store);
  });
}
