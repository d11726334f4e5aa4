/*
 * Lists, resolves and acknowledges camera alerts, pushes alert events to sockets and answers
 * picture reviews with fixed data. The alert routes reach an alert only through `visibleAlerts`,
 * so one from a camera whose alerts the user does not get looks the same as one that does not
 * exist. Changes are made on the stored record in place, and `wireAlert` shapes what is sent out.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type {
  AcknowledgeAlertReply,
  Alert,
  AlertsReply,
  VisionReviewResult,
} from "../../src/core/api/wire/index.ts";
import { alertRecipients, cameraViews, requireCamera } from "../access.ts";
import { found } from "../checks.ts";
import type { DemoContext } from "../context.ts";
import { objectBody, requiredText } from "../input.ts";
import type { StoredAlert } from "../records.ts";
import { requireSession } from "../session.ts";
import type { DemoStore } from "../store.ts";
import { iso } from "../time.ts";

type AlertParams = { Params: { alertId: string } };

/**
 * Compares the timestamps as text, which gives time order as long as they are ISO strings of the
 * same form.
 */
const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) =>
  b.createdAt.localeCompare(a.createdAt);

/** The alerts of the cameras whose alerts a user gets, newest first. */
export function visibleAlerts(store: DemoStore, userId: string): StoredAlert[] {
  // Having a view of a camera is not enough: the view must also receive its alerts.
  const views = cameraViews(store, userId).filter((view) => view.receivesAlerts);
  const cameraIds = new Set(views.map((view) => view.camera.id));
  // The array is new, so sorting leaves the store's order alone, but its items are the stored
  // records themselves: a change to one lasts.
  return [...store.db.alerts.values()].filter((alert) => cameraIds.has(alert.cameraId)).sort(newestFirst);
}

/**
 * A shallow copy without the test mark; nested values are still shared with the store.
 */
export const wireAlert = ({ isTest: _test, ...alert }: StoredAlert): Alert => alert;

/**
 * Pushes a new alert to every device of everyone who gets the camera's alerts; `fieldsFor` adds what one
 * recipient may also see.
 */
export function announceAlert(
  ctx: DemoContext,
  alert: StoredAlert,
  fieldsFor: (userId: string) => Record<string, unknown> = () => ({}),
): void {
  // Sent user by user because the extra fields can differ. They are spread last, so a field called
  // `type` or `alert` would replace the one set here.
  for (const userId of alertRecipients(ctx.store, alert.cameraId)) {
    ctx.sockets.emit({ type: "alert.created", alert: wireAlert(alert), ...fieldsFor(userId) }, userId);
  }
}

/** Every device that rings for the alert stops: the acknowledging user's others and everyone else's. */
export function announceAcknowledged(ctx: DemoContext, alert: StoredAlert, userId: string): void {
  // The acknowledging user is added in case they are not among the recipients, and the Set keeps
  // them from being listed twice.
  ctx.sockets.emitToUsers(
    {
      type: "maternity.alarm.acknowledged",
      alertId: alert.id,
      alert: wireAlert(alert),
      acknowledgedAt: alert.acknowledgedAt,
      acknowledgedBy: alert.acknowledgedBy,
    },
    [...new Set([...alertRecipients(ctx.store, alert.cameraId), userId])],
  );
}

/** Marks an alert acknowledged once; a later acknowledgement keeps the first time. */
export function acknowledge(alert: StoredAlert, userId: string): string {
  // If one user acknowledges at 10:00 and another at 10:05, the second call changes nothing and
  // returns 10:00.
  if (!alert.acknowledgedAt)
    Object.assign(alert, { acknowledgedAt: iso(Date.now()), acknowledgedBy: userId });
  return alert.acknowledgedAt as string;
}

export function registerAlertRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { store } = ctx;
  const userOf = (request: FastifyRequest) => requireSession(store, request).user;
  const alertFor = (request: FastifyRequest<AlertParams>) => {
    const user = userOf(request);
    const alert = found(
      visibleAlerts(store, user.id).find((a) => a.id === request.params.alertId),
      "警报不存在",
      "ALERT_NOT_FOUND",
    );
    return { user, alert };
  };

  app.get<{ Querystring: { includeResolved?: string } }>(
    "/api/alerts",
    async (request): Promise<AlertsReply> => {
      // Only the exact value "1" includes resolved alerts; "true" or a missing parameter leaves
      // them out.
      const includeResolved = request.query.includeResolved === "1";
      const alerts = visibleAlerts(store, userOf(request).id).filter(
        (alert) => includeResolved || !alert.resolved,
      );
      return { alerts: alerts.map(wireAlert) };
    },
  );

  app.post<AlertParams>("/api/alerts/:alertId/resolve", async (request) => {
    const { alert } = alertFor(request);
    // Resolving again changes nothing, and unlike an acknowledgement it sends no socket event.
    alert.resolved = true;
    return { ok: true, alert: wireAlert(alert) };
  });

  app.post<AlertParams>(
    "/api/alerts/:alertId/acknowledge",
    async (request): Promise<AcknowledgeAlertReply> => {
      const { user, alert } = alertFor(request);
      const acknowledgedAt = acknowledge(alert, user.id);
      // Goes out on a repeated acknowledgement too, still carrying the first time and user.
      announceAcknowledged(ctx, alert, user.id);
      return { alert: wireAlert(alert), acknowledgedAt };
    },
  );

  // The demo runs no vision model: the review gives a fixed, clearly labelled result.
  app.post("/api/vlm/analyze", async (request): Promise<VisionReviewResult> => {
    const user = userOf(request);
    const fields = objectBody(request.body);
    // The camera only has to pass the access check; the result below does not depend on it.
    requireCamera(store, user.id, requiredText(fields, "cameraId", "请选择摄像头"));
    const eventKind = requiredText(fields, "eventKind", "缺少复核类型");
    // "live_review" gives the resting scene, and every other kind gives the one at the door.
    const resting = eventKind === "live_review";
    return {
      isRealPet: true,
      confidence: 0.86,
      emergencyOverride: false,
      behaviorLabel: resting ? "休息" : "徘徊",
      sceneSummary: resting
        ? "画面中是一只猫趴在产箱里休息，周围没有人员，门窗处于关闭状态。"
        : "画面中是一只猫在入户门附近来回走动，周围没有人员，门窗处于关闭状态。",
      safetyRedFlags: [],
      disclaimer: "演示服务的固定复核结果，仅用于体验流程。",
      quotaRemaining: 20,
    };
  });

  app.get("/api/vlm/status", async (request) => {
    // Called only for its session check; the user it returns is not needed.
    userOf(request);
    return { available: true, provider: "demo", quotaRemaining: 20 };
  });
}
