/*
 * Lists invites with their code, role, note and end time, and hands the whole invite to the caller
 * when its revoke button is pressed. It neither filters nor handles an empty list: InviteCard
 * passes only live invites and leaves this component out when there are none.
 */
import type { HouseholdInvite } from "../../core/api";
import { formatShortDateTime, householdRoleLabels } from "../sharingVocabulary";
import styles from "./HouseholdPanel.module.css";
import cards from "./householdCards.module.css";
import { textOf } from "./householdTexts";

interface LiveInvitesProps {
  /** Only invites that can still be accepted. */
  invites: readonly HouseholdInvite[];
  /**
   * Disables the revoke button in every row, not just the one being revoked.
   */
  busy: boolean;
  onRevoke: (invite: HouseholdInvite) => void;
}

/** The household's invites still waiting to be accepted, each with a revoke button. */
export function LiveInvites({ invites, busy, onRevoke }: LiveInvitesProps) {
  return (
    <div className={cards.checks}>
      <h4 className={cards.subTitle}>{`待接受的邀请 (${invites.length})`}</h4>
      <ul className={cards.inviteList}>
        {invites.map((invite) => {
          // An empty note drops the whole span, so no lone separator dot is left behind.
          const note = textOf(invite.note);
          // When memberExpiresAt is set, the row shows the end of the care period; otherwise it
          // shows when the invite itself lapses. A role without a label falls back to its raw
          // value.
          return (
            <li key={invite.id} className={cards.inviteRow}>
              <span className={cards.inviteText}>
                <span className={cards.inviteLine}>
                  <code className={cards.inviteCode}>{textOf(invite.displayCode)}</code>
                  <span className={styles.rolePill} data-role={invite.role}>
                    {householdRoleLabels[invite.role] ?? invite.role}
                  </span>
                  {note ? <span>{`· ${note}`}</span> : null}
                </span>
                <span className={styles.muted}>
                  {invite.memberExpiresAt
                    ? `看护期至 ${formatShortDateTime(invite.memberExpiresAt)}`
                    : `邀请有效期至 ${formatShortDateTime(invite.expiresAt)}`}
                </span>
              </span>
              <button type="button" className={cards.revoke} disabled={busy} onClick={() => onRevoke(invite)}>
                撤销邀请
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
