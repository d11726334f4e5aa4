/*
 * Renders a labelled group of range inputs that edit one placement. It holds no copy of the
 * numbers: the inputs show what the parent passes as `value`, and a move leaves through
 * `onChange`, so a slider keeps its new position only if the parent passes the changed placement
 * back.
 */
import { useId } from "react";
import styles from "./PetStickerStudio.module.css";
import type { StickerPlacement } from "./stickerTables";

interface PlacementAdjusterProps {
  label: string;
  value: StickerPlacement;
  onChange: (placement: StickerPlacement) => void;
}

/**
 * Each key names a numeric field of the placement, and `as const` keeps the keys literal so that
 * `value[slider.key]` type-checks.
 */
const sliders = [
  { key: "scale", label: "大小", min: 55, max: 175, unit: "%" },
  { key: "x", label: "左右", min: -42, max: 42, unit: "" },
  { key: "y", label: "上下", min: -38, max: 36, unit: "" },
] as const;

/** Three sliders in whole steps for one placement; each change hands on the whole placement. */
export function PlacementAdjuster({ label, value, onChange }: PlacementAdjusterProps) {
  // Prefixes the input ids, so that two adjusters on one page do not share ids and each label
  // reaches its own slider.
  const id = useId();
  return (
    <fieldset className={styles.adjuster}>
      <legend className={styles.adjusterTitle}>{label}</legend>
      {sliders.map((slider) => (
        <div key={slider.key} className={styles.slider}>
          <label htmlFor={`${id}-${slider.key}`}>{slider.label}</label>
          <input
            id={`${id}-${slider.key}`}
            type="range"
            min={slider.min}
            max={slider.max}
            step={1}
            value={value[slider.key]}
            onChange={(event) => onChange({ ...value, [slider.key]: Math.round(Number(event.target.value)) })}
          />
          <span className={styles.sliderValue} aria-hidden="true">
            {value[slider.key]}
            {slider.unit}
          </span>
        </div>
      ))}
    </fieldset>
  );
}
