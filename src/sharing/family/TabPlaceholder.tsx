/*
 * Renders an icon, a title and a short text for one of two tabs, with an optional note beneath.
 */
import { ScanEye, Users } from "lucide-react";
import styles from "./TabPlaceholder.module.css";

type PlaceholderTab = "contacts" | "requests";

/**
 * Keyed by the `PlaceholderTab` values, so a tab added to that type needs an entry here before the
 * lookup below type-checks. Each `Icon` is capitalised so that JSX treats it as a component.
 */
const placeholders = {
  contacts: { Icon: Users, title: "家人与朋友", text: "好友码添加、好友申请与分组管理即将在这里开放。" },
  requests: { Icon: ScanEye, title: "查看申请", text: "看猫申请的发起与审批即将在这里开放。" },
} as const;

/** A calm stand-in for a tab whose panel is not here yet. */
export function TabPlaceholder({ tab, note }: { tab: PlaceholderTab; note?: string | null }) {
  const { Icon, title, text } = placeholders[tab];
  return (
    <div className={styles.placeholder}>
      <span className={styles.icon} aria-hidden="true">
        <Icon size={24} strokeWidth={2} />
      </span>
      <h3 className={styles.title}>{title}</h3>
      <p className={styles.text}>{text}</p>
      {note ? <p className={styles.note}>{note}</p> : null}
    </div>
  );
}
