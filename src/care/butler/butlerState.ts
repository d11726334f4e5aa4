import type { PetProfile } from "../../core/api";
import type {
  ButlerPane,
  ButlerState,
  ChatReply,
  ChatRequest,
  ConsultReply,
  ExpertTopic,
  VisualRecord,
} from "./butlerTypes";

export const butlerPaneIds: readonly ButlerPane[] = ["butler", "vault", "expert", "signals"];

export function normalizeButlerPane(value: unknown): ButlerPane {
  return butlerPaneIds.includes(value as ButlerPane) ? (value as ButlerPane) : "butler";
}

/**
 * The pet to serve once the list is in: the current one while it is listed, else the pet of `petId`, else the
 * first of the name `petName`, else the first pet. An empty list keeps the current selection.
 */
export function choosePetId(
  pets: readonly PetProfile[],
  current: string,
  petId?: string,
  petName?: string,
): string {
  if (pets.length === 0) return current;
  if (current && pets.some((pet) => pet.id === current)) return current;
  const found =
    (petId ? pets.find((pet) => pet.id === petId) : undefined) ??
    (petName ? pets.find((pet) => pet.name === petName) : undefined);
  return (found ?? pets[0]).id;
}

export function buildChatRequest(
  draft: string,
  category: string,
  image: { dataUrl: string; name: string } | null,
  consultExpert: boolean,
): ChatRequest {
  return {
    message: draft.trim(),
    category,
    imageDataUrl: image?.dataUrl ?? null,
    imageName: image?.name ?? "",
    ...(consultExpert ? { consultExpert: true as const } : {}),
  };
}

/** A chat reply merged: messages appended, the filed record put first, profile and topics replaced. */
export function mergeChatReply(state: ButlerState, reply: ChatReply): ButlerState {
  const appended = [reply.userMessage, reply.butlerMessage, reply.expertMessage].filter(
    (message) => message !== undefined,
  );
  const record = reply.visualRecord;
  return {
    ...state,
    messages: [...state.messages, ...appended],
    visualRecords: record
      ? [record, ...state.visualRecords.filter((entry) => entry.id !== record.id)]
      : state.visualRecords,
    healthProfile: reply.healthProfile ?? state.healthProfile,
    recurringTopics: reply.recurringTopics,
  };
}

/** A consultation merged: the profile replaced, both messages appended, a listed record updated in place. */
export function mergeConsultReply(state: ButlerState, reply: ConsultReply): ButlerState {
  const appended = [reply.butlerMessage, reply.expertMessage].filter((message) => message !== undefined);
  const record = reply.visualRecord;
  return {
    ...state,
    healthProfile: reply.healthProfile ?? state.healthProfile,
    messages: [...state.messages, ...appended],
    visualRecords: record
      ? state.visualRecords.map((entry) => (entry.id === record.id ? record : entry))
      : state.visualRecords,
  };
}

export function withoutRecord(state: ButlerState, recordId: string): ButlerState {
  return { ...state, visualRecords: state.visualRecords.filter((record) => record.id !== recordId) };
}

export const vaultQuestion = (record: VisualRecord) =>
  `请结合我保存的「${record.categoryLabel}：${record.title}」分析需要注意哪些检查与照护重点`;

export const previewQuestion = (record: VisualRecord) => `请再次解读这张「${record.categoryLabel}」`;

export const topicQuestion = (topic: ExpertTopic) => `我想咨询「${topic.specialty}」的问题：${topic.title}`;

const two = (value: number) => String(value).padStart(2, "0");

/** MM/DD HH:mm in local time; empty for a time that does not parse. */
export function formatMessageTime(time: string): string {
  const date = new Date(time);
  if (!time || Number.isNaN(date.getTime())) return "";
  return `${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
