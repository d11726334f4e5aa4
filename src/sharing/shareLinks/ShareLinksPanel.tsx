/*
 * Shows one panel with two views, the guest links with their create form and the merged access
 * logs, both drawn from a store built once per mounted panel. Child components change that store
 * through direct writes or through the shared actions, and the subscription to the store renders
 * the result. Requests go out through the actions, which read the newest props from a ref because
 * they outlive the render that made them. Effects copy the `mode` prop into the store, advance its
 * clock and start a load whenever the view or household changes.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import type { AccessLogEntry } from "../../core/api";
import type { ShareLinksView } from "../family/familyTabs";
import { AccessLogsView } from "./AccessLogsView";
import { accessLogReadFailure, mergeAccessLogs } from "./accessLogs";
import { CreatedShareCard } from "./CreatedShareCard";
import { ShareLinkCreateForm } from "./ShareLinkCreateForm";
import { ShareLinkList } from "./ShareLinkList";
import styles from "./ShareLinksPanel.module.css";
import { createShareLinkActions } from "./shareLinkActions";
import {
  chosenCamera,
  chosenPet,
  customWindowCheck,
  offeredMaternityCase,
  type ShareCameraRef,
  type ShareCaseRef,
  type SharePetRef,
} from "./shareLinkForm";
import { createShareLinksStore, patchForm } from "./shareLinksStore";

/** How often the panel's clock moves: countdowns, the window check and the preset's expected end. */
export const shareLinksClockMs = 15000;

export interface ShareLinksPanelProps {
  cameras: readonly ShareCameraRef[];
  pets: readonly SharePetRef[];
  maternityProfiles?: readonly ShareCaseRef[];
  /** The household whose links are listed and in whose scope new links are made. */
  householdId?: string | null;
  /** The view to show; later changes are followed. */
  mode: ShareLinksView;
  /**
   * Without it the panel has no buttons of its own to switch views, so the view follows `mode`
   * alone.
   */
  showLogsToggle?: boolean;
  /** The household's recent access logs, merged into the log view. */
  householdLogs?: readonly AccessLogEntry[];
  /** The household's logs could not be read, so their absence is no "none". */
  householdLogsFailed?: boolean;
  /** Reads the household's logs again after they failed. */
  onRetryHouseholdLogs?: () => void;
  /** After every successful create, extend, revoke and delete. */
  onChanged?: () => void;
}

/**
 * Shared constants keep the same identity between renders. An inline `[]` default for the logs
 * would be a new array each time and defeat the `mergedLogs` memo.
 */
const noProfiles: readonly ShareCaseRef[] = [];
const noLogs: readonly AccessLogEntry[] = [];

