/*
 * Lets a user look up another user, review the match and send a friend request, and show, copy,
 * share or replace their own friend code. The state lives in the `panel` object handed down to
 * each component; they read its fields and call its methods, keeping for themselves only element
 * ids and the text left over from a refused copy. A search goes from the form to `panel.lookup`,
 * and the section then shows whatever `panel.lookupError` and `panel.candidate` hold. A candidate
 * opens the card that ends in `panel.sendRequest`.
 */
import { ChevronDown, Copy, Loader2, RotateCw, Search, Send, Share2 } from "lucide-react";
import { useId } from "react";
import { QrCode } from "../../core/ui/QrCode";
import { RefreshButton } from "../../core/ui/RefreshButton";
import { ChoiceTile } from "../ChoiceTile";
import { CloseButton } from "../CloseButton";
import { ManualCopy, useManualCopy } from "../ManualCopy";
import styles from "./ContactsPanel.module.css";
import { candidateNotice, minLookupLength } from "./contactRules";
import { PersonNames } from "./PersonNames";
import type { ContactsPanelState } from "./useContactsPanel";

interface AddContactSectionProps {
  panel: ContactsPanelState;
  /**
   * Drives the refresh button alone. Lookup, sending and code rotation each have their own flag on
   * `panel`, so one of them running does not lock the others here.
   */
  loading: boolean;
  onRefresh: () => Promise<void>;
}

/** Finding a user by name or friend code, asking them to become a contact, and the user's own friend code. */
export function AddContactSection({ panel, loading, onRefresh }: AddContactSectionProps) {
  const headingId = useId();
  // Blanks at either end do not count towards the minimum, so "  a " measures as one character.
  // The text itself is handed to `panel.lookup` as typed, without that trim.
  const canLookup = !panel.lookupRunning && panel.searchText.trim().length >= minLookupLength;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <div className={styles.sectionHead}>
        <h3 id={headingId} className={styles.sectionTitle}>
          添加家人或朋友
        </h3>
        <RefreshButton
          label="刷新好友列表"
          loading={loading}
          onRefresh={() => void onRefresh()}
          className={styles.iconButton}
        />
      </div>
      <form
        className={styles.searchRow}
        onSubmit={(event) => {
          // Without this the browser would submit the form natively and load the page anew, losing
          // what the panel holds.
          event.preventDefault();
          // The same condition that disables the button is checked again here, so a submit event
          // that arrives some other way starts no second lookup while one is running.
          if (canLookup) void panel.lookup(panel.searchText);
        }}
      >
        <input
          className={styles.input}
          type="text"
          value={panel.searchText}
          maxLength={80}
          placeholder="输入好友用户名或好友码 LM-F-..."
          aria-label="好友用户名或好友码"
          autoComplete="off"
          onChange={(event) => panel.changeSearchText(event.target.value)}
        />
        <button type="submit" className={styles.primary} disabled={!canLookup}>
          {panel.lookupRunning ? (
            <Loader2 size={20} strokeWidth={2} className={styles.spin} aria-hidden="true" />
          ) : (
            <Search size={20} strokeWidth={2} aria-hidden="true" />
          )}
          查找
        </button>
      </form>
      {panel.lookupError ? (
        <p className={styles.error} role="alert">
          {panel.lookupError}
        </p>
      ) : null}
      {panel.candidate ? <CandidateCard panel={panel} /> : null}
      {panel.code ? <FriendCodeBox panel={panel} /> : null}
    </section>
  );
}

/**
 * A notice from `candidateNotice` takes the place of the group tiles, the note and the send button
 * together, so such a candidate can only be closed. Without a notice, the chosen relation and note
 * are kept on `panel`, which is why `sendRequest` needs no arguments.
 */
