/*
 * Keeps the channels dialog's data and runs its edits through the API client. Opening the dialog
 * starts a visible load; toggling, testing, saving a rule and deleting share one busy marker and
 * reload silently after the request, so the screen shows what the server now holds rather than a
 * local guess. Adding a channel has its own flag and can therefore run beside a row action. A
 * loaded status goes both into state and to the caller's callback, and a shared mounted flag keeps
 * late replies out of them.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { apiClient, type NotifyChannel, type NotifyStatus } from "../../core/api";
import { toast } from "../../core/ui/toast";
import { failureText } from "../failureText";
import {
  afterFeishuAdded,
  emptyFeishuDraft,
  emptyRuleDraft,
  type FeishuDraft,
  feishuChannelBody,
  type RuleDraft,
  ruleDraftOf,
  ruleUpdate,
} from "./channelDrafts";

/**
 * The channels dialog's state and actions. It lives as long as the signed-in screen: closing the dialog only
 * hides it, so the drafts and the open editor are there again when it reopens; signing out unmounts it.
 */
export function useNotifyChannels(open: boolean, onNotifyChange?: (status: NotifyStatus) => void) {
  const [status, setStatus] = useState<NotifyStatus | null>(null);
  const [loading, setLoading] = useState(false);
  const [busyChannel, setBusyChannel] = useState<string | null>(null);
  const [editingChannel, setEditingChannel] = useState<string | null>(null);
  const [ruleDraft, setRuleDraft] = useState<RuleDraft>(emptyRuleDraft);
  const [addOpen, setAddOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  const [addDraft, setAddDraft] = useState<FeishuDraft>(emptyFeishuDraft);

  const onNotifyChangeRef = useRef(onNotifyChange);
  // Refreshed on each render so that `load` can keep one identity and still call the newest
  // callback. If the callback were a dependency of `load`, an inline function from the parent
  // would re-run the opening effect, and fetch again, on each render.
  onNotifyChangeRef.current = onNotifyChange;
  // Replies that come after sign-out must not reach the next session's shell.
  const mountedRef = useRef(true);
  // Guards against a second submit before React has re-rendered: `adding` keeps its old value
  // within the current render, while a ref changes at once.
  const addingRef = useRef(false);
  useEffect(() => {
    // Set here and not just in `useRef(true)`, because Strict Mode runs the cleanup and then the
    // effect again in development; the flag would otherwise stay false and drop each reply.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  /** Loads are never cancelled; the last reply to arrive wins. A silent load never toasts. */
  const load = useCallback(async (visible: boolean) => {
    if (visible) setLoading(true);
    try {
      const next = await apiClient.getNotifyStatus();
      if (!mountedRef.current) return;
      setStatus(next);
      onNotifyChangeRef.current?.(next);
    } catch (error) {
      // The error ends here, so awaiting a silent load does not reject. An action whose request
      // succeeded therefore still shows its success toast when the reload after it fails.
      if (visible && mountedRef.current) toast.error(failureText(error, "加载消息通知配置失败"));
    } finally {
      if (visible && mountedRef.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Runs at mount when the dialog starts open and again each time it reopens; closing starts
    // nothing, and the stable `load` adds no runs.
    if (open) void load(true);
  }, [open, load]);

  /** One busy value for the dialog: a later action takes it over, and the first to end clears it. */
  const onChannel = async (channel: NotifyChannel, run: () => Promise<void>) => {
    setBusyChannel(channel.id);
    try {
      await run();
    } finally {
      if (mountedRef.current) setBusyChannel(null);
    }
  };

  const toggleChannel = (channel: NotifyChannel) =>
    onChannel(channel, async () => {
      try {
        await apiClient.updateNotifyChannel(channel.id, { enabled: !channel.enabled });
        await load(false);
        // `channel` is the row as it was when clicked, so the text names the new state: with
        // `enabled` true the request sends false and the toast says "已暂停".
        toast.success(`${channel.name}${channel.enabled ? "已暂停" : "已启用"}`);
      } catch (error) {
        toast.error(failureText(error, "切换通知开关失败"));
      }
    });

  const testChannel = (channel: NotifyChannel) =>
    onChannel(channel, async () => {
      try {
        const reply = await apiClient.testNotifyChannel(channel.id);
        await load(false);
        // The in-app channel's test comes back over the socket, which closes this dialog and shows the banner.
        if (channel.channelType !== "app_popup") {
          toast.success(reply?.message || `测试消息已发出 (${channel.name})`);
        }
      } catch (error) {
        // Unlike the other actions, a failed test reloads too, so the rows are refreshed before
        // the error appears.
        await load(false);
        toast.error(failureText(error, "发送测试消息失败"));
      }
    });

  const toggleRuleEditor = (channel: NotifyChannel) => {
    if (editingChannel === channel.id) {
      setEditingChannel(null);
      return;
    }
    // The rows share one draft, refilled from the channel at each opening. Moving from one
    // channel's editor to another's, or closing and reopening one, drops the unsaved edits.
    setRuleDraft(ruleDraftOf(channel));
    setEditingChannel(channel.id);
  };

  const closeRuleEditor = () => setEditingChannel(null);

  const saveRule = (channel: NotifyChannel) =>
    onChannel(channel, async () => {
      try {
        await apiClient.updateNotifyChannel(channel.id, ruleUpdate(ruleDraft));
        // Compares with the value at the time of the reply: if channel A is saved and B's editor
        // was opened meanwhile, `current` is B and stays open.
        setEditingChannel((current) => (current === channel.id ? null : current));
        await load(false);
        toast.success("触发规则已保存");
      } catch (error) {
        toast.error(failureText(error, "保存规则失败"));
      }
    });

  const deleteChannel = (channel: NotifyChannel) =>
    onChannel(channel, async () => {
      try {
        await apiClient.deleteNotifyChannel(channel.id);
        setEditingChannel((current) => (current === channel.id ? null : current));
        await load(false);
        toast.success(`已删除「${channel.name}」`);
      } catch (error) {
        toast.error(failureText(error, "删除渠道失败"));
      }
    });

  const addFeishuChannel = async () => {
    if (addingRef.current) return;
    if (!addDraft.webhookUrl.trim()) {
      toast.error("请填写飞书机器人 Webhook 地址");
      return;
    }
    addingRef.current = true;
    setAdding(true);
    try {
      await apiClient.createNotifyChannel(feishuChannelBody(addDraft));
      // Returning here still runs the `finally` block, so the guard is released although no state
      // is touched.
      if (!mountedRef.current) return;
      setAddDraft(afterFeishuAdded);
      setAddOpen(false);
      await load(false);
      toast.success("已添加飞书机器人渠道");
    } catch (error) {
      toast.error(failureText(error, "添加飞书机器人失败"));
    } finally {
      // Released on success and failure alike; left true, it would make later submits return
      // without a word.
      addingRef.current = false;
      if (mountedRef.current) setAdding(false);
    }
  };

  return {
    status,
    loading,
    busyChannel,
    editingChannel,
    ruleDraft,
    setRuleDraft,
    addOpen,
    setAddOpen,
    adding,
    addDraft,
    setAddDraft,
    refresh: () => load(true),
    toggleChannel,
    testChannel,
    toggleRuleEditor,
    closeRuleEditor,
    saveRule,
    deleteChannel,
    addFeishuChannel,
  };
}

export type NotifyChannelsState = ReturnType<typeof useNotifyChannels>;
