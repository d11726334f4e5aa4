import { apiClient, type ShareLink } from "../../core/api";
import { buildDeepLink } from "../../core/links";
import { systemShare } from "../../core/platform";
import { toast } from "../../core/ui/toast";
import { copyWithToast, shareOrCopy } from "../copyText";
import { errorText } from "../family/errorText";
import { extendedByTwoHours, shareExtensionLimit } from "../sharingVocabulary";
import { guestLinkEntries, mergedLinkCount } from "./accessLogs";
import {
  type CreateContext,
  type CreatedShare,
  customWindowCheck,
  passcodeToSend,
  shareInviteText,
  shareLinkCreateBody,
} from "./shareLinkForm";
import type { ShareLinksStore } from "./shareLinksStore";

export interface ShareLinkActionDeps {
  store: ShareLinksStore;
  /** The household whose links are listed; read at each call, so a newer choice wins. */
  householdId: () => string | null;
  /** The camera, pet and birthing case the form stands on now. */
  createContext: () => CreateContext;
  onChanged: () => void;
}

export interface ShareLinkActions {
  loadShareLinks: () => Promise<ShareLink[]>;
  loadMergedAccessLogs: () => Promise<void>;
  createShareLink: () => Promise<void>;
  extendShareLink: (link: ShareLink) => Promise<void>;
  revokeShareLink: (link: ShareLink) => Promise<void>;
  deleteShareLink: (link: ShareLink) => Promise<void>;
  toggleLinkLog: (link: ShareLink) => Promise<void>;
  /** Reads the open log of a link again, after its read failed. */
  reloadLinkLog: (link: ShareLink) => Promise<void>;
  /** The copy and share actions give back the text left to copy by hand, or null. */
  copyInviteText: (card: CreatedShare) => Promise<string | null>;
  shareInvite: (card: CreatedShare) => Promise<string | null>;
  copyPasscode: (passcode: string) => Promise<string | null>;
}

