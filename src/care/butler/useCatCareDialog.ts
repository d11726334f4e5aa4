/*
 * Keeps the state of the butler dialog and the actions its panes call. The pet list loads first or
 * alongside a preset pet; the selected id then drives the load of that pet's state, and an abort
 * on change or unmount discards late replies. Sends, consultations and deletions share one busy
 * lock, are not aborted, and merge their replies only into the pet they started with. Search and
 * signal reads run in other hooks, which write their results back through the setters returned
 * here.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { type PetProfile, petsApi } from "../../core/api";
import { toast } from "../../core/ui/toast";
import type { CatSignals } from "../catCareTypes";
import type { PreparedImage } from "../photo/prepareChatImage";
import { prepareChatImage } from "../photo/prepareChatImage";
import {
  buildChatRequest,
  choosePetId,
  mergeChatReply,
  mergeConsultReply,
  normalizeButlerPane,
  withoutRecord,
} from "./butlerState";
import type { ButlerPane, ButlerState, ExpertTopic, VisualRecord } from "./butlerTypes";
import { failureText } from "./failureText";
import { petButlerApi } from "./petButlerApi";

export interface CatCareDialogOptions {
  /**
   * Used as the selection from the first render, so this pet's state starts loading without
   * waiting for the list. Once the list arrives, choosePetId gets it together with the name.
   */
  petId?: string;
  petName?: string;
  /**
   * Read on the first render only; a later change does not move the dialog to another pane.
   */
  initialPane?: string;
  onArchiveUpdated: () => void;
}

/** The zone signals read for one camera at one revision. */
export interface SignalsResult {
  /**
   * Camera and revision together identify a reading. useCatSignals compares both with the current
   * ones and treats a mismatch as not yet read.
   */
  cameraId: string;
  revision: number;
  /**
   * Null when the read failed; error then holds the text to show.
   */
  data: CatSignals | null;
  error: string;
}

/** The loaded state with the pet it belongs to, so a late reply never lands in another pet's conversation. */
interface LoadedState {
  petId: string;
  state: ButlerState;
}

