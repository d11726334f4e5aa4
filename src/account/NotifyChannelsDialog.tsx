/*
 * Shows the notification channel settings in a modal: a relay card, then either a read failure
 * with retry, a loading line or the channel list, and last the form for adding a Feishu bot. The
 * outer component owns the one state object from useNotifyChannels and hands it to the body, which
 * keeps no state of its own and passes values and callbacks down. Row actions close over the
 * channel they were drawn for, while busy and editing marks are matched to rows by channel id.
 */
import { LoaderCircle } from "lucide-react";
import type { NotifyStatus } from "../core/api";
import { ErrorBoundary } from "../core/ui/ErrorBoundary";
import { failedReadText, LoadFailure } from "../core/ui/LoadFailure";
import { ModalDialog } from "../core/ui/ModalDialog";
import form from "./form.module.css";
import { FeishuAddForm } from "./notify/FeishuAddForm";
import { NotifyChannelRow } from "./notify/NotifyChannelRow";
import styles from "./notify/NotifyChannels.module.css";
import type { NotifyCamera } from "./notify/notifyVocabulary";
import { RelayCard } from "./notify/RelayCard";
import { RuleEditor } from "./notify/RuleEditor";
import { type NotifyChannelsState, useNotifyChannels } from "./notify/useNotifyChannels";

export interface NotifyChannelsDialogProps {
  /**
   * Goes to useNotifyChannels as well as to the modal, so the hook knows whether the dialog is
   * showing.
   */
  open: boolean;
  onClose: () => void;
  /** For a channel's camera scope, in the app's order. */
  cameras: readonly NotifyCamera[];
  /** Called with every status loaded (also the quiet reloads after a change). */
  onNotifyChange?: (status: NotifyStatus) => void;
}

/** How alerts reach people outside the app: the in-app pop-up, the WeChat relay and Feishu group bots. */
export function NotifyChannelsDialog({ open, onClose, cameras, onNotifyChange }: NotifyChannelsDialogProps) {
  // The state lives out here: the dialog's content goes while it is closed, the drafts must not.
  const state = useNotifyChannels(open, onNotifyChange);
  // The boundary sits inside the modal, so a render error in the body replaces the content but
  // leaves the dialog frame and its onClose in place.
  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      titleId="notify-plugin-title"
      title="异常消息通知插件"
      subtitle="发现越狱、禁区入侵或母猫分娩预警时，自动推送应用弹窗、微信消息或飞书群告警（分娩强提醒不受冷却限制）"
    >
      <ErrorBoundary label="通知渠道" compact>
        <NotifyChannelsBody state={state} cameras={cameras} />
      </ErrorBoundary>
    </ModalDialog>
  );
}

function NotifyChannelsBody({
  state,
  cameras,
}: {
  state: NotifyChannelsState;
  cameras: readonly NotifyCamera[];
}) {
  // Before the first status arrives this is an empty list, so the checks below can use its length
  // without a null case.
  const channels = state.status?.channels ?? [];
  // Nothing was ever read: the list and the relay card would otherwise claim an empty or pending state.
  const unavailable = !state.status && !state.loading && state.loadError !== "";

  // The order of the branches matters. With no status, a failed read shows the failure, and a
  // retry that sets loading moves on to the loading line. With two channels known and loading
  // true, the list of two stays on screen instead of giving way to the loading line. A list that
  // was read but is empty gives an empty ul.
  return (
    <div className={styles.body}>
      <RelayCard
        relay={state.status?.weixinNestrel}
        loading={state.loading}
        unavailable={unavailable}
        onRefresh={state.refresh}
      />

      {unavailable ? (
        <LoadFailure text={failedReadText("通知渠道", state.loadError)} onRetry={state.refresh} />
      ) : state.loading && channels.length === 0 ? (
        <p className={styles.loadingLine} role="status">
          <LoaderCircle size={20} strokeWidth={2} aria-hidden="true" className={form.spin} />
          正在读取通知渠道...
        </p>
      ) : (
        <ul className={styles.channels} aria-label="通知渠道">
          {channels.map((channel) => {
            // busyChannel holds a single id, so one channel is marked at a time; the same flag
            // goes to the row and to its rule editor.
            const busy = state.busyChannel === channel.id;
            // An editor element is built for every row from the one shared ruleDraft. That works
            // because editingChannel names a single channel, so editing is true just for the row
            // with that id.
            return (
              <NotifyChannelRow
                key={channel.id}
                channel={channel}
                cameras={cameras}
                busy={busy}
                editing={state.editingChannel === channel.id}
                editor={
                  <RuleEditor
                    draft={state.ruleDraft}
                    onChange={state.setRuleDraft}
                    cameras={cameras}
                    busy={busy}
                    onCancel={state.closeRuleEditor}
                    onSave={() => state.saveRule(channel)}
                  />
                }
                onToggle={() => state.toggleChannel(channel)}
                onTest={() => state.testChannel(channel)}
                onRule={() => state.toggleRuleEditor(channel)}
                onDelete={() => state.deleteChannel(channel)}
              />
            );
          })}
        </ul>
      )}

      <FeishuAddForm
        open={state.addOpen}
        onOpenChange={state.setAddOpen}
        draft={state.addDraft}
        onChange={state.setAddDraft}
        cameras={cameras}
        adding={state.adding}
        onSubmit={state.addFeishuChannel}
      />
    </div>
  );
}
