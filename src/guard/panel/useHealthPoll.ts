import { useEffect, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { CameraHealthStats, ZoneActivityArea } from "../../core/api/wire/zones";
import { getZoneActivity } from "../zoneApi";
import { completeHealthStats } from "../zoneStats";
import { type HealthResults, healthPollMs, noHealthResults } from "./healthPoll";

export interface HealthPollView {
  /** Today's statistics of this camera, or null. */
  stats: CameraHealthStats | null;
  /** A result of this camera is stored, good or not: without numbers it reads as unavailable, not as loading. */
  statsKnown: boolean;
  /** The stay zones' visits, when they were read under the current zone key. */
  areas: readonly ZoneActivityArea[];
}

const noAreas: readonly ZoneActivityArea[] = [];
const emptyActivity = Promise.resolve({ areas: noAreas });

/**
 * Polls today's statistics (and, with stay zones, their visits) of one camera: at once, every 15 s and at each
 * visibility change, never while the page is hidden and never two rounds at a time. A new camera or zone key ends
 * the previous poll with its requests.
 */
export function useHealthPoll(cameraId: string, zoneKey: string): HealthPollView {
  const [results, setResults] = useState<HealthResults>(noHealthResults);

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    let running = false;

    const round = async (): Promise<void> => {
      if (running || signal.aborted || document.visibilityState === "hidden") return;
      running = true;
      const [stats, activity] = await Promise.allSettled([
        apiClient.getCameraHealthStats(cameraId, signal),
        zoneKey ? getZoneActivity(cameraId, signal) : emptyActivity,
      ]);
      running = false;
      if (signal.aborted) return;
      setResults((previous) => {
        const kept = previous.stats[cameraId];
        const nextStats =
          stats.status === "fulfilled"
            ? { stats: completeHealthStats(stats.value) }
            : (kept ?? { stats: null });
        return {
          stats: { ...previous.stats, [cameraId]: nextStats },
          activity:
            activity.status === "fulfilled"
              ? { ...previous.activity, [cameraId]: { key: zoneKey, areas: activity.value.areas } }
              : previous.activity,
        };
      });
    };

    void round();
    const timer = window.setInterval(() => void round(), healthPollMs);
    const onVisibility = () => void round();
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      controller.abort();
      window.clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [cameraId, zoneKey]);

  const stored = results.stats[cameraId];
  const activity = results.activity[cameraId];
  return {
    stats: stored?.stats ?? null,
    statsKnown: stored !== undefined,
    areas: activity && activity.key === zoneKey ? activity.areas : noAreas,
  };
}
