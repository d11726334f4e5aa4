/*
 * Makes share links safe, alone or inside the reply to creating one. For that reply the top-level
 * path and token come first, and the result is passed on so that the nested share is handled too.
 */
import type { ShareLink, ShareLinkCreateReply } from "../wire/shareLinks";
import { isRecord, type Sanitiser, sanitiser, withSafeMembers } from "./fields";

/**
 * The two whole counts are left out unless they are whole numbers from 0: 12 stays, 2.5 and -1 go.
 */
export const safeShareLink: Sanitiser<ShareLink> = sanitiser<ShareLink>({
  text: ["id", "title", "status", "startsAt", "expiresAt"],
  optionalText: ["cameraName", "petName", "lastViewedAt", "lastViewerLabel"],
  optionalWholeCounts: ["activeViewersCount", "viewCount"],
  flags: ["hasPasscode", "allowLiveStream"],
  optionalFlags: ["allowVideo", "allowAudio"],
});

const safeCreateReplyFields = sanitiser<ShareLinkCreateReply>({ optionalText: ["sharePath", "shareToken"] });

export function shareLinkCreateReply(reply: unknown): ShareLinkCreateReply {
  // A reply that is not an object goes back unchanged, so the result can be null despite its type.
  if (!isRecord(reply)) return reply as ShareLinkCreateReply;
  return withSafeMembers<ShareLinkCreateReply>(safeCreateReplyFields(reply), { share: safeShareLink });
}