export function createShareLinkActions({
  store,
  householdId,
  createContext,
  onChanged,
}: ShareLinkActionDeps): ShareLinkActions {
  const state = () => store.getState();
  // Only the newest read of each kind lands, and only while its household is still the chosen one.
  const latest = { list: 0, merged: 0 };

  /** `loadShareLinks`, also telling a failed read (its message, or "") from an empty list. */
  async function readShareLinks(): Promise<{ shares: ShareLink[]; failure: string | null }> {
    const run = ++latest.list;
    const scope = householdId();
    store.setState({ listLoading: true });
    try {
      const { shares } = await apiClient.getShareLinks(scope);
      if (run === latest.list && householdId() === scope) store.setState({ links: shares, listError: null });
      return { shares, failure: null };
    } catch (error) {
      toast.error(errorText(error, "读取限时分享列表失败"));
      const failure = errorText(error, "");
      if (run === latest.list && householdId() === scope) store.setState({ listError: failure });
      return { shares: [], failure };
    } finally {
      if (run === latest.list) store.setState({ listLoading: false });
    }
  }

  const loadShareLinks = async () => (await readShareLinks()).shares;

  /**
   * Runs one mutation under the busy flag, then reloads the list and reports the change; no-op while busy. The
   * task's text is the success toast, or, as `{ problem }`, an error toast for a change that half succeeded.
   */
  async function mutation(task: () => Promise<string | { problem: string }>, failure: string): Promise<void> {
    if (state().busy) return;
    store.setState({ busy: true });
    try {
      const outcome = await task();
      await loadShareLinks();
      onChanged();
      if (typeof outcome === "string") toast.success(outcome);
      else toast.error(outcome.problem);
    } catch (error) {
      toast.error(errorText(error, failure));
    } finally {
      store.setState({ busy: false });
    }
  }

  async function createShareLink(): Promise<void> {
    const { busy, form } = state();
    if (busy) return;
    const window = customWindowCheck(form, Date.now());
    if (window && !window.valid) {
      toast.error(window.error || "请选择有效的分享时间段（最长 7 天）");
      return;
    }
    const passcode = passcodeToSend(form);
    if ("error" in passcode) {
      toast.error(passcode.error);
      return;
    }
    const body = shareLinkCreateBody(form, createContext(), passcode.passcode);
    await mutation(async () => {
      const reply = await apiClient.createShareLink(body);
      const tokenText = reply.sharePath || reply.shareToken;
      if (!tokenText) {
        // The link exists, but no address can be made for it: it is listed, and the user can revoke it.
        store.setState({ created: null });
        return { problem: "限时分享已创建，但服务没有返回链接地址，请在列表中停用后重新生成" };
      }
      store.setState({
        created: {
          id: reply.share?.id ?? "",
          title: reply.share?.title || body.title,
          expiresAt: reply.share?.expiresAt ?? "",
          address: buildDeepLink(tokenText, "share"),
          passcode: passcode.passcode,
        },
      });
      return "已生成限时看猫网页，到点自动失效";
    }, "生成限时分享失败");
  }

  async function extendShareLink(link: ShareLink): Promise<void> {
    if (state().busy) return;
    const extension = extendedByTwoHours(link.expiresAt, link.startsAt, shareExtensionLimit, Date.now());
    if ("error" in extension) {
      toast.error(extension.error);
      return;
    }
    await mutation(async () => {
      await apiClient.updateShareLink(link.id, { expiresAt: extension.expiresAt });
      return "已延长 2 小时有效时间";
    }, "延长分享失败");
  }

  const revokeShareLink = (link: ShareLink) =>
    mutation(async () => {
      await apiClient.revokeShareLink(link.id);
      if (state().created?.id === link.id) store.setState({ created: null });
      return "已立即停用该分享链接，正在观看的访客已断开";
    }, "停用分享失败");

  const deleteShareLink = (link: ShareLink) =>
    mutation(async () => {
      await apiClient.deleteShareLink(link.id);
      if (state().openLogId === link.id) store.setState({ openLogId: "" });
      return "已删除该条失效分享记录";
    }, "删除记录失败");

  async function toggleLinkLog(link: ShareLink): Promise<void> {
    if (state().openLogId === link.id) {
      store.setState({ openLogId: "" });
      return;
    }
    store.setState({ openLogId: link.id });
    await reloadLinkLog(link);
  }

  async function reloadLinkLog(link: ShareLink): Promise<void> {
    store.setState({ logLoadingId: link.id });
    try {
      const { logs } = await apiClient.getShareLinkLogs(link.id);
      store.setState((current) => {
        const { [link.id]: _settled, ...linkLogErrors } = current.linkLogErrors;
        return { linkLogs: { ...current.linkLogs, [link.id]: logs }, linkLogErrors };
      });
    } catch (error) {
      toast.error(errorText(error, "读取访问记录失败"));
      // The entries of an earlier opening stay; the failure is what the panel shows when there are none.
      store.setState((current) => ({
        linkLogErrors: { ...current.linkLogErrors, [link.id]: errorText(error, "") },
      }));
    } finally {
      if (state().logLoadingId === link.id) store.setState({ logLoadingId: "" });
    }
  }

  async function loadMergedAccessLogs(): Promise<void> {
    const run = ++latest.merged;
    const scope = householdId();
    store.setState({ mergedLoading: true });
    try {
      const list = await readShareLinks();
      const links = list.shares.slice(0, mergedLinkCount);
      const results = await Promise.allSettled(links.map((link) => apiClient.getShareLinkLogs(link.id)));
      const entries = results.flatMap((result, index) =>
        result.status === "fulfilled" ? guestLinkEntries(links[index], result.value.logs) : [],
      );
      // A link whose log failed adds nothing and no toast, but the view must not call that "none".
      const missed = results.find((result) => result.status === "rejected");
      const failure = list.failure ?? (missed ? errorText(missed.reason, "") : null);
      if (run === latest.merged && householdId() === scope) {
        store.setState({ mergedGuestLogs: entries, mergedError: failure });
      }
    } finally {
      if (run === latest.merged) store.setState({ mergedLoading: false });
    }
  }

  const copyInviteText = (card: CreatedShare) => copyWithToast(shareInviteText(card), "已复制分享文案和链接");

  return {
    loadShareLinks,
    loadMergedAccessLogs,
    createShareLink,
    extendShareLink,
    revokeShareLink,
    deleteShareLink,
    toggleLinkLog,
    reloadLinkLog,
    copyInviteText,
    shareInvite: (card) => {
      const text = shareInviteText(card);
      return shareOrCopy(() => systemShare(card.title, text, card.address), text, "已复制分享文案和链接");
    },
    copyPasscode: (passcode) => copyWithToast(passcode, "已复制访问口令"),
  };
}
