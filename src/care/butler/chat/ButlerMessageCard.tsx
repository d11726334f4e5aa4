/*
 * Renders one chat message in a layout chosen by its role: a bubble for the owner, the expert card
 * for the expert, and the butler's card for any other value. The role also decides how the
 * structured part is read, so the order of the branches matters. Clicks go back to the parent, as
 * a record to preview or a text for the draft.
 */
import { Bot } from "lucide-react";
import { resolveMediaUrl } from "../../../core/api";
import { formatMessageTime } from "../butlerState";
import type { ButlerMessage, ButlerStructured, VisualRecord } from "../butlerTypes";
import styles from "./ButlerChat.module.css";
import { ExpertAnswerCard } from "./ExpertAnswerCard";

interface ButlerMessageCardProps {
  message: ButlerMessage;
  recordsById: ReadonlyMap<string, VisualRecord>;
  onPreview: (record: VisualRecord) => void;
  onDraft: (text: string) => void;
}

export function ButlerMessageCard({ message, recordsById, onPreview, onDraft }: ButlerMessageCardProps) {
  if (message.role === "user") {
    // The message carries just the id of its picture. Once the record is gone from the state, the
    // lookup gives undefined and the bubble keeps its text and time without the image button.
    const record = message.visualRecordId ? recordsById.get(message.visualRecordId) : undefined;
    return (
      <div className={styles.userRow}>
        <div className={styles.userBubble}>
          {record ? (
            <button type="button" className={styles.userImage} onClick={() => onPreview(record)}>
              <img src={resolveMediaUrl(record.imageUrl)} alt={record.title} />
              <span>{record.categoryLabel} · 点击放大查看</span>
            </button>
          ) : null}
          {message.content ? <p className={styles.content}>{message.content}</p> : null}
          <time className={styles.userTime}>{formatMessageTime(message.createdAt)}</time>
        </div>
      </div>
    );
  }
  // This return must come before the cast below: an expert message holds an ExpertAnswer in the
  // same field.
  if (message.role === "expert") return <ExpertAnswerCard message={message} onFollowUp={onDraft} />;
  // The cast checks nothing at run time and rests on the role tests above. A message without
  // structured data or without updates yields an empty list, which leaves out the whole sync
  // block.
  const updates = (message.structured as ButlerStructured | undefined)?.profileUpdates ?? [];
  return (
    <article className={styles.butlerCard}>
      <header className={styles.butlerHeader}>
        <Bot size={18} aria-hidden="true" />
        <strong>宠物托管管家</strong>
        <time className={styles.muted}>{formatMessageTime(message.createdAt)}</time>
      </header>
      <p className={styles.content}>{message.content}</p>
      {updates.length > 0 ? (
        <div className={styles.updates}>
          <span className={styles.updatesTitle}>已自动同步至宠物档案</span>
          <div className={styles.chipWrap}>
            {updates.map((update, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: updates carry no id
              <span key={index} className={styles.updateTag} data-tone="calm">
                {update.label}：{update.value}
              </span>
            ))}
          </div>
        </div>
      ) : null}
    </article>
  );
}
