// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { petJournalApi, photoUnreadableText } from "../src/care/journal/petJournalApi.ts";
import { apiClient } from "../src/core/api/apiClient.ts";
import { failureOf, signedInServiceEachTest, signInAs } from "./catalogue.testing.ts";
import { frames } from "./frames.ts";

// Drives the app's own journal and report clients against the demo service, so the client code and
// the routes are checked together. The tests rely on seeded pets and records and on the signed-in
// session that this call sets up. Journal changes are confirmed by reading the list again, and the
// PDF is checked by running external tools on the downloaded file.
signedInServiceEachTest();

/**
 * Built from `frames[2]`, the same buffer the stored photo is later compared with, so the two
 * indexes must change together.
 */
const jpeg = () => new Blob([new Uint8Array(frames[2])], { type: "image/jpeg" });

describe("growth journal", () => {
  it("pages the seeded records from the newest, per pet or for all", async () => {
    const first = await petJournalApi.read();
    expect(first.pets.map((pet) => pet.name)).toEqual(["团子", "豆豆"]);
    // The seed holds 7 records and a page takes 5, so the second page has the remaining 2 and no
    // cursor.
    expect(first.entries).toHaveLength(5);
    expect(first.nextCursor).not.toBeNull();
    const older = await petJournalApi.read(undefined, first.nextCursor ?? "");
    expect(older.nextCursor).toBeNull();
    const all = [...first.entries, ...older.entries];
    // Counting distinct ids shows that the pages neither overlap nor drop a record: 5 + 2 entries
    // give 7 ids.
    expect(new Set(all.map((entry) => entry.id)).size).toBe(7);
    const dates = all.map((entry) => entry.date);
    // Year-first dates sort as text in time order, and records sharing a date cannot upset the
    // comparison.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(all.at(-1)).toMatchObject({ archived: true, hasPhoto: true });

    const doudou = await petJournalApi.read("pet-doudou");
    expect(doudou.entries.map((entry) => entry.petName)).toEqual(["豆豆", "豆豆"]);
    expect(doudou.nextCursor).toBeNull();
  });

  it("adds, edits and deletes a record, checking what each kind needs", async () => {
    const noNote = await failureOf(
      petJournalApi.create({
        petId: "pet-tuanzi",
        kind: "note",
        date: "2024-03-05",
        note: "",
        weightKg: null,
      }),
    );
    expect([noNote.status, noNote.message]).toEqual([400, "请填写记录内容"]);
    const badWeight = await failureOf(
      petJournalApi.create({
        petId: "pet-tuanzi",
        kind: "weight",
        date: "2024-03-05",
        note: "",
        weightKg: 0,
      }),
    );
    expect(badWeight.status).toBe(400);

    // The far-future date puts this record ahead of the seeded ones, so it is the first entry read
    // back and also the report's latest weight.
    await petJournalApi.create({
      petId: "pet-tuanzi",
      kind: "weight",
      date: "2099-01-02",
      note: "",
      weightKg: 4.5,
    });
    const [added] = (await petJournalApi.read("pet-tuanzi")).entries;
    expect(added).toMatchObject({ petName: "团子", kind: "weight", weightKg: 4.5, date: "2099-01-02" });
    const { report } = await apiClient.getObservationReport("pet-tuanzi");
    expect(report.summary.latestWeightKg).toBe(4.5);

    // A weight is sent along with kind `note` on purpose: the service must drop it, so the record
    // reads back with null and not 7.
    await petJournalApi.edit(added.id, { kind: "note", date: "2099-01-02", note: "改成手记", weightKg: 7 });
    expect((await petJournalApi.read("pet-tuanzi")).entries[0]).toMatchObject({
      kind: "note",
      weightKg: null,
    });
    await petJournalApi.remove(added.id);
    expect((await petJournalApi.read("pet-tuanzi")).entries[0].id).not.toBe(added.id);
  });

  it("keeps, replaces and removes a record's JPEG photo, and refuses changes to archived records", async () => {
    const { entries } = await petJournalApi.read("pet-doudou");
    const target = entries[0];
    expect(target.hasPhoto).toBe(false);
    await expect(petJournalApi.readPhoto(target.id)).rejects.toThrow(photoUnreadableText);
    await petJournalApi.savePhoto(target.id, jpeg());
    const stored = await petJournalApi.readPhoto(target.id);
    expect(Buffer.from(await stored.arrayBuffer()).equals(frames[2])).toBe(true);
    expect((await petJournalApi.read("pet-doudou")).entries[0].hasPhoto).toBe(true);
    // The blob claims to be `image/jpeg` but holds SVG text, so the refusal has to come from
    // looking at the bytes, not the declared type.
    const notJpeg = await failureOf(
      petJournalApi.savePhoto(target.id, new Blob(["<svg/>"], { type: "image/jpeg" })),
    );
    expect(notJpeg.status).toBe(400);
    await petJournalApi.removePhoto(target.id);
    expect((await petJournalApi.read("pet-doudou")).entries[0].hasPhoto).toBe(false);

    // An archived record is closed to changes but still readable; its photo having a size
    // afterwards shows that the refused removal did nothing.
    const archived = await failureOf(petJournalApi.removePhoto("journal-tuanzi-archived"));
    expect([archived.status, archived.code]).toEqual([403, "JOURNAL_ENTRY_ARCHIVED"]);
    expect((await petJournalApi.readPhoto("journal-tuanzi-archived")).size).toBeGreaterThan(0);
  });

  it("shows nobody else's records", async () => {
    await signInAs("family");
    const page = await petJournalApi.read();
    expect(page.entries).toEqual([]);
    await expect(petJournalApi.readPhoto("journal-tuanzi-archived")).rejects.toThrow(photoUnreadableText);
    // Another user's record answers 404, as if it did not exist, instead of 403.
    expect((await failureOf(petJournalApi.remove("journal-tuanzi-visit"))).status).toBe(404);
  });
});

