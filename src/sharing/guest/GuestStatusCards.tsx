/*
 * Renders the status part of a guest share from a single reply: the maternity card, today's counts
 * and the recent alerts. Each card appears only when its data is there, and a notice takes their
 * place when there is neither a card nor any media. Raw values pass through the guestTexts helpers
 * first, and the markup then drops whatever came back empty. Nothing here holds state or loads
 * data, so a new reply simply renders again.
 */
import { Activity, Baby, Bell, Droplets, Info, Toilet, UtensilsCrossed } from "lucide-react";
import type { GuestShareOpen } from "../../core/api";
import styles from "./GuestPage.module.css";
import type { GuestMediaMode } from "./guestMedia";
import {
  dueDateText,
  formatMonthDayTime,
  gestationDayText,
  guestCount,
  guestPhaseLabel,
  guestStage,
} from "./guestTexts";

/**
 * Keyed by the tone that guestStage returns. Calm and neutral share one class, so those two tones
 * differ only in their label.
 */
const toneClass = {
  danger: styles.chipDanger,
  warn: styles.chipAccent,
  calm: styles.chipOk,
  neutral: styles.chipOk,
};

/** What the owner shared besides the picture: the birthing watch, today's activity and recent events. */
export function GuestStatusCards({ reply, mode }: { reply: GuestShareOpen; mode: GuestMediaMode }) {
  // maternity and healthSummary may be absent, while recentAlerts is read as a list without a
  // check, so a reply has to carry at least an empty one.
  const { maternity, healthSummary, recentAlerts } = reply;
  // Worked out before the markup because both the notice and the activity card depend on it. The
  // tiles are counted rather than the summary, so a summary without one readable count is treated
  // like no summary.
  const activity = activityTiles(healthSummary);
  // Any mode but "none" keeps the notice away even when all the cards are empty, because its text
  // says that picture and sound are both off.
  const nothingToShow = mode === "none" && !maternity && activity.length === 0 && recentAlerts.length === 0;
  return (
    <>
      {nothingToShow ? (
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>
            <Info size={20} strokeWidth={2} aria-hidden="true" />
            当前分享仅展示状态摘要
          </h2>
          <p className={styles.muted}>主人暂未开启画面与音频，目前没有新的看护动态记录。</p>
        </section>
      ) : null}
      {maternity ? <MaternityCard maternity={maternity} /> : null}
      {activity.length > 0 ? (
        <section className={styles.card} aria-label="今日活动摘要">
          <div className={styles.cardHead}>
            <h2 className={styles.cardTitle}>
              <Activity size={20} strokeWidth={2} aria-hidden="true" />
              今日活动摘要
            </h2>
            <span className={styles.muted}>自动统计</span>
          </div>
          <div className={styles.tiles}>
            {activity.map((tile) => (
              <Tile key={tile.label} {...tile} />
            ))}
          </div>
        </section>
      ) : null}
      {recentAlerts.length > 0 ? (
        <section className={styles.card} aria-label="最近看护动态">
          <h2 className={styles.cardTitle}>
            <Bell size={20} strokeWidth={2} aria-hidden="true" />
            最近看护动态
          </h2>
          <ul className={styles.events}>
            {recentAlerts.map((event) => (
              <li
                key={event.id}
                className={`${styles.event} ${
                  event.priority === "critical"
                    ? styles.eventDanger
                    : event.priority === "high"
                      ? styles.eventAccent
                      : ""
                }`}
              >
                <div className={styles.eventHead}>
                  <span className={styles.eventTitle}>{event.title}</span>
                  <span className={styles.eventTime}>
                    {event.time || formatMonthDayTime(event.createdAt)}
                  </span>
                </div>
                {event.desc ? <p className={styles.muted}>{event.desc}</p> : null}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </>
  );
}

interface ActivityTile {
  /**
   * The capital letter matters: JSX takes a lower-case tag for an HTML element, so Tile could not
   * render the icon under a lower-case name.
   */
  Icon: typeof Toilet;
  value: number;
  /**
   * Also serves as the React key of the tile, so labels must stay distinct within the list.
   */
  label: string;
}

/** Today's counts that can be read; a count that is not a whole number from 0 is left out. */
function activityTiles(summary: GuestShareOpen["healthSummary"]): ActivityTile[] {
  if (!summary) return [];
  // The values may still be null here; the filter below is what makes these entries match
  // ActivityTile. Their order is the order on the page.
  const tiles = [
    { Icon: Toilet, value: guestCount(summary.litterBoxVisits), label: "如厕次数" },
    { Icon: UtensilsCrossed, value: guestCount(summary.foodBowlVisits), label: "进食次数" },
    { Icon: Droplets, value: guestCount(summary.waterBowlVisits), label: "饮水次数" },
  ];
  // Compares with null instead of testing for truth, so a count of 0 keeps its tile. Counts of 3,
  // 0 and null give two tiles, showing 3 and 0.
  return tiles.filter((tile): tile is ActivityTile => tile.value !== null);
}

function Tile({ Icon, value, label }: ActivityTile) {
  return (
    <div className={styles.tile}>
      <Icon size={20} strokeWidth={2} aria-hidden="true" />
      <span className={styles.tileValue}>{value}</span>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  );
}

/**
 * The caller renders this only for a present maternity record, which is why the type excludes
 * null. An active alarm adds both the alarm style and a banner whose alert role makes screen
 * readers announce it.
 */
function MaternityCard({ maternity }: { maternity: NonNullable<GuestShareOpen["maternity"]> }) {
  const stage = guestStage(maternity.detectedStage);
  const phase = guestPhaseLabel(maternity.gestationPhase);
  // An empty result from this helper, or from the phase, due date and time helpers around it,
  // leaves out its element instead of showing a blank one.
  const day = gestationDayText(maternity.gestationDay);
  const due = dueDateText(maternity.daysUntilDue);
  // An unreadable count becomes 0, and the chip needs more than 0, so null and 0 both show no chip
  // while 2 shows one.
  const kittens = guestCount(maternity.kittensBornCount) ?? 0;
  const checkedAt = formatMonthDayTime(maternity.lastCheckedAt);
  return (
    <section
      className={`${styles.card} ${styles.maternity} ${maternity.hasActiveAlarm ? styles.maternityAlarm : ""}`}
      aria-label={`产房待产守护 · ${maternity.petName}`}
    >
      {maternity.hasActiveAlarm ? (
        <p className={styles.alarmBanner} role="alert">
          产房正在发出重点分娩提醒，请尽快联系主人确认现场情况！
        </p>
      ) : null}
      <div className={styles.cardHead}>
        <div className={styles.headText}>
          <h2 className={styles.cardTitle}>
            <Baby size={20} strokeWidth={2} aria-hidden="true" />
            {`产房待产守护 · ${maternity.petName}`}
          </h2>
          {phase ? <p className={styles.muted}>{phase}</p> : null}
        </div>
        <span className={toneClass[stage.tone]}>{stage.label}</span>
      </div>
      <div className={styles.chipRow}>
        {day ? <span className={styles.chip}>{day}</span> : null}
        {due ? <span className={styles.chip}>{due}</span> : null}
        {kittens > 0 ? <span className={styles.chip}>{`已出生 ${kittens} 只小猫`}</span> : null}
      </div>
      {maternity.lastStageSummary ? <p className={styles.summary}>{maternity.lastStageSummary}</p> : null}
      {checkedAt ? <p className={styles.muted}>{`最近状态更新：${checkedAt}`}</p> : null}
    </section>
  );
}
