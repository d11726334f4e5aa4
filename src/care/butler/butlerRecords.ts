/*
 * Turns unchecked server replies into the butler's typed records, so that the code using them
 * finds lists and text where it expects them. Sanitisers for single records are built from lists
 * of field names, some with a finishing step for nested values, and the functions for whole
 * replies combine them. Every whole reply passes through replyRecord first, which reads a reply
 * that is not an object as an empty one.
 */
import { readableReply } from "../../core/api/normalise";
import {
  isRecord,
  type Sanitiser,
  safeIdList,
  safeList,
  safeOptional,
  sanitiser,
  type UnknownRecord,
} from "../../core/api/records/fields";
import type {
  ButlerMessage,
  ButlerState,
  ChatReply,
  ConsultReply,
  ExpertAnswer,
  ExpertCitation,
  ExpertSource,
  ExpertTopic,
  HealthProfile,
  ProfileUpdate,
  RecurringTopic,
  VisualRecord,
} from "./butlerTypes";

/** The text entries of a list; anything else is dropped. */
export function safeTextList(list: unknown): string[] {
  // Empty strings go too: ["鸡肉", 3, null, ""] gives ["鸡肉"].
  return Array.isArray(list)
    ? list.filter((entry): entry is string => typeof entry === "string" && entry !== "")
    : [];
}

/**
 * Works on a shallow copy, so the record passed in stays as it was. A missing or malformed list
 * becomes an empty one. The casts hide the field types from the compiler, so name only keys that
 * hold lists of text.
 */
function withTextLists<T>(record: T, keys: readonly (keyof T & string)[]): T {
  const safe = { ...record } as UnknownRecord;
  for (const key of keys) safe[key] = safeTextList(safe[key]);
  return safe as T;
}

const safeTopic = sanitiser<RecurringTopic>({ text: ["topicKey", "label"], counts: ["count"] });

export const safeHealthProfile: Sanitiser<HealthProfile> = sanitiser<HealthProfile>(
  {
    nullableCounts: ["weightKg"],
    text: ["ageLabel", "neuteredStatus", "dietNotes", "lastVetSummary", "lastVetVisitDate"],
    counts: ["autoUpdateCount"],
  },
  (profile) => ({
    ...withTextLists(profile, ["allergies", "conditions", "medications"]),
    // Not sent reads as not recorded, never as "not neutered".
    neuteredStatus: profile.neuteredStatus || "unknown",
    recurringTopics: safeList(profile.recurringTopics, safeTopic),
  }),
);

/**
 * Made from an empty object, so its defaults are the same as those of a profile sent without
 * fields. This one object serves every state that lacks a profile, so never change it in place.
 */
export const emptyHealthProfile: HealthProfile = safeHealthProfile({});

export const safeVisualRecord: Sanitiser<VisualRecord> = sanitiser<VisualRecord>(
  {
    text: ["id", "category", "categoryLabel", "title", "summary", "imageUrl", "createdAt", "journalEntryId"],
    flags: ["expertConsulted"],
  },
  (record) => withTextLists(record, ["findings"]),
);

const safeCitation = sanitiser<ExpertCitation>({
  optionalCounts: ["index"],
  text: ["organization", "label", "document", "url"],
});

const safeSource = sanitiser<ExpertSource>({
  optionalCounts: ["index"],
  text: ["kind", "badge", "organization", "title"],
  optionalText: ["url", "detail"],
});

export const safeExpertAnswer: Sanitiser<ExpertAnswer> = sanitiser<ExpertAnswer>(
  {
    optionalText: ["severity", "expertName", "disclaimer"],
    text: ["specialty", "handoffContext"],
    flags: ["abstained"],
  },
  (answer) => ({
    ...withTextLists(answer, [
      "visualObservations",
      "possibleDirections",
      "homeCareChecklist",
      "followUpQuestions",
      "vetVisitQuestions",
      "redFlags",
    ]),
    sources: safeList(answer.sources, safeSource),
    citations: safeList(answer.citations, safeCitation),
  }),
);

const safeProfileUpdate = sanitiser<ProfileUpdate>({ text: ["field", "label", "value"] });

