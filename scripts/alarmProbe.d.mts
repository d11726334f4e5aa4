/** See alarmProbe.mjs. */
export function installAlarmProbe(): void;

/**
 * `result` is null until `arm` replaces it with a new promise.
 */
export interface AlarmProbe {
  result: Promise<number> | null;
  arm(title: string): void;
}
