import type { FastifyInstance, FastifyRequest } from "fastify";
import type { CareAchievements, CareBadge, ObservationReportReply } from "../../src/core/api/wire/index.ts";
import { cameraViews } from "../access.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { demoOwnerId } from "../seed/ids.ts";
import { requireSession } from "../session.ts";
import { dateText, dayMs, parseTime } from "../time.ts";
import { healthStats } from "./cameras.ts";
import { visiblePet } from "./pets.ts";

type ReportRoute = { Params: { petId: string }; Querystring: { days?: string } };
const reportDays = [7, 14, 30];

// The care calendar is kept elsewhere; the demo owner's record counts stand for it here.
const seededCare = { care: 18, catCare: 7 };

function badge(id: string, name: string, description: string, progress: number, target: number): CareBadge {
  return { id, name, description, progress, target, unlocked: progress >= target };
}

function levelName(care: number): string {
  if (care >= 50) return "资深照护师";
  if (care >= 10) return "用心铲屎官";
  return "新手铲屎官";
}

/** A PDF page of plain ASCII text in Helvetica: enough for a file that opens, without bundling a CJK font. */
function textPdf(lines: string[]): Buffer {
  const pdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, "?");
  const stream = `BT /F1 14 Tf 56 780 Td 20 TL ${lines.map((line) => `(${pdfText(line)}) '`).join(" ")} ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let body = "%PDF-1.4\n";
  const offsets = objects.map((object, index) => {
    const offset = Buffer.byteLength(body);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

export function registerCareRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;

  function reportWindow(request: FastifyRequest<ReportRoute>) {
    const days = Number(request.query.days ?? 7);
    if (!reportDays.includes(days)) throw badRequest("观察周期只能是 7、14 或 30 天", "INVALID_DAYS");
    const user = userOf(request);
    return { user, days, pet: visiblePet(store, user.id, request.params.petId) };
  }

  app.get("/api/care-calendar/achievements", async (request): Promise<CareAchievements> => {
    const user = userOf(request);
    const pets = [...store.db.pets.values()].filter((pet) => pet.ownerId === user.id).length;
    const { care, catCare } = user.id === demoOwnerId ? seededCare : { care: 0, catCare: 0 };
    return {
      level: { name: levelName(care) },
      totals: { pets, care, catCare },
      badges: [
        badge("first-care", "第一次照护", "完成第一项照护记录", care, 1),
        badge("caring-owner", "贴心主人", "累计完成 10 次照护", care, 10),
        badge("care-expert", "照护达人", "累计完成 50 次照护", care, 50),
        badge("cat-champion", "猫咪守护者", "完成 20 次猫咪专属照护", catCare, 20),
      ],
    };
  });

  app.get<ReportRoute>(
    "/api/pets/:petId/observation-report",
    async (request): Promise<ObservationReportReply> => {
      const { user, days, pet } = reportWindow(request);
      const now = Date.now();
      const from = now - days * dayMs;
      const cameras = cameraViews(store, user.id).map((view) => view.camera);
      const cameraIds = new Set(cameras.map((camera) => camera.id));
      const today = cameras.map((camera) => healthStats(camera));
      const sum = (key: "litterBox" | "foodBowl" | "waterBowl") =>
        today.reduce((n, s) => n + s[key].visits, 0) * days;
      const { care } = user.id === demoOwnerId ? seededCare : { care: 0 };
      return {
        report: {
          pet: { name: pet.name, species: pet.species, breed: pet.breed ?? "" },
          window: { from: dateText(from), to: dateText(now), days },
          summary: {
            latestWeightKg: pet.weightKg,
            careCompletedCount: Math.min(care, days * 2),
            careTotalCount: days * 2,
            journalCount: 0,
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
          scopeNote: "到访次数来自已框选的猫砂盆、食盆和饮水区，演示服务按今天的次数估算整个周期。",
          disclaimer: "本观察单仅整理居家记录供兽医参考，不构成诊断。",
        },
      };
    },
  );

  app.get<ReportRoute>("/api/pets/:petId/observation-report.pdf", async (request, reply) => {
    const { days, pet } = reportWindow(request);
    const pdf = textPdf([
      "Lumidore observation report (demo service)",
      `Pet id: ${pet.id}`,
      `Window: last ${days} days, until ${dateText(Date.now())}`,
      "The demo service renders a placeholder page; the preview in the app holds the figures.",
    ]);
    return reply
      .type("application/pdf")
      .header("Content-Disposition", `attachment; filename="lumidore-observation-${days}d.pdf"`)
      .send(pdf);
  });
}
