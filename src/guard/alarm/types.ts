/** The two synthesised phrases; the native plug-in receives the same choice. */
export type AlarmSoundMode = "siren" | "chime";

/** What a strong-alarm start is given; the engine fills in the defaults. */
export interface AlarmRequest {
  /** Trimmed; a blank id becomes "maternity-alarm". */
  alertId: string;
  title: string;
  body?: string;
  /** Anything other than "chime" plays the siren. */
  soundMode?: string;
  /** Only an explicit false stops the vibration pattern from repeating. */
  repeatVibration?: boolean;
  /** A louder re-ring that breaks through a snooze and through the same-alert rule. */
  escalate?: boolean;
}

/** A request with every field settled, as the engine stores and uses it. */
export interface NormalizedAlarmRequest {
  alertId: string;
  title: string;
  body: string;
  soundMode: AlarmSoundMode;
  repeatVibration: boolean;
  escalate: boolean;
}

/** The published snapshot of the strong alarm; replaced as a whole on every change. */
export interface AlarmState {
  readonly active: boolean;
  /** Kept while snoozed; null when idle. */
  readonly alertId: string | null;
  readonly audioPlaying: boolean;
  /** The synthesised sound waits for a user gesture; never set while the plug-in rings. */
  readonly audioBlocked: boolean;
  readonly vibrating: boolean;
  readonly nativeActive: boolean;
  /** Epoch milliseconds. */
  readonly snoozedUntil: number | null;
  /** Epoch milliseconds of the first start for this alert; kept across re-rings, escalations and snoozes. */
  readonly startedAt: number | null;
}

export type AlarmStateListener = (state: AlarmState) => void;
