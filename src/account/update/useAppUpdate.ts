/*
 * Runs the update flow as a state machine: a check on mount, then download, an optional detour for
 * the install permission, and the hand-over to the system installer. The check ends in "ready" or
 * in a phase that tells why there is nothing to install. Refs mirror phase and result because
 * timers and plug-in answers arrive outside the render that started them. Late answers are sorted
 * out by the mounted flag, the current check's controller and the download's run number.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import {
  addResumeListener,
  type InstalledVersion,
  isAppUpdateSupported,
  LumidoreUpdate,
  type UpdateInstallResult,
  type UpdateProgress,
  updateMismatchCodes,
} from "../../core/platform";
import { failureText } from "../failureText";
import { checkAndroidUpdate, type UpdateCheckResult } from "./androidRelease";
import { downloadUpdate } from "./updateDownload";

export type UpdatePhase =
  | "checking"
  | "ready"
  | "current"
  | "unpublished"
  | "downloading"
  | "permission"
  | "installer"
  | "error"
  | "unsupported"
  | "incompatible"
  | "store";

/**
 * Covers the whole check, reading the installed version as well as asking the server.
 */
export const checkTimeoutMs = 12_000;
/**
 * A download that reports no progress for this long is shown as failed, so the dialog can be closed; the
 * download itself stays followed and its answer still lands.
 */
export const downloadStallMs = 60_000;

export const mismatchMessage = "安装包校验失败：文件与服务公布的 SHA-256 或大小不一致，已拒绝安装。";
export const downloadTimeoutMessage = "下载更新超时，请检查网络后重试。";

/** The plug-in's failure as a message; a package that is not the announced one gets a clear text of its own. */
function installFailureText(error: unknown, fallback: string): string {
  // The thrown value can be anything, so the code is read with care. It is upper-cased before the
  // lookup, so updateMismatchCodes has to hold upper-case entries to match.
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === "string" && updateMismatchCodes.includes(code.toUpperCase())) return mismatchMessage;
  return failureText(error, fallback);
}

/**
 * Any answer other than "permission-required", even a missing one, counts as handed over to the
 * installer.
 */
const afterInstall = (result: UpdateInstallResult): UpdatePhase =>
  result?.status === "permission-required" ? "permission" : "installer";

export interface AppUpdate {
  phase: UpdatePhase;
  installed: InstalledVersion | null;
  /**
   * Set for a newer release, whether it fits the device or not, and kept through the download so
   * that a failure can be retried. Starting a check clears it.
   */
  result: UpdateCheckResult | null;
  progress: UpdateProgress | null;
  error: string;
  check: () => void;
  install: () => void;
  continueInstall: () => void;
  openSettings: () => void;
}

