/*
 * Signs users in through a WeChat or Apple identity, and binds a WeChat identity to an account
 * that already exists. Each credential is reduced to a prefixed string such as "wechat:…" or
 * "apple:…", which NativeAuthState links to a user; signInAs then turns that user into a session
 * token. WeChat takes two steps: a start route issues a state, and the matching finish route must
 * bring it back with the code. Changing a binding also needs a session and the account's current
 * password.
 */
import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { LoginReply } from "../../src/core/api/types.ts";
import type {
  NativeSignInConfig,
  WechatAuthStart,
  WechatBindingStatus,
} from "../../src/core/auth/nativeAuthTypes.ts";
import type { DemoContext } from "../context.ts";
import { badRequest, DemoHttpError } from "../errors.ts";
import { type Fields, objectBody, requiredText } from "../input.ts";
import { NativeAuthState } from "../nativeAuthState.ts";
import { requireSession } from "../session.ts";
import { publicUser } from "../store.ts";

// Stand-ins for WeChat's and Apple's own services: no outside call is made. A WeChat code is "exchanged" for an
// openid derived from it, and Apple's identity token is read without checking Apple's signature. A real service
// does both with WeChat's and Apple's servers.
const wechatAppId = "wx-lumidore-demo";
const enabled: NativeSignInConfig = { enabled: true };

const sha256Hex = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

function wechatIdentity(code: string): string {
  // The same code gives the same identity, so it leads back to the same account. The prefix keeps
  // the two providers' identities apart and is what signInAs splits off.
  return `wechat:${sha256Hex(code).slice(0, 24)}`;
}

/** The claims of a JWT-shaped identity token, or undefined when it has none. */
function tokenClaims(token: string): Fields | undefined {
  // A JWT is header.payload.signature, so the claims are the middle part; a string without a dot
  // has none.
  const payload = token.split(".")[1];
  if (!payload) return undefined;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    // JSON.parse also accepts null, numbers and arrays, none of which can hold named claims.
    return claims !== null && typeof claims === "object" && !Array.isArray(claims)
      ? (claims as Fields)
      : undefined;
  } catch {
    // Decoding base64url does not throw on stray characters; a garbled token fails in JSON.parse
    // and ends here as "no claims".
    return undefined;
  }
}

const invalidAppleCredential = () => new DemoHttpError(401, "Apple 登录凭证无效", "APPLE_CREDENTIAL_INVALID");

/** The Apple subject of a credential whose token carries the SHA-256 of the raw nonce sent beside it. */
function appleIdentity(fields: Fields): string {
  const nonce = requiredText(fields, "nonce", "缺少 Apple 登录校验码");
  const token = fields.identityToken;
  const claims = typeof token === "string" ? tokenClaims(token) : undefined;
  if (!claims || typeof claims.sub !== "string" || claims.sub === "") throw invalidAppleCredential();
  // The client sends the raw nonce while the token holds its lowercase hex hash, so the raw value
  // is hashed before comparing. A token sent with another nonce is refused.
  if (claims.nonce !== sha256Hex(nonce)) {
    throw new DemoHttpError(401, "Apple 登录校验失败，请重试", "APPLE_NONCE_MISMATCH");
  }
  return `apple:${claims.sub}`;
}