/** The "限时网页" tab: make time-limited guest links, keep track of them and see who opened them. */
export function ShareLinksPanel({
  cameras,
  pets,
  maternityProfiles = noProfiles,
  householdId = null,
  mode,
  showLogsToggle = false,
  householdLogs = noLogs,
  householdLogsFailed = false,
  onRetryHouseholdLogs,
  onChanged,
}: ShareLinksPanelProps) {
  const latest = useRef({ cameras, pets, maternityProfiles, householdId, onChanged });
  // Written during render, before effects run, so the load that follows a household change already
  // takes the new id as its scope.
  latest.current = { cameras, pets, maternityProfiles, householdId, onChanged };

  // The initializer form keeps one store and one set of actions for the life of the mount.
  // Building them on each render would lose the form and the read counters inside the actions.
  const [{ store, actions }] = useState(() => {
    const panelStore = createShareLinksStore(mode);
    const panelActions = createShareLinkActions({
      store: panelStore,
      // A getter rather than a value: after a reply arrives, the actions compare the current
      // household with the one they asked for and leave the store's entries alone if it differs.
      householdId: () => latest.current.householdId,
      // Called at submit time, once the window and passcode checks pass. It resolves the choices
      // with the same helpers as the render below, so the request matches what the form shows.
      createContext: () => {
        const { form } = panelStore.getState();
        const current = latest.current;
        const camera = chosenCamera(form, current.cameras);
        const pet = chosenPet(form, current.pets);
        return {
          householdId: current.householdId,
          camera,
          pet,
          maternityCase: offeredMaternityCase(current.maternityProfiles, pet, camera),
        };
      },
      onChanged: () => latest.current.onChanged?.(),
    });
    return { store: panelStore, actions: panelActions };
  });
  // No selector, so any store change renders the whole panel, clock ticks included.
  const state = useStore(store);

  // Runs when `mode` changes, not on each render. If the user switches to the logs while `mode`
  // stays "links", a parent render does not pull them back.
  useEffect(() => {
    store.setState({ view: mode });
  }, [store, mode]);

  useEffect(() => {
    // The window error on screen can lag by up to one tick; `createShareLink` therefore checks
    // again with its own `Date.now()`.
    const clock = window.setInterval(() => store.setState({ now: Date.now() }), shareLinksClockMs);
    return () => window.clearInterval(clock);
  }, [store]);

  // Entering a view loads it, and so does a change of household while it shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new household is a reason to load again
  useEffect(() => {
    // The log load reads the link list first, so it refreshes `links` as well. Overlapping loads
    // are fine, since a superseded reply is not stored.
    if (state.view === "links") void actions.loadShareLinks();
    else void actions.loadMergedAccessLogs();
  }, [actions, state.view, householdId]);

  const camera = chosenCamera(state.form, cameras);
  const pet = chosenPet(state.form, pets);
  const offeredCase = offeredMaternityCase(maternityProfiles, pet, camera);
  const windowCheck = customWindowCheck(state.form, state.now);
  // Memoized so that clock ticks and typing in the form do not merge and sort again. This holds
  // only while the parent passes the same `householdLogs` array.
  const mergedLogs = useMemo(
    () => mergeAccessLogs(householdLogs, state.mergedGuestLogs, state.logFilter),
    [householdLogs, state.mergedGuestLogs, state.logFilter],
  );
  // The filter decides whether a guest failure counts: with a guest error "timeout" and readable
  // household logs, "all" gives a failure but "household" gives null.
  const logFailure = accessLogReadFailure(state.logFilter, state.mergedError, householdLogsFailed);
  const retryLogs = () => {
    // Compared with null because an empty string is also a failure, one without a message; a
    // truthiness test would skip its retry. Each source is read again only if it failed.
    if (logFailure?.guest != null) void actions.loadMergedAccessLogs();
    if (logFailure?.household) onRetryHouseholdLogs?.();
  };

  return (
    <div className={styles.panel}>
      {showLogsToggle ? (
        <fieldset className={styles.viewSwitch} aria-label="限时网页视图">
          <button
            type="button"
            className={styles.viewButton}
            aria-pressed={state.view === "links"}
            onClick={() => store.setState({ view: "links" })}
          >
            限时看猫链接
          </button>
          <button
            type="button"
            className={styles.viewButton}
            aria-pressed={state.view === "logs"}
            onClick={() => store.setState({ view: "logs" })}
          >
            访问记录
          </button>
        </fieldset>
      ) : null}
      {state.view === "links" ? (
        <>
          <p className={styles.notice}>
            微信/浏览器直接打开，无需对方安装 App。所有分享均有时间限制，到点自动断开失效，也可随时一键秒撤。
          </p>
          <ShareLinkCreateForm
            form={state.form}
            cameras={cameras}
            pets={pets}
            offeredCase={offeredCase}
            windowError={windowCheck && !windowCheck.valid ? windowCheck.error : ""}
            now={state.now}
            busy={state.busy}
            onChange={(change) => patchForm(store, change)}
            onSubmit={() => void actions.createShareLink()}
          />
          {state.created ? (
            <CreatedShareCard
              card={state.created}
              actions={actions}
              onClose={() => store.setState({ created: null })}
            />
          ) : null}
          <ShareLinkList
            links={state.links}
            loading={state.listLoading}
            loadError={state.listError}
            now={state.now}
            busy={state.busy}
            openLogId={state.openLogId}
            linkLogs={state.linkLogs}
            linkLogErrors={state.linkLogErrors}
            logLoadingId={state.logLoadingId}
            actions={actions}
          />
        </>
      ) : (
        <AccessLogsView
          entries={mergedLogs}
          filter={state.logFilter}
          loading={state.mergedLoading}
          failure={logFailure}
          onFilter={(logFilter) => store.setState({ logFilter })}
          onRefresh={() => void actions.loadMergedAccessLogs()}
          onRetry={retryLogs}
        />
      )}
    </div>
  );
}
