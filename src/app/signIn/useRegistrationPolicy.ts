import { useCallback, useEffect, useRef, useState } from "react";
import { ApiError, apiClient } from "../../core/api";

export type RegistrationPolicyStatus = "checking" | "ready" | "unsupported" | "failed";

/** What a server announced about registration, remembered with the server it was checked on. */
export interface RegistrationPolicyState {
  server: string;
  status: RegistrationPolicyStatus;
  /** Only meaningful while the status is "ready". */
  inviteRequired: boolean;
}

interface RunningCheck {
  server: string;
  controller: AbortController;
}

export interface RegistrationPolicy {
  /** The policy of `server`, or null when none has been asked for there yet. */
  policy: RegistrationPolicyState | null;
  checkRegistrationPolicy: (server: string) => void;
  cancelPolicyCheck: () => void;
}

/**
 * The registration policy of the current server. It is checked when the screen appears and again whenever the
 * server changes; a policy checked on another server counts as none. At most one check runs at a time, and a
 * cancelled check changes nothing.
 */
export function useRegistrationPolicy(server: string): RegistrationPolicy {
  const [state, setState] = useState<RegistrationPolicyState | null>(null);
  const running = useRef<RunningCheck | null>(null);

  const cancelPolicyCheck = useCallback(() => {
    running.current?.controller.abort();
    running.current = null;
  }, []);

  const checkRegistrationPolicy = useCallback((target: string) => {
    if (running.current?.server === target) return;
    running.current?.controller.abort();
    const check: RunningCheck = { server: target, controller: new AbortController() };
    running.current = check;
    const { signal } = check.controller;
    const settle = (status: RegistrationPolicyStatus, inviteRequired = false) => {
      if (!signal.aborted) setState({ server: target, status, inviteRequired });
    };
    setState({ server: target, status: "checking", inviteRequired: false });
    apiClient
      .getRegistrationPolicy(target, signal)
      .then(
        (reply) =>
          reply.requiresPetProfile === true
            ? settle("ready", reply.inviteRequired === true)
            : settle("unsupported"),
        (error: unknown) =>
          settle(error instanceof ApiError && error.status === 404 ? "unsupported" : "failed"),
      )
      .finally(() => {
        if (running.current === check) running.current = null;
      });
  }, []);

  useEffect(() => {
    checkRegistrationPolicy(server);
    return cancelPolicyCheck;
  }, [server, checkRegistrationPolicy, cancelPolicyCheck]);

  return {
    policy: state?.server === server ? state : null,
    checkRegistrationPolicy,
    cancelPolicyCheck,
  };
}
