/*
 * Renders the shared dystocia warning signs as an ordered list between an introduction and the
 * disclaimer; it keeps no state, so the overlay decides when it is shown.
 */
import { dystociaWarningSigns, maternityDisclaimer } from "../maternity/dystocia";
import styles from "./MaternityAlarmOverlay.module.css";
import { overlayTexts } from "./overlayTexts";

/**
 * The overlay's toggle names this id in aria-controls only while the section is rendered.
 */
export const redFlagGuideId = "maternity-alarm-guide";

/** The emergency signs of a difficult birth, opened from the alarm of a birthing alert. */
export function RedFlagGuide() {
  return (
    <section id={redFlagGuideId} className={styles.guide}>
      <p className={styles.guideIntro}>{overlayTexts.guideIntro}</p>
      <ol className={styles.guideList}>
        {dystociaWarningSigns.map((sign) => (
          <li key={sign.id} className={styles.guideSign}>
            <strong className={styles.guideSignTitle}>{sign.title}</strong>
            <span className={styles.guideSignDetail}>{sign.detail}</span>
          </li>
        ))}
      </ol>
      <p className={styles.disclaimer}>{maternityDisclaimer}</p>
    </section>
  );
}