describe("observation report PDF", () => {
  it("renders the report with its Chinese text", async () => {
    const pdf = Buffer.from(await (await apiClient.downloadObservationPdf("pet-tuanzi", 14)).arrayBuffer());
    expect(pdf.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    // The Poppler tools used below, `pdftotext` and `pdftoppm`, must be on the PATH. They read a
    // file, so the PDF goes into a temporary directory that `finally` removes even when an
    // assertion fails.
    const dir = mkdtempSync(join(tmpdir(), "observation-"));
    try {
      const file = join(dir, "report.pdf");
      writeFileSync(file, pdf);
      const text = execFileSync("pdftotext", [file, "-"], { encoding: "utf8" });
      expect(text).toContain("团子 · 就诊前观察单");
      expect(text).toContain("共 14 天");
      expect(text).toContain("猫砂盆到访");
      // The glyphs draw too, not only extract: the top of the page, where the text stands, has dark pixels.
      const page = execFileSync("pdftoppm", ["-r", "40", "-gray", "-f", "1", "-l", "1", file]);
      // The raster arrives as binary PGM: a short text header with `P5`, width, height and the
      // maximum 255, then the pixels. Latin-1 maps each byte to one character, so decoding the
      // first 32 bytes cannot fail on pixel data.
      const [, width, height] = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(page.toString("latin1", 0, 32)) ?? [];
      // One byte per pixel means the last width × height bytes are the image; a 300 × 400 page
      // would take the last 120000.
      const pixels = page.subarray(page.length - Number(width) * Number(height));
      // Rows are stored from the top down, so the first quarter of the bytes is the top quarter of
      // the page.
      const top = pixels.subarray(0, pixels.length / 4);
      expect(top.filter((value) => value < 128).length).toBeGreaterThan(200);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("refuses a window other than 7, 14 or 30 days", async () => {
    const error = await failureOf(apiClient.downloadObservationPdf("pet-tuanzi", 10));
    expect(error.status).toBe(400);
  });
});
