/*
 * Lists the members of a household and offers the actions the viewer may take on each row. Every
 * row compares the member with userId and ownerView: an owner gets controls for the other members,
 * and a viewer who is not an owner can leave from their own row. Changes go through actions, while
 * the open editor is driven by a single draft held by the parent, so the row whose userId matches
 * that draft shows MemberEditor.
 */
import { Bell, BellOff, LogOut, Settings2, UserMinus } from "lucide-react";
import { useId } from "react";
import type { Household, HouseholdMember, HouseholdSharedCamera } from "../../core/api";
import { formatShortDateTime, householdRoleLabels } from "../sharingVocabulary";
import styles from "./HouseholdPanel.module.css";
import cards from "./householdCards.module.css";
import type { MemberDraft } from "./householdForms";
import { householdName, initialOf, memberName, textOf } from "./householdTexts";
import { MemberEditor } from "./MemberEditor";
import type { MemberActions } from "./memberActions";
import { accessBadge, cameraScopeText, isLimited } from "./memberRights";

interface MemberCardProps {
  /**
   * Its role is taken as the viewer's own role when deciding whether to offer the leave button.
   */
  household: Household;
  members: readonly HouseholdMember[];
  sharedPetCount: number;
  sharedCameras: readonly HouseholdSharedCamera[];
  /**
   * Maps camera ids to display names, for describing a member's allowed cameras.
   */
  cameraNames: ReadonlyMap<string, string>;
  /**
   * The viewer's user id. It is compared with member.userId, not with member.id, which identifies
   * the membership and serves as the list key.
   */
  userId: string;
  ownerView: boolean;
  busy: boolean;
  /** The dialog's clock. */
  now: number;
  /**
   * The one edit in progress, or null when no editor is open. Its userId says which row it belongs
   * to.
   */
  draft: MemberDraft | null;
  /**
   * Receives a complete draft, not a patch.
   */
  onDraftChange: (draft: MemberDraft) => void;
  actions: MemberActions;
}

/** Who belongs to the household, with their rights and access window; the owner manages the others here. */
export function MemberCard(props: MemberCardProps) {
  const { household, members, userId, ownerView, busy, now, draft, actions } = props;
  const headingId = useId();
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <div className={styles.cardHead}>
        <h3 id={headingId} className={styles.cardTitle}>
          {`${householdName(household)} · 成员 (${members.length})`}
        </h3>
        <span
          className={styles.cardMeta}
        >{`${props.sharedPetCount} 宠 · ${props.sharedCameras.length} 镜头`}</span>
      </div>
      <ul className={styles.memberList}>
        {members.map((member) => {
          // Also goes into the labels of the icon buttons, which have no text of their own and
          // would otherwise sound alike in every row.
          const name = memberName(member);
          // Separates the two sets of actions. An owner's own row gets neither set: the management
          // buttons need a row that is not their own, and the leave button needs a household role
          // other than owner.
          const own = member.userId === userId;
          // Depends on now, so the badge can change as the clock moves on although the member data
          // stays the same. A falsy result means no badge is drawn.
          const badge = accessBadge(member, now);
          // With a null draft the optional chain gives undefined, which matches no user id, so no
          // row is in editing. The ownerView test keeps the editor closed for other viewers even
          // if a draft is still held.
          const editing = ownerView && draft?.userId === member.userId;
          // Rights that are missing count as granted: a sitter without allowVideo still shows the
          // video pill, and only an explicit false hides it. Alerts follow the same rule, so the
          // muted mark needs receiveAlerts to be exactly false. Owners show no right pills at all.
          // The +24h button appears only where isLimited holds. Removing a member and leaving both
          // call removeMember with the viewer's id, which equals member.userId when leaving.
          // data-active becomes undefined instead of false because React would otherwise write the
          // attribute out as the text "false".
          return (
            <li key={member.id} className={cards.memberItem}>
              <div className={styles.memberRow}>
                <span className={styles.avatar} aria-hidden="true">
                  {initialOf(name)}
                </span>
                <span className={cards.memberMain}>
                  <span className={styles.memberName}>
                    <span className={styles.nameText}>{own ? `${name}（我）` : name}</span>
                    <span className={styles.rolePill} data-role={member.role}>
                      {householdRoleLabels[member.role] ?? member.role}
                    </span>
                    {member.role !== "owner" && member.allowVideo !== false ? (
                      <span className={cards.rightPill}>视频</span>
                    ) : null}
                    {member.role !== "owner" && member.allowAudio !== false ? (
                      <span className={cards.rightPill}>音频</span>
                    ) : null}
                    {badge ? (
                      <span className={cards.badge} data-tone={badge.tone}>
                        {badge.text}
                      </span>
                    ) : null}
                  </span>
                  <span className={cards.memberMeta}>
                    {textOf(member.username) ? <span>{`@${textOf(member.username)}`}</span> : null}
                    <span>{cameraScopeText(member.allowedCameraIds, props.cameraNames)}</span>
                    {member.receiveAlerts === false ? (
                      <span className={cards.muted}>
                        <BellOff size={12} strokeWidth={2} aria-hidden="true" />
                        已静音提醒
                      </span>
                    ) : null}
                    {member.lastViewedAt ? (
                      <span>{`最近查看 ${formatShortDateTime(member.lastViewedAt)}`}</span>
                    ) : null}
                  </span>
                </span>
              </div>
              {ownerView && !own ? (
                <div className={cards.rowActions}>
                  {isLimited(member) ? (
                    <button
                      type="button"
                      className={cards.action}
                      disabled={busy}
                      onClick={() => void actions.extendMember(member)}
                    >
                      +24h
                    </button>
                  ) : null}
                  <button
                    type="button"
                    className={cards.iconAction}
                    disabled={busy}
                    aria-label={member.receiveAlerts === false ? `为${name}开启提醒` : `静音${name}提醒`}
                    onClick={() => void actions.toggleAlerts(member)}
                  >
                    {member.receiveAlerts === false ? (
                      <BellOff size={20} strokeWidth={2} aria-hidden="true" />
                    ) : (
                      <Bell size={20} strokeWidth={2} aria-hidden="true" />
                    )}
                  </button>
                  <button
                    type="button"
                    className={cards.iconAction}
                    data-active={editing || undefined}
                    aria-pressed={editing}
                    disabled={busy}
                    aria-label={`编辑${name}权限与有效期`}
                    onClick={() => actions.toggleEditor(member)}
                  >
                    <Settings2 size={20} strokeWidth={2} aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    className={cards.iconAction}
                    data-danger
                    disabled={busy}
                    aria-label={`移除${name}`}
                    onClick={() => void actions.removeMember(member, userId)}
                  >
                    <UserMinus size={20} strokeWidth={2} aria-hidden="true" />
                  </button>
                </div>
              ) : null}
              {own && household.role !== "owner" ? (
                <div className={cards.rowActions}>
                  <button
                    type="button"
                    className={cards.action}
                    disabled={busy}
                    onClick={() => void actions.removeMember(member, userId)}
                  >
                    <LogOut size={16} strokeWidth={2} aria-hidden="true" />
                    退出
                  </button>
                </div>
              ) : null}
              {editing && draft ? (
                <MemberEditor
                  name={name}
                  draft={draft}
                  sharedCameras={props.sharedCameras}
                  busy={busy}
                  onChange={props.onDraftChange}
                  onCancel={actions.closeEditor}
                  onSave={() => void actions.saveMember()}
                />
              ) : null}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