/** The update dialog's flow, from the version check to the hand-over to the system installer. */
export function useAppUpdate(): AppUpdate {
  const [phase, setPhaseState] = useState<UpdatePhase>("checking");
  const [installed, setInstalled] = useState<InstalledVersion | null>(null);
  const [result, setResult] = useState<UpdateCheckResult | null>(null);
  const [progress, setProgress] = useState<UpdateProgress | null>(null);
  const [error, setError] = useState("");
  // The phase as it is now, for callbacks and timers whose closures would see an old state value.
  // Change it through setPhase, which keeps ref and state in step.
  const phaseRef = useRef<UpdatePhase>("checking");
  const resultRef = useRef<UpdateCheckResult | null>(null);
  const mounted = useRef(false);
  const currentCheck = useRef<AbortController | null>(null);
  // True while a download or a continued install is being followed; check, install,
  // continueInstall and openSettings then do nothing.
  const inFlight = useRef(false);
  // True from opening the system settings until the next resume, so that only this return
  // continues the install.
  const awaitingReturn = useRef(false);
  // Raised each time the dialog starts following a download: only the newest follower acts on its answer.
  const downloadRun = useRef(0);
  const stallTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setPhase = useCallback((next: UpdatePhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);

  const fail = useCallback(
    (text: string) => {
      setError(text);
      setPhase("error");
    },
    [setPhase],
  );

  const check = useCallback(() => {
    if (inFlight.current) return;
    currentCheck.current?.abort();
    const controller = new AbortController();
    currentCheck.current = controller;
    // Asked after each await: false once the dialog is gone, the check was aborted or a newer one
    // has replaced it.
    const live = () => mounted.current && !controller.signal.aborted && currentCheck.current === controller;
    const timer = setTimeout(() => {
      if (controller.signal.aborted) return;
      // Aborting makes live() false, so the request's own rejection stays silent and the timeout
      // text below is the only one shown.
      controller.abort();
      if (mounted.current && currentCheck.current === controller) fail("检查更新超时，请重试。");
    }, checkTimeoutMs);
    setPhase("checking");
    setError("");
    setResult(null);
    // Cleared along with the state, so that after a failed check install finds no release from an
    // earlier one.
    resultRef.current = null;
    const run = async () => {
      if (!isAppUpdateSupported()) {
        setPhase("unsupported");
        return;
      }
      const version = await LumidoreUpdate.getInstalledVersion();
      if (!live()) return;
      setInstalled(version);
      if (!version.canSideload) {
        setPhase("store");
        return;
      }
      const found = await checkAndroidUpdate(version, controller.signal);
      if (!live()) return;
      if (!found) setPhase("unpublished");
      else if (!(found.release.versionCode > version.versionCode)) setPhase("current");
      else {
        setResult(found);
        resultRef.current = found;
        // With an API level of 25, a release that needs 26 is incompatible; at 26 it is ready.
        setPhase(found.release.minSdk > version.sdkInt ? "incompatible" : "ready");
      }
    };
    run()
      .catch((failure: unknown) => {
        if (live()) fail(failureText(failure, "暂时无法检查更新。"));
      })
      .finally(() => clearTimeout(timer));
  }, [fail, setPhase]);

  const armStall = useCallback(
    (run: number) => {
      // Each progress event starts the wait anew, so the limit counts from the last sign of life
      // and not from the start of the download.
      clearTimeout(stallTimer.current);
      stallTimer.current = setTimeout(() => {
        if (run !== downloadRun.current || phaseRef.current !== "downloading") return;
        // Frees check and install again. The run number stays as it is, so this download's late
        // answer is still accepted.
        inFlight.current = false;
        if (mounted.current) fail(downloadTimeoutMessage);
      }, downloadStallMs);
    },
    [fail],
  );

  const install = useCallback(() => {
    const found = resultRef.current;
    if (!found || inFlight.current || (phaseRef.current !== "ready" && phaseRef.current !== "error")) return;
    inFlight.current = true;
    // A retry after a stall may join the download that is still running. Both followers then get
    // its answer, and the higher number lets just the newer one act.
    const run = ++downloadRun.current;
    setPhase("downloading");
    setError("");
    setProgress(null);
    armStall(run);
    const { release, url } = found;
    // After a stall the answer may come while a re-check runs: the download's outcome wins.
    const landed = () => {
      // Must come first: the timer and the flag below belong to the newest run, and an older
      // follower would switch them off under it.
      if (run !== downloadRun.current) return false;
      clearTimeout(stallTimer.current);
      inFlight.current = false;
      if (!mounted.current) return false;
      // Makes the running check's live() false, so its result cannot overwrite the phase set by
      // the download.
      currentCheck.current?.abort();
      return true;
    };
    downloadUpdate({
      url,
      sha256: release.sha256,
      sizeBytes: release.sizeBytes,
      versionCode: release.versionCode,
    }).then(
      (answer) => {
        if (landed()) setPhase(afterInstall(answer));
      },
      (failure: unknown) => {
        if (landed()) fail(installFailureText(failure, "暂时无法下载安装包。"));
      },
    );
  }, [armStall, fail, setPhase]);

  const continueInstall = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    setError("");
    LumidoreUpdate.continueInstall()
      .then(
        (answer) => {
          if (mounted.current) setPhase(afterInstall(answer));
        },
        (failure: unknown) => {
          if (mounted.current) fail(installFailureText(failure, "暂时无法打开安装界面。"));
        },
      )
      .finally(() => {
        inFlight.current = false;
      });
  }, [fail, setPhase]);

  const openSettings = useCallback(() => {
    if (inFlight.current || awaitingReturn.current) return;
    setError("");
    // Set before the call, so that a quick return to the app is not missed. A failure takes it
    // back; otherwise some later resume would continue an install nobody had allowed.
    awaitingReturn.current = true;
    LumidoreUpdate.openInstallSettings().catch((failure: unknown) => {
      awaitingReturn.current = false;
      if (mounted.current) setError(failureText(failure, "暂时无法打开系统授权设置。"));
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Deferred so that a mount undone at once, as in React's Strict Mode, clears the timer before
    // any request goes out.
    const first = setTimeout(check, 0);
    // Holds promises because registering is asynchronous: the cleanup can run before a handle
    // exists, and then removes it as soon as it arrives. A failed progress registration becomes
    // null and merely costs the progress display.
    const listeners: Promise<{ remove: () => Promise<void> } | null>[] = [];
    if (isAppUpdateSupported()) {
      listeners.push(
        LumidoreUpdate.addListener("updateProgress", (event) => {
          if (!mounted.current) return;
          setProgress(event);
          // After a stall the phase is "error", so later events update the progress but do not
          // bring the download view back.
          if (phaseRef.current === "downloading") armStall(downloadRun.current);
        }).catch(() => null),
        addResumeListener(() => {
          if (!awaitingReturn.current) return;
          awaitingReturn.current = false;
          continueInstall();
        }),
      );
    }
    return () => {
      mounted.current = false;
      clearTimeout(first);
      clearTimeout(stallTimer.current);
      currentCheck.current?.abort();
      for (const listener of listeners) void listener.then((handle) => handle?.remove());
    };
  }, [check, armStall, continueInstall]);

  return { phase, installed, result, progress, error, check, install, continueInstall, openSettings };
}
