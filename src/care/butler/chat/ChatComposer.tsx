/*
 * Input area of the chat: a text field, an optional pending image with its category chips, and
 * buttons for picking a file, toggling the expert and sending. Draft, image, category and toggle
 * live in the model's composer, so they don't depend on this component staying mounted. Enter and
 * the send button meet in one submit function, which applies the same condition to both. Enter is
 * first classified by enterAction so that confirming an input method candidate doesn't send.
 */
import { ImagePlus, LoaderCircle, Send, X } from "lucide-react";
import { type KeyboardEvent, useRef } from "react";
import type { CatCareDialogModel } from "../useCatCareDialog";
import styles from "./ButlerChat.module.css";
import { uploadCategories } from "./chatVocabulary";
import { enterAction } from "./composerKeys";

interface ChatComposerProps {
  model: CatCareDialogModel;
  petName: string;
}

export function ChatComposer({ model, petName }: ChatComposerProps) {
  const { busy, composer } = model;
  const { draft, pendingImage } = composer;
  // The file input is hidden; the visible photo button opens its dialog by calling click on this
  // ref.
  const fileInput = useRef<HTMLInputElement>(null);
  // Time stamp of the last composition end, null until there has been one. It is a ref because
  // only the next key press reads it and no rendering depends on it.
  const lastCompositionEnd = useRef<number | null>(null);
  // An image alone is enough to send. A draft of two spaces without an image is not, since it
  // trims to an empty string.
  const canSend = !busy && (draft.trim() !== "" || pendingImage !== null);

  const submit = () => {
    // The disabled button can't stop the Enter key, which gets here without it, so the condition
    // is checked again.
    if (canSend) model.sendButlerChat();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // isComposing is read from the native event because React's keyboard event doesn't carry it.
    // Both time stamps come from React events, so their difference is in milliseconds on one
    // clock.
    const action = enterAction(
      {
        key: event.key,
        shiftKey: event.shiftKey,
        isComposing: event.nativeEvent.isComposing,
        keyCode: event.nativeEvent.keyCode,
        timeStamp: event.timeStamp,
      },
      lastCompositionEnd.current,
    );
    // The browser keeps its own handling here: ordinary typing, the line break of Shift+Enter, and
    // keys the input method is still using.
    if (action === "default") return;
    // Covers "swallow" as well as "submit", so an Enter that can't send, for example on an empty
    // draft, adds no line break either.
    event.preventDefault();
    if (action === "submit") submit();
  };

  return (
    <div className={styles.composer}>
      <input
        ref={fileInput}
        type="file"
        hidden
        accept="image/jpeg,image/png,image/webp"
        aria-label="选择宠物照片或医院报告CT影像"
        onChange={(event) => {
          // The file has to be taken before the value is cleared on the next line, because
          // clearing empties the file list. It is undefined when nothing was chosen.
          const file = event.currentTarget.files?.[0];
          // Without this reset, choosing the same file again after removing it would fire no
          // change event.
          event.currentTarget.value = "";
          if (file) void model.attachChatImage(file);
        }}
      />
      {pendingImage ? (
        <div className={styles.pending}>
          <div className={styles.pendingRow}>
            <img className={styles.pendingThumb} src={pendingImage.previewUrl} alt="待发送资料预览" />
            <div className={styles.pendingText}>
              <span className={styles.pendingName}>{pendingImage.name}</span>
              <span className={styles.muted}>发送后将自动存库并提取摘要</span>
            </div>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="移除待发送图片"
              onClick={model.clearChatImage}
            >
              <X size={18} aria-hidden="true" />
            </button>
          </div>
          <div className={styles.chipWrap}>
            {uploadCategories.map((category) => (
              <button
                key={category.value}
                type="button"
                className={styles.chip}
                aria-pressed={composer.uploadCategory === category.value}
                onClick={() => composer.setUploadCategory(category.value)}
              >
                {category.label}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      <textarea
        className={styles.textarea}
        rows={2}
        aria-label="给宠物托管管家发消息"
        placeholder={`跟管家说说「${petName}」今天的情况，或上传病历 / CT / 化验单…`}
        value={draft}
        onChange={(event) => composer.setDraft(event.currentTarget.value)}
        onCompositionEnd={(event) => {
          // With an end stored at 1000, an Enter at 1030 is swallowed and one at 1060 submits.
          lastCompositionEnd.current = event.timeStamp;
        }}
        onKeyDown={onKeyDown}
      />
      <div className={styles.composerActions}>
        <button
          type="button"
          className={styles.smallButton}
          disabled={busy}
          onClick={() => fileInput.current?.click()}
        >
          <ImagePlus size={16} aria-hidden="true" />
          发照片 / CT / 报告
        </button>
        <button
          type="button"
          className={styles.smallButton}
          aria-pressed={composer.consultToggle}
          disabled={busy}
          onClick={composer.toggleConsult}
        >
          {composer.consultToggle ? "必连专家会诊" : "按需转专家"}
        </button>
        <button type="button" className={styles.sendButton} disabled={!canSend} onClick={submit}>
          {busy ? (
            <>
              <LoaderCircle size={16} className={styles.spinner} aria-hidden="true" />
              处理中…
            </>
          ) : (
            <>
              <Send size={16} aria-hidden="true" />
              发送
            </>
          )}
        </button>
      </div>
    </div>
  );
}
