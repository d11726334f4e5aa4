/*
 * Works out a user's care achievements and the observation report on a pet, the latter as JSON or
 * PDF. Totals are not stored: each request counts the care entries, journal, clips and alerts
 * again. Both report routes go through observationReport, where reportWindow first checks the
 * period, the session and the pet, so the two formats hold the same fields. Zone visits come from
 * the healthStats that the camera routes also serve.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  CareAchievements,
  CareBadge,
  ObservationReport,
  ObservationReportReply,
} from "../../src/core/api/wire/index.ts";
import { cameraViews } from "../access.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { renderObservationPdf } from "../observationPdf.ts";
import { requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { dateText, dayMs, dayStart, parseTime } from "../time.ts";
import { healthStats } from "./cameras.ts";
import { journalEntriesOf } from "./journal.ts";
import { latestWeightKg, visiblePet } from "./pets.ts";

type ReportRoute = { Params: { petId: string }; Querystring: { days?: string } };
const reportDays = [7, 14, 30];

/** Pets in the user's care and their completed care, counted once per pet, day and kind. */
function careTotals(store: DemoStore, userId: string): CareAchievements["totals"] {
  const pets = new Map(
    [...store.db.pets.values()].filter((pet) => pet.ownerId === userId).map((pet) => [pet.id, pet]),
  );
  // One care per pet, day and kind, and whether that pet is a cat.
  const doneCare = new Map<string, boolean>();
  // Two completed entries of one kind for the same pet on the same day share a key and count as 1.
  for (const entry of store.db.careEntries.values()) {
    // Entries whose pet is gone or belongs to someone else find no match and are skipped.
    const pet = pets.get(entry.petId);
    if (pet && entry.ownerId === userId && entry.completedAt)
      doneCare.set(`${entry.petId} ${entry.date} ${entry.kind}`, pet.species === "cat");
  }
  // The map's values are the cat flags, so the true ones are the cat care, a part of the care
  // total.
  const cats = [...doneCare.values()].filter(Boolean).length;
  return { pets: pets.size, care: doneCare.size, catCare: cats };
}

function badge(id: string, name: string, description: string, progress: number, target: number): CareBadge {
  // Progress is not capped at the target: 12 cares against a target of 10 are reported as 12,
  // unlocked.
  return { id, name, description, progress, target, unlocked: progress >= target };
}

function levelName(care: number): string {
  // Tested from the highest level down, so 50 reaches the first, 49 the second and 9 the last. The
  // steps match the 10 and 50 targets of the care badges.
  if (care >= 50) return "资深照护师";
  if (care >= 10) return "用心铲屎官";
  return "新手铲屎官";
}

export function registerCareRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;

  function reportWindow(request: FastifyRequest<ReportRoute>) {
    // A missing period means 7 days. Other text goes through Number, so "14" passes, while "10"
    // and text that is not a number are refused.
    const days = Number(request.query.days ?? 7);
    if (!reportDays.includes(days)) throw badRequest("观察周期只能是 7、14 或 30 天", "INVALID_DAYS");
    const user = userOf(request);
    return { user, days, pet: visiblePet(store, user.id, request.params.petId) };
  }

  app.get("/api/care-calendar/achievements", async (request): Promise<CareAchievements> => {
    const user = userOf(request);
    const totals = careTotals(store, user.id);
    const { care, catCare } = totals;
    return {
      level: { name: levelName(care) },
      totals,
      badges: [
        badge("first-care", "第一次照护", "完成第一项照护记录", care, 1),
        badge("caring-owner", "贴心主人", "累计完成 10 次照护", care, 10),
        badge("care-expert", "照护达人", "累计完成 50 次照护", care, 50),
        badge("cat-champion", "猫咪守护者", "完成 20 次猫咪专属照护", catCare, 20),
      ],
    };
  });

  function observationReport(request: FastifyRequest<ReportRoute>): ObservationReport {
    const { user, days, pet } = reportWindow(request);
    // One instant fixes both ends of the window: 7 days asked for on the 10th go back 6 days and
    // run from the 4th to the 10th.
    const now = Date.now();
    // `days` calendar days, today the last of them.
    const fromDay = dateText(now - (days - 1) * dayMs);
    // The same start in a second form: entries with a calendar date are compared as text with
    // fromDay, while clips and alerts have timestamps and are compared with this.
    const from = dayStart(fromDay);
    // Zone and alert counts belong to the cameras in the user's view, not to the pet, so reports
    // on two pets for the same period show the same zone counts.
    const cameras = cameraViews(store, user.id).map((view) => view.camera);
    const cameraIds = new Set(cameras.map((camera) => camera.id));
    // Holds one entry per camera and day, with offsets 0 to days - 1 covering the window. With no
    // cameras it is empty and the sums are 0.
    const history = cameras.flatMap((camera) =>
      Array.from({ length: days }, (_, offset) => healthStats(camera, offset)),
    );
    const sum = (key: "litterBox" | "foodBowl" | "waterBowl") =>
      history.reduce((n, stats) => n + stats[key].visits, 0);
    const today = dateText(now);
    // The upper bound keeps care dated after today out of the total. Unfinished entries are
    // included, so the completed count can be read against it.
    const dueCare = [...store.db.careEntries.values()].filter(
      (entry) =>
        entry.ownerId === user.id && entry.petId === pet.id && entry.date >= fromDay && entry.date <= today,
    );
    const journal = journalEntriesOf(store, user.id, pet.id);
    return {
      pet: { name: pet.name, species: pet.species, breed: pet.breed ?? "" },
      window: { from: fromDay, to: today, days },
      summary: {
        latestWeightKg: latestWeightKg(store, pet),
        careCompletedCount: dueCare.filter((entry) => entry.completedAt).length,
        careTotalCount: dueCare.length,
        journalCount: journal.filter((entry) => entry.date >= fromDay).length,
        clipCount: [...store.db.clips.values()].filter(
          (c) => c.ownerId === user.id && parseTime(c.createdAt) >= from,
        ).length,
      },
      zoneCounts: {
        litterBoxVisits: sum("litterBox"),
        foodBowlVisits: sum("foodBowl"),
        waterBowlVisits: sum("waterBowl"),
        alertCount: [...store.db.alerts.values()].filter(
          (a) => cameraIds.has(a.cameraId) && parseTime(a.createdAt) >= from,
        ).length,
      },
      scopeNote: "到访次数来自已框选的猫砂盆、食盆和饮水区，按每天的区域统计累计。",
      disclaimer: "本观察单仅整理居家记录供兽医参考，不构成诊断。",
    };
  }

  app.get<ReportRoute>(
    "/api/pets/:petId/observation-report",
    async (request): Promise<ObservationReportReply> => ({ report: observationReport(request) }),
  );

  app.get<ReportRoute>("/api/pets/:petId/observation-report.pdf", async (request, reply) => {
    // Runs before the reply is touched, so a bad period or an unknown pet ends in an ordinary
    // error, not a broken PDF download.
    const report = observationReport(request);
    const pdf = await renderObservationPdf(report);
    return reply
      .type("application/pdf")
      .header("Content-Disposition", `attachment; filename="lumidore-observation-${report.window.days}d.pdf"`)
      .send(pdf);
  });
}
