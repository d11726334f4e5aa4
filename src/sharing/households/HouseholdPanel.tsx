/*
 * Draws the household tab from its props and reports user actions through callbacks, so the drafts
 * and the loaded data stay with the parent. On each render householdView turns the lists, the
 * selection and the detail into one view, whose current, ownerView and managerView decide which
 * cards appear. The body is a loading line, a load failure, an empty hint, or the chips with the
 * selected household's cards. An effect also corrects the shared invite draft when its kind no
 * longer fits the viewer's role.
 */
import { House, LoaderCircle } from "lucide-react";
import { type ReactNode, useEffect } from "react";
import type { Camera, Household, HouseholdDetail, PetProfile, User } from "../../core/api";
import content from "../../core/ui/dialogContent.module.css";
import { ErrorBoundary } from "../../core/ui/ErrorBoundary";
import { failedReadText, LoadFailure } from "../../core/ui/LoadFailure";
import { HouseholdChips } from "./HouseholdChips";
import { HouseholdEntryForms } from "./HouseholdEntryForms";
import styles from "./HouseholdPanel.module.css";
import type { SharedResourceKind } from "./householdActions";
import type { HouseholdForms, MemberDraft } from "./householdForms";
import { householdView } from "./householdView";
import { InviteCard } from "./InviteCard";
import type { InviteActions } from "./inviteActions";
import { MemberCard } from "./MemberCard";
import type { MemberActions } from "./memberActions";
import { SharedResourcesCard } from "./SharedResourcesCard";

export interface HouseholdPanelProps {
  user: User;
  cameras: readonly Camera[];
  households: readonly Household[];
  pets: readonly PetProfile[];
  selectedHouseholdId: string;
  /** The selected household's detail; null while none is loaded or its load failed. */
  detail: HouseholdDetail | null;
  /**
   * While true, the loading line replaces the whole body, even when households are already in
   * hand.
   */
  loading: boolean;
  /** Why the last households load failed; empty after a successful one. */
  loadError: string;
  /** The selected household's detail could not be read. */
  detailFailed: boolean;
  /**
   * Disables the buttons of the member and invite cards that start an action; HouseholdChips is
   * not given it.
   */
  busy: boolean;
  /** The dialog's clock, in ms. */
  now: number;
  /**
   * Holds the drafts of the tab's forms, so they outlast a card that unmounts while the list
   * loads.
   */
  forms: HouseholdForms;
  /**
   * Takes only the changed fields, such as { joinText } while a code is typed, so the receiver has
   * to merge the patch into the other drafts.
   */
  onFormsChange: (patch: Partial<HouseholdForms>) => void;
  onCreate: () => void;
  onJoin: () => void;
  onSelect: (householdId: string) => void;
  onRefresh: () => void;
  /** Reads the selected household's detail again. */
  onRetryDetail: () => void;
  onShare: (kind: SharedResourceKind, id: string) => void;
  onStopSharing: (kind: SharedResourceKind, id: string) => void;
  /** Switches the dialog to the guest links tab. */
  onOpenGuestLinks: () => void;
  members: MemberActions;
  invites: InviteActions;
}