function CandidateCard({ panel }: { panel: ContactsPanelState }) {
  const candidate = panel.candidate;
  // The section mounts this card only with a candidate, but the prop is the whole panel, so the
  // check is what narrows the type for the lines below.
  if (!candidate) return null;
  const notice = candidateNotice(candidate);
  return (
    <div className={styles.candidate}>
      <div className={styles.candidateHead}>
        <PersonNames name={candidate.displayName} username={candidate.username} />
        <CloseButton label="关闭查找结果" onClose={panel.dropCandidate} />
      </div>
      {notice ? (
        <p className={styles.notice}>{notice}</p>
      ) : (
        <>
          <div className={styles.tiles}>
            <ChoiceTile
              title="家人"
              line="长期家庭共护"
              pressed={panel.relation === "family"}
              onPress={() => panel.setRelation("family")}
            />
            <ChoiceTile
              title="朋友"
              line="平时隐私隔离，按需限时看猫"
              pressed={panel.relation === "friend"}
              onPress={() => panel.setRelation("friend")}
            />
          </div>
          <input
            className={styles.input}
            type="text"
            value={panel.note}
            maxLength={100}
            placeholder="附言（选填，如：我是同事小王，加个好友看小猫）"
            aria-label="好友申请附言"
            onChange={(event) => panel.setNote(event.target.value)}
          />
          <button
            type="button"
            className={styles.wide}
            disabled={panel.sending}
            onClick={() => void panel.sendRequest()}
          >
            {panel.sending ? (
              <Loader2 size={20} strokeWidth={2} className={styles.spin} aria-hidden="true" />
            ) : (
              <Send size={20} strokeWidth={2} aria-hidden="true" />
            )}
            发送好友申请
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The header with the code stays visible at all times, while the QR code and the buttons are
 * mounted only while the box is open. The section renders the box only once `panel.code` is
 * non-empty.
 */
function FriendCodeBox({ panel }: { panel: ContactsPanelState }) {
  const boxId = useId();
  // Bound to the current code: when rotation brings a new one, the text held for the old code no
  // longer matches its scope and disappears. The hook sits outside the collapsible body, so a held
  // text survives closing and reopening the box.
  const manual = useManualCopy(panel.code);
  return (
    <div className={styles.codeBox}>
      <button
        type="button"
        className={styles.codeHead}
        aria-expanded={panel.codeBoxOpen}
        aria-controls={boxId}
        onClick={panel.toggleCodeBox}
      >
        <span className={styles.codeTitle}>我的好友码与二维码</span>
        <code className={styles.code}>{panel.code}</code>
        <ChevronDown
          size={20}
          strokeWidth={2}
          className={panel.codeBoxOpen ? styles.chevronOpen : styles.chevron}
          aria-hidden="true"
        />
      </button>
      {panel.codeBoxOpen ? (
        <div id={boxId} className={styles.codeBody}>
          <div className={styles.codeQr}>
            <QrCode value={panel.link} size={104} label="我的 Lumidore 好友二维码" />
            <p className={styles.hint}>让家人或朋友扫码或输入好友码即可添加你，同意时可自由指定对方分组。</p>
          </div>
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.secondary}
              onClick={() => manual.follow(panel.copyCode())}
            >
              <Copy size={20} strokeWidth={2} aria-hidden="true" />
              复制好友码
            </button>
            <button
              type="button"
              className={styles.secondary}
              onClick={() => manual.follow(panel.shareCode())}
            >
              <Share2 size={20} strokeWidth={2} aria-hidden="true" />
              转发加好友链接
            </button>
            <button
              type="button"
              className={styles.secondary}
              disabled={panel.rotating}
              onClick={() => void panel.rotateCode()}
            >
              <RotateCw
                size={20}
                strokeWidth={2}
                className={panel.rotating ? styles.spin : undefined}
                aria-hidden="true"
              />
              更换好友码
            </button>
          </div>
          {manual.text !== null ? <ManualCopy text={manual.text} onDismiss={manual.dismiss} /> : null}
        </div>
      ) : null}
    </div>
  );
}
