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

export interface AdminUserRow extends User {
  status: AdminUserStatus;
  createdAt?: string;
}

export interface AdminUsersReply {
  users: AdminUserRow[];
  summary?: { total: number; admins: number; disabled: number };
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
