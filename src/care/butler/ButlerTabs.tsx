import { Activity, BookOpen, FolderHeart, MessageSquareHeart } from "lucide-react";
import { type ReactNode, useEffect, useRef } from "react";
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

/**
 * Scrolls the row sideways, and only the row, so that `tab` is wholly in it. The row is the tabs' offset parent,
 * so their offsets hold whatever the row's scroll and the dialog's opening transform.
 */
function revealTab(row: HTMLElement, tab: HTMLElement, behavior: ScrollBehavior): void {
  const start = tab.offsetLeft;
  const end = start + tab.offsetWidth;
  let left = row.scrollLeft;
  if (start < left) left = start;
  else if (end > left + row.clientWidth) left = end - row.clientWidth;
  if (left !== row.scrollLeft) row.scrollTo?.({ left, behavior });
}

export function ButlerTabs({ pane, recordCount, onSelect }: ButlerTabsProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const selectedRef = useRef<HTMLButtonElement>(null);
  const shownRef = useRef(false);

  const hasBadge = recordCount > 0;

  // The selected tab is in view however it was chosen: a press, another pane's button, or the dialog's opening;
  // and again when the vault's badge appears and widens the row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the badge moves the tabs after it
  useEffect(() => {
    const row = rowRef.current;
    const tab = selectedRef.current;
    if (row && tab) revealTab(row, tab, shownRef.current ? "smooth" : "auto");
    shownRef.current = true;
  }, [pane, hasBadge]);

  return (
    <div ref={rowRef} className={styles.tabs} role="tablist" aria-label="宠物管家功能视图">
      {butlerPanes.map((tab) => (
        <button
          key={tab.id}
          ref={tab.id === pane ? selectedRef : undefined}
          type="button"
          role="tab"
          aria-selected={tab.id === pane}
          className={styles.tab}
          onClick={() => onSelect(tab.id)}
        >
          {tab.icon}
          {tab.label}
          {tab.id === "vault" && recordCount > 0 ? <span className={styles.badge}>{recordCount}</span> : null}
        </button>
      ))}
    </div>
  );
}
