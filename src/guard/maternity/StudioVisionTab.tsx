/*
 * Offers two ways to start a check, on the camera picture or on a picked photo, and shows the
 * latest result below them. The checks run in the studio object, which also holds the busy keys
 * and the last check; the component itself keeps nothing but a ref to the hidden file input. A
 * click on the photo tile opens that input, its change event hands the chosen file to the studio,
 * and the result is drawn from studio.lastCheck.
 */
import { Camera as CameraIcon, ImageUp, LoaderCircle } from "lucide-react";
import { useRef } from "react";
import type { MaternityCheck, MaternityProfile } from "../../core/api/wire/maternity";
import styles from "./MaternityStudio.module.css";
import { laborStageInfo } from "./stages";
import { confidencePercent } from "./studioTexts";
import type { MaternityStudio } from "./useMaternityStudio";

/**
 * Replaces a tile's icon at the same 24 px size, so the tile keeps its layout; the tile's text
 * remains its name for screen readers.
 */
function Spinner() {
  return <LoaderCircle className={styles.spinner} size={24} strokeWidth={2} aria-hidden="true" />;
}

/** The AI check of the case's camera picture or of a photo, and its latest verdict. */
export function StudioVisionTab({ studio, profile }: { studio: MaternityStudio; profile: MaternityProfile }) {
  // The file input stays hidden, so the photo tile needs this ref to open the file dialog.
  const picker = useRef<HTMLInputElement>(null);
  // One flag disables both tiles, while the full keys check-camera and check-photo decide which
  // tile shows the spinner.
  const checking = studio.isBusy("check-");

  return (
    <div className={styles.stack}>
      <div className={styles.tiles}>
        <button
          type="button"
          className={styles.tile}
          disabled={!profile.cameraId || checking}
          onClick={() => void studio.runMaternityCheck("camera")}
        >
          {studio.busy.has("check-camera") ? (
            <Spinner />
          ) : (
            <CameraIcon size={24} strokeWidth={2} aria-hidden="true" />
          )}
          <strong>立即识别镜头画面</strong>
          <span className={styles.note}>分析产房内行为与姿态</span>
        </button>
        <button
          type="button"
          className={styles.tile}
          disabled={checking}
          onClick={() => picker.current?.click()}
        >
          {studio.busy.has("check-photo") ? (
            <Spinner />
          ) : (
            <ImageUp size={24} strokeWidth={2} aria-hidden="true" />
          )}
          <strong>上传照片评估体征</strong>
          <span className={styles.note}>肚子下沉 / 乳头粉红等</span>
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          aria-label="选择待评估的照片"
          onChange={(event) => {
            // Taken out of the event now, because React has cleared currentTarget by the time the
            // finally callback runs.
            const input = event.currentTarget;
            const file = input.files?.[0];
            // Leaving the dialog without a choice can give an empty list, and then no check
            // starts.
            if (!file) return;
            // Emptied after the check, so the same photo can be picked again.
            void studio.runMaternityCheck("photo", file).finally(() => {
              // Runs after a failed check as well, so the same file can be retried; the browser
              // fires no change event while the value stays the same.
              input.value = "";
            });
          }}
        />
      </div>
      {studio.lastCheck ? <CheckResult check={studio.lastCheck} /> : null}
    </div>
  );
}

/**
 * A labor stage without a known label is shown by its raw key, and the flag box, cue chips and
 * advice are left out when they have no content.
 */
function CheckResult({ check }: { check: MaternityCheck }) {
  // A missing list counts as empty, and entries that are empty or not text are dropped, so ["a",
  // "", null] leaves one flag.
  const flags = (check.dystociaRedFlags ?? []).filter((flag) => typeof flag === "string" && flag);
  const cues = (check.pregnancyVisualCues ?? []).filter((cue) => typeof cue === "string" && cue);
  return (
    <section className={styles.card} aria-label="最新评估结果">
      <div className={styles.cardRow}>
        <h3 className={styles.cardTitle}>最新评估结果</h3>
        <span className={styles.roseChip}>{laborStageInfo(check.laborStage)?.label ?? check.laborStage}</span>
      </div>
      <p className={styles.note}>{`置信度 ${confidencePercent(check.confidence)}%`}</p>
      <p className={styles.text}>{check.sceneSummary}</p>
      {flags.length > 0 ? (
        <div className={styles.dangerBox}>
          <strong>难产高危征兆警示：</strong>
          <ul className={styles.flagList}>
            {flags.map((flag) => (
              <li key={flag}>{flag}</li>
            ))}
          </ul>
        </div>
      ) : null}
      {cues.length > 0 ? (
        <div className={styles.chipRow}>
          {cues.map((cue) => (
            <span key={cue} className={styles.smallChip}>
              {cue}
            </span>
          ))}
        </div>
      ) : null}
      {check.recommendedAction ? (
        <p className={styles.text}>
          <strong>建议行动：</strong> {check.recommendedAction}
        </p>
      ) : null}
    </section>
  );
}
