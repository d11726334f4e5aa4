/*
 * Lets a signed-in user read the stored portrait of a pet they can see and, in test mode, adds a
 * control that writes one. Both routes use the same pet record, so what the control sets is what
 * the next read returns.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { found, notFound } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { framePortrait } from "../seed/care.ts";
import { requireSession } from "../session.ts";
import { visiblePet } from "./pets.ts";

type PetParams = { Params: { petId: string } };

/** The pet's portrait for its avatar; in test mode a control gives a pet one of the bundled frames. */
export function registerPetPortraitRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;

  app.get<PetParams>(
    "/api/community/pets/:petId/atelier/portrait",
    async (request: FastifyRequest<PetParams>) => {
      const user = requireSession(store, request).user;
      const pet = visiblePet(store, user.id, request.params.petId);
      if (!pet.portrait) throw notFound("这只宠物还没有画像", "PORTRAIT_NOT_FOUND");
      return { image: pet.portrait };
    },
  );

  if (!ctx.testMode) return;
  app.post<PetParams>("/__demo/pets/:petId/portrait", async (request) => {
    const pet = found(store.db.pets.get(request.params.petId), "宠物档案不存在", "PET_NOT_FOUND");
    // The argument is the number of pets in the store: with 3 pets it is 3, whichever pet was
    // asked for.
    pet.portrait = framePortrait(store.db.pets.size);
    pet.hasPortrait = true;
    return { ok: true };
  });
}
