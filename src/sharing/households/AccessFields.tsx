import type { ReactNode } from "react";
import type { HouseholdSharedCamera } from "../../core/api";
import cards from "./householdCards.module.css";
import { cameraLabel } from "./householdView";
import { toggledId } from "./memberRights";

/** The rights an invite grants and a member holds, each switched on its own. */
export interface AccessRights {
  allowVideo: boolean;
  allowAudio: boolean;
  receiveAlerts: boolean;
}

const rightLabels: readonly [keyof AccessRights, string][] = [
  ["allowVideo", "视频画面"],
  ["allowAudio", "现场音频"],
  ["receiveAlerts", "同步接收异常/分娩强提醒"],
];

/** A checkbox per right, under an optional caption. */
export function AccessRightChecks({
  rights,
  caption,
  onChange,
}: {
  rights: AccessRights;
  caption?: string;
  onChange: (patch: Partial<AccessRights>) => void;
}) {
  return (
    <div className={cards.checks}>
      {caption ? <p className={cards.fieldLabel}>{caption}</p> : null}
      {rightLabels.map(([right, label]) => (
        <label key={right} className={cards.check}>
          <input
            type="checkbox"
            checked={rights[right]}
            onChange={(event) => onChange({ [right]: event.target.checked })}
          />
          {label}
        </label>
      ))}
    </div>
  );
}

/** A pressable chip per shared camera; none chosen means all of them. Nothing while no camera is shared. */
export function CameraChoice({
  legend,
  cameras,
  chosen,
  onChange,
}: {
  legend: string;
  cameras: readonly HouseholdSharedCamera[];
  chosen: readonly string[];
  onChange: (cameraIds: string[]) => void;
}) {
  if (cameras.length === 0) return null;
  return (
    <fieldset className={cards.fieldset}>
      <legend className={cards.fieldLabel}>{legend}</legend>
      <div className={cards.chips}>
        {cameras.map((camera) => (
          <button
            key={camera.id}
            type="button"
            className={cards.chip}
            aria-pressed={chosen.includes(camera.id)}
            onClick={() => onChange(toggledId(chosen, camera.id))}
          >
            {cameraLabel(camera)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/** The start and end of a sitter's access, at most seven days apart; a check's message goes below as children. */
export function AccessWindowFields({
  start,
  end,
  onStartChange,
  onEndChange,
  children,
}: {
  start: string;
  end: string;
  onStartChange: (value: string) => void;
  onEndChange: (value: string) => void;
  children?: ReactNode;
}) {
  return (
    <div className={cards.windowFields}>
      <label className={cards.fieldLabel}>
        开始时间
        <input
          type="datetime-local"
          className={cards.input}
          value={start}
          onChange={(event) => onStartChange(event.target.value)}
        />
      </label>
      <label className={cards.fieldLabel}>
        结束时间（≤ 7 天）
        <input
          type="datetime-local"
          className={cards.input}
          value={end}
          onChange={(event) => onEndChange(event.target.value)}
        />
      </label>
      {children}
    </div>
  );
}
