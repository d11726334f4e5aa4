/*
 * Serves a user's highlight clips, the daily reel, the publishing history and the import of photos
 * or videos. No video is made: imports and reels get a sample frame as their source, while the
 * import job steps through timed stages that a client can poll. The client picks the job id and
 * sends it in a header, which lets polling begin while the upload is still running. Clips, jobs
 * and history rows carry an `ownerId`, and the handlers compare it with the session user.
 */
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  Clip,
  ClipReply,
  ClipsReply,
  ImportProgress,
  ImportStage,
  PublishDest,
  PublishHistoryReply,
  PublishStatus,
} from "../../src/core/api/wire/index.ts";
import { conflict, found, notFound, optionalBoolean, optionalChoice } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest } from "../errors.ts";
import { frames } from "../frames.ts";
import { newId } from "../ids.ts";
import { objectBody, requiredText } from "../input.ts";
import type { StoredClip, StoredImportJob } from "../records.ts";
import { demoFrame } from "../seed/guard.ts";
import { requireSession } from "../session.ts";
import { displayTime, iso } from "../time.ts";

const dests: readonly PublishDest[] = ["系统相册", "本地文件", "浏览器", "系统分享"];
const publishStatuses: readonly PublishStatus[] = ["已保存", "已发起下载", "已交给系统分享"];
const importHeader = "x-lumidore-import-id";
/**
 * The client picks the job id, which becomes a store key and a path segment for polling, so its
 * characters and length are limited.
 */
const jobIdPattern = /^[\w-]{1,80}$/;
const importBodyLimit = 100 * 1024 * 1024;
const maxImportFiles = 30;
const stageStepMs = 300;

const wireClip = ({ ownerId: _owner, createdAt: _created, ...clip }: StoredClip): Clip => clip;
/**
 * Works on text, since ISO timestamps in one format sort by time; b comes before a for newest
 * first.
 */
const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) =>
  b.createdAt.localeCompare(a.createdAt);

