import { useCallback, useEffect, useRef, useState } from "react";
import {
  type AdminUserChanges,
  type AdminUserRow,
  type AdminUserSummary,
  apiClient,
  type UserRole,
} from "../../core/api";
import { toast } from "../../core/ui/toast";
import { failureText } from "../failureText";
import { isActiveUser, isAdminUser } from "./adminUsers";

export interface AdminCreateDraft {
  email: string;
  displayName: string;
  password: string;
  role: UserRole;
}

const emptyDraft: AdminCreateDraft = { email: "", displayName: "", password: "", role: "user" };

export const minPasswordLength = 6;

export interface Administration {
  users: AdminUserRow[];
  summary: Partial<AdminUserSummary> | null;
  /** A reload runs. */
  loading: boolean;
  /** A reply has arrived: until then the list is unknown, not empty. */
  listLoaded: boolean;
  /** Why the last read failed, else "": shown while no list has arrived. */
  listError: string;
  /** Users whose status or role change is under way: only their toggles wait. */
  busyUserIds: ReadonlySet<string>;
  consoleOpen: boolean;
  /** The console stays mounted, hidden, once it was opened: its search and filters outlive a close. */
  consoleEverOpened: boolean;
  setConsoleOpen: (open: boolean) => void;
  refresh: () => Promise<void>;
  toggleStatus: (user: AdminUserRow) => void;
  toggleRole: (user: AdminUserRow) => void;
  create: {
    open: boolean;
    draft: AdminCreateDraft;
    busy: boolean;
    setOpen: (open: boolean) => void;
    setDraft: (draft: AdminCreateDraft) => void;
    submit: () => void;
  };
  reset: {
    target: AdminUserRow | null;
    draft: string;
    error: string;
    busy: boolean;
    start: (user: AdminUserRow) => void;
    setDraft: (draft: string) => void;
    cancel: () => void;
    submit: () => void;
  };
  remove: {
    target: AdminUserRow | null;
    busy: boolean;
    start: (user: AdminUserRow) => void;
    cancel: () => void;
    confirm: () => void;
  };
}

/**
 * The account page's user administration: the list with its summary, and every action of the console and of
 * the compact section. The server decides who may do what; answers after the page has gone change nothing.
 */
