/*
 * Takes camera frames over HTTP and records on the camera when the latest one arrived. A request
 * is first authorised, by token or by session, then its body is checked, and only after both does
 * the camera's state change. The JPEG body parser is registered in a scope of its own, so routes
 * outside it do not start accepting raw images.
 */
import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { requireCamera } from "../access.ts";
import { notFound } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { badRequest, DemoHttpError } from "../errors.ts";
import { requireSession } from "../session.ts";
import { iso } from "../time.ts";

type IngestParams = { Params: { cameraId: string } };

/**
 * 4 MiB, above Fastify's default of 1 MiB, which would turn larger pictures away.
 */
const frameBodyLimit = 4 * 1024 * 1024;

const sameSecret = (given: string, stored: string) => {
  const a = Buffer.from(given);
  const b = Buffer.from(stored);
  // `timingSafeEqual` throws when the byte lengths differ, so the length has to be compared first.
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * Looks at the three leading signature bytes and does not decode the picture. A parsed JSON body
 * is not a Buffer and fails at once.
 */
const isJpeg = (body: unknown): body is Buffer =>
  Buffer.isBuffer(body) && body.length > 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff;

/**
 * Frames pushed by an old phone or an edge agent. The camera's ingest token opens its own camera only; without
 * one the owner's session does. The demo keeps no pushed picture: a frame marks the camera live.
 */
export function registerIngestRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;

  app.register(async (scope) => {
    scope.addContentTypeParser(
      "image/jpeg",
      { parseAs: "buffer", bodyLimit: frameBodyLimit },
      (_req, body, done) => done(null, body),
    );

    scope.post<IngestParams>(
      "/api/ingest/:cameraId/frame",
      { bodyLimit: frameBodyLimit },
      async (request) => {
        const { cameraId } = request.params;
        const given = request.headers["x-ingest-token"];
        let camera = store.db.cameras.get(cameraId);
        // An empty or repeated header that is not a single string counts as no token, and the
        // session decides.
        if (typeof given === "string" && given !== "") {
          // An unknown camera, a camera without a token and a wrong token give the same 401, so
          // the answer does not tell which ids exist. A wrong token does not fall back to the
          // session.
          if (!camera?.ingestToken || !sameSecret(given, camera.ingestToken)) {
            throw new DemoHttpError(
              401,
              "推流凭据无效，请在摄像头管理中复制新的 Token",
              "INGEST_TOKEN_INVALID",
            );
          }
        } else {
          camera = requireCamera(store, requireSession(store, request).user.id, cameraId, "manage").camera;
        }
        if (!camera) throw notFound("摄像头不存在或无权查看", "CAMERA_NOT_FOUND");
        if (!isJpeg(request.body)) throw badRequest("请推送 JPEG 画面", "NOT_JPEG");
        const now = Date.now();
        camera.online = true;
        camera.lastFrameAt = iso(now);
        return { ok: true, cameraId: camera.id, bytes: request.body.length, receivedAt: camera.lastFrameAt };
      },
    );
  });
}
