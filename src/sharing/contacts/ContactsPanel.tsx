/*
 * Lays out one tab from a loaded overview: the add and search section, incoming requests, the two
 * contact groups, then outgoing requests. State that several sections share, such as the busy
 * marker and the open row panel, comes from one useContactsPanel call and is passed down, so an
 * action started in one section can hold the buttons of another. The row confirmations are built
 * from that same state on each render. The overview itself belongs to the parent: nothing here
 * edits it, and new data arrives as a new prop after onRefresh.
 */
import { Loader2 } from "lucide-react";
import { useId } from "react";
import type { Camera, Contact, ContactsOverview, Household } from "../../core/api";
import { failedReadText, LoadFailure } from "../../core/ui/LoadFailure";
import { AddContactSection } from "./AddContactSection";
import { ContactRow } from "./ContactRow";
import styles from "./ContactsPanel.module.css";
import { createContactRowActions } from "./contactRowActions";
import { pendingRequests } from "./contactRules";
import { IncomingFriendRequests, OutgoingFriendRequests } from "./FriendRequestLists";
import { useContactsPanel } from "./useContactsPanel";

export interface ContactsPanelProps {
  /** The page as last loaded; none until a load succeeded. */
  overview: ContactsOverview | null;
  /**
   * Changes the view only while there is no overview; a reload over existing data leaves the
   * groups on screen.
   */
  loading?: boolean;
  /** Set while the last load failed (its message, or ""); null or absent otherwise. */
  loadError?: string | null;
  /** Reads the overview again after a failed load. */
  onRetryLoad?: () => void;
  cameras: readonly Camera[];
  households: readonly Household[];
  /** A friend code from an add-friend link. */
  initialAddFriendCode?: string | null;
  /** Reloads the overview, the households and the camera-view requests; never fails. */
  onRefresh: () => Promise<void>;
  onRequestCameraFromContact: (contact: Contact) => void;
  /** Data outside this tab changed. */
  onChanged: () => void;
  /** False once the signed-in session that started an action has ended. */
  alive?: () => boolean;
}

/**
 * Kept at module level so the default is the same function on every render.
 */
const always = () => true;

/** The contacts tab: find and add people, hand out the own friend code, answer requests, and the two groups. */
export function ContactsPanel({
  overview,
  loading = false,
  loadError = null,
  onRetryLoad = () => void onRefresh(),
  cameras,
  households,
  initialAddFriendCode = null,
  onRefresh,
  onRequestCameraFromContact,
  onChanged,
  alive = always,
}: ContactsPanelProps) {
  // The one source of busy and rowPanel for this tab; a second call would give sections separate
  // state, and they would no longer block each other.
  const panel = useContactsPanel({ overview, initialAddFriendCode, onRefresh, onChanged, alive });
  // Rebuilt on every render because the actions close over the busy marker and row panel of that
  // render; keeping an older set would check outdated values.
  const rowActions = createContactRowActions({
    busy: panel.busy,
    runBusy: panel.runBusy,
    rowPanel: panel.rowPanel,
    setRowPanel: panel.setRowPanel,
    households,
    onRefresh,
    onChanged,
    alive,
  });
  // With no overview the list is empty, so the section is left out rather than shown with a count
  // of 0. An answered request, such as a rejected one, is dropped here and not counted.
  const incoming = pendingRequests(overview?.incomingRequests ?? []);
  const outgoing = pendingRequests(overview?.outgoingRequests ?? []);
  // Both groups get the same object, and rowPanel holds a single value, so at most one row panel
  // is open across family and friends together.
  const rowProps = {
    cameras,
    households,
    busy: panel.busy,
    rowPanel: panel.rowPanel,
    setRowPanel: panel.setRowPanel,
    actions: rowActions,
    onRequestCamera: onRequestCameraFromContact,
  };

  // Loading and failure views need a missing overview, so a failed reload keeps the old lists
  // visible. The error is compared with null because "" also means a failure. With no overview,
  // loading false and no error, the groups appear with (0) and their empty texts.
  return (
    <div className={styles.panel}>
      <AddContactSection panel={panel} loading={loading} onRefresh={onRefresh} />
      {incoming.length > 0 ? <IncomingFriendRequests requests={incoming} panel={panel} /> : null}
      {loading && !overview ? (
        <p className={styles.status} role="status">
          <Loader2 size={20} strokeWidth={2} className={styles.spin} aria-hidden="true" />
          正在读取家人与朋友列表…
        </p>
      ) : !overview && loadError !== null ? (
        <LoadFailure text={failedReadText("家人与朋友列表", loadError)} onRetry={onRetryLoad} />
      ) : (
        <>
          <ContactGroup
            title={`家人 (${overview?.family.length ?? 0})`}
            caption="适合长期共同照护"
            empty="还没有添加家人。添加伴侣或同住家人后，可一键拉入家庭空间长期共护。"
            contacts={overview?.family ?? []}
            rowProps={rowProps}
          />
          <ContactGroup
            title={`朋友 (${overview?.friends.length ?? 0})`}
            caption="平时隐私隔离 · 按需限时授权"
            empty="还没有添加朋友。加上喂猫搭子或闺蜜后，出差时可一键按时间段授权看猫。"
            contacts={overview?.friends ?? []}
            rowProps={rowProps}
          />
        </>
      )}
      {outgoing.length > 0 ? <OutgoingFriendRequests requests={outgoing} panel={panel} /> : null}
    </div>
  );
}

function ContactGroup({
  title,
  caption,
  empty,
  contacts,
  rowProps,
}: {
  title: string;
  caption: string;
  empty: string;
  contacts: readonly Contact[];
  /**
   * Taken from ContactRow's own props, so a new required prop there fails type checking at
   * rowProps until it is supplied.
   */
  rowProps: Omit<Parameters<typeof ContactRow>[0], "contact">;
}) {
  // Two groups are on the page at once; a generated id keeps each section labelled by its own
  // heading.
  const headingId = useId();
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <div className={styles.groupHead}>
        <h3 id={headingId} className={styles.sectionTitle}>
          {title}
        </h3>
        <span className={styles.caption}>{caption}</span>
      </div>
      {contacts.length === 0 ? (
        <p className={styles.empty}>{empty}</p>
      ) : (
        <ul className={styles.list}>
          {contacts.map((contact) => (
            <ContactRow key={contact.id} contact={contact} {...rowProps} />
          ))}
        </ul>
      )}
    </section>
  );
}
