/*
 * Holds the birthing studio's state and turns its buttons into server calls. The shown case is
 * derived from the case list and the selected id; in view mode the form and event log follow it,
 * while create and edit keep what the user types. Actions read the newest values through refs,
 * claim a busy flag, call the server, update local state and then ask the owner to reload the
 * cases, which feeds the view again. Late replies are matched against the case shown by then, or
 * against a run number.
 */
import { useEffect, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import { petsApi } from "../../core/api/petsApi";
import type { Alert } from "../../core/api/wire/alerts";
import type { Camera } from "../../core/api/wire/cameras";
import type {
  MaternityCheck,
  MaternityEvent,
  MaternityEventCreate,
  MaternityProfile,
} from "../../core/api/wire/maternity";
import { toast } from "../../core/ui/toast";
import { unlockAlarmAudio } from "../alarm";
import { errorTextOr } from "../panel/errorText";
import { prepareMaternityPhoto } from "./maternityPhoto";
import {
  cameraIdsKey,
  defaultDraft,
  draftFromProfile,
  newCaseDraft,
  type ProfileDraft,
  profileBody,
} from "./profileDraft";
import { laborStageInfo } from "./stages";
import { eventToast, isLowTemperature } from "./studioTexts";

export type StudioMode = "view" | "create" | "edit";
export type StudioTab = "progress" | "vision" | "labor" | "profile";
export type CheckMode = "camera" | "photo";
export type EventType = MaternityEventCreate["eventType"];
/** One running action; several of different kinds may run at once. */
export type StudioAction = "saving" | "deleting" | "alarm-test" | `check-${CheckMode}` | `event-${EventType}`;

export interface PetChoice {
  id: string;
  name: string;
}

export interface MaternityStudioOptions {
  open: boolean;
  onClose: () => void;
  cameras: readonly Camera[];
  /** Empty when there is none. */
  activeCameraId: string;
  /**
   * The order matters: the first case is shown whenever the selected id is null or no longer
   * listed.
   */
  profiles: readonly MaternityProfile[];
  /**
   * Read on opening and when it changes while open; an id that is not listed leaves the selection
   * as it was.
   */
  initialProfileId: string | null;
  /** Reloads the cases after a change. */
  onProfilesChanged: () => Promise<void>;
  /**
   * Called when the reply to a self-test, a check or a logged event carries an alert.
   */
  onTriggerAlarmOverlay?: (alert: Alert, profile?: MaternityProfile | null) => void;
}

/** Puts a reply's event first, an older copy of it removed. */
function withEventFirst(
  events: readonly MaternityEvent[],
  event: MaternityEvent | undefined,
): MaternityEvent[] {
  // A reply may come without a usable event; the list then keeps its content, though still as a
  // new array.
  if (!event || typeof event !== "object" || !event.id) return [...events];
  return [event, ...events.filter((listed) => listed.id !== event.id)];
}

/**
 * The birthing studio's state and actions. It lives as long as the shell: closing only hides the dialog. Every
 * kind of action has its own busy flag, so one action ending never releases another that still runs.
 */
export function useMaternityStudio({
  open,
  cameras,
  activeCameraId,
  profiles,
  initialProfileId,
  onProfilesChanged,
  onTriggerAlarmOverlay,
}: MaternityStudioOptions) {
  // Only the id is stored, so a reloaded list brings in the fresh record without a second copy to
  // keep in step.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [mode, setMode] = useState<StudioMode>("view");
  // The case an edit started on; the edit never moves to another case.
  const [editing, setEditing] = useState<Pick<MaternityProfile, "id" | "petName"> | null>(null);
  const [tab, setTab] = useState<StudioTab>("progress");
  const [busy, setBusy] = useState<ReadonlySet<StudioAction>>(() => new Set());
  const [pets, setPets] = useState<PetChoice[]>([]);
  const [events, setEvents] = useState<MaternityEvent[]>([]);
  const [lastCheck, setLastCheck] = useState<MaternityCheck | null>(null);
  const [temperatureText, setTemperatureText] = useState("");
  const [checklistOpen, setChecklistOpen] = useState(false);
  const [form, setForm] = useState<ProfileDraft>(() => defaultDraft(cameras, activeCameraId));

  // The busy flags in state reach the buttons a render late: these refuse a second start at once.
  const running = useRef(new Set<StudioAction>());
  // The studio lives as long as the signed-in shell: a reply after it has gone belongs to an ended session.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Number of the latest event load; a reply that carries an older number is dropped.
  const eventsRun = useRef(0);
  const shownCase = profiles.find((profile) => profile.id === selectedId) ?? profiles[0] ?? null;
  const editedCase =
    mode === "edit" ? (profiles.find((profile) => profile.id === editing?.id) ?? null) : null;
  // An edit whose case went away reads as a new case at once, so nothing shows or saves it as another one.
  const shownMode: StudioMode = mode === "edit" && !editedCase ? "create" : mode;
  // Gives effects and async actions the values of the newest render, without making each of those
  // values an effect dependency that would run the effect again.
  const latest = useRef({ profiles, mode: shownMode, form, cameras, activeCameraId, editedCase });
  latest.current = { profiles, mode: shownMode, form, cameras, activeCameraId, editedCase };

  // Actions take their case from here at the start and compare against it after an await, since
  // the user may have switched cases meanwhile.
  const shownCaseRef = useRef(shownCase);
  shownCaseRef.current = shownCase;

  // Claims the action, or returns false if it already runs. The ref changes at once, and state
  // gets a copy because React ignores a set that is the same object. Every successful claim needs
  // a `finish` in a `finally`, or the action stays blocked.
  const start = (action: StudioAction): boolean => {
    if (running.current.has(action)) return false;
    running.current.add(action);
    setBusy(new Set(running.current));
    return true;
  };
  const finish = (action: StudioAction): void => {
    running.current.delete(action);
    setBusy(new Set(running.current));
  };
  // Matches a whole family: "check-" covers both "check-camera" and "check-photo", so a photo
  // check cannot start during a camera check.
  const anyRunning = (prefix: string): boolean =>
    [...running.current].some((action) => action.startsWith(prefix));

  // Opening: the pets for the quick fill, the initial case, and mode and tab once per opening.
  const openedFor = useRef<{ open: boolean; initialProfileId: string | null }>({
    open: false,
    initialProfileId: null,
  });
  useEffect(() => {
    // The previous values are replaced even while closed; otherwise the next opening would not be
    // seen as new.
    const before = openedFor.current;
    openedFor.current = { open, initialProfileId };
    if (!open) return;
    const justOpened = !before.open;
    if (!justOpened && before.initialProfileId === initialProfileId) return;
    const { profiles: listed } = latest.current;
    if (initialProfileId && listed.some((profile) => profile.id === initialProfileId)) {
      setSelectedId(initialProfileId);
    }
    // A new initial id while the dialog is already open only moves the selection; mode and tab
    // stay where the user left them.
    if (!justOpened) return;
    if (listed.length > 0) {
      setMode("view");
      setTab("progress");
    } else {
      setMode("create");
      setTab("profile");
    }
    // The pets only help to fill in the form, so a failed load is silent and keeps the earlier
    // list.
    petsApi.list().then(
      (reply) =>
        setPets(
          (reply.pets ?? [])
            .filter((pet) => typeof pet.name === "string" && pet.name.trim())
            .map((pet) => ({ id: pet.id, name: pet.name })),
        ),
      () => {},
    );
  }, [open, initialProfileId]);

  // The edited case was deleted elsewhere: say so and keep what was typed, to be saved as a new case.
  const editLost = mode === "edit" && editing !== null && !editedCase;
  // Lets the no-case effect below see a lost edit without depending on it; as a dependency it
  // would run that effect again when the edit has turned into a new case, and wipe the form.
  const editLostRef = useRef(editLost);
  editLostRef.current = editLost;
  useEffect(() => {
    // Switching to create mode makes `editLost` false, so the warning shows once per lost edit.
    if (!editLost || !editing) return;
    setMode("create");
    toast.warning(`${editing.petName} 的待产档案已在其他设备删除，填写的内容已保留，可另存为新档案`);
  }, [editLost, editing]);

  // No case at all: the create form with its start values, again when the cameras or the active one change.
  const noCase = profiles.length === 0;
  const camerasKey = cameraIdsKey(cameras);
  // Depends on the joined ids rather than the camera array: a refresh that brings a new array with
  // the same ids must not reset a half-filled form.
  useEffect(() => {
    if (!open || !noCase) return;
    // An empty key means there is no camera to start on.
    const list = camerasKey ? latest.current.cameras : [];
    setMode("create");
    setTab("profile");
    // When the last case vanishes during its edit, both effects run in the same pass; stopping
    // here keeps the typed text that the toast promises to keep.
    if (editLostRef.current) return;
    setForm(defaultDraft(list, activeCameraId));
  }, [open, noCase, activeCameraId, camerasKey]);

  // In view mode the form and the events follow the shown case; a fresh record of it reloads them.
  useEffect(() => {
    // Create and edit mode stop here, so a background reload of the cases cannot overwrite typing.
    if (!open || mode !== "view" || !shownCase) return;
    setForm(draftFromProfile(shownCase));
    // Counted up before the branch, so events embedded in the record also outdate a request still
    // on its way for an earlier record.
    const run = ++eventsRun.current;
    if (Array.isArray(shownCase.recentEvents)) {
      setEvents(shownCase.recentEvents);
      return;
    }
    apiClient.getMaternityEvents(shownCase.id).then(
      (reply) => {
        if (eventsRun.current === run) setEvents(reply.events ?? []);
      },
      () => {},
    );
  }, [open, mode, shownCase]);

  // A check result belongs to its case.
  const shownId = shownCase?.id ?? null;
  const resultCase = useRef(shownId);
  useEffect(() => {
    // A fresh record of the same case keeps the result; only a different id clears it.
    if (resultCase.current === shownId) return;
    resultCase.current = shownId;
    setLastCheck(null);
  }, [shownId]);

  // Also serves as the form's cancel: back in view mode, the effect above refills the form from
  // the shown case and so discards the edits.
  const toView = (): void => {
    setMode("view");
    setTab((current) => (current === "profile" ? "progress" : current));
  };

  const selectCase = (id: string): void => {
    setSelectedId(id);
    toView();
  };

  const startNewCase = (): void => {
    const { form: current, cameras: list, activeCameraId: active } = latest.current;
    setForm(newCaseDraft(current, list, active));
    setMode("create");
    setTab("profile");
  };

  const editCase = (): void => {
    const profile = shownCaseRef.current;
    if (!profile) return;
    // The shown case may be only the fallback to the first one; selecting it explicitly keeps it
    // shown if the list order changes.
    setSelectedId(profile.id);
    // The name is kept with the id because the warning about a lost case needs it after the record
    // is gone.
    setEditing({ id: profile.id, petName: profile.petName });
    setMode("edit");
    setTab("profile");
  };

  const changeForm = (changes: Partial<ProfileDraft>): void =>
    setForm((current) => ({ ...current, ...changes }));

  async function saveProfile(): Promise<void> {
    // `editedCase` is null for a new case and also for an edit whose case disappeared, so both
    // take the create branch below.
    const { form: draft, editedCase: editing } = latest.current;
    if (!draft.petName.trim()) {
      toast.error("请填写猫咪昵称");
      return;
    }
    if (!start("saving")) return;
    // Built before the first await: typing during the request does not change what is sent.
    const body = profileBody(draft);
    try {
      if (editing) {
        const reply = await apiClient.updateMaternityProfile(editing.id, body);
        toast.success(`已更新 ${reply.profile?.petName ?? body.petName} 的待产档案`);
      } else {
        const reply = await apiClient.createMaternityProfile(body);
        toast.success(`已开启 ${reply.profile?.petName ?? body.petName} 的待产守护`);
        // Until the reload lists the new id, the shown case falls back to the first one.
        if (reply.profile?.id) setSelectedId(reply.profile.id);
      }
      setMode("view");
      setTab("progress");
      await onProfilesChanged();
    } catch (error) {
      toast.error(errorTextOr(error, "保存待产档案失败"));
    } finally {
      finish("saving");
    }
  }

  async function deleteProfile(): Promise<void> {
    const profile = shownCaseRef.current;
    // Checked before the question, so a running delete does not ask again; the flag is claimed
    // only after the answer, so a refusal leaves nothing to release.
    if (!profile || running.current.has("deleting")) return;
    if (!window.confirm(`确认删除 ${profile.petName} 的待产守护档案吗？`)) return;
    if (!start("deleting")) return;
    // Counted before the request, while the list still holds the case being deleted: 2 listed
    // means one remains to view, 1 means the create form.
    const othersRemain = latest.current.profiles.length > 1;
    try {
      await apiClient.deleteMaternityProfile(profile.id);
      toast.success("已删除待产档案");
      setSelectedId(null);
      if (othersRemain) {
        setMode("view");
        setTab("progress");
      } else {
        setMode("create");
        setTab("profile");
      }
      await onProfilesChanged();
    } catch (error) {
      toast.error(errorTextOr(error, "删除失败"));
    } finally {
      finish("deleting");
    }
  }

  async function runAlarmSelfTest(): Promise<void> {
    const profile = shownCaseRef.current;
    if (!profile || !start("alarm-test")) return;
    try {
      // The press is the user gesture that web audio needs: unlock before any network wait.
      await unlockAlarmAudio().catch(() => false);
      const reply = await apiClient.triggerMaternityTestAlarm(profile.id, "active_labor");
      // Returning inside the `try` still runs `finally`, so the flag is released here too.
      if (!live.current) return;
      toast.success("已触发强提醒测试！");
      if (reply.alert) onTriggerAlarmOverlay?.(reply.alert, reply.profile);
      await onProfilesChanged();
    } catch (error) {
      toast.error(errorTextOr(error, "试响强提醒失败"));
    } finally {
      finish("alarm-test");
    }
  }

  async function runMaternityCheck(checkMode: CheckMode, file?: File | null): Promise<void> {
    const profile = shownCaseRef.current;
    if (!profile || anyRunning("check-")) return;
    const action: StudioAction = `check-${checkMode}`;
    if (!start(action)) return;
    try {
      // A photo check without a chosen file ends silently; `finally` releases the flag just
      // claimed.
      if (checkMode === "photo" && !file) return;
      const imageBase64 = file ? await prepareMaternityPhoto(file) : undefined;
      const reply = await apiClient.checkMaternityNow(
        profile.id,
        imageBase64 ? { mode: "photo", imageBase64 } : { mode: "camera" },
      );
      if (!live.current) return;
      const check = reply.check && typeof reply.check === "object" ? reply.check : null;
      // If another case is shown by now, the result is cleared instead of appearing under the
      // wrong cat. The alert below is still raised, as it concerns the checked case whichever one
      // is on screen.
      setLastCheck(shownCaseRef.current?.id === profile.id ? check : null);
      if (shownCaseRef.current?.id === profile.id) setEvents((list) => withEventFirst(list, reply.event));
      if (reply.alert) {
        toast.warning("检测到临产/分娩征兆，已激活强提醒！");
        onTriggerAlarmOverlay?.(reply.alert, reply.profile);
      } else {
        toast.success(`画面识别完成：${laborStageInfo(check?.laborStage)?.label ?? "正常"}`);
      }
      await onProfilesChanged();
    } catch (error) {
      toast.error(errorTextOr(error, "识别评估失败，请重试"));
    } finally {
      finish(action);
    }
  }

  async function logMaternityEvent(event: MaternityEventCreate): Promise<void> {
    const profile = shownCaseRef.current;
    if (!profile || anyRunning("event-")) return;
    const action: StudioAction = `event-${event.eventType}`;
    if (!start(action)) return;
    try {
      const reply = await apiClient.createMaternityEvent(profile.id, event);
      if (!live.current) return;
      if (shownCaseRef.current?.id === profile.id) setEvents((list) => withEventFirst(list, reply.event));
      toast.success(eventToast(event, reply.profile));
      // Emptied only after success, so a failed request leaves the reading in place for another
      // try.
      if (event.eventType === "temp_log") setTemperatureText("");
      if (reply.alert) onTriggerAlarmOverlay?.(reply.alert, reply.profile);
      await onProfilesChanged();
    } catch (error) {
      toast.error(errorTextOr(error, "记录事件失败"));
    } finally {
      finish(action);
    }
  }

  const logTemperature = (): void => {
    const value = Number.parseFloat(temperatureText);
    // Blank text or text without a leading number is ignored without a message.
    if (!temperatureText.trim() || !Number.isFinite(value)) return;
    void logMaternityEvent({ eventType: "temp_log", temperatureC: value });
  };

  // Reads the state copy, not the ref, so that buttons render again when a flag changes.
  const isBusy = (prefix: string): boolean => [...busy].some((action) => action.startsWith(prefix));

  return {
    shownCase,
    editedCase,
    mode: shownMode,
    tab,
    setTab,
    busy,
    isBusy,
    pets,
    events,
    lastCheck,
    temperatureText,
    setTemperatureText,
    temperatureLow: isLowTemperature(temperatureText),
    checklistOpen,
    toggleChecklist: () => setChecklistOpen((value) => !value),
    form,
    changeForm,
    selectCase,
    startNewCase,
    editCase,
    cancelForm: toView,
    saveProfile,
    deleteProfile,
    runAlarmSelfTest,
    runMaternityCheck,
    logMaternityEvent,
    logTemperature,
  };
}

export type MaternityStudio = ReturnType<typeof useMaternityStudio>;
