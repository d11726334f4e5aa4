/*
 * Erases one account from the in-memory tables, editing them in place. Ids needed for indirect
 * links are gathered first, then owned records go, and last come the records that depend on what
 * is left. The order of the steps therefore matters.
 */
import type { AreaRecords } from "./records.ts";

function dropWhere<T>(map: Map<string, T>, test: (record: T) => boolean): void {
  for (const [id, record] of map) if (test(record)) map.delete(id);
}

/** Removes a deleted account's records and its traces in other people's records. */
export function forgetUserRecords(db: AreaRecords, userId: string): void {
  // Alerts and maternity events name a camera or profile, not an owner, so these ids must be
  // collected before the parents are deleted.
  const cameraIds = new Set([...db.cameras.values()].filter((c) => c.userId === userId).map((c) => c.id));
  const profileIds = new Set(
    [...db.maternityProfiles.values()].filter((p) => p.ownerId === userId).map((p) => p.id),
  );
  const mine = (record: { ownerId: string }) => record.ownerId === userId;
  dropWhere(db.cameras, (camera) => cameraIds.has(camera.id));
  dropWhere(db.alerts, (alert) => cameraIds.has(alert.cameraId));
  dropWhere(db.clips, mine);
  dropWhere(db.publishHistory, mine);
  dropWhere(db.importJobs, mine);
  dropWhere(db.maternityProfiles, mine);
  dropWhere(db.maternityEvents, (event) => profileIds.has(event.profileId));
  dropWhere(db.households, mine);
  for (const household of db.households.values()) {
    household.members = household.members.filter((member) => member.userId !== userId);
  }
  // Runs after the user's households are gone: other people's cameras and pets placed in them are
  // kept but detached.
  for (const record of [...db.cameras.values(), ...db.pets.values()]) {
    if (record.householdId && !db.households.has(record.householdId)) record.householdId = null;
  }
  dropWhere(db.contacts, (c) => c.ownerId === userId || c.contactUserId === userId);
  dropWhere(db.friendRequests, (r) => r.requesterId === userId || r.targetId === userId);
  dropWhere(db.cameraRequests, (r) => r.requesterId === userId || r.ownerId === userId);
  dropWhere(db.shareLinks, mine);
  dropWhere(db.notifyChannels, mine);
  dropWhere(db.pets, mine);
  dropWhere(db.careEntries, mine);
  // Must follow the removal of pets, since a butler is dropped when its pet no longer exists.
  dropWhere(db.butlers, (butler) => !db.pets.has(butler.petId));
  db.friendCodes.delete(userId);
}
