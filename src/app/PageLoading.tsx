import { LoaderCircle } from "lucide-react";
import styles from "./PageLoading.module.css";

/** A calm page shown while a screen's code loads: the brand word and a small spinner. */
export function PageLoading() {
  return (
    <div className={styles.page} role="status" aria-label="正在加载 Lumidore">
      <span className={styles.brand}>Lumidore</span>
      <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
    </div>
  );
}
