import { LumidoreAlarm } from "../../core/platform/alarm";
import { isNativePlatform, isPluginAvailable } from "../../core/platform/bridge";
import type { NormalizedAlarmRequest } from "./types";

export interface NativeRinging {
  nativeActive: boolean;
  audioPlaying: boolean;
  audioBlocked: boolean;
  vibrating: boolean;
}

/** Our alarm plug-in is there: a native app whose bridge offers `LumidoreAlarm`. */
export function canUseNativeAlarm(): boolean {
  try {
    return isNativePlatform() && isPluginAvailable("LumidoreAlarm");
  } catch {
    return false;
  }
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === "boolean" ? value : fallback;
}

/** Starts native ringing; null when the call failed. Missing reply fields mean "ringing". */
export async function startNativeAlarm(request: NormalizedAlarmRequest): Promise<NativeRinging | null> {
  try {
    const reply: unknown = await LumidoreAlarm.startAlarm({
      title: request.title,
      body: request.body,
      alertId: request.alertId,
      soundMode: request.soundMode,
      repeatVibration: request.repeatVibration,
    });
    const status = (typeof reply === "object" && reply !== null ? reply : {}) as Record<string, unknown>;
    const ringing = flag(status.active, true);
    return {
      nativeActive: ringing,
      audioPlaying: flag(status.audioPlaying, ringing),
      audioBlocked: false,
      vibrating: flag(status.vibrating, ringing && request.repeatVibration),
    };
  } catch {
    return null;
  }
}

export async function stopNativeAlarm(): Promise<void> {
  if (!canUseNativeAlarm()) return;
  try {
    await LumidoreAlarm.stopAlarm();
  } catch {
    // Nothing more we can do about a plug-in that will not stop; the state still goes idle.
  }
}

/** Opens the system page for alarm-class alerts; a reply without `opened` counts as opened. */
export async function openNativeAlarmSettings(): Promise<boolean> {
  if (!canUseNativeAlarm()) return false;
  try {
    const reply: unknown = await LumidoreAlarm.openAlarmSettings();
    const opened =
      typeof reply === "object" && reply !== null ? (reply as { opened?: unknown }).opened : undefined;
    return flag(opened, true);
  } catch {
    return false;
  }
}
