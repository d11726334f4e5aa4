/*
 * Turns the untyped reply behind a guest page into a GuestShare. A locked share goes through its
 * own sanitiser and returns at once. For an open one the top-level URLs are made safe first, then
 * each nested part by a sanitiser of its own, and the alerts last.
 */
import type {
  GuestHealthSummary,
  GuestMaternity,
  GuestRecentAlert,
  GuestShare,
  GuestShareCamera,
  GuestShareLink,
  GuestShareLocked,
  GuestShareOpen,
  GuestSharePet,
} from "../wire/guestShare";
import { isRecord, safeIdList, sanitiser, withSafeMembers } from "./fields";

const safeLocked = sanitiser<GuestShareLocked>({ text: ["expiresAt"], optionalText: ["title", "startsAt"] });

const safeOpenFields = sanitiser<GuestShareOpen>({ optionalText: ["snapshotUrl", "streamUrl", "webrtcUrl"] });

const safeRecentAlert = sanitiser<GuestRecentAlert>({
  text: ["id", "title", "createdAt", "priority"],
  optionalText: ["desc", "time"],
});

/** The guest page's share: locked as sent, or open with its parts made safe. */
export function guestShareReply(reply: unknown): GuestShare {
  // The list is there even for a broken reply, so a screen can walk recentAlerts; the cast covers
  // the fields that are absent.
  if (!isRecord(reply)) return { recentAlerts: [] } as unknown as GuestShare;
  // The test is for the boolean itself: a reply with "true" or 1 here is read as open.
  if (reply.locked === true) return safeLocked(reply);
  const open = withSafeMembers<GuestShareOpen>(safeOpenFields(reply), {
    share: sanitiser<GuestShareLink>({
      text: ["startsAt", "expiresAt"],
      optionalText: ["title"],
      counts: ["activeViewersCount"],
      flags: ["allowLiveStream"],
      optionalFlags: ["allowVideo", "allowAudio", "audioAvailable"],
    }),
    pet: sanitiser<GuestSharePet>({ text: ["name"], optionalText: ["breed", "personality"] }),
    camera: sanitiser<GuestShareCamera>({ text: ["name"], optionalText: ["shortName"], flags: ["online"] }),
    healthSummary: sanitiser<GuestHealthSummary>({
      counts: ["litterBoxVisits", "foodBowlVisits", "waterBowlVisits"],
    }),
    maternity: sanitiser<GuestMaternity>({
      text: ["petName", "detectedStage", "gestationPhase"],
      optionalText: ["lastStageSummary", "lastCheckedAt"],
      counts: ["kittensBornCount"],
      flags: ["hasActiveAlarm"],
      nullableCounts: ["gestationDay", "daysUntilDue"],
    }),
  });
  // Set after the spread so that the safe list replaces the one sent.
  return { ...open, recentAlerts: safeIdList(reply.recentAlerts, safeRecentAlert) };
}
