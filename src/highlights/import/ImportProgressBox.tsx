/*
 * Shows how far an import job has come. `importProgressView` turns the raw progress into a step
 * index, a text and an optional bar, and this component only draws them.
 */
import { Check } from "lucide-react";
import { useId } from "react";
import type { ImportProgress } from "../../core/api/wire/highlights";
import styles from "./HighlightImport.module.css";
import { highlightImportStages, importProgressView } from "./importRules";

/** The job's steps, its status line and a progress bar. */
export function ImportProgressBox({ progress }: { progress: ImportProgress }) {
  const statusId = useId();
  const { stepIndex, statusText, bar } = importProgressView(progress);
  // The bar without `value` is a separate branch because a progress element lacking that attribute
  // shows as indeterminate. The status line labels the bar and is announced when it changes.
  return (
    <div className={styles.progress}>
      <ol className={styles.steps} aria-label="生成步骤">
        {highlightImportStages.map((entry, index) => {
          // With index 2, steps 0 and 1 get the check mark and step 2 is current. At -1, used for
          // a failed or unknown stage, no step is done or current.
          const done = index < stepIndex;
          const current = index === stepIndex;
          return (
            <li
              key={entry.stage}
              className={current ? `${styles.step} ${styles.currentStep}` : styles.step}
              aria-current={current ? "step" : undefined}
            >
              <span className={done ? `${styles.stepMark} ${styles.stepDone}` : styles.stepMark}>
                {done ? <Check size={14} strokeWidth={2} aria-label="已完成" /> : index + 1}
              </span>
              {entry.label}
            </li>
          );
        })}
      </ol>
      <p id={statusId} className={styles.statusLine} role="status">
        {statusText}
      </p>
      {bar ? (
        <progress className={styles.bar} aria-labelledby={statusId} max={bar.max} value={bar.value} />
      ) : (
        <progress className={styles.bar} aria-labelledby={statusId} />
      )}
    </div>
  );
}