export function useAdministration(isAdmin: boolean): Administration {
  const [users, setUsers] = useState<AdminUserRow[]>([]);
  const [summary, setSummary] = useState<Partial<AdminUserSummary> | null>(null);
  const [loading, setLoading] = useState(false);
  const [listLoaded, setListLoaded] = useState(false);
  const [listError, setListError] = useState("");
  const [busyUserIds, setBusyUserIds] = useState<ReadonlySet<string>>(() => new Set());
  const [consoleOpen, setConsoleOpenState] = useState(false);
  const [consoleEverOpened, setConsoleEverOpened] = useState(false);
  const setConsoleOpen = useCallback((open: boolean) => {
    setConsoleOpenState(open);
    if (open) setConsoleEverOpened(true);
  }, []);
  const [createOpen, setCreateOpen] = useState(false);
  const [createDraft, setCreateDraft] = useState(emptyDraft);
  const [creating, setCreating] = useState(false);
  const [resetTarget, setResetTarget] = useState<AdminUserRow | null>(null);
  const [resetDraft, setResetDraft] = useState("");
  const [resetError, setResetError] = useState("");
  const [resetting, setResetting] = useState(false);
  const [deleteTarget, setDeleteTarget] = useState<AdminUserRow | null>(null);
  const [deleting, setDeleting] = useState(false);
  const mounted = useRef(true);
  const loadRun = useRef(0);
  const reloads = useRef(0);
  // Set at once, before the busy state has redrawn: a second press on the same thing is refused.
  const busyUsers = useRef(new Set<string>());
  const creatingNow = useRef(false);
  const resettingNow = useRef(false);
  const deletingNow = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const run = ++loadRun.current;
    try {
      const reply = await apiClient.adminListUsers();
      if (!mounted.current || run !== loadRun.current) return;
      setUsers(reply.users);
      setSummary(reply.summary ?? null);
      setListLoaded(true);
      setListError("");
    } catch (error) {
      // No toast: a list shown stays as it was; without one the section says that it failed.
      if (mounted.current && run === loadRun.current) setListError(failureText(error, "请检查网络后重试。"));
    }
  }, []);

  // Reloads may overlap (one per finished action): the flag stays up until the last one has ended.
  const refresh = useCallback(async () => {
    reloads.current += 1;
    setLoading(true);
    try {
      await load();
    } finally {
      reloads.current -= 1;
      if (mounted.current && reloads.current === 0) setLoading(false);
    }
  }, [load]);

  useEffect(() => {
    if (isAdmin) void load();
  }, [isAdmin, load]);

  /**
   * Sends one change; on success reloads the list with the loading flag and then confirms. A dialog's `busy`
   * covers its request only, so the reload after it holds up nothing.
   */
  const act = async (
    action: () => Promise<unknown>,
    fallback: string,
    done: () => string,
    busy?: { guard: { current: boolean }; set: (busy: boolean) => void },
  ) => {
    if (busy?.guard.current) return;
    if (busy) {
      busy.guard.current = true;
      busy.set(true);
    }
    try {
      await action();
    } catch (error) {
      if (mounted.current) toast.error(failureText(error, fallback));
      return;
    } finally {
      if (busy) {
        busy.guard.current = false;
        if (mounted.current) busy.set(false);
      }
    }
    if (!mounted.current) return;
    const success = done();
    await refresh();
    if (mounted.current) toast.success(success);
  };

  const markUser = (id: string, busy: boolean) => {
    if (busy) busyUsers.current.add(id);
    else busyUsers.current.delete(id);
    if (mounted.current) setBusyUserIds(new Set(busyUsers.current));
  };

  /** A status or role change: that user's toggles wait for it and for the reload that shows its outcome. */
  const changeUser = (user: AdminUserRow, changes: AdminUserChanges, fallback: string, success: string) => {
    if (busyUsers.current.has(user.id)) return;
    markUser(user.id, true);
    void act(
      () => apiClient.adminUpdateUser(user.id, changes),
      fallback,
      () => success,
    ).finally(() => markUser(user.id, false));
  };

  const toggleStatus = (user: AdminUserRow) => {
    const status = isActiveUser(user) ? "disabled" : "active";
    changeUser(user, { status }, "操作失败", status === "active" ? "已恢复该账户" : "已停用该账户");
  };

  const toggleRole = (user: AdminUserRow) => {
    const role: UserRole = isAdminUser(user) ? "user" : "admin";
    changeUser(user, { role }, "调整权限失败", `已调整为${role === "admin" ? "管理员" : "普通用户"}`);
  };

  const submitCreate = () => {
    const displayName = createDraft.displayName.trim();
    const body = {
      email: createDraft.email.trim(),
      ...(displayName ? { displayName } : {}),
      password: createDraft.password,
      role: createDraft.role,
    };
    void act(
      () => apiClient.adminCreateUser(body),
      "创建用户失败",
      () => {
        setCreateDraft(emptyDraft);
        setCreateOpen(false);
        return "新账户已创建";
      },
      { guard: creatingNow, set: setCreating },
    );
  };

  const submitReset = () => {
    const target = resetTarget;
    if (!target || resettingNow.current) return;
    if (resetDraft.length < minPasswordLength) {
      setResetError("新密码长度至少 6 位");
      return;
    }
    resettingNow.current = true;
    setResetting(true);
    setResetError("");
    apiClient
      .adminUpdateUser(target.id, { password: resetDraft })
      .then(
        () => {
          if (!mounted.current) return;
          setResetTarget(null);
          setResetDraft("");
          toast.success("密码已重置");
        },
        (error: unknown) => {
          if (mounted.current) setResetError(failureText(error, "重置失败"));
        },
      )
      .finally(() => {
        resettingNow.current = false;
        if (mounted.current) setResetting(false);
      });
  };

  const confirmDelete = () => {
    const target = deleteTarget;
    if (!target) return;
    void act(
      () => apiClient.adminDeleteUser(target.id),
      "删除失败",
      () => {
        setDeleteTarget(null);
        return "账户已删除";
      },
      { guard: deletingNow, set: setDeleting },
    );
  };

  return {
    users,
    summary,
    loading,
    listLoaded,
    listError,
    busyUserIds,
    consoleOpen,
    consoleEverOpened,
    setConsoleOpen,
    refresh,
    toggleStatus,
    toggleRole,
    create: {
      open: createOpen,
      draft: createDraft,
      busy: creating,
      setOpen: setCreateOpen,
      setDraft: setCreateDraft,
      submit: submitCreate,
    },
    reset: {
      target: resetTarget,
      draft: resetDraft,
      error: resetError,
      busy: resetting,
      start: (user) => {
        setResetTarget(user);
        setResetDraft("");
        setResetError("");
      },
      setDraft: (draft) => {
        setResetDraft(draft);
        setResetError("");
      },
      cancel: () => setResetTarget(null),
      submit: submitReset,
    },
    remove: {
      target: deleteTarget,
      busy: deleting,
      start: setDeleteTarget,
      cancel: () => setDeleteTarget(null),
      confirm: confirmDelete,
    },
  };
}
