/*
 * Manages the watch zones drawn on a camera's picture and answers questions about what happened in
 * them. Zones have no map of their own: they sit in each camera's zones array, so edits change the
 * stored camera directly. Routes that change or propose zones ask for "guard" access, while the
 * two that only read activity do not. The activity figures are made up, but stay steady for a zone
 * or follow the camera's health statistics.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { CatSignals } from "../../src/care/catCareTypes.ts";
import type {
  WatchZone,
  ZoneActivityReply,
  ZoneRecommendationResult,
  ZoneRect,
  ZoneRole,
} from "../../src/core/api/wire/index.ts";
import { isStayZoneRole, zoneRoleLabels, zoneRoleOf, zoneRoles } from "../../src/guard/zoneRoles.ts";
import { requireCamera } from "../access.ts";
import { found, optionalBoolean, optionalChoice, refused } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { newId } from "../ids.ts";
import { type Fields, objectBody, optionalText } from "../input.ts";
import { demoFrame } from "../seed/guard.ts";
import { requireSession } from "../session.ts";
import { dayMs, hourMs, iso } from "../time.ts";
import { healthStats, visitKeyOfRole } from "./cameras.ts";

type ZoneParams = { Params: { zoneId: string } };
type CameraParams = { Params: { cameraId: string } };

/** A reference photo comes as a data address; a few megabytes of text. */
const photoBodyLimit = 8 * 1024 * 1024;

/**
 * Turns untrusted input into a rectangle or throws a bad request. Callers run it before they write
 * anything to the zone.
 */
function validRect(value: unknown): ZoneRect {
  const rect = value as Partial<Record<keyof ZoneRect, unknown>> | null;
  // Anything that is not an object gives an empty list and fails the length test. A missing side
  // is undefined and fails the number test, as do NaN and Infinity.
  const numbers = rect && typeof rect === "object" ? [rect.x, rect.y, rect.w, rect.h] : [];
  if (numbers.length !== 4 || !numbers.every((n) => typeof n === "number" && Number.isFinite(n))) {
    throw badRequest("区域范围必须是 {x, y, w, h} 四个数字", "INVALID_RECT");
  }
  const [x, y, w, h] = numbers as number[];
  // Both axes run from 0 to 100. A zone from x 80 with width 20 just fits, and width 21 is
  // refused. The extra 0.0001 forgives rounding in a sum of two fractions; a zero width or height
  // is refused.
  if (x < 0 || y < 0 || w <= 0 || h <= 0 || x + w > 100.0001 || y + h > 100.0001) {
    throw badRequest("区域必须在画面之内", "INVALID_RECT");
  }
  // Copies just the four sides, so extra properties sent with the rectangle are not stored.
  return { x, y, w, h };
}

function zoneName(fields: Fields, role: ZoneRole): string {
  const name = optionalText(fields, "name", "区域名称必须是文本") ?? "";
  if ([...name].length > 40) throw badRequest("区域名称最多 40 个字");
  // An empty or missing name falls back to the label of the role, so a zone has a name to show.
  return name || zoneRoleLabels[role];
}

/** A number that stays the same for a zone, so the demo's statistics do not jump between polls. */
function zoneSeed(id: string): number {
  // Each step multiplies by 31, adds the character code and keeps the remainder by 997, so the sum
  // stays small. For the id "ab": 7 * 31 + 97 = 314, then 314 * 31 + 98 = 9832, which leaves 859.
  return [...id].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 997, 7);
}