/** The household tab: create or join a household, choose one, and see what each role may manage there. */
export function HouseholdPanel(props: HouseholdPanelProps) {
  const { user, households, selectedHouseholdId, detail, loading, busy, forms, onFormsChange } = props;
  // Computed afresh on each render, so the roles and shared lists below follow the current
  // selection and detail without a copy in state.
  const view = householdView({
    households,
    selectedHouseholdId,
    detail,
    pets: props.pets,
    cameras: props.cameras,
    userId: user.id,
  });

  // Only an owner may invite resident family: elsewhere a caregiver choice turns into a sitter one at once.
  const demoteKind = !view.ownerView && forms.invite.kind === "caregiver";
  const { invites } = props;
  // Changing the form means updating the parent, which must not happen during render, so it waits
  // for the effect. For example, an owner picks caregiver and then selects a household they do not
  // own: demoteKind becomes true and the patch sets kind to sitter. With that kind in the draft
  // demoteKind is false again, so the effect does not loop.
  useEffect(() => {
    if (demoteKind) invites.changeForm({ kind: "sitter" });
  }, [demoteKind, invites]);

  // The order of the branches matters. Loading comes first, so an empty list that is still being
  // read is not mistaken for having no household, and the failure test comes before the plain
  // empty test for the same reason.
  let body: ReactNode;
  if (loading) {
    body = (
      <p className={styles.status} role="status">
        <LoaderCircle className={styles.spinner} size={18} strokeWidth={2} aria-hidden="true" />
        正在读取家庭空间…
      </p>
    );
  } else if (households.length === 0 && props.loadError) {
    // Needs an empty list as well as an error: when a load fails but households are still held,
    // they stay on screen.
    body = <LoadFailure text={failedReadText("家庭空间", props.loadError)} onRetry={props.onRefresh} />;
  } else if (households.length === 0) {
    body = (
      <div className={styles.empty}>
        <span className={styles.emptyIcon} aria-hidden="true">
          <House size={24} strokeWidth={2} />
        </span>
        <p className={styles.emptyText}>还没有加入任何家庭空间。新建一个家庭，或输入邀请码即可协同照护。</p>
        <button type="button" className={styles.linkButton} onClick={props.onOpenGuestLinks}>
          只想临时给朋友看一眼？去生成免 App 网页
        </button>
      </div>
    );
  } else {
    // The chips stay visible when the detail failed, so another household can still be chosen. The
    // cards need both view.current and detail, and invites and shared resources also need
    // managerView. Each card has its own ErrorBoundary, so a render error in one leaves the others
    // usable.
    body = (
      <>
        <HouseholdChips
          households={households}
          selectedHouseholdId={selectedHouseholdId}
          onSelect={props.onSelect}
          onRefresh={props.onRefresh}
        />
        {props.detailFailed ? (
          <LoadFailure text={failedReadText("该家庭的成员与共享资源", "")} onRetry={props.onRetryDetail} />
        ) : null}
        {view.current && detail ? (
          <>
            <ErrorBoundary label="家庭成员" compact>
              <MemberCard
                household={view.current}
                members={detail.members}
                sharedPetCount={view.sharedPets.length}
                sharedCameras={view.sharedCameras}
                cameraNames={view.cameraNames}
                userId={user.id}
                ownerView={view.ownerView}
                busy={busy}
                now={props.now}
                draft={forms.memberDraft}
                onDraftChange={(memberDraft: MemberDraft) => onFormsChange({ memberDraft })}
                actions={props.members}
              />
            </ErrorBoundary>
            {view.managerView ? (
              <>
                <ErrorBoundary label="家庭邀请" compact>
                  <InviteCard
                    householdId={selectedHouseholdId}
                    householdName={view.current.name}
                    ownerView={view.ownerView}
                    sharedCameras={view.sharedCameras}
                    invites={detail.invites}
                    form={forms.invite}
                    created={forms.createdInvite}
                    busy={busy}
                    now={props.now}
                    actions={props.invites}
                  />
                </ErrorBoundary>
                <ErrorBoundary label="已共享资源" compact>
                  <SharedResourcesCard
                    view={view}
                    userId={user.id}
                    busy={busy}
                    onShare={props.onShare}
                    onStopSharing={props.onStopSharing}
                  />
                </ErrorBoundary>
              </>
            ) : null}
          </>
        ) : null}
      </>
    );
  }

  // The entry forms sit outside the body, so creating or joining stays available while the list
  // loads, after it failed and when it is empty.
  return (
    <div className={content.stack}>
      <p className={content.lead}>
        家人可常驻共护；朋友代喂可设「限时朋友」权限，严格按时间段与指定镜头授权，到点自动收回。
      </p>
      <HouseholdEntryForms
        newHouseholdName={forms.newHouseholdName}
        joinText={forms.joinText}
        busy={busy}
        onNameChange={(newHouseholdName) => onFormsChange({ newHouseholdName })}
        onJoinTextChange={(joinText) => onFormsChange({ joinText })}
        onCreate={props.onCreate}
        onJoin={props.onJoin}
      />
      {body}
    </div>
  );
}
