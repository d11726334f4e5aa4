import { createStore, type StoreApi } from "zustand";
import { ApiError, apiClient, type GuestShare } from "../../core/api";
import { describeGuestShareError, type GuestClosedState } from "../../core/links";
import { readGuestAccessKey, writeGuestAccessKey } from "./guestAccessKey";
import { type GuestMediaState, initialGuestMedia } from "./guestMedia";
import { replyWindowTexts } from "./guestTexts";

/** The guest page's state: nothing of the signed-in app, and only the access key is stored. */
export interface GuestPageState {
  reply: GuestShare | null;
  notice: GuestClosedState | null;
  loading: boolean;
  accessKey: string;
  /** The 1 s clock, set to now after every successful load. */
  now: number;
  /** When the last successful load arrived; the silent reloads count from it. */
  loadedAt: number;
  passcode: string;
  verifying: boolean;
  passcodeError: string;
  /** The start time for which the page has checked once by itself whether the link is open. */
  autoCheckedStart: string | null;
  media: GuestMediaState;
}

export type GuestPageStore = StoreApi<GuestPageState>;

export interface GuestPage {
  store: GuestPageStore;
  loadGuestShare: (key?: string, silent?: boolean) => Promise<void>;
  submitGuestPasscode: () => Promise<void>;
  /** The window ran out while a reply was held: the expired notice, without a request. */
  expire: () => void;
  patchMedia: (patch: Partial<GuestMediaState>) => void;
  /** Cancels the load in flight: the page is gone. */
  dispose: () => void;
}

/** Kinds after which the link will not open again: its key is of no further use. */
const endedKinds = new Set(["revoked", "expired", "not_found"]);

const malformedReply = "看猫页面的数据暂时无法读取，请稍后重试";

export function createGuestPage(token: string): GuestPage {
  const now = Date.now();
  const store = createStore<GuestPageState>(() => ({
    reply: null,
    notice: null,
    loading: true,
    accessKey: readGuestAccessKey(token),
    now,
    loadedAt: now,
    passcode: "",
    verifying: false,
    passcodeError: "",
    autoCheckedStart: null,
    media: initialGuestMedia(now),
  }));

  const dropKey = () => {
    writeGuestAccessKey(token, "");
    store.setState({ accessKey: "" });
  };

  const patchMedia = (patch: Partial<GuestMediaState>) =>
    store.setState((state) => ({ media: { ...state.media, ...patch } }));

  function showNotice(notice: GuestClosedState): void {
    if (endedKinds.has(notice.kind)) {
      dropKey();
      store.setState({ reply: null });
    }
    store.setState({ notice });
  }

  // Only the latest load may land: an older reply, or one that arrives after the window ran out, is dropped.
  let inFlight: AbortController | null = null;
  const cancelLoad = () => {
    inFlight?.abort();
    inFlight = null;
  };

  async function loadGuestShare(key?: string, silent = false): Promise<void> {
    cancelLoad();
    const controller = new AbortController();
    inFlight = controller;
    if (!silent) store.setState({ loading: true, notice: null });
    const sent = key ?? store.getState().accessKey;
    try {
      const reply = await apiClient.getGuestShare(token, sent || undefined, controller.signal);
      if (controller.signal.aborted) return;
      if (reply.locked !== true && (typeof reply.share !== "object" || reply.share === null)) {
        store.setState({ notice: { kind: "error", message: malformedReply } });
        return;
      }
      const arrived = Date.now();
      store.setState({ reply, notice: null, now: arrived, loadedAt: arrived });
      if (reply.locked === true && sent) dropKey();
    } catch (error) {
      if (!controller.signal.aborted) showNotice(describeGuestShareError(error));
    } finally {
      if (inFlight === controller) {
        inFlight = null;
        if (store.getState().loading) store.setState({ loading: false });
      }
    }
  }

  async function submitGuestPasscode(): Promise<void> {
    const { passcode: typed, verifying } = store.getState();
    const passcode = typed.trim();
    if (!passcode || verifying) return;
    store.setState({ verifying: true, passcodeError: "" });
    try {
      const { accessKey } = await apiClient.verifyGuestSharePasscode(token, passcode);
      const key = typeof accessKey === "string" ? accessKey : "";
      writeGuestAccessKey(token, key);
      store.setState({ accessKey: key, passcode: "" });
      await loadGuestShare(key);
    } catch (error) {
      const status = error instanceof ApiError ? error.status : 0;
      if (status === 401) store.setState({ passcodeError: "口令不正确，请向主人核对后再试" });
      else if (status === 429) store.setState({ passcodeError: "尝试次数较多，请稍等片刻再试" });
      else if (status === 410 || status === 404 || status === 403) {
        store.setState({ reply: null });
        showNotice(describeGuestShareError(error));
      } else {
        const message = error instanceof Error && error.message ? error.message : "口令验证失败，请重试";
        store.setState({ passcodeError: message });
      }
    } finally {
      store.setState({ verifying: false });
    }
  }

  function expire(): void {
    const { reply, media } = store.getState();
    if (!reply) return;
    cancelLoad();
    dropKey();
    store.setState({
      reply: null,
      notice: { kind: "expired", message: "", ...replyWindowTexts(reply) },
      media: { ...media, chosenView: "snapshot" },
    });
  }

  return { store, loadGuestShare, submitGuestPasscode, expire, patchMedia, dispose: cancelLoad };
}
