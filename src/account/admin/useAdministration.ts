import { useCallback, useEffect, useRef, useState } from "react";
import { type AdminUserRow, type AdminUserSummary, apiClient, type UserRole } from "../../core/api";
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
  loading: boolean;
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
  // Set at once, before the busy state has redrawn: a second press is refused.
  const acting = useRef(false);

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
    } catch {
      // Silent: the list stays as it was.
    }
  }, []);

  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      await load();
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [load]);

  useEffect(() => {
    if (isAdmin) void load();
  }, [isAdmin, load]);

  /** Runs one action at a time; `after` runs on success while the page is shown. */
  const act = useCallback(
    async (
      action: () => Promise<unknown>,
      fallback: string,
      after: () => Promise<void> | void,
      setBusy?: (busy: boolean) => void,
    ) => {
      if (acting.current) return;
      acting.current = true;
      setBusy?.(true);
      try {
        await action();
        if (mounted.current) await after();
      } catch (error) {
        if (mounted.current) toast.error(failureText(error, fallback));
      } finally {
        acting.current = false;
        if (mounted.current) setBusy?.(false);
      }
    },
    [],
  );

  const toggleStatus = (user: AdminUserRow) => {
    const status = isActiveUser(user) ? "disabled" : "active";
    void act(
      () => apiClient.adminUpdateUser(user.id, { status }),
      "操作失败",
      async () => {
        await load();
        toast.success(status === "active" ? "已恢复该账户" : "已停用该账户");
      },
    );
  };

  const toggleRole = (user: AdminUserRow) => {
    const role: UserRole = isAdminUser(user) ? "user" : "admin";
    void act(
      () => apiClient.adminUpdateUser(user.id, { role }),
      "调整权限失败",
      async () => {
        await load();
        toast.success(`已调整为${role === "admin" ? "管理员" : "普通用户"}`);
      },
    );
  };

  const submitCreate = () => {
    const displayName = createDraft.displayName.trim();
    void act(
      () =>
        apiClient.adminCreateUser({
          email: createDraft.email.trim(),
          ...(displayName ? { displayName } : {}),
          password: createDraft.password,
          role: createDraft.role,
        }),
      "创建用户失败",
      async () => {
        setCreateDraft(emptyDraft);
        setCreateOpen(false);
        await load();
        toast.success("新账户已创建");
      },
      setCreating,
    );
  };

  const submitReset = () => {
    const target = resetTarget;
    if (!target || acting.current) return;
    if (resetDraft.length < minPasswordLength) {
      setResetError("新密码长度至少 6 位");
      return;
    }
    acting.current = true;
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
        acting.current = false;
        if (mounted.current) setResetting(false);
      });
  };

  const confirmDelete = () => {
    const target = deleteTarget;
    if (!target) return;
    void act(
      () => apiClient.adminDeleteUser(target.id),
      "删除失败",
      async () => {
        setDeleteTarget(null);
        await load();
        toast.success("账户已删除");
      },
      setDeleting,
    );
  };

  return {
    users,
    summary,
    loading,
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