export function registerZoneRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;

  /** The zone and its camera, for a user who may guard that camera. */
  function zoneFor(request: FastifyRequest<ZoneParams>) {
    const user = userOf(request);
    // The route names only the zone, so the camera is found by searching all of them. An unknown
    // zone ends here with a 404, before access is checked.
    const camera = found(
      [...store.db.cameras.values()].find((c) => c.zones.some((z) => z.id === request.params.zoneId)),
      "区域不存在",
      "ZONE_NOT_FOUND",
    );
    requireCamera(store, user.id, camera.id, "guard");
    // The cast holds because the camera was picked for containing this id. The zone returned is
    // the stored object itself, so changing it changes the store.
    return { camera, zone: camera.zones.find((z) => z.id === request.params.zoneId) as WatchZone };
  }

  app.post<CameraParams>("/api/cameras/:cameraId/zones", async (request, reply) => {
    const { camera } = requireCamera(store, userOf(request).id, request.params.cameraId, "guard");
    const fields = objectBody(request.body);
    const zoneRole = optionalChoice(fields, "zoneRole", zoneRoles) ?? "forbidden";
    // isForbidden follows the role unless the request sets it. validRect may throw while this
    // object is built, which is before the zone is added to the camera.
    const zone: WatchZone = {
      id: newId("zone"),
      name: zoneName(fields, zoneRole),
      zoneRole,
      isForbidden: optionalBoolean(fields, "isForbidden") ?? zoneRole === "forbidden",
      enabled: optionalBoolean(fields, "enabled") ?? true,
      custom: true,
      rect: validRect(fields.rect),
    };
    camera.zones.push(zone);
    reply.code(201);
    return { zone };
  });

  app.patch<ZoneParams>("/api/zones/:zoneId", async (request) => {
    const { zone } = zoneFor(request);
    const fields = objectBody(request.body);
    const enabled = optionalBoolean(fields, "enabled");
    // A body with enabled is treated as a switch only: a name, role or rectangle sent along with
    // it is ignored.
    if (enabled !== undefined) {
      zone.enabled = enabled;
    } else {
      const zoneRole = optionalChoice(fields, "zoneRole", zoneRoles) ?? zoneRoleOf(zone);
      const isForbidden = optionalBoolean(fields, "isForbidden");
      // The new values are all computed before Object.assign writes any, so an invalid name or
      // rectangle leaves the zone unchanged. An absent rect keeps the old one, while an absent
      // name is replaced by the role's label.
      Object.assign(zone, {
        name: zoneName(fields, zoneRole),
        zoneRole,
        ...(isForbidden !== undefined ? { isForbidden } : {}),
        ...(fields.rect !== undefined ? { rect: validRect(fields.rect) } : {}),
      });
    }
    return { zone };
  });

  app.delete<ZoneParams>("/api/zones/:zoneId", async (request) => {
    const { camera, zone } = zoneFor(request);
    // Zones with custom false can be switched off through the patch route but not removed.
    if (!zone.custom) throw refused("系统预设的区域不能删除，可以关闭监测", "ZONE_NOT_CUSTOM");
    camera.zones = camera.zones.filter((z) => z.id !== zone.id);
    // A maternity profile may watch this zone, so its reference is cleared to avoid pointing at a
    // zone that is gone.
    for (const profile of store.db.maternityProfiles.values()) {
      if (profile.zoneId === zone.id) profile.zoneId = null;
    }
    return { ok: true };
  });

  app.get<CameraParams>(
    "/api/cameras/:cameraId/zone-activity",
    async (request): Promise<ZoneActivityReply> => {
      const { camera } = requireCamera(store, userOf(request).id, request.params.cameraId);
      // Only zones that are drawn, enabled and meant for staying in are counted.
      const areas = camera.zones
        .filter((zone) => zone.rect && zone.enabled && isStayZoneRole(zoneRoleOf(zone)))
        .map((zone) => {
          const seed = zoneSeed(zone.id);
          // Visits range from 2 to 10 and the duration from 300 to 2055 seconds. A seed of 314
          // gives 2 + 8 = 10 visits and 300 + 34 * 45 = 1830 seconds.
          return { zoneId: zone.id, visits: 2 + (seed % 9), durationSec: 300 + (seed % 40) * 45 };
        });
      return { areas };
    },
  );

  // The same visits as the health statistics, so the guard panel, the report and the butler's signals agree.
  app.get<CameraParams>("/api/cameras/:cameraId/cat-signals", async (request): Promise<CatSignals> => {
    const { camera } = requireCamera(store, userOf(request).id, request.params.cameraId);
    const now = Date.now();
    const visits: CatSignals["visits"] = { litterBox: 0, foodBowl: 0, waterBowl: 0 };
    const signals: CatSignals["signals"] = [];
    const today = healthStats(camera);
    const areas = camera.zones.filter(
      (zone) => zone.rect && zone.enabled && visitKeyOfRole[zoneRoleOf(zone)] !== undefined,
    );
    for (const zone of areas) {
      const role = zoneRoleOf(zone);
      const key = visitKeyOfRole[role];
      // Set, not added: the figure is the camera's total for this kind of visit, so two food bowls
      // must not count it twice.
      if (key) visits[key] = today[key].visits;
      if (role === "litter_box") {
        // The ids come from the zone, so they stay the same between polls although observedAt
        // moves with the clock.
        signals.push(
          {
            id: `${zone.id}-long`,
            kind: "litter-long",
            observedAt: iso(now - 3 * hourMs),
            durationSeconds: 425,
          },
          {
            id: `${zone.id}-repeat`,
            kind: "litter-repeat",
            observedAt: iso(now - hourMs),
            durationSeconds: null,
          },
        );
      }
    }
    // hasZones tells a camera without suitable zones apart from one whose zones had no visits.
    return { hasZones: areas.length > 0, visits, signals, from: iso(now - dayMs), to: iso(now) };
  });

  app.post<CameraParams>(
    "/api/cameras/:cameraId/zone-recommendations",
    { bodyLimit: photoBodyLimit },
    async (request): Promise<ZoneRecommendationResult> => {
      const { camera } = requireCamera(store, userOf(request).id, request.params.cameraId, "guard");
      const reference = request.body === undefined ? undefined : objectBody(request.body).reference;
      // The reference is optional, but once sent it must be an image data address; an empty text
      // is refused too.
      if (
        reference !== undefined &&
        (typeof reference !== "string" || !reference.startsWith("data:image/"))
      ) {
        throw badRequest("参考照片必须是图片数据", "INVALID_REFERENCE");
      }
      // An offline camera is a normal answer, not an error. The photo is checked before this, so a
      // bad one is refused either way.
      if (!camera.online) return { status: "offline", suggestions: [] };
      // The demo has no detector: it proposes the spots where the bowls stand in its bundled picture.
      return {
        status: "ready",
        ...(reference ? { matchKind: "appearance" } : {}),
        frame: {
          // The app shows the frame's address as it comes, without joining it to its server base.
          image: new URL(demoFrame(1), `${request.protocol}://${request.host}`).href,
          width: camera.width ?? 640,
          height: camera.height ?? 360,
          capturedAt: iso(Date.now()),
        },
        suggestions: [
          {
            id: "suggestion-1",
            rect: { x: 4, y: 56, w: 22, h: 30 },
            objectRect: { x: 8, y: 64, w: 12, h: 14 },
          },
          {
            id: "suggestion-2",
            rect: { x: 24, y: 60, w: 16, h: 24 },
            objectRect: { x: 27, y: 66, w: 9, h: 10 },
          },
        ],
      };
    },
  );
}
