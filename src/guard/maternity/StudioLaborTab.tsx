/*
 * Gives the user large, quick controls during a birth and shows what has been recorded so far. The
 * kitten count and the gap since the last birth come from the profile, while the temperature text,
 * the event list and the open state of the checklist live in the studio object. Clicks go to the
 * studio's methods, and this component keeps no state of its own. New figures therefore appear
 * when the studio or the profile passed in changes, not through anything done here.
 */
import { ChevronDown, ChevronUp, Plus, TriangleAlert } from "lucide-react";
import { useId } from "react";
import type { MaternityProfile } from "../../core/api/wire/maternity";
import { dystociaWarningSigns } from "./dystocia";
import { checkKittenInterval } from "./kittenInterval";
import styles from "./MaternityStudio.module.css";
import { eventTime } from "./studioTexts";
import type { MaternityStudio } from "./useMaternityStudio";

/** The labour companion: kittens born, temperature and signs, the recent log and the emergency checklist. */
export function StudioLaborTab({ studio, profile }: { studio: MaternityStudio; profile: MaternityProfile }) {
  // Links the checklist button to its list for screen readers. The list is in the page only while
  // it is open, and aria-expanded on the button tells which of the two holds.
  const checklistId = useId();
  // Worked out when the tab renders, from the time of the last kitten and the status of the case.
  // Without a message nothing is drawn. With one, overdueWarning decides between a plain note and
  // a red one with the alert role, which screen readers announce at once.
  const interval = checkKittenInterval(profile.lastKittenAt, profile.status);
  // One flag for all the logging buttons: while it is set, the birth, temperature and sign buttons
  // are disabled together, so a second tap cannot record the same birth twice. The checklist does
  // not depend on it and can be opened meanwhile.
  const logging = studio.isBusy("event-");

  // Each sign button sends its own eventType. The birth button adds kittenDelta 1, so one click
  // stands for one kitten, and the labour button is the one that also sets triggerAlarm. The
  // temperature is kept as text while it is typed, and its button stays disabled as long as that
  // text is empty; logTemperature takes no value from here because the studio already holds it.
  // The low-temperature note follows studio.temperatureLow, and the list of recent events is left
  // out entirely when it is empty.
  return (
    <div className={styles.stack}>
      <section className={styles.card} aria-label="小猫出生记录">
        <strong className={styles.headline}>{`已出生小猫：${profile.kittensBornCount} 只`}</strong>
        {interval.message ? (
          interval.overdueWarning ? (
            <p className={styles.dangerNote} role="alert">
              <TriangleAlert size={16} strokeWidth={2} aria-hidden="true" />
              {interval.message}
            </p>
          ) : (
            <p className={styles.note}>{interval.message}</p>
          )
        ) : null}
        <button
          type="button"
          className={styles.roseButton}
          disabled={logging}
          onClick={() => void studio.logMaternityEvent({ eventType: "kitten_born", kittenDelta: 1 })}
        >
          <Plus size={20} strokeWidth={2} aria-hidden="true" />
          +1 只小猫平安出生
        </button>
      </section>

      <section className={styles.card} aria-label="产程快速记录">
        <h3 className={styles.cardTitle}>产程快速记录</h3>
        <div className={styles.temperatureRow}>
          <span className={styles.unitField}>
            <input
              type="number"
              step={0.1}
              inputMode="decimal"
              className={styles.input}
              placeholder="直肠体温 (如 37.2)"
              aria-label="直肠体温"
              value={studio.temperatureText}
              onChange={(event) => studio.setTemperatureText(event.target.value)}
            />
            <span className={styles.unit} aria-hidden="true">
              ℃
            </span>
          </span>
          <button
            type="button"
            className={styles.secondary}
            disabled={logging || studio.temperatureText === ""}
            onClick={studio.logTemperature}
          >
            记录体温
          </button>
        </div>
        {studio.temperatureLow ? (
          <p className={styles.warnNote}>
            <TriangleAlert size={16} strokeWidth={2} aria-hidden="true" />
            体温降至 ≤ 37.5℃（临产体温骤降），通常预示 12–24 小时内即将临产！
          </p>
        ) : null}
        <div className={styles.signRow}>
          <button
            type="button"
            className={styles.secondary}
            disabled={logging}
            onClick={() => void studio.logMaternityEvent({ eventType: "nesting_signal" })}
          >
            筑巢抓挠
          </button>
          <button
            type="button"
            className={styles.secondary}
            disabled={logging}
            onClick={() => void studio.logMaternityEvent({ eventType: "pre_labor_signal" })}
          >
            破水/宫缩
          </button>
          <button
            type="button"
            className={styles.danger}
            disabled={logging}
            onClick={() => void studio.logMaternityEvent({ eventType: "labor_detected", triggerAlarm: true })}
          >
            拉响生产警报
          </button>
        </div>
      </section>

      {studio.events.length > 0 ? (
        <section className={styles.card} aria-label="近期产程记录">
          <h3 className={styles.cardTitle}>近期产程记录</h3>
          <ul className={styles.eventList}>
            {studio.events.map((event) => (
              <li key={event.id} className={styles.eventRow}>
                <span className={styles.eventText}>
                  <strong>{event.title}</strong>
                  {event.detail ? <span className={styles.eventDetail}>{event.detail}</span> : null}
                </span>
                <time className={styles.eventTime} dateTime={event.createdAt}>
                  {eventTime(event.createdAt)}
                </time>
              </li>
            ))}
          </ul>
        </section>
      ) : null}

      <section className={styles.card}>
        <button
          type="button"
          className={styles.checklistHeader}
          aria-expanded={studio.checklistOpen}
          aria-controls={checklistId}
          onClick={studio.toggleChecklist}
        >
          <TriangleAlert size={20} strokeWidth={2} aria-hidden="true" />
          <span>难产急诊红旗自查清单</span>
          {studio.checklistOpen ? (
            <ChevronUp size={20} strokeWidth={2} aria-hidden="true" />
          ) : (
            <ChevronDown size={20} strokeWidth={2} aria-hidden="true" />
          )}
        </button>
        {studio.checklistOpen ? (
          <ul id={checklistId} className={styles.checklist}>
            {dystociaWarningSigns.map((sign) => (
              <li key={sign.id}>
                <strong>{`• ${sign.title}`}</strong>
                <span className={styles.note}>{sign.detail}</span>
              </li>
            ))}
          </ul>
        ) : null}
      </section>
    </div>
  );
}
