/*
 * Shows one camera's visit history, with a camera choice and a refresh button above the day cards.
 * The chosen id, the shown flag and a reload counter drive one effect, and a change in one of them
 * aborts the reading in flight and starts another if the view is shown and a camera is chosen. The
 * reply lands in state, from which the render picks a loading, failure, empty or list display. An
 * answer that arrives after its reading was aborted changes nothing.
 */
import { LoaderCircle } from "lucide-react";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { apiClient, type Camera } from "../../core/api";
import type { HealthHistoryDay, ZoneVisitStat } from "../../core/api/wire/zones";
import { LoadFailure } from "../../core/ui/LoadFailure";
import { RefreshButton } from "../../core/ui/RefreshButton";
import styles from "./CareHistoryView.module.css";
import { formatHistoryDate, formatZoneDuration } from "./historyFormat";

export interface CareHistoryViewProps {
  cameras: readonly Pick<Camera, "id" | "name" | "shortName">[];
  /** The view reads while shown; hiding it cancels the reading in flight. */
  shown: boolean;
}

const readFailedText = "照护历史暂时无法读取，请重试。";

/**
 * An empty short name counts as missing, so the full name is used.
 */
function cameraLabel(camera: Pick<Camera, "name" | "shortName">): string {
  return camera.shortName || camera.name;
}

function ZoneStatCell({ label, stat }: { label: string; stat: ZoneVisitStat }) {
  return (
    <div className={styles.cell}>
      <span className={styles.cellLabel}>{label}</span>
      <span className={styles.cellValue}>{stat.visits} 次</span>
      <span className={styles.cellMeta}>{formatZoneDuration(stat.durationSec)}</span>
    </div>
  );
}

/** "30 天照护历史": a camera's daily litter box, food bowl and water visits, newest day first. */
export function CareHistoryView({ cameras, shown }: CareHistoryViewProps) {
  const headingId = useId();
  const headingRef = useRef<HTMLHeadingElement>(null);
  // The empty string means that no camera is chosen, and the reading effect skips it.
  const [selectedId, setSelectedId] = useState(cameras[0]?.id ?? "");
  const [days, setDays] = useState<HealthHistoryDay[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState("");
  const [reloadCount, setReloadCount] = useState(0);

  // Keeps a listed camera chosen when the list changes.
  const selectedListed = cameras.some((camera) => camera.id === selectedId);
  const fallbackId = cameras[0]?.id ?? "";
  // Setting state during render makes React render again before effects run, so no reading starts
  // for the id that left. With c2 chosen and a new list of c3 and c1, the id becomes c3. The
  // comparison with the fallback ends the loop for an empty list, where both become the empty
  // string.
  if (!selectedListed && selectedId !== fallbackId) setSelectedId(fallbackId);

  useEffect(() => {
    if (!shown) return;
    // Focus moves to the heading one frame after the view is shown, so keyboard and screen reader
    // users start there; the cleanup cancels a frame that has not run yet.
    const frame = requestAnimationFrame(() => headingRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the reload counter asks for a new reading
  useEffect(() => {
    if (!shown || !selectedId) return;
    // A controller per run ties the callbacks below to their own reading, so they can tell whether
    // a newer one has replaced it.
    const controller = new AbortController();
    setLoading(true);
    setError("");
    apiClient
      .getCameraHealthHistory(selectedId, controller.signal)
      .then(
        (reply) => {
          // The check is needed even though the signal was passed on, since a reply may already be
          // settled when the abort comes.
          if (!controller.signal.aborted) setDays(reply.days);
        },
        (failure: unknown) => {
          // An aborted request can reject as well; that is not a failure to show to the user.
          if (controller.signal.aborted) return;
          setError(failure instanceof Error && failure.message ? failure.message : readFailedText);
        },
      )
      .finally(() => {
        // A replaced reading must leave the flag alone, because it now belongs to the newer
        // reading.
        if (!controller.signal.aborted) setLoading(false);
      });
    // Runs before the next reading, on hiding and on unmount.
    return () => controller.abort();
  }, [shown, selectedId, reloadCount]);

  const selected = cameras.find((camera) => camera.id === selectedId);
  // The count has no meaning of its own; a new value reruns the reading effect for the same
  // camera. The retry and refresh buttons share it.
  const reload = () => setReloadCount((count) => count + 1);

  // The order of the cases matters: loading hides an earlier error or list, and an error hides
  // days kept from an earlier reading. The empty text is therefore reached only with neither
  // loading nor an error.
  let content: ReactNode;
  if (loading) {
    content = (
      <p className={styles.status} role="status">
        <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
        正在读取照护记录
      </p>
    );
  } else if (error) {
    content = <LoadFailure text={error} onRetry={reload} />;
  } else if (days.length === 0) {
    content = (
      <p className={styles.empty}>
        这台镜头近 30 天还没有区域记录。启用猫砂盆、食盆或饮水区监测后，记录会按日显示在这里。
      </p>
    );
  } else {
    content = (
      <ol
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the list scrolls inside itself, so the keyboard must reach it
        tabIndex={0}
        className={styles.days}
        aria-label={`${selected ? cameraLabel(selected) || "镜头" : "镜头"}的照护记录，最新在前`}
      >
        {days.map((day) => (
          <li key={`${selectedId}:${day.date}`} className={styles.day}>
            <div className={styles.dayHead}>
              <span className={styles.dayDate}>{formatHistoryDate(day.date)}</span>
              <span className={styles.dayTotal}>
                {day.litterBox.visits + day.foodBowl.visits + day.waterBowl.visits} 次停留
              </span>
            </div>
            <div className={styles.cells}>
              <ZoneStatCell label="猫砂盆" stat={day.litterBox} />
              <ZoneStatCell label="食盆" stat={day.foodBowl} />
              <ZoneStatCell label="饮水区" stat={day.waterBowl} />
            </div>
          </li>
        ))}
      </ol>
    );
  }

  return (
    <section className={styles.view} aria-labelledby={headingId}>
      <div>
        <h3 id={headingId} ref={headingRef} tabIndex={-1} className={styles.heading}>
          30 天照护历史
        </h3>
        <p className={styles.subline}>按镜头查看猫砂盆、食盆和饮水区每日记录。</p>
      </div>
      {cameras.length === 0 ? (
        <p className={styles.empty}>还没有可查看的镜头。添加并连接镜头后，这里会显示它返回的照护记录。</p>
      ) : (
        <>
          <div className={styles.toolbar}>
            <label className={styles.field}>
              选择镜头
              <select
                className={styles.input}
                value={selectedId}
                onChange={(event) => setSelectedId(event.target.value)}
              >
                {cameras.map((camera) => (
                  <option key={camera.id} value={camera.id}>
                    {cameraLabel(camera)}
                  </option>
                ))}
              </select>
            </label>
            <RefreshButton
              label="刷新照护历史"
              loading={loading}
              onRefresh={reload}
              className={styles.iconButton}
            />
          </div>
          {selected ? <p className={styles.current}>当前镜头：{cameraLabel(selected)}</p> : null}
          {content}
        </>
      )}
    </section>
  );
}
