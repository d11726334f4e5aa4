/*
 * Reads the care achievements from the server and shows them as a level, three totals and a list
 * of badge cards. One outcome value decides between spinner, failure and figures. Both a new
 * revision and the retry button start a fresh read through the same effect, but only the retry
 * switches back to the spinner first. A read that is overtaken or outlives the component is
 * aborted and its result ignored.
 */
import { Award, LoaderCircle } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { CareAchievements } from "../../core/api/wire/care";
import styles from "./CareAchievements.module.css";
import { CareBadgeCard } from "./CareBadgeCard";

export interface CareAchievementsSectionProps {
  /** The shell's care revision: the figures are read again when it changes. */
  revision: number;
}

/**
 * A single union keeps the states exclusive: data exists only once loaded, and a failure carries
 * no cause because the message shown is the same for any error.
 */
type Outcome = { state: "loading" } | { state: "loaded"; data: CareAchievements } | { state: "failed" };

/** "等级与勋章": the care level, the running totals and the badges, as the server computes them. */
export function CareAchievementsSection({ revision }: CareAchievementsSectionProps) {
  const headingId = useId();
  const [reloadCount, setReloadCount] = useState(0);
  const [outcome, setOutcome] = useState<Outcome>({ state: "loading" });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision and the reload counter ask for a new reading
  useEffect(() => {
    // The outcome isn't reset here, so after a raised revision the old figures stay visible until
    // the new reply arrives. If that read fails, the failure takes their place.
    const controller = new AbortController();
    apiClient.getCareAchievements(controller.signal).then(
      (data) => {
        // The check keeps a late reply of an aborted read from overwriting the result of a newer
        // one.
        if (!controller.signal.aborted) setOutcome({ state: "loaded", data });
      },
      () => {
        if (!controller.signal.aborted) setOutcome({ state: "failed" });
      },
    );
    return () => controller.abort();
  }, [revision, reloadCount]);

  // Going back to loading removes the error and its button at once. The counter is needed because
  // the revision hasn't changed, and without a changed dependency the effect wouldn't run again.
  const reload = () => {
    setOutcome({ state: "loading" });
    setReloadCount((count) => count + 1);
  };

  return (
    <section className={styles.section} aria-labelledby={headingId} aria-busy={outcome.state === "loading"}>
      <h2 id={headingId} className={styles.heading}>
        <Award size={20} strokeWidth={2} aria-hidden="true" />
        等级与勋章
      </h2>
      {outcome.state === "loading" ? (
        <p className={styles.status} role="status">
          <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
          正在读取照护等级与勋章…
        </p>
      ) : outcome.state === "failed" ? (
        <div className={styles.failed}>
          <p className={styles.errorLine} role="alert">
            暂时无法读取照护成就
          </p>
          <button type="button" className={styles.secondary} onClick={reload}>
            重新加载
          </button>
        </div>
      ) : (
        <AchievementsBody data={outcome.data} />
      )}
    </section>
  );
}

/**
 * Rendered only for loaded data. An empty badge list gets its own texts in place of a "0 / 0"
 * count.
 */
function AchievementsBody({ data }: { data: CareAchievements }) {
  const badgesHeadingId = useId();
  // Counts the server's flags and not the progress, so a badge at 12 of 10 that is still locked
  // isn't included.
  const unlocked = data.badges.filter((badge) => badge.unlocked).length;
  const figures = [
    { value: data.totals.pets, label: "照护宠物" },
    { value: data.totals.care, label: "照护记录" },
    { value: data.totals.catCare, label: "猫咪照护" },
  ];
  return (
    <>
      <div className={styles.level}>
        <span className={styles.levelCaption}>当前照护等级</span>
        <span className={styles.levelName}>{data.level.name}</span>
        <dl className={styles.figures}>
          {figures.map((figure) => (
            <div key={figure.label} className={styles.figure}>
              <dt className={styles.figureLabel}>{figure.label}</dt>
              <dd className={styles.figureValue}>{figure.value}</dd>
            </div>
          ))}
        </dl>
      </div>
      <div className={styles.badgesHead}>
        <div>
          <h3 id={badgesHeadingId} className={styles.subheading}>
            照护勋章
          </h3>
          <p className={styles.note}>按当前宠物的已完成事项统计，同一只宠物每天每类计一次。</p>
        </div>
        <span className={styles.count}>
          {data.badges.length > 0 ? `${unlocked} / ${data.badges.length} 已点亮` : "暂无勋章"}
        </span>
      </div>
      {data.badges.length > 0 ? (
        <ul className={styles.badges} aria-labelledby={badgesHeadingId}>
          {data.badges.map((badge, index) => (
            // Ids may repeat or be missing, and a card keeps no state: the server's order is the key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <CareBadgeCard key={`${badge.id}:${index}`} badge={badge} />
          ))}
        </ul>
      ) : (
        <p className={styles.note}>暂无勋章数据。</p>
      )}
    </>
  );
}
