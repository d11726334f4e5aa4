import { randomBytes } from "node:crypto";
import type { DemoStore } from "./store.ts";

type StoredUser = NonNullable<ReturnType<DemoStore["user"]>>;

export type WechatPurpose = "login" | "binding";

interface PendingState {
  purpose: WechatPurpose;
  /** The user who started a binding; none for a sign-in. */
  userId?: string;
  expiresAt: number;
}

const stateLifetimeMs = 10 * 60_000;

/**
 * The WeChat states handed out and not yet used, and which outside identity (a WeChat openid, an Apple subject)
 * belongs to which user. A link holds the very user record it was made for, so it lapses when the store is
 * reset or the user deleted, without the store knowing about links.
 */
export class NativeAuthState {
  private readonly pending = new Map<string, PendingState>();
  private readonly links = new Map<string, StoredUser>();

  constructor(
    private readonly store: DemoStore,
    private readonly now: () => number = Date.now,
  ) {}

  issueState(purpose: WechatPurpose, userId?: string): string {
    const now = this.now();
    for (const [state, entry] of this.pending) if (entry.expiresAt <= now) this.pending.delete(state);
    const state = randomBytes(18).toString("base64url");
    this.pending.set(state, { purpose, userId, expiresAt: now + stateLifetimeMs });
    return state;
  }

  /** Uses up a state: true when it was issued for this purpose (and user), and has not expired. */
  takeState(state: string, purpose: WechatPurpose, userId?: string): boolean {
    const entry = this.pending.get(state);
    this.pending.delete(state);
    return (
      entry !== undefined &&
      entry.purpose === purpose &&
      entry.userId === userId &&
      entry.expiresAt > this.now()
    );
  }

  linkedUser(identity: string): StoredUser | undefined {
    const record = this.links.get(identity);
    if (record && this.store.user(record.id) === record) return record;
    this.links.delete(identity);
    return undefined;
  }

  identityOf(userId: string, kind: string): string | undefined {
    for (const identity of this.links.keys()) {
      if (identity.startsWith(`${kind}:`) && this.linkedUser(identity)?.id === userId) return identity;
    }
    return undefined;
  }

  link(identity: string, userId: string): void {
    const record = this.store.user(userId);
    if (record) this.links.set(identity, record);
  }

  unlink(identity: string): void {
    this.links.delete(identity);
  }
}
