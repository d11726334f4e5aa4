interface GestationBarProps {
  progressPct: number;
  /** The screen's own track and fill classes: the card and the studio colour the bar differently. */
  className: string;
  fillClassName: string;
}

/** How far the pregnancy has come, from mating to the expected birth. */
export function GestationBar({ progressPct, className, fillClassName }: GestationBarProps) {
  return (
    <div
      className={className}
      role="progressbar"
      aria-label="孕期进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progressPct}
    >
      <span className={fillClassName} style={{ width: `${progressPct}%` }} />
    </div>
  );
}
