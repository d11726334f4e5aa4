import type { ReactNode } from "react";
import styles from "./ContactsPanel.module.css";

interface PersonNamesProps {
  name: string;
  username?: string;
  /** The wrapper's class where a screen lays the names out its own way */
  className?: string;
  /** A chip after the names, such as the relation */
  children?: ReactNode;
}

/** A person's shown name in bold, their account name after it when there is one. */
export function PersonNames({ name, username, className = styles.names, children }: PersonNamesProps) {
  return (
    <span className={className}>
      <strong className={styles.name}>{name}</strong>
      {username ? <span className={styles.meta}>{`@${username}`}</span> : null}
      {children}
    </span>
  );
}
