import { LoaderCircle } from "lucide-react";
import styles from "./BootScreen.module.css";

/** Shown while a stored session without a cached user is checked for the first time. */
export function BootScreen() {
  return (
    <div className={styles.page} role="status">
      <span className={styles.brand}>Lumidore</span>
      <LoaderCircle className={styles.spinner} size={24} strokeWidth={2} aria-hidden="true" />
      <p className={styles.text}>正在连接 Lumidore 服务…</p>
    </div>
  );
}
