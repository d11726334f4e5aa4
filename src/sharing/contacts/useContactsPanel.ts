/*
 * Holds the state of the contacts panel and runs its lookup, friend-code and friend-request
 * actions. A lookup fills the candidate, which the send action then turns into a request; the code
 * and link are derived from the overview on each render. The server actions run through
 * single-flight runners, whose marker is null while idle. Those that change something on the
 * server await the refresh before their success toast, and show a toast only while the session is
 * alive.
 */
import { useEffect, useRef, useState } from "react";
import {
  apiClient,
  type ContactCandidate,
  type ContactRelation,
  type ContactsOverview,
  type FriendRequest,
} from "../../core/api";
import { systemShare } from "../../core/platform";
import { toast } from "../../core/ui/toast";
import { copyWithToast, shareOrCopy } from "../copyText";
import { errorText } from "../family/errorText";
import { useSingleFlight } from "../useSingleFlight";
import {
  addFriendLink,
  type ContactRowPanel,
  friendInvitationLines,
  friendShareText,
  minLookupLength,
  relationLabel,
} from "./contactRules";

/** The one request or contact action that runs, and whom it is for (a request id or a contact's user id). */
export interface BusyMarker {
  /**
   * The first three are set by `answer` below; the other four carry the same names as the row
   * panel kinds.
   */
  action: "accept" | "reject" | "withdraw" | "grant" | "household" | "edit" | "delete";
  target: string;
}

export interface ContactsPanelDeps {
  /**
   * While null, the code and link are empty, and copying or sharing does nothing.
   */
  overview: ContactsOverview | null;
  initialAddFriendCode: string | null | undefined;
  /**
   * Awaited by the changing actions, so their success toast waits until it has settled.
   */
  onRefresh: () => Promise<void>;
  /**
   * Called here only after an accepted request, and only while the session is alive.
   */
  onChanged: () => void;
  /** False once the session that started an action has ended: its outcome is then not shown. */
  alive: () => boolean;
}

