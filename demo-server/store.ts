/*
 * Keeps accounts, sign-in tokens, push devices and the area records in memory, in one state object
 * that a reset swaps for a freshly seeded one. checkLogin finds an account by its password,
 * issueToken maps a random token to the user's id, and userForToken resolves that token for as
 * long as the account is active. Because a reset replaces the whole object, a map held from before
 * it no longer reaches the live data. User and pet methods return the stored records themselves,
 * so changing a result changes the store; publicUser and publicDevice copy out chosen fields
 * instead.
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { AdminUserStatus, PushDevice, User, UserRole } from "../src/core/api/types.ts";
import { forgetUserRecords } from "./forget.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";
import type { AreaRecords, Person, StoredPet } from "./records.ts";
import { demoFamilyId, demoOwnerId } from "./seed/ids.ts";
import { seedAreas } from "./seed/index.ts";

interface StoredUser {
  id: string;
  displayName: string;
  username: string;
  /**
   * Stored trimmed and in lower case; checkLogin and emailTaken compare with === and rely on that.
   */
  email: string;
  role: UserRole;
  status: AdminUserStatus;
  createdAt: string;
  /**
   * Absent until issueToken first runs for the user.
   */
  lastLoginAt?: string;
  passwordHash: string;
}

/** The species a registration may name. */
export type PetSpecies = "cat" | "dog" | "other";

export type DemoPet = StoredPet;

interface StoredPushDevice extends PushDevice {
  ownerId: string;
  deviceToken: string;
}

/** Everything the service remembers; one map per kind of record, so a new area adds its own. */
interface DemoState extends AreaRecords {
  users: Map<string, StoredUser>;
  /**
   * Token to user id; one user may hold several tokens.
   */
  tokens: Map<string, string>;
  pushDevices: Map<string, StoredPushDevice>;
}

export interface DemoAccounts {
  ownerEmail: string;
  /**
   * Shared by both seeded accounts, though hashed separately for each.
   */
  password: string;
}

export interface NewUser {
  email: string;
  displayName: string;
  password: string;
  role: UserRole;
}

/**
 * Passwords are left out because they must be hashed, which setPassword does.
 */
export type UserChanges = Partial<Pick<StoredUser, "displayName" | "role" | "status">>;

export interface NewPushDevice {
  platform: string;
  channel: string;
  deviceToken: string;
  criticalAlerts: boolean;
  deviceName: string;
}

/**
 * A fixed time, so seeded accounts look the same after each reset.
 */
const seedTime = "2025-01-01T08:00:00.000Z";

export { demoFamilyId, demoOwnerId };

/**
 * Fields are picked by name, so the password hash stays behind and a field added to StoredUser is
 * not exposed until it is listed here.
 */
export function publicUser(user: StoredUser): User {
  const { id, displayName, username, email, role } = user;
  return { id, displayName, username, email, role };
}

const normaliseEmail = (email: string) => email.trim().toLowerCase();

function usernameBase(email: string): string {
  const local = email.split("@")[0]?.replace(/[^a-z0-9._-]/g, "") ?? "";
  return local || "user";
}

export class DemoStore {
  /**
   * Hashed once in the constructor and kept outside the state, so a reset needs no new hashing.
   */
  private readonly seedUsers: StoredUser[];
  // Compared against when an account is unknown, so a miss takes as long as a wrong password.
  private readonly decoyHash = hashPassword(randomBytes(12).toString("base64url"));
  private state: DemoState;

  constructor(accounts: DemoAccounts) {
    const seedUser = (id: string, email: string, username: string, displayName: string, role: UserRole) => ({
      id,
      email: normaliseEmail(email),
      username,
      displayName,
      role,
      status: "active" as const,
      createdAt: seedTime,
      passwordHash: hashPassword(accounts.password),
    });
    this.seedUsers = [
      seedUser(demoOwnerId, accounts.ownerEmail, "demo", "演示主人", "admin"),
      seedUser(demoFamilyId, "family@lumidore.local", "family", "演示家人", "user"),
    ];
    // Must follow the assignment of seedUsers, which seedState reads.
    this.state = this.seedState();
  }

  /**
   * Each seed user is copied, because updateUser, setPassword and issueToken change records in
   * place; shared objects would carry those changes through a reset.
   */
  private seedState(): DemoState {
    return {
      ...seedAreas(),
      users: new Map(this.seedUsers.map((user) => [user.id, { ...user }])),
      tokens: new Map(),
      pushDevices: new Map(),
    };
  }

  /**
   * Tokens and push devices start empty again, so everyone has to sign in anew.
   */
  reset(): void {
    this.state = this.seedState();
  }

  /** The area records in force; read through this at every request, since a reset replaces them. */
  get db(): AreaRecords {
    return this.state;
  }

  /** A signed-up user or one of the friends who cannot sign in here. */
  person(id: string): Person | undefined {
    const user = this.user(id);
    // Reduced to three fields, so the password hash and email do not travel with a person.
    if (user) return { id: user.id, username: user.username, displayName: user.displayName };
    return this.state.people.get(id);
  }

  /** The person with this username, in any case. */
  personByUsername(username: string): Person | undefined {
    const key = username.trim().toLowerCase();
    const user = [...this.state.users.values()].find((u) => u.username.toLowerCase() === key);
    // Accounts come before friends, so an account wins when both have the username.
    if (user) return this.person(user.id);
    return [...this.state.people.values()].find((p) => p.username.toLowerCase() === key);
  }

  user(id: string): StoredUser | undefined {
    return this.state.users.get(id);
  }

