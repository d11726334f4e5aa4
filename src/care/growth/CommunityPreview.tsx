/*
 * Renders a labelled section with a fixed list of sample entries, each with a greeting button that
 * toggles. The pressed state lives in one map keyed by entry id, held in the component, so it is
 * gone after an unmount.
 */
import { Heart } from "lucide-react";
import { useId, useState } from "react";
import styles from "./CommunityPreview.module.css";

/**
 * Each id serves both as the React key and as the key of the greeting flag, so ids must differ;
 * two equal ones would toggle together.
 */
export const communitySampleEntries = [
  {
    id: "local-sample-1",
    petName: "橘子（虚拟示例）",
    badge: "早起干饭王",
    note: "连续 7 天按时完成喂食与换水打卡，状态平稳。",
  },
  {
    id: "local-sample-2",
    petName: "雪球（虚拟示例）",
    badge: "高光小明星",
    note: "今天抓拍到 1 段 15 秒窗台晒太阳片段，已保存在本地相册。",
  },
] as const;

/** Two fixed local samples in place of a community: nothing is sent or stored. */
export function CommunityPreview() {
  // A generated id keeps the section's aria-labelledby pointing at its own heading even if the
  // component is rendered twice.
  const headingId = useId();
  const [greeted, setGreeted] = useState<Record<string, boolean>>({});

  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <div className={styles.head}>
        <h2 id={headingId} className={styles.heading}>
          宠物轻互动 · 虚拟本地预览
        </h2>
        <span className={styles.chip}>仅本地占位</span>
      </div>
      <p className={styles.line}>
        本地占位示例（暂未开放真实社区发帖与定位共享），所有真实档案与视频默认仅保存在你的私有家庭空间。
      </p>
      <ul className={styles.list}>
        {communitySampleEntries.map((entry) => {
          // An entry never pressed has no key in the map; comparing with true turns that undefined
          // into false, so aria-pressed always gets a real boolean. A click stores the opposite
          // and keeps the other entries' flags.
          const pressed = greeted[entry.id] === true;
          return (
            <li key={entry.id} className={styles.entry}>
              <div className={styles.entryText}>
                <span className={styles.petName}>{entry.petName}</span>
                <span className={styles.badge}>{entry.badge}</span>
                <span className={styles.note}>{entry.note}</span>
              </div>
              <button
                type="button"
                className={styles.toggle}
                aria-pressed={pressed}
                onClick={() => setGreeted((flags) => ({ ...flags, [entry.id]: !pressed }))}
              >
                <Heart
                  size={20}
                  strokeWidth={2}
                  fill={pressed ? "currentColor" : "none"}
                  aria-hidden="true"
                />
                {pressed ? "已打招呼" : "打招呼"}
              </button>
            </li>
          );
        })}
      </ul>
      <p className={styles.line}>
        3D 小镇、资产广场与附近地图已按合规原则暂停开放，专注打磨多宠照护与实时守护。
      </p>
    </section>
  );
}