/** The panel's own state (lost when it unmounts) and its friend-code and friend-request actions. */
export function useContactsPanel({
  overview,
  initialAddFriendCode,
  onRefresh,
  onChanged,
  alive,
}: ContactsPanelDeps) {
  const [searchText, setSearchText] = useState("");
  const [lookupError, setLookupError] = useState("");
  const [candidate, setCandidate] = useState<ContactCandidate | null>(null);
  const [relation, setRelation] = useState<ContactRelation>("friend");
  const [note, setNote] = useState("");
  const [codeBoxOpen, setCodeBoxOpen] = useState(false);
  const [rowPanel, setRowPanel] = useState<ContactRowPanel | null>(null);
  // Lookup, sending and rotating each have a runner of their own, so each has its own running
  // flag. The last runner carries a marker instead of `true`, which tells which action on which
  // target is running.
  const [lookupRunning, runLookupTask] = useSingleFlight<true>();
  const [sending, runSend] = useSingleFlight<true>();
  const [rotating, runRotate] = useSingleFlight<true>();
  const [busy, runBusy] = useSingleFlight<BusyMarker>();

  // Takes the text as an argument and not from state, because the link effect below calls it
  // before its own `setSearchText` has rendered.
  async function lookup(text: string): Promise<void> {
    const query = text.trim();
    // Measured after trimming: " a " counts as 1, so it gets the error and no request goes out.
    if (query.length < minLookupLength) {
      setLookupError("请输入至少 2 位好友用户名或好友码");
      setCandidate(null);
      return;
    }
    await runLookupTask(true, async () => {
      setLookupError("");
      try {
        const reply = await apiClient.lookupContact(query);
        const found = reply?.candidate;
        // A reply without a candidate object shows no card and, unlike a thrown failure, sets no
        // error text.
        setCandidate(found && typeof found === "object" ? found : null);
        // Starts the request form afresh, so a group or note chosen for an earlier candidate does
        // not carry over to this one.
        setRelation("friend");
        setNote("");
      } catch (error) {
        // Removes the earlier candidate, which could otherwise still be sent a request beside the
        // error.
        setCandidate(null);
        setLookupError(errorText(error, "未找到对应的好友账号或好友码"));
      }
    });
  }

  // An add-friend link: its code is looked up once per mount, never sent by itself.
  const handledCode = useRef<string | null>(null);
  // Holds the newest render's `lookup`. That function is new on every render, so naming it as a
  // dependency would rerun the effect each time.
  const lookupRef = useRef(lookup);
  lookupRef.current = lookup;
  useEffect(() => {
    if (!initialAddFriendCode || initialAddFriendCode === handledCode.current) return;
    // Marked before the lookup starts, so a failed lookup is not repeated when the effect runs
    // again with the same code; a different code is looked up.
    handledCode.current = initialAddFriendCode;
    setSearchText(initialAddFriendCode);
    void lookupRef.current(initialAddFriendCode);
  }, [initialAddFriendCode]);

  async function sendRequest(): Promise<void> {
    const target = candidate;
    if (!target) return;
    await runSend(true, async () => {
      try {
        await apiClient.sendFriendRequest({
          targetUsername: target.username,
          relation,
          message: note.trim(),
        });
        // The form is cleared only once the request has gone through; after a failed send the
        // candidate, text and note remain for another try.
        setCandidate(null);
        setSearchText("");
        setNote("");
        await onRefresh();
        if (alive()) toast.success(`已向 ${target.displayName} 发送${relationLabel(relation)}申请`);
      } catch (error) {
        if (alive()) toast.error(errorText(error, "发送好友申请失败"));
      }
    });
  }

  const code = overview?.myFriendCode ?? "";
  const link = overview ? addFriendLink(overview) : "";

  /** Gives back the text left to copy by hand, or null; so does `shareCode`. */
  async function copyCode(): Promise<string | null> {
    if (!code) return null;
    // The clipboard receives the bare code, while the text for copying by hand is the longer
    // invitation.
    return copyWithToast(code, "已复制好友码", friendInvitationLines(code, link));
  }

  // The same text goes to the share sheet and to the clipboard, and comes back for copying by hand
  // if both fail.
  async function shareCode(): Promise<string | null> {
    if (!code) return null;
    const text = friendShareText(code, link);
    return shareOrCopy(
      () => systemShare("添加我的 Lumidore 好友", text, link),
      text,
      "已复制加好友文案与链接",
    );
  }

  async function rotateCode(): Promise<void> {
    await runRotate(true, async () => {
      try {
        // The reply is not used: the shown code comes from `overview`, so the new one appears when
        // the refresh delivers it.
        await apiClient.rotateFriendCode();
        await onRefresh();
        if (alive()) toast.success("已更换新的好友码，旧好友码已失效");
      } catch (error) {
        if (alive()) toast.error(errorText(error, "更换好友码失败"));
      }
    });
  }

  // The shared course of the three request answers: send, refresh, notify if `changed`, then
  // toast. The marker's target is the request id, and only accepting passes `changed`.
  function answer(
    action: "accept" | "reject" | "withdraw",
    request: FriendRequest,
    send: () => Promise<unknown>,
    texts: { done: string; failed: string },
    changed = false,
  ): Promise<void> {
    return runBusy({ action, target: request.id }, async () => {
      try {
        await send();
        await onRefresh();
        if (changed && alive()) onChanged();
        if (alive()) toast.success(texts.done);
      } catch (error) {
        if (alive()) toast.error(errorText(error, texts.failed));
      }
    });
  }

  return {
    searchText,
    // Typing clears the error but keeps the candidate; `sendRequest` goes to that candidate,
    // whatever the search box now says.
    changeSearchText: (text: string) => {
      setSearchText(text);
      setLookupError("");
    },
    lookupError,
    lookupRunning: lookupRunning !== null,
    candidate,
    dropCandidate: () => setCandidate(null),
    relation,
    setRelation,
    note,
    setNote,
    sending: sending !== null,
    codeBoxOpen,
    toggleCodeBox: () => setCodeBoxOpen((open) => !open),
    rotating: rotating !== null,
    code,
    link,
    busy,
    runBusy,
    rowPanel,
    setRowPanel,
    lookup,
    sendRequest,
    copyCode,
    shareCode,
    rotateCode,
    accept: (request: FriendRequest, group: ContactRelation) =>
      answer(
        "accept",
        request,
        () => apiClient.acceptFriendRequest(request.id, { relation: group }),
        { done: `已通过好友申请，已加入「${relationLabel(group)}」分组`, failed: "通过申请失败" },
        true,
      ),
    reject: (request: FriendRequest) =>
      answer("reject", request, () => apiClient.rejectFriendRequest(request.id), {
        done: "已拒绝该条好友申请",
        failed: "拒绝申请失败",
      }),
    withdraw: (request: FriendRequest) =>
      answer("withdraw", request, () => apiClient.cancelFriendRequest(request.id), {
        done: "已撤回好友申请",
        failed: "撤回申请失败",
      }),
  };
}

export type ContactsPanelState = ReturnType<typeof useContactsPanel>;
