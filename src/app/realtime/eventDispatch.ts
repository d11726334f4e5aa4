/*
 * Routes each socket message by its type to one handler, which changes the store, raises or ends
 * alarms, shows toasts or starts a reload. `dispatch` parses the text and looks up the handler;
 * the handler turns raw fields into usable records with the `eventFields` helpers and returns
 * early when a needed record is missing. New alerts go into a shared batch that lists them later,
 * while critical ones also raise the strong alarm at once. Acknowledgements are passed to the
 * alarm code, which applies them.
 */
import type { Alert } from "../../core/api/wire/alerts";
import type { MaternityProfile } from "../../core/api/wire/maternity";
import {
  alertFieldsOf,
  alertOf,
  clipOf,
  countOf,
  type Fields,
  profileOf,
  recordOf,
  requestName,
  telemetryOf,
  textOf,
} from "../../core/realtime/eventFields";
import { toast } from "../../core/ui/toast";
import { mergeCameraTelemetry } from "../../guard";
import { acknowledgedAlerts } from "../acknowledgedAlerts";
import {
  type AlarmRaising,
  findMaternityProfileForAlert,
  isCriticalAlert,
  putFirstById,
} from "../alarmRaising";
import type { AppStoreApi } from "../store";
import { type BatchScheduler, createAlertBatch } from "./alertBatch";

export interface EventDispatchDeps {
  store: AppStoreApi;
  /**
   * `showAlertBanner` is read once and handed to the batch as a bare function, so it must work
   * without `this`, and replacing it on the object later does not affect batched alerts.
   */
  alarm: Pick<AlarmRaising, "raiseCriticalAlarm" | "showAlertBanner" | "applyRemoteAcknowledgement">;
  /** The latest list reload; its failures are ignored, the next event or action tries again. */
  refreshAll: () => Promise<void>;
  /** How a batch of new alerts is put off (see `createAlertBatch`). */
  scheduleAlertBatch?: BatchScheduler;
}

/**
 * Receives the message's fields unchecked, so each handler has to convert what it uses.
 */
type Handler = (fields: Fields) => void;

/**
 * Turns one socket message into changes of the app's state, alarms, banners, toasts and reloads. A message that
 * is not JSON, has an unknown type or lacks the field its type needs changes nothing, and nothing it does can
 * throw out of here: a bad message must never take the socket down. Records are made safe before anything
 * keeps them, so an odd field never reaches a screen.
 */