  /** The user whose email or username is `account` and whose password matches. */
  checkLogin(account: string, password: string): StoredUser | undefined {
    const key = account.trim().toLowerCase();
    const user = [...this.state.users.values()].find(
      (u) => u.email === key || u.username.toLowerCase() === key,
    );
    const matches = verifyPassword(password, user?.passwordHash ?? this.decoyHash);
    // The check for `user` is needed as well: without an account, the result against the decoy
    // hash must not count.
    return user && matches ? user : undefined;
  }

  checkPassword(userId: string, password: string): boolean {
    const user = this.user(userId);
    return user ? verifyPassword(password, user.passwordHash) : false;
  }

  emailTaken(email: string): boolean {
    const key = normaliseEmail(email);
    return [...this.state.users.values()].some((user) => user.email === key);
  }

  /**
   * Ask emailTaken first, as the address is not checked here; only username clashes are resolved.
   */
  createUser(input: NewUser): StoredUser {
    const email = normaliseEmail(input.email);
    const taken = new Set([...this.state.users.values()].map((user) => user.username));
    const base = usernameBase(email);
    let username = base;
    // Numbering starts at 2: with "mia" and "mia2" taken, the next one becomes "mia3".
    for (let n = 2; taken.has(username); n += 1) username = `${base}${n}`;
    const user: StoredUser = {
      id: `user-${randomUUID()}`,
      email,
      username,
      displayName: input.displayName,
      role: input.role,
      status: "active",
      createdAt: new Date().toISOString(),
      passwordHash: hashPassword(input.password),
    };
    this.state.users.set(user.id, user);
    return user;
  }

  updateUser(id: string, changes: UserChanges): StoredUser | undefined {
    const user = this.user(id);
    // Changes the stored record in place. Keys missing from `changes` keep their values, but a key
    // present with undefined overwrites.
    if (user) Object.assign(user, changes);
    return user;
  }

  setPassword(id: string, password: string): void {
    const user = this.user(id);
    if (user) user.passwordHash = hashPassword(password);
  }

  deleteUser(id: string): boolean {
    // An unknown id ends here, before anything else is touched.
    if (!this.state.users.delete(id)) return false;
    this.dropTokensOf(id);
    forgetUserRecords(this.state, id);
    // Deleting from a Map while looping over it is well defined: the entries not yet reached are
    // still visited.
    for (const [deviceId, device] of this.state.pushDevices) {
      if (device.ownerId === id) this.state.pushDevices.delete(deviceId);
    }
    return true;
  }

  /** Every account, for the admin console. */
  users(): StoredUser[] {
    return [...this.state.users.values()];
  }

  issueToken(userId: string): string {
    const user = this.user(userId);
    if (user) user.lastLoginAt = new Date().toISOString();
    // 24 random bytes become 32 URL-friendly characters. Earlier tokens stay valid, so several
    // devices can be signed in at once.
    const token = randomBytes(24).toString("base64url");
    this.state.tokens.set(token, userId);
    return token;
  }

  /** The active user a token belongs to. */
  userForToken(token: string): StoredUser | undefined {
    const userId = this.state.tokens.get(token);
    const user = userId ? this.user(userId) : undefined;
    // Status is read at each lookup, so deactivating an account disables its tokens at once
    // without dropping them; reactivating makes them work again.
    return user?.status === "active" ? user : undefined;
  }

  dropToken(token: string): void {
    this.state.tokens.delete(token);
  }

  dropTokensOf(userId: string): void {
    for (const [token, owner] of this.state.tokens) if (owner === userId) this.state.tokens.delete(token);
  }

  addPet(ownerId: string, pet: Pick<DemoPet, "name" | "species" | "breed">): DemoPet {
    // The order of the spread matters: values in `pet` override the defaults above it, but never
    // the id, owner and creation time set after it.
    const stored: DemoPet = {
      sex: "unknown",
      personality: "",
      bio: "",
      householdId: null,
      hasPortrait: false,
      discoverable: false,
      weightKg: null,
      ...pet,
      id: `pet-${randomUUID()}`,
      ownerId,
      createdAt: new Date().toISOString(),
    };
    this.state.pets.set(stored.id, stored);
    return stored;
  }

  petsOf(ownerId: string): DemoPet[] {
    return [...this.state.pets.values()].filter((pet) => pet.ownerId === ownerId);
  }

  /** Registers a device for a user; a token already known on that channel moves to this user. */
  registerPushDevice(ownerId: string, input: NewPushDevice): PushDevice {
    // Matching entries go whoever owns them, so a device has one owner per channel. Registering
    // again as the same user also replaces the entry and gives it a new id.
    for (const [id, device] of this.state.pushDevices) {
      if (device.channel === input.channel && device.deviceToken === input.deviceToken) {
        this.state.pushDevices.delete(id);
      }
    }
    const device: StoredPushDevice = {
      ...input,
      id: `device-${randomUUID()}`,
      ownerId,
      createdAt: new Date().toISOString(),
    };
    this.state.pushDevices.set(device.id, device);
    return publicDevice(device);
  }

  removePushDevices(ownerId: string, deviceToken: string, channel?: string): number {
    let removed = 0;
    for (const [id, device] of this.state.pushDevices) {
      const same = device.ownerId === ownerId && device.deviceToken === deviceToken;
      // Without a channel the token is removed on all of them; another user's entry with the same
      // token stays.
      if (same && (!channel || device.channel === channel)) {
        this.state.pushDevices.delete(id);
        removed += 1;
      }
    }
    return removed;
  }

  pushDevicesOf(ownerId: string): PushDevice[] {
    return [...this.state.pushDevices.values()].filter((d) => d.ownerId === ownerId).map(publicDevice);
  }
}

// The device token is a delivery secret: it never leaves the service.
function publicDevice(device: StoredPushDevice): PushDevice {
  const { id, platform, channel, deviceName, criticalAlerts, createdAt } = device;
  return { id, platform, channel, deviceName, criticalAlerts, createdAt };
}
