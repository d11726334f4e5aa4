/*
 * Shows one contact as a list row and, beneath it, the editor the user opened for granting a
 * camera, placing the contact in a household, editing or deleting. The open editor is a single
 * value shared by the rows and owned by the parent; a row acts on it only if it carries its own
 * contact's id. Buttons replace that value through `setRowPanel`, edits merge into it through
 * `change`, and confirming calls the matching method of `actions` with the contact. The row's only
 * own state is a ref used for scrolling.
 */
import { Eye, House, PencilLine, Timer, Trash2 } from "lucide-react";
import { useEffect, useRef } from "react";
import type { Camera, Contact, Household } from "../../core/api";
import { grantableCameras } from "../grantableCameras";
import { DeletePanel, EditPanel, GrantPanel, HouseholdPlacementPanel } from "./ContactRowPanels";
import styles from "./ContactsPanel.module.css";
import type { ContactRowActions } from "./contactRowActions";
import {
  availableHouseholds,
  type ContactRowPanel,
  type ContactRowPanelKind,
  relationLabel,
  relationTone,
  shownName,
  toggledRowPanel,
} from "./contactRules";
import type { BusyMarker } from "./useContactsPanel";

export interface ContactRowProps {
  contact: Contact;
  cameras: readonly Camera[];
  households: readonly Household[];
  /**
   * The running action and its target, which may be another row. Any non-null value disables the
   * confirm buttons here, so two changes are not started side by side.
   */
  busy: BusyMarker | null;
  /**
   * The open panel of the whole list, not of this row; compare its `contactUserId` before using
   * it.
   */
  rowPanel: ContactRowPanel | null;
  setRowPanel: (panel: ContactRowPanel | null) => void;
  actions: ContactRowActions;
  onRequestCamera: (contact: Contact) => void;
}

/** One contact with its five actions; four of them open a small panel under the row. */
export function ContactRow(props: ContactRowProps) {
  const { contact, cameras, households, busy, rowPanel, setRowPanel } = props;
  const name = shownName(contact);
  // The grant button is left out rather than disabled when no camera can be handed on, and
  // likewise the household button when no household is available for this contact.
  const canGrant = grantableCameras(cameras).length > 0;
  const canPlace = availableHouseholds(households, contact).length > 0;
  // With a panel open for `u-mum`, the row of `u-nb` gets null here and renders no editor, though
  // `rowPanel` itself is set.
  const panel = rowPanel?.contactUserId === contact.contactUserId ? rowPanel : null;
  // Hands over the shared `rowPanel`, not the narrowed `panel`, so the rule also sees a panel open
  // on another row. As there is just one slot, opening here closes the one there.
  const toggle = (kind: ContactRowPanelKind) =>
    setRowPanel(toggledRowPanel(rowPanel, kind, contact, cameras, households));
  // Merges a patch into this row's open panel and does nothing when the row has none. The cast is
  // needed because spreading a partial of a union loses the tie between `kind` and its fields, so
  // a patch must hold only fields of the kind that is open.
  const change = (patch: Partial<ContactRowPanel>) => {
    if (panel) setRowPanel({ ...panel, ...patch } as ContactRowPanel);
  };
  // Both action and target must match, so a spinner appears on the row that started the work and
  // not on others that are merely disabled.
  const runningHere = (action: BusyMarker["action"]) =>
    busy?.action === action && busy.target === contact.contactUserId;
  const panelSlot = useRef<HTMLDivElement>(null);
  // The effect depends on the kind alone. Each keystroke in an editor makes a new panel object,
  // and depending on that would scroll the page while the user types.
  const openKind = panel?.kind ?? null;

  // A panel opened on a row near the bottom of the screen would open out of sight: bring it into view.
  useEffect(() => {
    // With "nearest" a panel already in view does not move. The optional call covers environments
    // such as jsdom, where elements have no `scrollIntoView`.
    if (openKind) panelSlot.current?.scrollIntoView?.({ block: "nearest" });
  }, [openKind]);

  return (
    <li className={styles.contactItem}>
      <div className={styles.names}>
        <strong className={styles.name}>{name}</strong>
        {contact.remark ? <span className={styles.meta}>{`(${contact.displayName})`}</span> : null}
        <span className={styles.relationChip} data-tone={relationTone(contact.relation)}>
          {relationLabel(contact.relation)}
        </span>
      </div>
      <div className={styles.contactMeta}>
        {contact.username ? <span>{`@${contact.username}`}</span> : null}
        {contact.activeOutgoingGrantCount > 0 ? (
          <span>{`已授权对方 ${contact.activeOutgoingGrantCount} 个镜头`}</span>
        ) : null}
        {contact.activeIncomingGrantCount > 0 ? (
          <span>{`可看对方 ${contact.activeIncomingGrantCount} 个镜头`}</span>
        ) : null}
      </div>
      <div className={styles.rowButtons}>
        <button type="button" className={styles.action} onClick={() => props.onRequestCamera(contact)}>
          <Eye size={16} strokeWidth={2} aria-hidden="true" />
          申请看猫
        </button>
        {canGrant ? (
          <button
            type="button"
            className={styles.action}
            aria-pressed={panel?.kind === "grant"}
            onClick={() => toggle("grant")}
          >
            <Timer size={16} strokeWidth={2} aria-hidden="true" />
            限时授权镜头
          </button>
        ) : null}
        {canPlace ? (
          <button
            type="button"
            className={styles.action}
            aria-pressed={panel?.kind === "household"}
            onClick={() => toggle("household")}
          >
            <House size={16} strokeWidth={2} aria-hidden="true" />
            拉入家庭
          </button>
        ) : null}
        <button type="button" className={styles.action} onClick={() => toggle("edit")}>
          <PencilLine size={16} strokeWidth={2} aria-hidden="true" />
          改分组/备注
        </button>
        <button
          type="button"
          className={styles.deleteAction}
          aria-label={`删除好友 ${name}`}
          onClick={() => toggle("delete")}
        >
          <Trash2 size={16} strokeWidth={2} aria-hidden="true" />
          删除
        </button>
      </div>
      {panel ? (
        <div ref={panelSlot}>
          <RowPanel {...props} panel={panel} name={name} change={change} runningHere={runningHere} />
        </div>
      ) : null}
    </li>
  );
}

