/*
 * Registers the route groups of the demo's data API on one Fastify app, handing each the same
 * context, so they all work on the same store. It also creates the one `MjpegStreams` object that
 * live pictures run through and closes it when the server shuts down. A new route group has to be
 * added here to be reachable through this function.
 */
import type { FastifyInstance } from "fastify";
import type { DemoContext } from "../context.ts";
import { MjpegStreams } from "../frames.ts";
import { registerAlertRoutes } from "./alerts.ts";
import { registerCameraRequestRoutes } from "./cameraRequests.ts";
import { registerCameraRoutes } from "./cameras.ts";
import { registerCareRoutes } from "./care.ts";
import { registerCareCalendarRoutes } from "./careCalendar.ts";
import { registerContactRoutes } from "./contacts.ts";
import { registerHighlightRoutes } from "./highlights.ts";
import { registerHouseholdRoutes } from "./households.ts";
import { registerIngestRoutes } from "./ingest.ts";
import { registerJournalRoutes } from "./journal.ts";
import { registerMaternityRoutes } from "./maternity.ts";
import { registerPetButlerRoutes } from "./petButler.ts";
import { registerPetPortraitRoutes } from "./petPortraits.ts";
import { registerPetRoutes } from "./pets.ts";
import { registerPluginRoutes } from "./plugins.ts";
import { registerPublicShareRoutes } from "./publicShares.ts";
import { registerShareLinkRoutes } from "./shareLinks.ts";
import { registerZoneRoutes } from "./zones.ts";

/** The household's data: cameras and media, alerts, the birthing watch, highlights, sharing, plug-ins, care, pets. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: DemoContext): void {
  // Shared by the camera routes and the public share routes, so the single hook below ends the
  // streams of both. A group that made its own instance would not be covered by that `closeAll`
  // and could hold up the shutdown.
  const streams = new MjpegStreams();
  // Before the server waits for open requests: a live stream never ends by itself.
  app.addHook("preClose", async () => streams.closeAll());
  registerCameraRoutes(app, ctx, streams);
  registerZoneRoutes(app, ctx);
  registerAlertRoutes(app, ctx);
  registerMaternityRoutes(app, ctx);
  registerHighlightRoutes(app, ctx);
  registerIngestRoutes(app, ctx);
  registerHouseholdRoutes(app, ctx);
  registerContactRoutes(app, ctx);
  registerCameraRequestRoutes(app, ctx);
  registerShareLinkRoutes(app, ctx);
  registerPublicShareRoutes(app, ctx, streams);
  registerPluginRoutes(app, ctx);
  registerCareRoutes(app, ctx);
  registerPetRoutes(app, ctx);
  registerPetPortraitRoutes(app, ctx);
  registerCareCalendarRoutes(app, ctx);
  registerPetButlerRoutes(app, ctx);
  registerJournalRoutes(app, ctx);
}
