/*
 * Renders the two request lists and hands each button press to the shared panel state, which does
 * the actual work. Neither list filters, sorts or keeps state: the caller passes requests that
 * still wait, and leaves a list out when it is empty. A request disappears once the parent passes
 * lists without it. Both lists read the same busy marker, so one running action disables the
 * buttons in both.
 */
import { useId } from "react";
import type { FriendRequest } from "../../core/api";
import styles from "./ContactsPanel.module.css";
import { relationLabel, relationTone } from "./contactRules";
import { PersonNames } from "./PersonNames";
import type { ContactsPanelState } from "./useContactsPanel";

/** Friend requests waiting for the user's answer. */
export function IncomingFriendRequests({
  requests,
  panel,
}: {
  /**
   * Shown and counted as given, so the caller must have removed answered requests; an empty array
   * would still draw the heading with a 0 badge.
   */
  requests: readonly FriendRequest[];
  /**
   * Supplies accept and reject. The group passed to accept comes from the button pressed, not from
   * requestedRelation: a request asking for "friend" can be accepted as "family".
   */
  panel: ContactsPanelState;
}) {
  // Names the region after its heading; the count badge sits inside that heading and so is part of
  // the name.
  const headingId = useId();
  // A marker for any action counts, not just one for these requests: while a contact is being
  // deleted, accept and reject are disabled too.
  const busy = panel.busy !== null;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <div className={styles.sectionHead}>
        <h3 id={headingId} className={styles.sectionTitle}>
          收到的好友申请
          <span className={styles.countBadge}>{requests.length}</span>
        </h3>
      </div>
      <ul className={styles.list}>
        {requests.map((request) => (
          <li key={request.id} className={styles.requestCard}>
            <PersonNames name={request.requesterDisplayName} username={request.requesterUsername}>
              <span className={styles.relationChip} data-tone={relationTone(request.requestedRelation)}>
                {`希望加为${relationLabel(request.requestedRelation)}`}
              </span>
            </PersonNames>
            {request.message ? <p className={styles.message}>{`留言：${request.message}`}</p> : null}
            <div className={styles.buttons}>
              <button
                type="button"
                className={styles.primary}
                disabled={busy}
                onClick={() => void panel.accept(request, "family")}
              >
                通过为家人
              </button>
              <button
                type="button"
                className={styles.primary}
                disabled={busy}
                onClick={() => void panel.accept(request, "friend")}
              >
                通过为朋友
              </button>
              <button
                type="button"
                className={styles.secondary}
                disabled={busy}
                onClick={() => void panel.reject(request)}
              >
                拒绝
              </button>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Friend requests the user sent that still wait, each of which can be withdrawn. */
export function OutgoingFriendRequests({
  requests,
  panel,
}: {
  /**
   * The names shown are the target's, since the requester is the user; the incoming list shows the
   * requester's instead.
   */
  requests: readonly FriendRequest[];
  /**
   * Only busy and withdraw are used here. The promise from withdraw is dropped with void, as in
   * the other list, so the result has to reach the user through the panel and not through this
   * component.
   */
  panel: ContactsPanelState;
}) {
  // Separate from the incoming list's id, as both sections can be on the page together.
  const headingId = useId();
  return (
    <section className={styles.outgoing} aria-labelledby={headingId}>
      <h3 id={headingId} className={styles.sectionTitle}>
        {`已发出的好友申请 (${requests.length})`}
      </h3>
      <ul className={styles.list}>
        {requests.map((request) => (
          <li key={request.id} className={styles.outgoingRow}>
            <span className={styles.outgoingMain}>
              <PersonNames name={request.targetDisplayName} username={request.targetUsername}>
                <span className={styles.relationChip} data-tone={relationTone(request.requestedRelation)}>
                  {`申请加为${relationLabel(request.requestedRelation)}`}
                </span>
              </PersonNames>
              {request.message ? <span className={styles.oneLine}>{request.message}</span> : null}
            </span>
            <button
              type="button"
              className={styles.action}
              disabled={panel.busy !== null}
              onClick={() => void panel.withdraw(request)}
            >
              撤回
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