/**
 * Picks the editor by `kind`; each comparison also narrows `panel` to the variant that editor
 * accepts. Cameras and households pass through the same filters that decide whether the buttons
 * appear, so a select lists just the entries its button was shown for.
 */
function RowPanel({
  contact,
  cameras,
  households,
  busy,
  setRowPanel,
  actions,
  panel,
  name,
  change,
  runningHere,
}: ContactRowProps & {
  panel: ContactRowPanel;
  name: string;
  change: (patch: Partial<ContactRowPanel>) => void;
  runningHere: (action: BusyMarker["action"]) => boolean;
}) {
  // Cancelling clears the shared slot here, but confirming does not: closing after success is left
  // to `actions`, so the choices can stay on screen when a request fails.
  return (
    <>
      {panel.kind === "grant" ? (
        <GrantPanel
          panel={panel}
          cameras={grantableCameras(cameras)}
          busy={busy !== null}
          running={runningHere("grant")}
          onChange={change}
          onClose={() => setRowPanel(null)}
          onConfirm={() => void actions.confirmGrant(contact)}
        />
      ) : null}
      {panel.kind === "household" ? (
        <HouseholdPlacementPanel
          panel={panel}
          contact={contact}
          households={availableHouseholds(households, contact)}
          busy={busy !== null}
          onChange={change}
          onClose={() => setRowPanel(null)}
          onConfirm={() => void actions.confirmHousehold(contact)}
        />
      ) : null}
      {panel.kind === "edit" ? (
        <EditPanel
          panel={panel}
          busy={busy !== null}
          onChange={change}
          onClose={() => setRowPanel(null)}
          onConfirm={() => void actions.confirmEdit(contact)}
        />
      ) : null}
      {panel.kind === "delete" ? (
        <DeletePanel
          name={name}
          busy={busy !== null}
          onClose={() => setRowPanel(null)}
          onConfirm={() => void actions.confirmDelete(contact)}
        />
      ) : null}
    </>
  );
}
