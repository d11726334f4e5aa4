/*
 * Builds the admin console's user list from the demo store. Each account is turned into a row by
 * counting the records that belong to it, and the summary is then computed from those finished
 * rows, not from the store, so totals and rows agree. Everything is recounted on each call and
 * nothing is written back.
 */
import type { AdminUserRow, AdminUserSummary, AdminUsersReply } from "../src/core/api/types.ts";
import { type DemoStore, publicUser } from "./store.ts";

/**
 * Seven days in milliseconds, 604,800,000, to be subtracted from a Date.now() value.
 */
const weekMs = 7 * 24 * 60 * 60 * 1000;

type StoredUser = ReturnType<DemoStore["users"]>[number];

/** One account with what it owns. The demo keeps no sign-in links. */
function adminRow(store: DemoStore, user: StoredUser): AdminUserRow {
  const { db } = store;
  const pets = [...db.pets.values()].filter((pet) => pet.ownerId === user.id);
  // Alerts are tied to a camera, not to a user, so the account's camera ids are collected first
  // and its alerts are found through them.
  const cameraIds = new Set([...db.cameras.values()].filter((c) => c.userId === user.id).map((c) => c.id));
  const alerts = [...db.alerts.values()].filter((alert) => cameraIds.has(alert.cameraId));
  // The public fields are spread first, so a field set below wins over one of the same name. A
  // user who has never signed in gets an empty lastLoginAt.
  return {
    ...publicUser(user),
    status: user.status,
    createdAt: user.createdAt,
    lastLoginAt: user.lastLoginAt ?? "",
    authMethods: { password: true, apple: false, wechat: false },
    petCount: pets.length,
    cameraCount: cameraIds.size,
    clipCount: [...db.clips.values()].filter((clip) => clip.ownerId === user.id).length,
    careCount: [...db.careEntries.values()].filter((entry) => entry.ownerId === user.id).length,
    journalCount: [...db.journalEntries.values()].filter((entry) => entry.ownerId === user.id).length,
    alertCount: alerts.length,
    unresolvedAlertCount: alerts.filter((alert) => !alert.resolved).length,
    householdCount: [...db.households.values()].filter((h) => h.members.some((m) => m.userId === user.id))
      .length,
    pushDeviceCount: store.pushDevicesOf(user.id).length,
    pets: pets.map((pet) => ({ id: pet.id, name: pet.name, species: pet.species, breed: pet.breed })),
  };
}

/**
 * Any status other than "active" counts as disabled, so both counts always add up to the total. An
 * empty lastLoginAt is left out of activeLast7d, and a login exactly seven days old still counts.
 */
function summarise(rows: readonly AdminUserRow[], now: number): AdminUserSummary {
  const count = (test: (row: AdminUserRow) => boolean) => rows.filter(test).length;
  // A count missing from a row adds 0, which keeps the total from becoming NaN.
  const sum = (value: (row: AdminUserRow) => number | undefined) =>
    rows.reduce((total, row) => total + (value(row) ?? 0), 0);
  return {
    totalUsers: rows.length,
    activeUsers: count((row) => row.status === "active"),
    disabledUsers: count((row) => row.status !== "active"),
    adminUsers: count((row) => row.role === "admin"),
    appleUsers: count((row) => row.authMethods?.apple === true),
    wechatUsers: count((row) => row.authMethods?.wechat === true),
    activeLast7d: count(
      (row) => Boolean(row.lastLoginAt) && Date.parse(row.lastLoginAt ?? "") >= now - weekMs,
    ),
    totalPets: sum((row) => row.petCount),
    totalCameras: sum((row) => row.cameraCount),
    totalClips: sum((row) => row.clipCount),
    totalCareEntries: sum((row) => row.careCount),
    totalJournals: sum((row) => row.journalCount),
  };
}

/** The admin console's list: every account and the counts over all of them. */
export function adminUsersReply(store: DemoStore, now = Date.now()): AdminUsersReply {
  const users = store.users().map((user) => adminRow(store, user));
  return { users, summary: summarise(users, now) };
}
