import { createStore, type StoreApi } from "zustand";
import type { AccessLogEntry, ShareLink } from "../../core/api";
import type { ShareLinksView } from "../family/familyTabs";
import type { AccessLogFilter, MergedAccessLogEntry } from "./accessLogs";
import { type CreatedShare, initialShareLinkForm, type ShareLinkForm } from "./shareLinkForm";

/** What the share links panel holds while it is mounted; leaving the tab drops all of it. */
export interface ShareLinksState {
  view: ShareLinksView;
  links: ShareLink[];
  listLoading: boolean;
  /** Set while the last list read failed: its message, or "" when it had none. Null after a success. */
  listError: string | null;
  /** One create, extend, revoke or delete runs. */
  busy: boolean;
  /** The 15 s clock, in ms. */
  now: number;
  form: ShareLinkForm;
  created: CreatedShare | null;
  /** The link whose log panel is open; "" for none. */
  openLogId: string;
  linkLogs: Readonly<Record<string, AccessLogEntry[]>>;
  /** Links whose last log read failed, with its message ("" when it had none). */
  linkLogErrors: Readonly<Record<string, string>>;
  logLoadingId: string;
  logFilter: AccessLogFilter;
  mergedGuestLogs: MergedAccessLogEntry[];
  /** Set while the last merged load missed the list or a link's log: the first message, or "". */
  mergedError: string | null;
  mergedLoading: boolean;
}

export type ShareLinksStore = StoreApi<ShareLinksState>;

export function createShareLinksStore(view: ShareLinksView, now = Date.now()): ShareLinksStore {
  return createStore<ShareLinksState>(() => ({
    view,
    links: [],
    listLoading: false,
    listError: null,
    busy: false,
    now,
    form: initialShareLinkForm(now),
    created: null,
    openLogId: "",
    linkLogs: {},
    linkLogErrors: {},
    logLoadingId: "",
    logFilter: "all",
    mergedGuestLogs: [],
    mergedError: null,
    mergedLoading: false,
  }));
}

export function patchForm(store: ShareLinksStore, change: (form: ShareLinkForm) => ShareLinkForm): void {
  store.setState((state) => ({ form: change(state.form) }));
}