export function createEventDispatch({
  store,
  alarm,
  refreshAll,
  scheduleAlertBatch,
}: EventDispatchDeps): (data: unknown) => void {
  // Reads the state anew on each call, so a lookup made after a case was stored sees that case.
  const state = () => store.getState();
  const acknowledged = acknowledgedAlerts(store);
  const reload = () => {
    // Not awaited, so the handler ends before the reload does. The `catch` takes rejections only;
    // a synchronous throw goes to the one in `dispatch`.
    refreshAll().catch(() => {});
  };

  // New alerts are listed, and shown on the banner, in batches; the strong alarm never waits for them.
  const alertBatch = createAlertBatch(store, alarm.showAlertBanner, scheduleAlertBatch);

  /** The event's case (upserted), else the case found for the alert among the current ones. */
  function caseFor(alert: Alert, fields: Fields): MaternityProfile | null {
    const profile = profileOf(fields.profile);
    if (profile) return profile;
    return findMaternityProfileForAlert(alert, state().maternityProfiles);
  }

  function upsertEventCase(fields: Fields): void {
    const profile = profileOf(fields.profile);
    // The stored case passes through `mergeProfile` first, whereas `caseFor` gives the alarm the
    // case as it was sent.
    if (profile) state().upsertMaternityProfile(acknowledged.mergeProfile(profile));
  }

  /** The event's count, else the alert's own, else the given default. */
  function escalationFor(alert: Alert, fields: Fields, fallback: number): number {
    // `??` moves on only from null or undefined, so a 0 returned by `countOf` stands. With no
    // event count, an alert count of 3 and a default of 1, the result is 3.
    return countOf(fields.escalationCount) ?? countOf(alert.alarmMeta?.escalationCount) ?? fallback;
  }

  // Makes the handlers for both the alarm and its escalation, which differ in the default count
  // and the flag passed on. Neither looks at priority or kind: the message type alone is reason
  // enough to ring.
  function maternityAlarm(escalate: boolean): Handler {
    return (fields) => {
      // Comes before the alert check so that a message carrying only a case still updates it.
      upsertEventCase(fields);
      const alert = alertOf(fields.alert);
      if (!alert) return;
      alertBatch.add(alert);
      const count = escalationFor(alert, fields, escalate ? 1 : 0);
      alarm.raiseCriticalAlarm(alert, caseFor(alert, fields), count, escalate);
    };
  }

  // The keys are the exact type strings of the messages. A new type needs only an entry here, as
  // `dispatch` looks nowhere else.
  const handlers: Record<string, Handler> = {
    "camera.telemetry": (fields) => {
      const telemetry = telemetryOf(fields.telemetry);
      if (!telemetry) return;
      store.setState((current) => ({ cameras: mergeCameraTelemetry(current.cameras, telemetry) }));
    },

    "alert.created": (fields) => {
      const alert = alertOf(fields.alert);
      if (!alert) return;
      // Critical alerts ignore the pop-up setting and ask for no banner. Only this branch stores a
      // case sent with the alert.
      if (isCriticalAlert(alert)) {
        alertBatch.add(alert);
        upsertEventCase(fields);
        alarm.raiseCriticalAlarm(alert, caseFor(alert, fields), escalationFor(alert, fields, 0), false);
      } else {
        // The setting is read when the message arrives, so changing it while the batch waits does
        // not alter this alert's request.
        alertBatch.add(alert, state().inAppPopupEnabled);
      }
    },

    "maternity.alarm": maternityAlarm(false),
    "maternity.alarm.escalate": maternityAlarm(true),

    "maternity.alarm.acknowledged": (fields) => {
      // Holds only the usable fields, not a complete alert with defaults, so merging it can't
      // blank out a good title.
      const partial = alertFieldsOf(fields.alert);
      // `||` turns empty texts into undefined, so they count as not sent. The event's own
      // `alertId` goes ahead of the id inside its alert.
      alarm.applyRemoteAcknowledgement({
        alertId: textOf(fields.alertId) || partial?.id || undefined,
        alert: partial ?? undefined,
        acknowledgedAt: textOf(fields.acknowledgedAt) || undefined,
        acknowledgedBy: fields.acknowledgedBy,
        profileId: textOf(fields.profileId) || undefined,
        profile: profileOf(fields.profile) ?? undefined,
      });
    },

    "maternity.updated": upsertEventCase,

    "clip.created": (fields) => {
      const clip = clipOf(fields.clip);
      if (!clip) return;
      // The list and the daily reel change in one update, so subscribers never see one without the
      // other.
      store.setState((current) => ({
        clips: putFirstById(current.clips, clip),
        ...(clip.isDaily === true ? { dailyClip: clip } : {}),
      }));
    },

    "clip.updated": (fields) => {
      const clip = clipOf(fields.clip);
      if (!clip) return;
      // Keeps the order and adds nothing when no id matches; a daily clip still becomes the reel.
      store.setState((current) => ({
        clips: current.clips.map((listed) => (listed.id === clip.id ? clip : listed)),
        ...(clip.isDaily === true ? { dailyClip: clip } : {}),
      }));
    },

    "plugin.notify.test": (fields) => {
      const alert = alertOf(fields.alert);
      if (!alert) return;
      store.setState({ notifySettingsOpen: false });
      // Shown at once and never added to the alert list.
      alarm.showAlertBanner(alert);
    },

    "plugin.notify.sent": (fields) => {
      const name =
        textOf(fields.channelName) || (fields.channelType === "weixin_nestrel" ? "微信提醒" : "通知通道");
      const message = textOf(fields.message);
      // Compares with `false` strictly, so a report without `ok` reads as delivered.
      if (fields.ok === false) toast.error(`${name}发送失败：${message || "请检查配置"}`);
      else toast.info(`${name}已送达：${message || "告警通知已推送"}`);
    },

    "camera.request.created": (fields) => {
      store.setState((current) => ({ pendingCameraRequests: current.pendingCameraRequests + 1 }));
      toast.info(
        `${requestName(fields, "requesterDisplayName", "好友")} 申请查看你的摄像头，请前往「查看申请」审批`,
      );
    },

    "camera.request.updated": (fields) => {
      const owner = requestName(fields, "ownerDisplayName", "好友");
      switch (fields.action) {
        case "approved":
          toast.success(`${owner} 已批准你的摄像头限时查看申请`);
          break;
        case "rejected":
          toast.info(`${owner} 暂未批准本次查看申请`);
          break;
        case "cancelled":
          // Held at 0, because a cancellation can arrive when the counter is already there.
          store.setState((current) => ({
            pendingCameraRequests: Math.max(0, current.pendingCameraRequests - 1),
          }));
          toast.info(`${requestName(fields, "requesterDisplayName", "好友")} 已撤回摄像头查看申请`);
          break;
        default:
          toast.info(`${owner} 已更新摄像头查看权限`);
      }
      reload();
    },

    "camera.request.revoked": () => {
      toast.info("好友已收回摄像头临时查看权限");
      reload();
    },

    "contact.request.created": (fields) => {
      store.setState((current) => ({ pendingFriendRequests: current.pendingFriendRequests + 1 }));
      toast.info(
        `${requestName(fields, "requesterDisplayName", "有人")} 申请加你为好友，请前往「家人与朋友」查看`,
      );
    },

    "contact.request.updated": (fields) => {
      const target = requestName(fields, "targetDisplayName", "对方");
      // Has no default: an unknown action shows no toast but still reloads.
      switch (fields.action) {
        case "accepted":
          toast.success(`${target} 已通过你的好友申请`);
          break;
        case "rejected":
          toast.info(`${target} 暂未通过本次好友申请`);
          break;
        case "cancelled":
          store.setState((current) => ({
            pendingFriendRequests: Math.max(0, current.pendingFriendRequests - 1),
          }));
          toast.info(`${requestName(fields, "requesterDisplayName", "对方")} 已撤回好友申请`);
          break;
      }
      reload();
    },

    "contact.removed": (fields) => {
      if (fields.byUserId !== state().user?.id) toast.info("对方已解除好友关系，相关临时看猫权限已同步失效");
      reload();
    },
  };

  return function dispatch(data: unknown): void {
    try {
      // `String` lets any kind of data in; what is not JSON text throws here and is dropped by the
      // `catch`.
      const fields = recordOf(JSON.parse(String(data)));
      const type = fields?.type;
      // `Object.hasOwn` keeps inherited names such as `toString` from being called as handlers.
      if (!fields || typeof type !== "string" || !Object.hasOwn(handlers, type)) return;
      handlers[type](fields);
    } catch {
      // Ignored: see above.
    }
  };
}
