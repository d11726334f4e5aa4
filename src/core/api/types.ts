/**
 * Wire types shared by the client and the demo service. Replies are taken as the server sends them; only the
 * keys named here are read by the app.
 */

export type UserRole = "admin" | "user";

export interface User {
  id: string;
  displayName: string;
  username: string;
  email: string;
  role: UserRole;
  [extra: string]: unknown;
}

export interface ServerHealth {
  serverName: string;
  ffmpegAvailable: boolean;
}

/** The error body of a failed request. */
export interface ApiErrorBody {
  error?: string;
  code?: string;
  errorCode?: string;
}

export interface RegistrationPolicy {
  inviteRequired: boolean;
  requiresPetProfile?: boolean;
}

export interface LoginReply {
  token: string;
  user: User;
}

export interface RegistrationPet {
  name: string;
  species: string;
  breed?: string;
}

export interface Registration {
  email: string;
  displayName?: string;
  password: string;
  inviteCode?: string;
  pet: RegistrationPet;
}

export interface MeReply {
  user: User;
}

export interface AccountChanges {
  displayName?: string;
  currentPassword?: string;
  newPassword?: string;
}

export interface PushConfig {
  channels: string[];
  [extra: string]: unknown;
}

export interface PushDevice {
  id: string;
  platform: string;
  channel: string;
  deviceName?: string;
  criticalAlerts?: boolean;
  createdAt?: string;
}

export interface PushDeviceRegistration {
  platform: string;
  channel: string;
  deviceToken: string;
  criticalAlerts: boolean;
  deviceName: string;
}

export interface PushDevicesReply {
  devices: PushDevice[];
}

export interface TestPushReply {
  sent: number;
}

export type AdminUserStatus = "active" | "disabled";

/** Sign-in methods linked to an account, as the admin console shows them. */
export interface AdminAuthMethods {
  apple?: boolean;
  wechat?: boolean;
  password?: boolean;
  /** The Apple sign-in gave a private relay address. */
  applePrivateEmail?: boolean;
}

export interface AdminUserPet {
  id: string;
  name: string;
  /** "cat", "dog", "other" or another text. */
  species: string;
  breed?: string;
}

/** One account in the admin console. Counts that are absent read as 0 (`petCount`: the length of `pets`). */
export interface AdminUserRow extends User {
  /** "active"; any other value counts as disabled. */
  status: string;
  createdAt: string;
  /** Empty or absent: never signed in. */
  lastLoginAt?: string;
  authMethods?: AdminAuthMethods;
  petCount?: number;
  cameraCount?: number;
  clipCount?: number;
  careCount?: number;
  journalCount?: number;
  alertCount?: number;
  unresolvedAlertCount?: number;
  householdCount?: number;
  pushDeviceCount?: number;
  pets?: AdminUserPet[];
}

/** Counts over all accounts. */
export interface AdminUserSummary {
  totalUsers: number;
  activeUsers: number;
  disabledUsers: number;
  adminUsers: number;
  appleUsers: number;
  wechatUsers: number;
  activeLast7d: number;
  totalPets: number;
  totalCameras: number;
  totalClips: number;
  totalCareEntries: number;
  totalJournals: number;
}

export interface AdminUsersReply {
  users: AdminUserRow[];
  /** Absent fields: the server did not count them. */
  summary?: Partial<AdminUserSummary>;
}

export interface AdminNewUser {
  email: string;
  displayName?: string;
  password: string;
  role: UserRole;
}

export type AdminUserChanges = { status: AdminUserStatus } | { role: UserRole } | { password: string };

/** A message of the realtime socket: a dotted event type with the fields of that type beside it. */
export interface ServerEvent {
  type: string;
  [field: string]: unknown;
}
