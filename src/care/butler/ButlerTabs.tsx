import { Activity, BookOpen, FolderHeart, MessageSquareHeart } from "lucide-react";
import type { ReactNode } from "react";
import type { ButlerPane } from "./butlerTypes";
import styles from "./CatCareDialog.module.css";

export const butlerPanes: readonly { id: ButlerPane; label: string; icon: ReactNode }[] = [
  { id: "butler", label: "宠物管家", icon: <MessageSquareHeart size={16} aria-hidden="true" /> },
  { id: "vault", label: "视觉病历库", icon: <FolderHeart size={16} aria-hidden="true" /> },
  { id: "expert", label: "专家知识库", icon: <BookOpen size={16} aria-hidden="true" /> },
  { id: "signals", label: "异常与镜头", icon: <Activity size={16} aria-hidden="true" /> },
];

interface ButlerTabsProps {
  pane: ButlerPane;
  recordCount: number;
  onSelect: (pane: ButlerPane) => void;
}

export function ButlerTabs({ pane, recordCount, onSelect }: ButlerTabsProps) {
  return (
    <div className={styles.tabs} role="tablist" aria-label="宠物管家功能视图">
      {butlerPanes.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          aria-selected={tab.id === pane}
          className={styles.tab}
          onClick={(event) => {
            onSelect(tab.id);
            event.currentTarget.scrollIntoView?.({ block: "nearest", inline: "nearest", behavior: "smooth" });
          }}
        >
          {tab.icon}
          {tab.label}
          {tab.id === "vault" && recordCount > 0 ? <span className={styles.badge}>{recordCount}</span> : null}
        </button>
      ))}
    </div>
  );
}
