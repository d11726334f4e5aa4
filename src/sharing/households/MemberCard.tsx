import { useId } from "react";
import type { Household, HouseholdMember } from "../../core/api";
import { householdRoleLabels } from "../sharingVocabulary";
import styles from "./HouseholdPanel.module.css";

interface MemberCardProps {
  household: Household;
  members: readonly HouseholdMember[];
  sharedPetCount: number;
  sharedCameraCount: number;
  userId: string;
}

/** Who belongs to the household, in the detail's order, with the user's own row marked. */
export function MemberCard({
  household,
  members,
  sharedPetCount,
  sharedCameraCount,
  userId,
}: MemberCardProps) {
  const headingId = useId();
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <div className={styles.cardHead}>
        <h3 id={headingId} className={styles.cardTitle}>
          {`${household.name} · 成员 (${members.length})`}
        </h3>
        <span className={styles.cardMeta}>{`${sharedPetCount} 宠 · ${sharedCameraCount} 镜头`}</span>
      </div>
      <ul className={styles.memberList}>
        {members.map((member) => (
          <li key={member.id} className={styles.memberRow}>
            <span className={styles.avatar} aria-hidden="true">
              {Array.from(member.displayName.trim())[0] ?? "?"}
            </span>
            <span className={styles.memberText}>
              <span className={styles.memberName}>
                <span>{member.userId === userId ? `${member.displayName}（我）` : member.displayName}</span>
                <span className={styles.rolePill} data-role={member.role}>
                  {householdRoleLabels[member.role] ?? member.role}
                </span>
              </span>
              {member.username ? <span className={styles.muted}>{`@${member.username}`}</span> : null}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