export function registerHighlightRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;
  const clipsOf = (userId: string) =>
    [...store.db.clips.values()].filter((c) => c.ownerId === userId).sort(newestFirst);

  app.get<{ Params: { name: string } }>("/api/demo-media/:name", async (request, reply) => {
    // The pattern admits only 1 to 4, so the index below stays within 0 to 3.
    const match = /^frame-([1-4])\.jpg$/.exec(request.params.name);
    if (!match) throw notFound("文件不存在", "MEDIA_NOT_FOUND");
    // Sample pictures of the demo, the same for everyone: safe to cache.
    return reply
      .header("Cache-Control", "public, max-age=3600")
      .type("image/jpeg")
      .send(frames[Number(match[1]) - 1]);
  });

  app.get("/api/clips", async (request): Promise<ClipsReply> => {
    const clips = clipsOf(userOf(request).id);
    // The reel is stored among the ordinary clips and told apart only by `isDaily`; it is returned
    // separately, or as null before the first one is made.
    const daily = clips.find((clip) => clip.isDaily);
    return {
      clips: clips.filter((clip) => !clip.isDaily).map(wireClip),
      dailyClip: daily ? wireClip(daily) : null,
    };
  });

  app.post<{ Params: { clipId: string } }>(
    "/api/clips/:clipId/favorite",
    async (request): Promise<ClipReply> => {
      const user = userOf(request);
      const clip = store.db.clips.get(request.params.clipId);
      if (!clip || clip.ownerId !== user.id) throw notFound("片段不存在", "CLIP_NOT_FOUND");
      const favorite = optionalBoolean(objectBody(request.body), "favorite");
      if (favorite === undefined) throw badRequest("请说明是否收藏");
      clip.isFavorite = favorite;
      return { clip: wireClip(clip) };
    },
  );

  app.post("/api/daily-reel/generate", async (request): Promise<ClipReply> => {
    const user = userOf(request);
    const clips = clipsOf(user.id);
    // Leaves the reel itself out, so it can neither serve as its own source nor count as today's
    // material.
    const picks = clips.filter((clip) => !clip.isDaily);
    if (picks.length === 0) throw conflict("今天还没有可用于生成精选的片段", "NO_CLIPS");
    const now = Date.now();
    // An existing reel is reused, so regenerating keeps its id and favourite mark instead of
    // adding a second one.
    const reel: StoredClip = clips.find((clip) => clip.isDaily) ?? {
      id: newId("clip"),
      title: "今日 15 秒精选",
      tag: "高光",
      time: "",
      duration: 15,
      src: "",
      landscape: true,
      isFavorite: false,
      isDaily: true,
      ownerId: user.id,
      createdAt: "",
    };
    // Runs for new and reused reels alike and fills the blanks of the literal above. `picks` is
    // newest first, so the latest clip lends its picture and camera. The note caps the count at
    // six: nine clips are described as 6.
    Object.assign(reel, {
      time: displayTime(now, now),
      createdAt: iso(now),
      src: picks[0]?.src ?? demoFrame(1),
      camera: picks[0]?.camera,
      note: `由今天的 ${Math.min(picks.length, 6)} 个片段剪辑（演示配乐）`,
    });
    store.db.clips.set(reel.id, reel);
    return { clip: wireClip(reel) };
  });

  app.get("/api/publish-history", async (request): Promise<PublishHistoryReply> => {
    const user = userOf(request);
    const rows = [...store.db.publishHistory.values()]
      .filter((row) => row.ownerId === user.id)
      .sort(newestFirst);
    return { history: rows.map(({ id, title, dest, time, status }) => ({ id, title, dest, time, status })) };
  });

  app.post("/api/publish-history", async (request, reply) => {
    const user = userOf(request);
    const fields = objectBody(request.body);
    const dest = optionalChoice(fields, "dest", dests);
    const status = optionalChoice(fields, "status", publishStatuses);
    if (!dest || !status) throw badRequest("缺少发布去向或状态");
    const now = Date.now();
    // The required texts are checked while the record is being built, so a missing one throws
    // before anything is stored.
    const record = {
      id: newId("publish"),
      ownerId: user.id,
      clipId: requiredText(fields, "clipId", "缺少片段编号"),
      title: requiredText(fields, "title", "缺少片段标题"),
      dest,
      status,
      time: displayTime(now, now),
      createdAt: iso(now),
    };
    store.db.publishHistory.set(record.id, record);
    reply.code(201);
    const { ownerId: _owner, clipId: _clip, createdAt: _created, ...row } = record;
    return { record: row };
  });

  app.get<{ Params: { jobId: string } }>(
    "/api/highlights/import/:jobId",
    async (request): Promise<ImportProgress> => {
      const user = userOf(request);
      const job = store.db.importJobs.get(request.params.jobId);
      if (!job || job.ownerId !== user.id) throw notFound("导入任务不存在", "IMPORT_JOB_NOT_FOUND");
      // During the upload stage the two counters are still undefined, because the job starts with
      // a stage only.
      const { stage, completed, total } = job;
      return { stage, completed, total };
    },
  );

  // Its own scope, so that only this route takes multipart bodies.
  app.register(async (scope) => {
    // Keeps the body as raw bytes; the handler below does the multipart parsing.
    scope.addContentTypeParser(
      "multipart/form-data",
      { parseAs: "buffer", bodyLimit: importBodyLimit },
      (_req, body, done) => done(null, body),
    );

    // The job exists from the first byte, so progress polls during the upload find it.
    const startJob = async (request: FastifyRequest) => {
      // As an `onRequest` hook this runs before the body is read, so a missing session or a bad id
      // is refused without taking in the upload.
      const user = userOf(request);
      const jobId = String(request.headers[importHeader] ?? "");
      if (!jobIdPattern.test(jobId)) throw badRequest("缺少有效的导入任务编号", "INVALID_IMPORT_ID");
      const existing = store.db.importJobs.get(jobId);
      // Users may reuse their own id, which starts the job afresh, but cannot take over someone
      // else's.
      if (existing && existing.ownerId !== user.id) throw conflict("导入任务编号已被占用", "IMPORT_ID_TAKEN");
      store.db.importJobs.set(jobId, { id: jobId, ownerId: user.id, stage: "upload" });
    };

    scope.post(
      "/api/highlights/import",
      { onRequest: startJob, bodyLimit: importBodyLimit },
      async (request, reply) => {
        const job = found(
          store.db.importJobs.get(String(request.headers[importHeader])),
          "导入任务不存在",
          "IMPORT_JOB_NOT_FOUND",
        );
        // Returns the error instead of throwing it, so that callers write `throw fail(...)` and
        // TypeScript knows the code after it is not reached. Marking the job as failed lets a
        // polling client see the outcome too.
        const fail = (message: string, code: string) => {
          job.stage = "failed";
          return badRequest(message, code);
        };
        // Other content types, JSON for example, go through other parsers and do not arrive as a
        // Buffer.
        if (!Buffer.isBuffer(request.body)) throw fail("请以表单上传照片或视频", "NOT_MULTIPART");
        // The parser hands over a Buffer of its own, backed by a plain ArrayBuffer.
        const form = await new Response(request.body as Uint8Array<ArrayBuffer>, {
          headers: { "content-type": String(request.headers["content-type"]) },
        })
          .formData()
          .catch(() => {
            throw fail("上传内容无法解析", "BAD_MULTIPART");
          });
        // A text field under the same name comes back as a string and is dropped.
        const files = form.getAll("files").flatMap((entry) => (typeof entry === "string" ? [] : [entry]));
        if (files.length === 0) throw fail("请选择要导入的照片或视频", "NO_FILES");
        if (files.length > maxImportFiles)
          throw fail(`一次最多导入 ${maxImportFiles} 个文件`, "TOO_MANY_FILES");
        if (!files.every((file) => /^(image|video)\//.test(file.type))) {
          throw fail("只能导入照片或视频", "UNSUPPORTED_FILE");
        }
        let cancelled = false;
        // "close" also follows a normal reply, so only a response that was not fully written
        // counts as cancelled.
        reply.raw.once("close", () => {
          cancelled = !reply.raw.writableFinished;
        });
        // Takes about 900 ms, three stages of 300 ms each. It throws on cancellation, so no clip
        // is stored for an abandoned upload.
        await runStages(job, files.length, () => cancelled);
        const purpose = form.get("purpose");
        const now = Date.now();
        // Two seconds per file, held between 4 and 15: one file gives 4, five give 10, thirty give
        // 15. The picture rotates through the four frames, so four files use frame 1 and five use
        // frame 2.
        const clip: StoredClip = {
          id: newId("clip"),
          title: purpose === "burst" ? "连拍高光" : "导入的高光",
          tag: "高光",
          time: displayTime(now, now),
          duration: Math.min(15, Math.max(4, files.length * 2)),
          src: demoFrame((files.length % 4) + 1),
          landscape: true,
          isFavorite: false,
          note: `由 ${files.length} 个文件生成（演示服务以示例画面代替成片）`,
          ownerId: job.ownerId,
          createdAt: iso(now),
        };
        store.db.clips.set(clip.id, clip);
        // No await separates storing the clip from this line, so a poll that reads "done" can
        // count on the clip being there.
        job.stage = "done";
        reply.code(201);
        return { clip: wireClip(clip) };
      },
    );
  });

  /** Walks the job through its stages at a visible pace; a cancelled upload fails the job. */
  async function runStages(job: StoredImportJob, count: number, cancelled: () => boolean): Promise<void> {
    const stages: ImportStage[] = ["detect", "select", "render"];
    for (const stage of stages) {
      // The counter restarts at zero for each stage and jumps to the full count at its end, so it
      // is progress within a stage, not overall.
      Object.assign(job, { stage, completed: 0, total: count });
      await sleep(stageStepMs);
      // Checked after each pause, so a dropped connection is noticed at the end of the current
      // stage, including the last one.
      if (cancelled()) {
        job.stage = "failed";
        throw badRequest("导入已取消", "IMPORT_CANCELLED");
      }
      job.completed = count;
    }
  }
}
