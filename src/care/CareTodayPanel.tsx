/*
 * Shows one day's care entries as a card, with a pet filter, shortcuts to other views and folded
 * groups for entries outside today. The day, the filter, the revision and a reload counter
 * together form a request key, and a change in it starts one read and aborts the one before. The
 * answer is stored with its key, and rendering uses it only while that key is still current, so a
 * changed filter shows the loading line instead of old entries.
 */
import { CalendarDays, NotebookPen } from "lucide-react";
import { useEffect, useId, useState } from "react";
import styles from "./CareTodayPanel.module.css";
import { careCalendarApi } from "./careCalendarApi";
import { toDateKey } from "./careDates";
import type { CareOverview } from "./careTypes";
import { CareEntryList, type CareOpenRequest } from "./today/CareEntryList";

export type { CareOpenRequest } from "./today/CareEntryList";

export interface CareTodayPanelProps {
  /** The care revision: the panel reads again when it changes. */
  revision: number;
  onOpen: (request: CareOpenRequest) => void;
  onOpenJournal: () => void;
  onOpenPets: () => void;
}

/**
 * The outcome of one finished read: `data` after success, `error` after failure, and `key` to tell
 * which request it answers.
 */
interface OverviewResult {
  key: string;
  data?: CareOverview;
  error?: string;
}

/**
 * The first item of each pair indexes the overview directly, so it must name one of its entry
 * lists; `as const` keeps the literal types that make this type-check. The order here is the
 * display order.
 */
export const careGroupLabels = [
  ["overdue", "逾期待办"],
  ["upcoming", "未来 7 天"],
  ["recent", "近期已完成"],
] as const;

const dayCheckMs = 60_000;
const readFailedText = "暂时无法读取照护安排。";

/** Today's care of every pet, or of one, first on the guard tab. */
export function CareTodayPanel({ revision, onOpen, onOpenJournal, onOpenPets }: CareTodayPanelProps) {
  const headingId = useId();
  // An empty string stands for all pets, both in the read and in the request passed to `onOpen`.
  const [petFilter, setPetFilter] = useState("");
  const [day, setDay] = useState(() => toDateKey(new Date()));
  const [reloadCount, setReloadCount] = useState(0);
  const [result, setResult] = useState<OverviewResult | null>(null);
  // For pet "a", revision 3 and one reload this gives the day followed by "a", 3 and 1. The effect
  // depends on this string, so raising the counter alone is enough to read again.
  const requestKey = JSON.stringify([day, petFilter, revision, reloadCount]);
  // A result with another key counts as still loading.
  const counting = result?.key === requestKey ? result : null;
  const data = counting?.data;
  // Taken from the last result even when its key is outdated, so the options stay during a reload.
  // After a failure the list is empty, and the select falls back to a generic option for the
  // chosen pet.
  const lastPets = result?.data?.pets ?? [];
  const openCount = data ? data.today.filter((entry) => !entry.completedAt).length : 0;

  useEffect(() => {
    const controller = new AbortController();
    const key = requestKey;
    careCalendarApi.overview(day, petFilter, controller.signal).then(
      (overview) => {
        // The promise may still settle after an abort, so both handlers check the signal before
        // touching state.
        if (!controller.signal.aborted) setResult({ key, data: overview });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        setResult({ key, error: error instanceof Error && error.message ? error.message : readFailedText });
      },
    );
    return () => controller.abort();
  }, [day, petFilter, requestKey]);

  useEffect(() => {
    // Notices midnight within about a minute. On other ticks the string is equal, so React keeps
    // the state and no read starts.
    const timer = window.setInterval(() => setDay(toDateKey(new Date())), dayCheckMs);
    const onVisible = () => {
      if (document.visibilityState !== "visible") return;
      setDay(toDateKey(new Date()));
      // Coming back to the tab reads again even on the same day, because entries may have changed
      // meanwhile.
      setReloadCount((count) => count + 1);
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, []);

  let subline = "按宠物核对今天的照护安排";
  // While loading, after a failure or without pets the neutral line stays. With three entries
  // today and one completed, it reads 2 项待完成.
  if (data && data.pets.length > 0)
    subline = openCount > 0 ? `${openCount} 项待完成，点事项可改期或完成` : "今日事项已核对";

  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <div className={styles.header}>
        <div className={styles.titles}>
          <h2 id={headingId} className={styles.heading}>
            多宠今日
          </h2>
          <p className={styles.subline}>{subline}</p>
        </div>
        <button type="button" className={styles.button} onClick={() => onOpen({ petId: petFilter })}>
          <CalendarDays size={20} strokeWidth={2} aria-hidden="true" />
          照护日历
        </button>
      </div>
      <div className={styles.actions}>
        <select
          className={styles.select}
          aria-label="筛选今日照护的宠物"
          value={petFilter}
          onChange={(event) => setPetFilter(event.target.value)}
        >
          <option value="">全部宠物</option>
          {lastPets.map((pet) => (
            <option key={pet.id} value={pet.id}>
              {pet.name}
            </option>
          ))}
          {petFilter && !lastPets.some((pet) => pet.id === petFilter) ? (
            <option value={petFilter}>选中的宠物</option>
          ) : null}
        </select>
        <button type="button" className={styles.button} onClick={onOpenJournal}>
          <NotebookPen size={20} strokeWidth={2} aria-hidden="true" />
          成长记录
        </button>
      </div>
      {!counting ? (
        <p className={styles.subline} role="status">
          正在读取照护安排…
        </p>
      ) : null}
      {counting?.error ? (
        <div className={styles.errorBlock}>
          <p className={styles.error} role="alert">
            {counting.error}
          </p>
          <button
            type="button"
            className={styles.button}
            onClick={() => {
              // Retrying returns to all pets. The counter must rise as well, since with an already
              // empty filter the key would not change; React batches both updates into one read.
              setPetFilter("");
              setReloadCount((count) => count + 1);
            }}
          >
            重试
          </button>
        </div>
      ) : null}
      {data ? (
        <>
          {data.pets.length === 0 ? (
            <button type="button" className={styles.wide} onClick={onOpenPets}>
              先添加宠物
            </button>
          ) : data.today.length > 0 ? (
            <CareEntryList entries={data.today} onOpen={onOpen} />
          ) : (
            <p className={styles.subline}>今天没有照护事项。</p>
          )}
          {careGroupLabels.map(([key, label]) =>
            data[key].length > 0 ? (
              <details key={key} className={styles.group}>
                <summary className={styles.summary}>
                  {label} <span className={styles.count}>{data[key].length}</span>
                </summary>
                <CareEntryList entries={data[key]} onOpen={onOpen} compact />
              </details>
            ) : null,
          )}
        </>
      ) : null}
    </section>
  );
}

export default CareTodayPanel;
