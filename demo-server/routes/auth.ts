/*
 * Serves the account endpoints: registration, login, reading, changing and deleting the signed-in
 * account, and logout. Request bodies pass through shared input checks that throw on bad input, so
 * the store is written only after the fields have been accepted. Login and registration both end
 * by issuing a token along with the public form of the user, and the signed-in routes resolve
 * their caller through requireSession. Deletion and logout also close live sockets, by user or by
 * single token.
 */
import type { FastifyInstance } from "fastify";
import type { LoginReply, MeReply, RegistrationPolicy } from "../../src/core/api/types.ts";
import type { DemoContext } from "../context.ts";
import { badRequest, DemoHttpError } from "../errors.ts";
import { type Fields, objectBody, optionalText, requiredText, validEmail, validPassword } from "../input.ts";
import { requireSession } from "../session.ts";
import { type DemoPet, type PetSpecies, publicUser } from "../store.ts";

const petSpecies: readonly PetSpecies[] = ["cat", "dog", "other"];

function validPet(fields: Fields): Pick<DemoPet, "name" | "species" | "breed"> {
  const pet = fields.pet;
  // typeof reports null and arrays as objects too, so both are ruled out before the cast to
  // Fields.
  if (pet === null || typeof pet !== "object" || Array.isArray(pet)) {
    throw badRequest("请填写宠物资料", "INVALID_PET");
  }
  const petFields = pet as Fields;
  const name = optionalText(petFields, "name", "请填写宠物名字");
  if (!name) throw badRequest("请填写宠物名字", "INVALID_PET");
  const species = petFields.species;
  // The cast only satisfies the typing of includes; the value is still unknown, so a missing or
  // non-text species fails here too.
  if (!petSpecies.includes(species as PetSpecies))
    throw badRequest("宠物种类只能是猫、狗或其他", "INVALID_PET");
  const breed = optionalText(petFields, "breed", "宠物品种必须是文本") || undefined;
  return { name, species: species as PetSpecies, breed };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store, sockets } = ctx;

  app.get(
    "/api/auth/registration-policy",
    async (): Promise<RegistrationPolicy> => ({
      inviteRequired: ctx.inviteCode !== "",
      requiresPetProfile: true,
    }),
  );

  app.post("/api/auth/login", async (request): Promise<LoginReply> => {
    const fields = objectBody(request.body);
    const account = requiredText(fields, "account", "请输入账号和密码");
    const password = fields.password;
    if (typeof password !== "string" || password === "") throw badRequest("请输入账号和密码");
    const user = store.checkLogin(account, password);
    if (!user) throw new DemoHttpError(401, "账号或密码错误", "INVALID_CREDENTIALS");
    // Checked after the password, so only someone who knows the credentials learns that the
    // account is disabled.
    if (user.status !== "active")
      throw new DemoHttpError(403, "账号已被停用，请联系管理员", "ACCOUNT_DISABLED");
    return { token: store.issueToken(user.id), user: publicUser(user) };
  });

  app.post("/api/auth/register", async (request, reply): Promise<LoginReply> => {
    const fields = objectBody(request.body);
    const email = validEmail(fields);
    const password = validPassword(fields, "password", "密码");
    // A missing or empty nickname falls back to the part of the email before the @, so an email
    // starting with mimi@ gives mimi.
    const displayName = optionalText(fields, "displayName", "昵称必须是文本") || email.split("@")[0] || email;
    // Pet, invite code and email are all settled before createUser, so a refused registration
    // leaves no account behind.
    const pet = validPet(fields);
    if (ctx.inviteCode !== "") {
      const inviteCode = optionalText(fields, "inviteCode", "邀请码无效");
      if (inviteCode !== ctx.inviteCode) throw badRequest("邀请码无效", "INVALID_INVITE_CODE");
    }
    // No await separates this check from createUser, so two registrations for one email cannot
    // interleave here.
    if (store.emailTaken(email)) throw new DemoHttpError(409, "该邮箱已注册", "EMAIL_TAKEN");
    const user = store.createUser({ email, displayName, password, role: "user" });
    store.addPet(user.id, pet);
    reply.code(201);
    return { token: store.issueToken(user.id), user: publicUser(user) };
  });

  app.get("/api/auth/me", async (request): Promise<MeReply> => {
    return { user: publicUser(requireSession(store, request).user) };
  });

  app.patch("/api/auth/me", async (request): Promise<MeReply> => {
    const { user } = requireSession(store, request);
    const fields = objectBody(request.body);
    const displayName = optionalText(fields, "displayName", "昵称必须是文本");
    // Undefined leaves the nickname alone, while an empty one is refused. This comes before the
    // password change so that a bad nickname changes nothing.
    if (displayName === "") throw badRequest("昵称不能为空");
    if (fields.newPassword !== undefined) {
      const newPassword = validPassword(fields, "newPassword", "新密码");
      const current = fields.currentPassword;
      if (typeof current !== "string" || !store.checkPassword(user.id, current)) {
        throw badRequest("当前密码不正确", "WRONG_PASSWORD");
      }
      store.setPassword(user.id, newPassword);
    }
    if (displayName) store.updateUser(user.id, { displayName });
    return { user: publicUser(user) };
  });

  app.delete("/api/auth/me", async (request) => {
    const { user } = requireSession(store, request);
    store.deleteUser(user.id);
    sockets.closeUser(user.id);
    return { ok: true };
  });

  app.post("/api/auth/logout", async (request) => {
    const { token } = requireSession(store, request);
    store.dropToken(token);
    sockets.closeToken(token);
    return { ok: true };
  });
}