export function safeProfileUpdates(list: unknown): ProfileUpdate[] {
  return safeList(list, safeProfileUpdate);
}

export const safeButlerMessage: Sanitiser<ButlerMessage> = sanitiser<ButlerMessage>(
  { text: ["id", "role", "content", "createdAt"], optionalText: ["visualRecordId"] },
  (message) => {
    // The unchecked value is taken out first, so it can only come back in its sanitised form.
    const { structured: raw, ...rest } = message;
    if (!isRecord(raw)) return rest;
    // An expert message always reads as an answer; a butler message only needs its profile updates.
    const structured =
      message.role === "expert"
        ? safeExpertAnswer(raw)
        : message.role === "user"
          ? undefined
          : { profileUpdates: safeProfileUpdates(raw.profileUpdates) };
    // For a user message the key is left out altogether, not set to undefined.
    return structured ? { ...rest, structured } : rest;
  },
);

/**
 * Gives undefined without a usable id, so that a reply leaves the message out instead of carrying
 * one with an empty id.
 */
function safeMessage(value: unknown): ButlerMessage | undefined {
  return isRecord(value) && typeof value.id === "string" && value.id !== ""
    ? safeButlerMessage(value)
    : undefined;
}

function safeRecord(value: unknown): VisualRecord | undefined {
  return isRecord(value) && typeof value.id === "string" && value.id !== ""
    ? safeVisualRecord(value)
    : undefined;
}

function replyRecord(reply: unknown): UnknownRecord {
  // Called for its effect alone, as its result is not used; it sees the reply before the fallback
  // to an empty object hides what came.
  readableReply(reply);
  return isRecord(reply) ? reply : {};
}

/**
 * Even an empty reply gives a complete state: a pet with an empty name, the empty profile and
 * empty lists. List entries without an id are dropped.
 */
export function safeButlerState(reply: unknown): ButlerState {
  const record = replyRecord(reply);
  const pet = isRecord(record.pet) && typeof record.pet.name === "string" ? record.pet.name : "";
  return {
    pet: { name: pet },
    healthProfile: safeOptional(record.healthProfile, safeHealthProfile) ?? emptyHealthProfile,
    visualRecords: safeIdList(record.visualRecords, safeVisualRecord),
    messages: safeIdList(record.messages, safeButlerMessage),
    recurringTopics: safeList(record.recurringTopics, safeTopic),
  };
}

/**
 * Removes only undefined values; null, 0, empty text and empty lists stay. For instance {
 * butlerMessage: undefined, recurringTopics: [] } becomes { recurringTopics: [] }, so a part that
 * was not sent is an absent key.
 */
function withoutMissing<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * Messages, record and profile may be absent, but the topics and the profile updates are lists
 * even when nothing was sent.
 */
export function safeChatReply(reply: unknown): ChatReply {
  const record = replyRecord(reply);
  return withoutMissing<ChatReply>({
    userMessage: safeMessage(record.userMessage),
    butlerMessage: safeMessage(record.butlerMessage),
    expertMessage: safeMessage(record.expertMessage),
    visualRecord: safeRecord(record.visualRecord),
    healthProfile: safeOptional(record.healthProfile, safeHealthProfile),
    recurringTopics: safeList(record.recurringTopics, safeTopic),
    profileUpdates: safeProfileUpdates(record.profileUpdates),
  });
}

export function safeConsultReply(reply: unknown): ConsultReply {
  const record = replyRecord(reply);
  return withoutMissing<ConsultReply>({
    butlerMessage: safeMessage(record.butlerMessage),
    expertMessage: safeMessage(record.expertMessage),
    healthProfile: safeOptional(record.healthProfile, safeHealthProfile),
    visualRecord: safeRecord(record.visualRecord),
  });
}

const safeTopicEntry = sanitiser<ExpertTopic>(
  { text: ["id", "specialty", "title", "summary", "defaultSeverity"] },
  (topic) => ({ ...topic, citations: safeList(topic.citations, safeCitation) }),
);

export function safeExpertTopics(reply: unknown): ExpertTopic[] {
  return safeIdList(replyRecord(reply).topics, safeTopicEntry);
}
