import { registerPlugin } from "@capacitor/core";

export interface NativeAlarmOptions {
  title: string;
  body: string;
  alertId: string;
  soundMode: "siren" | "chime";
  repeatVibration: boolean;
}

/** What the plug-in reports after starting; each field may be missing. */
export interface NativeAlarmStatus {
  active?: boolean;
  audioPlaying?: boolean;
  vibrating?: boolean;
}

/** Our strong-alarm plug-in: alarm-class sound, vibration and lock-screen presence on the phone. */
export interface LumidoreAlarmPlugin {
  startAlarm(options: NativeAlarmOptions): Promise<NativeAlarmStatus>;
  stopAlarm(): Promise<void>;
  /** Opens the system page that governs alarm-class alerts. */
  openAlarmSettings(): Promise<{ opened?: boolean }>;
}

export const LumidoreAlarm = registerPlugin<LumidoreAlarmPlugin>("LumidoreAlarm");
