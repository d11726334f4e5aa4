/*
 * Lays out one report with pdfkit from top to bottom: title, a grey line with the pet and the
 * period, recent figures, zone visit counts, then the scope note and disclaimer. pdfkit emits the
 * file as a stream, so the function collects the chunks and returns a promise for the joined
 * buffer. The unpacked font is shared between calls.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import PDFDocument from "pdfkit";
import type { ObservationReport } from "../src/core/api/wire/index.ts";
import { unpackWoff } from "./woffFont.ts";

const fontPath = createRequire(import.meta.url).resolve(
  "@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff",
);
let font: Buffer | undefined;

/** Noto Sans SC (SIL OFL), unpacked on first use; pdfkit embeds only the glyphs a report uses. */
function reportFont(): Buffer {
  font ??= unpackWoff(readFileSync(fontPath));
  return font;
}

const speciesNames: Record<string, string> = { cat: "猫", dog: "狗", other: "其他" };

/** The observation report as an A4 PDF with its Chinese text. */
export function renderObservationPdf(report: ObservationReport): Promise<Buffer> {
  const doc = new PDFDocument({
    size: "A4",
    margin: 56,
    info: { Title: `${report.pet.name} · 就诊前观察单`, Creator: "Lumidore" },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is drawn, so no chunk is missed; the chunks make a
  // whole file only at "end".
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  const { pet, window, summary, zoneCounts } = report;
  // A species without an entry is printed as it came: "cat" becomes 猫, "rabbit" stays "rabbit".
  const species = speciesNames[pet.species] ?? pet.species;
  const weight = summary.latestWeightKg === null ? "未记录" : `${summary.latestWeightKg} kg`;
  doc.font(reportFont());
  doc.fontSize(20).text(`${pet.name} · 就诊前观察单`);
  // Size and colour stay in force for later text, so each section sets its own before writing.
  doc.moveDown(0.3).fontSize(11).fillColor("#716c63");
  doc.text(
    `${pet.breed ? `${species} · ${pet.breed}` : species}　周期：${window.from} 至 ${window.to}（共 ${window.days} 天）`,
  );
  doc.moveDown().fillColor("#21221f").fontSize(14).text("近期概况");
  doc.fontSize(12).moveDown(0.3);
  doc.text(`最新体重：${weight}`);
  doc.text(`照护完成：${summary.careCompletedCount} / ${summary.careTotalCount}`);
  doc.text(`成长手记：${summary.journalCount} 条　精彩片段：${summary.clipCount} 段`);
  doc.moveDown().fontSize(14).text("区域观察汇总");
  doc.fontSize(12).moveDown(0.3);
  doc.text(
    `猫砂盆到访 ${zoneCounts.litterBoxVisits} 次 · 食盆 ${zoneCounts.foodBowlVisits} 次 · 饮水区 ${zoneCounts.waterBowlVisits} 次 · 告警 ${zoneCounts.alertCount} 条`,
  );
  doc.moveDown(0.3).fontSize(10).fillColor("#716c63").text(report.scopeNote);
  doc.moveDown(2).text(report.disclaimer);
  // Lets the stream finish; without it `done` would never resolve.
  doc.end();
  return done;
}
