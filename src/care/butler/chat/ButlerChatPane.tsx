/*
 * Renders the chat of the selected pet in one of three forms: a loading line, an error with a
 * reload button, or the profile card, message list, prompt chips and composer. Its data and
 * actions come from the model passed in; the pane itself holds just a ref to the list and a lookup
 * of records by id. Prompt chips and message cards write into the composer's draft rather than
 * sending, so the owner can still edit the text.
 */
import { Bot } from "lucide-react";
import { useEffect, useMemo, useRef } from "react";
import type { VisualRecord } from "../butlerTypes";
import type { CatCareDialogModel } from "../useCatCareDialog";
import { HealthProfileCard } from "../vault/HealthProfileCard";
import styles from "./ButlerChat.module.css";
import { ButlerMessageCard } from "./ButlerMessageCard";
import { ChatComposer } from "./ChatComposer";
import { quickPrompts } from "./chatVocabulary";

const emptyHint =
  "平时聊体重/饮食/小状况，我会自动更新档案；发送医院病历、化验单或 CT 拍片，我会归档到视觉病历库并在需要时请宠物知识库专家一起会诊。";

interface ButlerChatPaneProps {
  model: CatCareDialogModel;
  petName: string;
}

/** The conversation about the selected pet, with its health profile on top. */
export function ButlerChatPane({ model, petName }: ButlerChatPaneProps) {
  const { butlerState, stateLoading, stateError, busy } = model;
  const listRef = useRef<HTMLDivElement>(null);
  const messageCount = butlerState?.messages.length ?? 0;
  // Message cards look up their picture here by id instead of scanning the list. The map is
  // rebuilt when the visualRecords array is a new one; a chat reply without a record keeps the old
  // array, so the map survives it.
  const recordsById = useMemo(
    () =>
      new Map<string, VisualRecord>((butlerState?.visualRecords ?? []).map((record) => [record.id, record])),
    [butlerState?.visualRecords],
  );
  // True exactly when neither early return below is taken, that is, when the list element is
  // mounted. The scroll effect depends on it because a reload that ends with the same number of
  // messages would otherwise leave the new list at its top.
  const showList = !stateLoading && !stateError && butlerState !== null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the number of messages
  useEffect(() => {
    // Null while the loading or error form is shown; the optional call also covers a DOM without
    // scrollTo.
    const list = listRef.current;
    if (list) list.scrollTo?.({ top: list.scrollHeight, behavior: "smooth" });
  }, [messageCount, showList]);

  // Tested before the error, so a reload in progress replaces an earlier failure. The early
  // returns must stay below the hooks, which React needs in the same order on every render.
  if (stateLoading) {
    return (
      <p className={styles.busyLine} role="status">
        正在调取宠物档案与管家记忆…
      </p>
    );
  }
  if (stateError || !butlerState) {
    return (
      <div className={styles.errorBlock}>
        <p className={styles.errorLine} role="alert">
          {stateError || "无法载入管家服务"}
        </p>
        <button type="button" className={styles.smallButton} onClick={model.loadButlerState}>
          重新加载
        </button>
      </div>
    );
  }

  return (
    <div className={styles.pane}>
      <HealthProfileCard
        petName={petName}
        profile={butlerState.healthProfile}
        recordCount={butlerState.visualRecords.length}
        onConsult={() => model.consultButlerExpert()}
      />
      <div ref={listRef} className={styles.messages} aria-live="polite">
        {butlerState.messages.length === 0 ? (
          <div className={styles.empty}>
            <Bot size={28} aria-hidden="true" />
            <p>我是「{petName}」的宠物托管管家</p>
            <p className={styles.muted}>{emptyHint}</p>
          </div>
        ) : (
          butlerState.messages.map((message) => (
            <ButlerMessageCard
              key={message.id}
              message={message}
              recordsById={recordsById}
              onPreview={model.openPreview}
              onDraft={model.composer.setDraft}
            />
          ))
        )}
      </div>
      <div className={styles.chipRow}>
        {quickPrompts.map((prompt) => (
          <button
            key={prompt}
            type="button"
            className={styles.chip}
            disabled={busy}
            onClick={() => model.composer.setDraft(prompt)}
          >
            {prompt}
          </button>
        ))}
      </div>
      <ChatComposer model={model} petName={petName} />
    </div>
  );
}
