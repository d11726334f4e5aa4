import { Ticket } from "lucide-react";
import { useId } from "react";
import styles from "./HouseholdPanel.module.css";

/** Where invite codes and their QR cards will be made; until then it only says so. */
export function InviteCard() {
  const headingId = useId();
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h3 id={headingId} className={styles.cardTitle}>
        邀请家人或限时朋友（需装 App）
      </h3>
      <p className={styles.placeholderLine}>
        <Ticket size={18} strokeWidth={2} aria-hidden="true" />
        生成邀请码与二维码的功能即将开放。
      </p>
    </section>
  );
}
