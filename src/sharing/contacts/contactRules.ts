import type {
  Camera,
  Contact,
  ContactCandidate,
  ContactRelation,
  ContactsOverview,
  FriendRequest,
  Household,
} from "../../core/api";
import { buildDeepLink } from "../../core/links";
import { grantableCameras } from "../grantableCameras";
import { relationLabels } from "../sharingVocabulary";

/** The shortest lookup text, in UTF-16 code units after trimming. */
export const minLookupLength = 2;

/** A contact is named by its remark when it has one, else by its display name. */
export function shownName(contact: Pick<Contact, "remark" | "displayName">): string {
  return contact.remark || contact.displayName;
}

/** The label of a group; a value the app does not know is shown as it came. */
export function relationLabel(relation: string | undefined): string {
  return relation === "family" || relation === "friend" ? relationLabels[relation] : (relation ?? "");
}

/** Family in a rose tone, everything else in the friends' sky blue. */
export function relationTone(relation: string | undefined): "family" | "friend" {
  return relation === "family" ? "family" : "friend";
}

/** What the candidate card says instead of the request form; none when a request may be sent. */
export function candidateNotice(candidate: ContactCandidate): string | null {
  if (candidate.isSelf === true) return "这是你自己的账号，可以把下方好友码发给家人或朋友添加你。";
  if (candidate.existingRelation) return `已是你的${relationLabel(candidate.existingRelation)}`;
  if (candidate.pendingRequestDirection === "outgoing") return "已向对方发送过好友申请，请等待对方通过";
  if (candidate.pendingRequestDirection === "incoming") {
    return "对方已向你发送好友申请，可在下方「收到的好友申请」中直接通过";
  }
  return null;
}

export function pendingRequests(requests: readonly FriendRequest[]): FriendRequest[] {
  return requests.filter((request) => request.status === "pending");
}

/** The add-friend link of the user's own code; none while there is no code. */
export function addFriendLink(overview: Pick<ContactsOverview, "myFriendCode" | "mySharePath">): string {
  const code = overview.myFriendCode ?? "";
  if (!code) return "";
  return buildDeepLink(overview.mySharePath || code, "addFriend");
}

/** The three lines shown when the clipboard refuses the bare code. */
export function friendInvitationLines(code: string, link: string): string {
  return ["加我为 Lumidore 好友，一起照护小猫！", `我的好友码：${code}`, `直达链接：${link}`].join("\n");
}

export function friendShareText(code: string, link: string): string {
  return `加我为 Lumidore 好友，一起照护小猫！好友码：${code}\n${link}`;
}

/** Households the contact can be pulled into: those the user runs or co-cares for, and not yet shared. */
export function availableHouseholds(households: readonly Household[], contact: Contact): Household[] {
  return households.filter(
    (household) =>
      (household.role === "owner" || household.role === "caregiver") &&
      !contact.sharedHouseholdIds.includes(household.id),
  );
}

export type PlacementKind = "caregiver" | "sitter";

/** Family goes in as a co-carer where the user owns the household; anyone else stays a time-limited sitter. */
export function placementKind(
  relation: ContactRelation | string,
  household: Household | undefined,
): PlacementKind {
  return relation === "family" && household?.role === "owner" ? "caregiver" : "sitter";
}

/** The panel under a row; at most one is open in the whole list. */
export type ContactRowPanel =
  | {
      kind: "grant";
      contactUserId: string;
      cameraId: string;
      durationHours: number;
      allowVideo: boolean;
      allowAudio: boolean;
    }
  | {
      kind: "household";
      contactUserId: string;
      householdId: string;
      durationHours: number;
      allowVideo: boolean;
      allowAudio: boolean;
    }
  | { kind: "edit"; contactUserId: string; relation: ContactRelation; remark: string }
  | { kind: "delete"; contactUserId: string };

export type ContactRowPanelKind = ContactRowPanel["kind"];

/** A panel of the kind for the contact, with the values it opens with. */
export function openedRowPanel(
  kind: ContactRowPanelKind,
  contact: Contact,
  cameras: readonly Camera[],
  households: readonly Household[],
): ContactRowPanel {
  const contactUserId = contact.contactUserId;
  switch (kind) {
    case "grant":
      return {
        kind,
        contactUserId,
        cameraId: grantableCameras(cameras)[0]?.id ?? "",
        durationHours: 2,
        allowVideo: true,
        allowAudio: false,
      };
    case "household":
      return {
        kind,
        contactUserId,
        householdId: availableHouseholds(households, contact)[0]?.id ?? "",
        durationHours: 24,
        allowVideo: true,
        allowAudio: false,
      };
    case "edit":
      return {
        kind,
        contactUserId,
        relation: contact.relation === "family" ? "family" : "friend",
        remark: contact.remark,
      };
    case "delete":
      return { kind, contactUserId };
  }
}

/** Pressing a row's button: closes its own open panel, else opens its kind there (closing any other). */
export function toggledRowPanel(
  current: ContactRowPanel | null,
  kind: ContactRowPanelKind,
  contact: Contact,
  cameras: readonly Camera[],
  households: readonly Household[],
): ContactRowPanel | null {
  if (current?.kind === kind && current.contactUserId === contact.contactUserId) return null;
  return openedRowPanel(kind, contact, cameras, households);
}