/** Everything the butler dialog holds while it is open, with the actions its panes call. */
export function useCatCareDialog({ petId, petName, initialPane, onArchiveUpdated }: CatCareDialogOptions) {
  const [pane, setPane] = useState<ButlerPane>(() => normalizeButlerPane(initialPane));
  const [pets, setPets] = useState<PetProfile[]>([]);
  // Becomes true after the first reply, success or failure, and stays true during later reloads.
  const [petsSettled, setPetsSettled] = useState(false);
  const [petsError, setPetsError] = useState("");
  // A counter used only as an effect dependency: raising it repeats the load although nothing else
  // changed. stateReloads, topicSearches and signalsRevision work the same way.
  const [petsReloads, setPetsReloads] = useState(0);
  const [selectedPetId, setSelectedPetId] = useState(petId ?? "");
  const [loaded, setLoaded] = useState<LoadedState | null>(null);
  const [stateLoading, setStateLoading] = useState(false);
  const [stateError, setStateError] = useState("");
  const [stateReloads, setStateReloads] = useState(0);
  const [busy, setBusy] = useState(false);
  const [previewRecord, setPreviewRecord] = useState<VisualRecord | null>(null);

  const [draft, setDraft] = useState("");
  const [uploadCategory, setUploadCategory] = useState("auto");
  const [pendingImage, setPendingImage] = useState<PreparedImage | null>(null);
  const [consultToggle, setConsultToggle] = useState(false);

  const [topicQuery, setTopicQuery] = useState("");
  const [topics, setTopics] = useState<ExpertTopic[]>([]);
  const [topicsLoading, setTopicsLoading] = useState(false);
  const [topicsError, setTopicsError] = useState("");
  const [topicSearches, setTopicSearches] = useState(0);

  const [selectedSigns, setSelectedSigns] = useState<string[]>([]);
  const [signalsResult, setSignalsResult] = useState<SignalsResult | null>(null);
  const [signalsRevision, setSignalsRevision] = useState(0);

  // The lock is a ref because the busy state changes only with the next render; a second click
  // before that would still see false. The state exists for display.
  const busyRef = useRef(false);
  // This ref and the ones below are refreshed on each render, so callbacks can read the latest
  // values without listing them as dependencies. sendButlerChat, for example, is not recreated on
  // each keystroke.
  const archiveUpdated = useRef(onArchiveUpdated);
  archiveUpdated.current = onArchiveUpdated;
  const pendingRef = useRef<PreparedImage | null>(null);
  pendingRef.current = pendingImage;
  const selectedRef = useRef(selectedPetId);
  selectedRef.current = selectedPetId;
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const previewRef = useRef(previewRecord);
  previewRef.current = previewRecord;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a reload request runs the same load again
  useEffect(() => {
    const controller = new AbortController();
    petsApi.list(undefined, controller.signal).then(
      (reply) => {
        if (controller.signal.aborted) return;
        setPets(reply.pets);
        setPetsError("");
        setPetsSettled(true);
        // The updater receives the selection as it is when the reply arrives, so a pet picked
        // while the list was loading is taken into account.
        setSelectedPetId((current) => choosePetId(reply.pets, current, petId, petName));
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        // Shown as a failure with a retry, never as "no pets".
        setPetsError(failureText(error, "暂时无法读取宠物列表"));
        setPetsSettled(true);
      },
    );
    return () => controller.abort();
  }, [petId, petName, petsReloads]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a reload request runs the same load again
  useEffect(() => {
    // Nothing to load until a pet is chosen, either by the caller or by the list reply.
    if (!selectedPetId) return;
    const controller = new AbortController();
    // The previous state is left in place. For the same pet it stays visible during a reload and
    // after a failed one; for another pet the comparison in the returned model hides it.
    setStateLoading(true);
    setStateError("");
    petButlerApi.getState(selectedPetId, controller.signal).then(
      (state) => {
        if (controller.signal.aborted) return;
        setLoaded({ petId: selectedPetId, state });
        setStateLoading(false);
      },
      (error: unknown) => {
        // An aborted load leaves the loading flag alone, because the load that replaced it has
        // already set the flag for itself.
        if (controller.signal.aborted) return;
        setStateError(failureText(error, "无法加载宠物管家档案"));
        setStateLoading(false);
      },
    );
    return () => controller.abort();
  }, [selectedPetId, stateReloads]);

  // The pending image's preview address goes with the dialog, and so does one prepared after it closed.
  const openRef = useRef(true);
  // The flag is set again here, not just initialised, because React's Strict Mode runs cleanup and
  // effect once more on the same refs in development.
  useEffect(() => {
    openRef.current = true;
    return () => {
      openRef.current = false;
      // Read through the ref: this effect runs once, so a captured pendingImage would still be the
      // one of the first render.
      releasePreview(pendingRef.current);
    };
  }, []);

  const reloadPets = useCallback(() => setPetsReloads((count) => count + 1), []);

  /** Reads the selected pet's state again, and the pet list too when its last read failed. */
  const loadButlerState = useCallback(() => {
    setStateReloads((count) => count + 1);
    if (petsError) reloadPets();
  }, [petsError, reloadPets]);

  /** Merges into the loaded state only while it still belongs to `forPetId`. */
  const mergeFor = useCallback((forPetId: string, merge: (state: ButlerState) => ButlerState) => {
    // Without a match the same object is returned, so a reply for a pet no longer loaded changes
    // nothing.
    setLoaded((current) =>
      current && current.petId === forPetId ? { petId: forPetId, state: merge(current.state) } : current,
    );
  }, []);

  /** Runs one send, consultation or deletion at a time; false when another one runs. */
  const runBusy = useCallback(async (task: () => Promise<void>) => {
    // Check and set happen without an await between them, so two calls cannot both pass.
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      // Released in finally, so even a task that throws cannot leave the dialog busy for good.
      busyRef.current = false;
      setBusy(false);
    }
    return true;
  }, []);

  const consultButlerExpert = useCallback(
    (question?: string, record?: VisualRecord) => {
      // The pet is fixed before the request starts; by the time of the reply the ref may point to
      // another one.
      const forPetId = selectedRef.current;
      if (!forPetId || busyRef.current) return;
      // Only a missing question falls back to the trimmed draft, since ?? lets an empty string
      // through. The draft itself is left as it was after a consultation.
      const body = { question: question ?? draftRef.current.trim(), visualRecordId: record?.id ?? null };
      void runBusy(async () => {
        try {
          const reply = await petButlerApi.consultExpert(forPetId, body);
          mergeFor(forPetId, (state) => mergeConsultReply(state, reply));
          setPane("butler");
          archiveUpdated.current();
          toast.success("专家会诊意见已生成");
        } catch (error) {
          toast.error(failureText(error, "发起专家会诊失败"));
        }
      });
    },
    [mergeFor, runBusy],
  );

  const sendButlerChat = useCallback(() => {
    const forPetId = selectedRef.current;
    const image = pendingRef.current;
    const text = draftRef.current;
    // Blank text is enough when a photo is attached. The busy check here avoids building a request
    // that runBusy would turn down.
    if (!forPetId || busyRef.current || (!text.trim() && !image)) return;
    const body = buildChatRequest(text, uploadCategory, image, consultToggle);
    void runBusy(async () => {
      try {
        const reply = await petButlerApi.sendChat(forPetId, body);
        mergeFor(forPetId, (state) => mergeChatReply(state, reply));
        // A send clears only what it sent: text, a category or a photo chosen meanwhile stay for the next one.
        setDraft((current) => (current === text ? "" : current));
        setUploadCategory((current) => (current === body.category ? "auto" : current));
        // Compared by identity, so a photo attached during the send is kept even if it came from
        // the same file. The ref is cleared at once, because code that runs before the next render
        // must not pick up the revoked preview.
        if (image && pendingRef.current === image) {
          releasePreview(image);
          pendingRef.current = null;
          setPendingImage(null);
        }
        if (reply.profileUpdates.length > 0) {
          toast.success(`管家已自动更新 ${reply.profileUpdates.length} 项宠物档案`);
          // Runs only when the reply lists profile updates, unlike a consultation or deletion,
          // which report after each success.
          archiveUpdated.current();
        }
        if (reply.expertMessage) toast.info("宠物知识库专家已参与会诊");
      } catch (error) {
        toast.error(failureText(error, "发送失败，请重试"));
      }
    });
  }, [consultToggle, mergeFor, runBusy, uploadCategory]);

  const removeVisualRecord = useCallback(
    (record: VisualRecord) => {
      const forPetId = selectedRef.current;
      if (busyRef.current) return;
      void runBusy(async () => {
        try {
          await petButlerApi.deleteVisualRecord(record.id);
          // The deletion holds whichever pet is shown by now; the merge only drops the record from
          // the state if that pet's state is still loaded.
          mergeFor(forPetId, (state) => withoutRecord(state, record.id));
          // Closes the preview only if it shows the deleted record; one opened meanwhile for
          // another record stays.
          if (previewRef.current?.id === record.id) setPreviewRecord(null);
          archiveUpdated.current();
          toast.success("已从视觉病历库移除");
        } catch (error) {
          toast.error(failureText(error, "删除失败"));
        }
      });
    },
    [mergeFor, runBusy],
  );

  const attachChatImage = useCallback(async (file: File) => {
    try {
      const image = await prepareChatImage(file);
      // The dialog's cleanup has already run by now, so nothing else would release this preview.
      if (!openRef.current) {
        releasePreview(image);
        return;
      }
      // The old photo is released only after the new one is ready, so a file that cannot be
      // prepared leaves the attached photo in place.
      releasePreview(pendingRef.current);
      pendingRef.current = image;
      setPendingImage(image);
    } catch (error) {
      toast.error(failureText(error, "无法读取图片"));
    }
  }, []);

  const clearChatImage = useCallback(() => {
    releasePreview(pendingRef.current);
    pendingRef.current = null;
    setPendingImage(null);
  }, []);

  const toggleSign = useCallback((id: string) => {
    // A new sign goes to the end, which is the order the draft uses. From ["eye"], choosing
    // "vomiting" gives ["eye", "vomiting"], and toggling "eye" then leaves ["vomiting"].
    setSelectedSigns((current) =>
      current.includes(id) ? current.filter((sign) => sign !== id) : [...current, id],
    );
  }, []);

  return {
    pane,
    setPane,
    pets,
    petsSettled,
    petsError,
    reloadPets,
    selectedPetId,
    selectPet: setSelectedPetId,
    selectedPet: pets.find((pet) => pet.id === selectedPetId),
    // Another pet's conversation is never shown while the chosen pet's one loads.
    butlerState: loaded?.petId === selectedPetId ? loaded.state : null,
    stateLoading,
    stateError,
    loadButlerState,
    busy,
    previewRecord,
    openPreview: setPreviewRecord,
    closePreview: () => setPreviewRecord(null),
    composer: {
      draft,
      setDraft,
      uploadCategory,
      setUploadCategory,
      pendingImage,
      consultToggle,
      toggleConsult: () => setConsultToggle((on) => !on),
    },
    attachChatImage,
    clearChatImage,
    sendButlerChat,
    consultButlerExpert,
    removeVisualRecord,
    expert: {
      topicQuery,
      setTopicQuery,
      topics,
      setTopics,
      topicsLoading,
      setTopicsLoading,
      topicsError,
      setTopicsError,
      topicSearches,
      // Changes the run number given to useExpertTopicSearch, which searches the same query again
      // after its usual delay.
      retrySearch: () => setTopicSearches((count) => count + 1),
    },
    signals: {
      selectedSigns,
      toggleSign,
      signalsResult,
      setSignalsResult,
      signalsRevision,
      // The stored result still carries the old revision, so the pane counts as reading from the
      // next render until the new result arrives.
      retry: () => setSignalsRevision((revision) => revision + 1),
    },
  };
}

/**
 * An object URL keeps its image data in memory until it is revoked or the page goes away, so each
 * prepared photo has to pass through here once it is replaced, cleared, sent or left behind. Null
 * is accepted for the case without a photo.
 */
function releasePreview(image: PreparedImage | null): void {
  if (image) URL.revokeObjectURL(image.previewUrl);
}

/**
 * Derived from the hook, so panes can pick a part such as ["signals"] and follow its changes
 * without a second declaration.
 */
export type CatCareDialogModel = ReturnType<typeof useCatCareDialog>;
