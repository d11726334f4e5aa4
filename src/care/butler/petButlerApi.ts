/*
 * Sends the pet butler's requests and passes each reply a caller receives through a function from
 * butlerRecords first. The two reads take an optional abort signal from the effects that start
 * them. Nothing is caught here: a failed request rejects to the caller, which turns it into an
 * error text or a toast.
 */
import { apiPath, jsonBody, noStore, optionalQuery } from "../../core/api/path";
import { apiRequest } from "../../core/api/request";
import { safeButlerState, safeChatReply, safeConsultReply, safeExpertTopics } from "./butlerRecords";
import type {
  ButlerState,
  ChatReply,
  ChatRequest,
  ConsultReply,
  ConsultRequest,
  ExpertTopic,
} from "./butlerTypes";

const petPath = (petId: string) => apiPath`/api/pet-butler/pets/${petId}`;

/**
 * The butler's requests. Sends, consultations and deletions carry no cancel signal: they end with their reply
 * or the request time-out, also after the dialog closed.
 */
export const petButlerApi = {
  async getState(petId: string, signal?: AbortSignal): Promise<ButlerState> {
    return safeButlerState(await apiRequest(`${petPath(petId)}/state`, { ...noStore, signal }));
  },

  async sendChat(petId: string, body: ChatRequest): Promise<ChatReply> {
    const reply = await apiRequest(`${petPath(petId)}/chat`, {
      ...noStore,
      method: "POST",
      body: jsonBody(body),
      record: { member: "butlerMessage" },
    });
    return safeChatReply(reply);
  },

  async consultExpert(petId: string, body: ConsultRequest): Promise<ConsultReply> {
    const reply = await apiRequest(`${petPath(petId)}/consult-expert`, {
      ...noStore,
      method: "POST",
      body: jsonBody(body),
      record: { member: "expertMessage" },
    });
    return safeConsultReply(reply);
  },

  // Resolves without a value, so the caller has to take the record out of its own state, as
  // removeVisualRecord does with withoutRecord.
  async deleteVisualRecord(recordId: string): Promise<void> {
    await apiRequest(apiPath`/api/pet-butler/records/${recordId}`, { method: "DELETE", record: "object" });
  },

  // The query is trimmed before it enters the path, so "  eye " and "eye" ask for the same topics.
  async listExpertTopics(query = "", signal?: AbortSignal): Promise<ExpertTopic[]> {
    const path = `/api/pet-butler/expert/topics${optionalQuery("q", query.trim())}`;
    return safeExpertTopics(await apiRequest(path, { ...noStore, signal }));
  },
};