export function registerNativeAuthRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const links = new NativeAuthState(store);

  /** The user an outside identity signs into; an unknown identity gets a new account of its own. */
  function signInAs(identity: string, displayName: string): LoginReply {
    let user = links.linkedUser(identity);
    if (!user) {
      // Gives the new account a stable address of its own: the provider's name, a dash and twelve
      // hex digits of the hashed identity, without showing the identity itself.
      const local = sha256Hex(identity).slice(0, 12);
      user = store.createUser({
        email: `${identity.split(":")[0]}-${local}@signin.lumidore.local`,
        displayName,
        // Never told to anyone: such an account signs in only through its outside identity.
        password: randomBytes(24).toString("base64url"),
        role: "user",
      });
      links.link(identity, user.id);
    }
    // Checked for found and new users alike and before a token is issued, so an account disabled
    // after it was linked cannot get in this way.
    if (user.status !== "active")
      throw new DemoHttpError(403, "账号已被停用，请联系管理员", "ACCOUNT_DISABLED");
    return { token: store.issueToken(user.id), user: publicUser(user) };
  }

  // The purpose must match the one the state was issued for, and for a binding the user as well,
  // so a login state cannot finish a binding.
  function takeWechatCode(fields: Fields, purpose: "login" | "binding", userId?: string): string {
    const state = typeof fields.state === "string" ? fields.state : "";
    // The verdict is held back until the code has been read: a request without a code hears about
    // the code first, even when its state is invalid too.
    const valid = state !== "" && links.takeState(state, purpose, userId);
    const code = requiredText(fields, "code", "缺少微信授权码");
    if (!valid) throw badRequest("微信授权已失效，请重新发起", "WECHAT_STATE_INVALID");
    return code;
  }

  function checkCurrentPassword(userId: string, fields: Fields): void {
    const password = fields.currentPassword;
    if (typeof password !== "string" || password === "") throw badRequest("请输入当前密码");
    if (!store.checkPassword(userId, password)) throw badRequest("当前密码不正确", "WRONG_PASSWORD");
  }

  app.get("/api/auth/wechat/config", async (): Promise<NativeSignInConfig> => enabled);
  app.get("/api/auth/apple/config", async (): Promise<NativeSignInConfig> => enabled);

  app.post(
    "/api/auth/wechat/login/start",
    async (): Promise<WechatAuthStart> => ({ appId: wechatAppId, state: links.issueState("login") }),
  );

  app.post("/api/auth/wechat/login/finish", async (request): Promise<LoginReply> => {
    const code = takeWechatCode(objectBody(request.body), "login");
    return signInAs(wechatIdentity(code), "微信用户");
  });

  app.post("/api/auth/apple/login", async (request): Promise<LoginReply> => {
    return signInAs(appleIdentity(objectBody(request.body)), "Apple 用户");
  });

  app.get("/api/auth/wechat/binding", async (request): Promise<WechatBindingStatus> => {
    const { user } = requireSession(store, request);
    return { linked: links.identityOf(user.id, "wechat") !== undefined };
  });

  app.post("/api/auth/wechat/binding/start", async (request): Promise<WechatAuthStart> => {
    const { user } = requireSession(store, request);
    return { appId: wechatAppId, state: links.issueState("binding", user.id) };
  });

  app.post("/api/auth/wechat/binding/finish", async (request): Promise<WechatBindingStatus> => {
    const { user } = requireSession(store, request);
    const fields = objectBody(request.body);
    const identity = wechatIdentity(takeWechatCode(fields, "binding", user.id));
    // Everything that can refuse the binding comes before the first unlink, so a failed attempt
    // leaves the existing binding in place.
    checkCurrentPassword(user.id, fields);
    const owner = links.linkedUser(identity);
    // An identity already bound to this same user passes and is simply linked again.
    if (owner && owner.id !== user.id) {
      throw new DemoHttpError(409, "该微信已绑定其他账号", "WECHAT_ALREADY_LINKED");
    }
    const current = links.identityOf(user.id, "wechat");
    // The old identity goes first, so the account holds one WeChat identity at a time.
    if (current) links.unlink(current);
    links.link(identity, user.id);
    return { linked: true };
  });

  app.delete("/api/auth/wechat/binding", async (request): Promise<WechatBindingStatus> => {
    const { user } = requireSession(store, request);
    checkCurrentPassword(user.id, objectBody(request.body));
    const current = links.identityOf(user.id, "wechat");
    // With nothing bound, the request still succeeds once the password has been checked.
    if (current) links.unlink(current);
    return { linked: false };
  });
}
