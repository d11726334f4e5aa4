/*
 * Offers at most one Android release at a time, held in memory: a lookup, the package download
 * and, in test mode, two routes that publish and withdraw it. A release is stored together with
 * the bytes it describes, so its checksum and size match the download. The path built in `publish`
 * and the download route's pattern must change together.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { type Fields, objectBody, optionalText } from "../input.ts";
import type { AreaRecords } from "../records.ts";

interface DemoRelease {
  packageName: string;
  versionCode: number;
  versionName: string;
  minSdk: number;
  sha256: string;
  sizeBytes: number;
  downloadPath: string;
  notes: string;
  publishedAt: string;
}

interface PublishedRelease {
  release: DemoRelease;
  bytes: Buffer;
}

// Keyed by the records a reset replaces, so a reset withdraws the release without the store knowing of it.
const published = new WeakMap<AreaRecords, PublishedRelease>();

/**
 * A missing or null field takes the fallback. A given value must already be a number: 3 passes,
 * while "3", 0 and 2.5 are refused.
 */
function whole(fields: Fields, key: string, fallback: number): number {
  const value = fields[key] ?? fallback;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 1) {
    throw badRequest(`${key} 必须是正整数`);
  }
  return value;
}

/** A release as a test publishes it. The package is a few demo bytes, not an installable app. */
function publish(body: unknown): PublishedRelease {
  const fields = objectBody(body);
  // Feeds the defaults below: 5 gives the name "1.5.0" and a path ending in "-5.apk".
  const versionCode = whole(fields, "versionCode", 2);
  // The version is part of the text, so packages of different versions get different checksums.
  const bytes = Buffer.from(`Lumidore demo update package ${versionCode}\n`);
  const release: DemoRelease = {
    packageName: optionalText(fields, "packageName", "packageName 必须是文本") ?? "app.lumidore",
    versionCode,
    versionName: optionalText(fields, "versionName", "versionName 必须是文本") ?? `1.${versionCode}.0`,
    minSdk: whole(fields, "minSdk", 24),
    sha256: createHash("sha256").update(bytes).digest("hex"),
    sizeBytes: bytes.length,
    downloadPath: `/downloads/updates/Lumidore-android-${versionCode}.apk`,
    notes: optionalText(fields, "notes", "notes 必须是文本") ?? "",
    publishedAt: new Date().toISOString(),
  };
  return { release, bytes };
}

/** The Android release on offer (none until a test publishes one) and its package download. */
export function registerAppUpdateRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;

  app.get("/api/app-updates/android", async () => ({
    release: published.get(store.db)?.release ?? null,
  }));

  app.get<{ Params: { versionCode: string } }>(
    "/downloads/updates/Lumidore-android-:versionCode.apk",
    async (request, reply) => {
      const current = published.get(store.db);
      // The parameter is text, so the number is compared as text. Once version 3 replaces 2, the
      // path for 2 answers 404.
      if (!current || String(current.release.versionCode) !== request.params.versionCode) {
        reply.code(404);
        return { error: "更新包不存在", code: "PACKAGE_NOT_FOUND" };
      }
      reply.type("application/vnd.android.package-archive");
      return current.bytes;
    },
  );

  // Outside test mode the routes below are never registered, so nothing can be published and the
  // lookup keeps answering null.
  if (!ctx.testMode) return;
  app.post("/__demo/app-release", async (request) => {
    const next = publish(request.body);
    // Replaces any earlier release. Bad input has already thrown in `publish`, so a refused
    // request leaves the current one on offer.
    published.set(store.db, next);
    return { release: next.release };
  });
  app.delete("/__demo/app-release", async () => {
    published.delete(store.db);
    return { ok: true };
  });
}
