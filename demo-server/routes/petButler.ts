/*
 * Runs the chat between a pet's people and a butler who keeps its health profile, photo records
 * and messages, with an expert who can join in. petFor opens the pet's routes: it checks the
 * session, finds the pet for that user and creates the butler's file on first use. A chat message
 * is checked in full, then turned into an optional photo record, profile updates and replies,
 * which are stored together. Consulting the expert directly adds messages but no record. Photos
 * are served separately, by the key in their address.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  ButlerMessage,
  ButlerState,
  ChatReply,
  ConsultReply,
  ExpertTopicsReply,
  VisualRecord,
} from "../../src/care/butler/butlerTypes.ts";
import {
  applyProfileUpdates,
  butlerReplyText,
  categoryLabels,
  expertAnswer,
  expertJoinsOnItsOwn,
  expertReplyText,
  guessCategory,
  recordText,
  uploadCategories,
} from "../butlerReplies.ts";
import { found, notFound, optionalBoolean, optionalChoice } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { searchTopics } from "../expertTopics.ts";
import { newId, secretToken } from "../ids.ts";
import { type Fields, objectBody, optionalText } from "../input.ts";
import type { StoredButler, StoredPet, StoredVisualRecord } from "../records.ts";
import { emptyHealthProfile } from "../seed/butler.ts";
import { requireSession } from "../session.ts";
import { dateText, iso } from "../time.ts";
import { latestWeightKg, visiblePet } from "./pets.ts";

type PetParams = { Params: { petId: string } };

/** A photo comes as a JPEG data address of at most 1600 px: well under this. */
const chatBodyLimit = 8 * 1024 * 1024;
const maxMessageLength = 2000;
const jpegDataPrefix = "data:image/jpeg;base64,";
/**
 * Must stay in step with the media route at the end: record addresses are built from this prefix
 * and stored.
 */
const mediaPath = "/api/pet-butler/media/";

function wireRecord(record: StoredVisualRecord): VisualRecord {
  // Drops the image bytes and the bare key from the reply. The client loads the picture through
  // imageUrl, which is built when the record is made.
  const { mediaKey: _key, image: _image, ...wire } = record;
  return wire;
}

/** The JPEG bytes of a chat image; anything but a JPEG data address is refused. */
function jpegImage(fields: Fields): Buffer | null {
  const value = fields.imageDataUrl;
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || !value.startsWith(jpegDataPrefix)) {
    throw badRequest("图片必须是 JPEG 数据", "INVALID_IMAGE");
  }
  // Buffer.from skips characters that are not base64 instead of throwing, so the decoded bytes are
  // checked as well. A JPEG starts with FF D8.
  const bytes = Buffer.from(value.slice(jpegDataPrefix.length), "base64");
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) {
    throw badRequest("图片必须是 JPEG 数据", "INVALID_IMAGE");
  }
  return bytes;
}

function limitedMessage(fields: Fields, key: string): string {
  const text = optionalText(fields, key, "消息必须是文本") ?? "";
  // Counts code points, so an emoji outside the basic plane is one character and not two.
  if ([...text].length > maxMessageLength) throw badRequest(`消息最多 ${maxMessageLength} 个字`);
  return text;
}

