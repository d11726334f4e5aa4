import type { AdminUserRow, AdminUserSummary } from "../../core/api";

const weekMs = 604_800_000;

export type AdminRoleFilter = "all" | "admin" | "user";
export type AdminStatusFilter = "all" | "active" | "disabled";
export type AdminMethodFilter = "all" | "apple" | "wechat" | "password";

export interface AdminFilters {
  query: string;
  role: AdminRoleFilter;
  status: AdminStatusFilter;
  method: AdminMethodFilter;
}

export const allAdminFilters: AdminFilters = { query: "", role: "all", status: "all", method: "all" };

export const adminRoleChoices = [
  { value: "all", label: "全部角色" },
  { value: "admin", label: "管理员" },
  { value: "user", label: "普通用户" },
] as const;

export const adminStatusChoices = [
  { value: "all", label: "全部状态" },
  { value: "active", label: "正常" },
  { value: "disabled", label: "已停用" },
] as const;

export const adminMethodChoices = [
  { value: "all", label: "全部方式" },
  { value: "apple", label: "Apple 登录" },
  { value: "wechat", label: "微信绑定" },
  { value: "password", label: "邮箱密码" },
] as const;

export const adminSpeciesLabels: Record<string, string> = { cat: "猫", dog: "狗", other: "其他" };

export const isActiveUser = (user: AdminUserRow) => user.status === "active";
export const isAdminUser = (user: AdminUserRow) => user.role === "admin";

/** The pets of a row: its count, else the length of its list, else 0. */
export function petCountOf(user: AdminUserRow): number {
  return user.petCount ?? user.pets?.length ?? 0;
}

/** The first character of the display name, else of the user name, else "?", in upper case. */
export function avatarLetter(user: AdminUserRow): string {
  const name = user.displayName || user.username;
  return name ? (Array.from(name)[0] ?? "?").toUpperCase() : "?";
}

/** The counts over `users`, for a reply that carries no summary of its own. */
export function summarizeAdminUsers(users: readonly AdminUserRow[], now = Date.now()): AdminUserSummary {
  const threshold = now - weekMs;
  const summary: AdminUserSummary = {
    totalUsers: 0,
    activeUsers: 0,
    disabledUsers: 0,
    adminUsers: 0,
    appleUsers: 0,
    wechatUsers: 0,
    activeLast7d: 0,
    totalPets: 0,
    totalCameras: 0,
    totalClips: 0,
    totalCareEntries: 0,
    totalJournals: 0,
  };
  for (const user of users) {
    summary.totalUsers += 1;
    if (isActiveUser(user)) summary.activeUsers += 1;
    else summary.disabledUsers += 1;
    if (isAdminUser(user)) summary.adminUsers += 1;
    if (user.authMethods?.apple) summary.appleUsers += 1;
    if (user.authMethods?.wechat) summary.wechatUsers += 1;
    const lastLogin = user.lastLoginAt ? Date.parse(user.lastLoginAt) : Number.NaN;
    if (lastLogin >= threshold) summary.activeLast7d += 1;
    summary.totalPets += petCountOf(user);
    summary.totalCameras += user.cameraCount ?? 0;
    summary.totalClips += user.clipCount ?? 0;
    summary.totalCareEntries += user.careCount ?? 0;
    summary.totalJournals += user.journalCount ?? 0;
  }
  return summary;
}

function searchText(user: AdminUserRow): string {
  const parts = [user.displayName, user.email, user.username, user.id];
  for (const pet of user.pets ?? []) parts.push(pet.name, pet.breed ?? "");
  return parts
    .filter((part) => part)
    .join(" ")
    .toLowerCase();
}

/** The users that pass the search and the three filters, in the list's order. */
export function filterAdminUsers(users: readonly AdminUserRow[], filters: AdminFilters): AdminUserRow[] {
  const query = filters.query.trim().toLowerCase();
  return users.filter((user) => {
    if (filters.role !== "all" && filters.role !== user.role) return false;
    // Any status but "active" reads "已停用", so it is found under that filter too.
    if (filters.status !== "all" && filters.status !== (isActiveUser(user) ? "active" : "disabled"))
      return false;
    if (filters.method !== "all" && user.authMethods?.[filters.method] !== true) return false;
    return query === "" || searchText(user).includes(query);
  });
}

const two = (value: number) => String(value).padStart(2, "0");

/** "从未" for no time, "—" for one that does not parse, else the local "MM/DD HH:mm". */
export function formatAdminDateTime(time: string | undefined): string {
  if (!time) return "从未";
  const parsed = new Date(time);
  if (Number.isNaN(parsed.getTime())) return "—";
  return `${two(parsed.getMonth() + 1)}/${two(parsed.getDate())} ${two(parsed.getHours())}:${two(parsed.getMinutes())}`;
}
