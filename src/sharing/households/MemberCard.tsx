import { useId } from "react";
import type { Household, HouseholdMember } from "../../core/api";
import { householdRoleLabels } from "../sharingVocabulary";
import styles from "./HouseholdPanel.module.css";
import { householdName, initialOf, memberName, textOf } from "./householdTexts";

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
          {`${householdName(household)} · 成员 (${members.length})`}
        </h3>
        <span className={styles.cardMeta}>{`${sharedPetCount} 宠 · ${sharedCameraCount} 镜头`}</span>
      </div>
      <ul className={styles.memberList}>
        {members.map((member) => {
          const name = memberName(member);
          return (
            <li key={member.id} className={styles.memberRow}>
              <span className={styles.avatar} aria-hidden="true">
                {initialOf(name)}
              </span>
              <span className={styles.memberText}>
                <span className={styles.memberName}>
                  <span className={styles.nameText}>{member.userId === userId ? `${name}（我）` : name}</span>
                  <span className={styles.rolePill} data-role={member.role}>
                    {householdRoleLabels[member.role] ?? member.role}
                  </span>
                </span>
                {textOf(member.username) ? (
                  <span className={styles.muted}>{`@${textOf(member.username)}`}</span>
                ) : null}
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