export function registerPetButlerRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;

  // Creates the file the first time a pet is asked for, even by a plain read, starting from the
  // weight on the pet's own record. Later calls return the same stored object, so callers change
  // it in place.
  function butlerOf(pet: StoredPet): StoredButler {
    let butler = store.db.butlers.get(pet.id);
    if (!butler) {
      butler = { petId: pet.id, healthProfile: emptyHealthProfile(), visualRecords: [], messages: [] };
      butler.healthProfile.weightKg = pet.weightKg;
      store.db.butlers.set(pet.id, butler);
    }
    return butler;
  }

  function petFor(request: FastifyRequest<PetParams>) {
    const { user } = requireSession(store, request);
    // Comes before butlerOf, so no file is created for a pet this user cannot see.
    const pet = visiblePet(store, user.id, request.params.petId);
    return { pet, butler: butlerOf(pet) };
  }

  // The extra fields are spread last and would win over the standard ones, so pass just additions
  // such as visualRecordId or structured.
  function message(role: string, content: string, extra: Partial<ButlerMessage> = {}): ButlerMessage {
    return { id: newId("msg"), role, content, createdAt: iso(Date.now()), ...extra };
  }

  /** What the butler keeps, with the pet's latest recorded weight wherever it was logged. */
  const healthProfileOf = (pet: StoredPet, butler: StoredButler) => ({
    ...butler.healthProfile,
    weightKg: latestWeightKg(store, pet),
  });

  function stateOf(pet: StoredPet, butler: StoredButler): ButlerState {
    return {
      pet: { name: pet.name },
      healthProfile: healthProfileOf(pet, butler),
      visualRecords: butler.visualRecords.map(wireRecord),
      messages: butler.messages,
      recurringTopics: butler.healthProfile.recurringTopics,
    };
  }

  app.get<PetParams>("/api/pet-butler/pets/:petId/state", async (request) => {
    const { pet, butler } = petFor(request);
    return stateOf(pet, butler);
  });

  app.post<PetParams>(
    "/api/pet-butler/pets/:petId/chat",
    { bodyLimit: chatBodyLimit },
    async (request): Promise<ChatReply> => {
      const { pet, butler } = petFor(request);
      const fields = objectBody(request.body);
      const text = limitedMessage(fields, "message");
      const chosen = optionalChoice(fields, "category", uploadCategories) ?? "auto";
      const image = jpegImage(fields);
      const consult = optionalBoolean(fields, "consultExpert") === true;
      // Text or image alone is enough. The text is an empty string when left out, so a photo
      // without words passes.
      if (!text && !image) throw badRequest("请输入消息或选择一张图片", "EMPTY_MESSAGE");

      let record: StoredVisualRecord | undefined;
      if (image) {
        // With "auto", or no category at all, the guess rests on the message text and not on the
        // picture.
        const category = chosen === "auto" ? guessCategory(text) : chosen;
        const texts = recordText(category);
        // The picture gets a key apart from the record's id, so knowing an id is not enough to
        // build the image address.
        const mediaKey = secretToken("vr_");
        record = {
          id: newId("vr"),
          category,
          categoryLabel: categoryLabels[category],
          title: texts.title,
          summary: texts.summary,
          imageUrl: `${mediaPath}${mediaKey}.jpg`,
          createdAt: iso(Date.now()),
          findings: texts.findings,
          expertConsulted: false,
          journalEntryId: "",
          mediaKey,
          image,
        };
      }
      // Placed after the request's checks because it works on the stored health profile itself; a
      // refusal further down would come too late.
      const profileUpdates = applyProfileUpdates(butler.healthProfile, text);
      // Only a message that brought a weight moves this time; other profile updates leave it
      // alone.
      if (profileUpdates.some((update) => update.field === "weightKg"))
        butler.weightRecordedAt = iso(Date.now());
      const userMessage = message("user", text, record ? { visualRecordId: record.id } : {});
      const butlerMessage = message(
        "butler",
        butlerReplyText(pet.name, profileUpdates, record?.categoryLabel ?? null),
        {
          structured: { profileUpdates },
        },
      );
      let expertMessage: ButlerMessage | undefined;
      // The expert answers when asked for, or when the text or photo category calls for it.
      // Without a photo the category is passed as null.
      if (consult || expertJoinsOnItsOwn(text, record?.category ?? null)) {
        const answer = expertAnswer(pet.name, text, record?.title ?? null);
        expertMessage = message("expert", expertReplyText(answer), { structured: answer });
        // Set before wireRecord copies the record, so the reply already shows the photo as
        // consulted.
        if (record) record.expertConsulted = true;
      }
      if (record) {
        // Records are kept newest first, while messages below are appended in the order they are
        // read.
        butler.visualRecords.unshift(record);
        // A photo of any category but daily_photo also becomes the latest vet entry, with its
        // summary and the calendar date of the upload.
        if (record.category !== "daily_photo") {
          butler.healthProfile.lastVetSummary = record.summary;
          butler.healthProfile.lastVetVisitDate = dateText(Date.parse(record.createdAt));
        }
      }
      // Question, butler, expert: this order is the conversation as the state route returns it.
      butler.messages.push(userMessage, butlerMessage, ...(expertMessage ? [expertMessage] : []));
      return {
        userMessage,
        butlerMessage,
        ...(expertMessage ? { expertMessage } : {}),
        ...(record ? { visualRecord: wireRecord(record) } : {}),
        healthProfile: healthProfileOf(pet, butler),
        recurringTopics: butler.healthProfile.recurringTopics,
        profileUpdates,
      };
    },
  );

  app.post<PetParams>(
    "/api/pet-butler/pets/:petId/consult-expert",
    async (request): Promise<ConsultReply> => {
      const { pet, butler } = petFor(request);
      const fields = objectBody(request.body);
      const question = limitedMessage(fields, "question");
      const recordId = optionalText(fields, "visualRecordId", "资料编号必须是文本");
      // An empty or missing id means a question without a record, but an id that is not among this
      // pet's records is refused. Records of other pets are not searched.
      const record = recordId
        ? found(
            butler.visualRecords.find((entry) => entry.id === recordId),
            "这份资料已不在病历库中",
            "RECORD_NOT_FOUND",
          )
        : undefined;
      const answer = expertAnswer(pet.name, question, record?.title ?? null);
      // No user message is stored here; the question is quoted inside the butler's message, and
      // left out of it when empty.
      const butlerMessage = message(
        "butler",
        `已带上「${pet.name}」的健康档案${record ? `和「${record.title}」` : ""}转交宠物知识库专家${question ? `，问题是：${question}` : ""}。`,
      );
      const expertMessage = message("expert", expertReplyText(answer), { structured: answer });
      if (record) record.expertConsulted = true;
      butler.messages.push(butlerMessage, expertMessage);
      return {
        butlerMessage,
        expertMessage,
        healthProfile: healthProfileOf(pet, butler),
        ...(record ? { visualRecord: wireRecord(record) } : {}),
      };
    },
  );

  app.delete<{ Params: { recordId: string } }>("/api/pet-butler/records/:recordId", async (request) => {
    const { user } = requireSession(store, request);
    // The address names a record but no pet, so the butlers are searched until one holds it.
    for (const butler of store.db.butlers.values()) {
      const index = butler.visualRecords.findIndex((record) => record.id === request.params.recordId);
      if (index < 0) continue;
      // Called for its refusal: the result is unused, but it has to come before the splice so that
      // a user who cannot see the pet cannot delete its record.
      visiblePet(store, user.id, butler.petId);
      // The image bytes live in the record, so its media address stops answering from here on.
      butler.visualRecords.splice(index, 1);
      return { ok: true };
    }
    throw notFound("这份资料已不在病历库中", "RECORD_NOT_FOUND");
  });

  app.get<{ Querystring: { q?: string } }>(
    "/api/pet-butler/expert/topics",
    async (request): Promise<ExpertTopicsReply> => {
      requireSession(store, request);
      // A repeated parameter such as ?q=a&q=b arrives as an array; it is treated like a missing
      // one and searches with an empty query.
      const query = typeof request.query.q === "string" ? request.query.q : "";
      return { topics: searchTopics(query) };
    },
  );

  // Images are loaded by the page without the bearer token: the address carries an unguessable key instead.
  app.get<{ Params: { name: string } }>("/api/pet-butler/media/:name", async (request, reply) => {
    const key = request.params.name.replace(/\.jpg$/, "");
    for (const butler of store.db.butlers.values()) {
      // A record without stored bytes does not count as a match, so its address ends in the same
      // "not found" as an unknown key.
      const record = butler.visualRecords.find((entry) => entry.mediaKey === key && entry.image);
      if (record?.image) return reply.type("image/jpeg").send(record.image);
    }
    throw notFound("图片不存在", "MEDIA_NOT_FOUND");
  });
}
