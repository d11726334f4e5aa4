/*
 * Connects one administration state to the account page's section, the console and the dialogs for
 * creating, resetting and deleting. The section and the console read the same users, busy ids,
 * summary and load flags, so a change in that state shows in both. Nothing is stored here: buttons
 * call into the admin object, and its open flags and targets decide what is showing.
 */
import type { User } from "../../core/api";
import { DialogBoundary } from "../../core/ui/DialogBoundary";
import { ErrorBoundary } from "../../core/ui/ErrorBoundary";
import { AdminCreateDialog, AdminDeleteDialog, AdminResetDialog } from "./AdminDialogs";
import { AdminSection } from "./AdminSection";
import { LazyAdminConsole } from "./LazyAdminConsole";
import type { Administration } from "./useAdministration";

/** The administrator's section of the account page with its console and dialogs, each failing alone. */
export function AdminBlock({ user, admin }: { user: User; admin: Administration }) {
  // Shared by the section and the console so that a row behaves the same in both. The start
  // functions open no dialog from here; the reset and delete dialogs show once their target is no
  // longer null.
  const rowActions = {
    onToggleStatus: admin.toggleStatus,
    onToggleRole: admin.toggleRole,
    onResetPassword: admin.reset.start,
    onDeleteUser: admin.remove.start,
  };
  // The console stays out of the tree until consoleEverOpened is set. After that, closing it only
  // turns open to false and this block keeps it mounted, so state held inside it need not start
  // afresh at the next opening.
  return (
    <>
      <ErrorBoundary label="后台管理中心" compact>
        <AdminSection
          currentUserId={user.id}
          users={admin.users}
          busyUserIds={admin.busyUserIds}
          summary={admin.summary}
          listLoaded={admin.listLoaded}
          listError={admin.listError}
          loading={admin.loading}
          onRefresh={() => void admin.refresh()}
          onOpenConsole={() => admin.setConsoleOpen(true)}
          onCreateUser={() => admin.create.setOpen(true)}
          {...rowActions}
        />
      </ErrorBoundary>
      {admin.consoleEverOpened ? (
        <DialogBoundary
          label="后台管理中心"
          open={admin.consoleOpen}
          onClose={() => admin.setConsoleOpen(false)}
        >
          <LazyAdminConsole
            open={admin.consoleOpen}
            onClose={() => admin.setConsoleOpen(false)}
            currentUserId={user.id}
            users={admin.users}
            busyUserIds={admin.busyUserIds}
            summary={admin.summary}
            listLoaded={admin.listLoaded}
            listError={admin.listError}
            loading={admin.loading}
            onRefresh={() => void admin.refresh()}
            onCreateUser={() => admin.create.setOpen(true)}
            {...rowActions}
          />
        </DialogBoundary>
      ) : null}
      <DialogBoundary
        label="新建用户账户"
        open={admin.create.open}
        onClose={() => admin.create.setOpen(false)}
      >
        <AdminCreateDialog create={admin.create} />
      </DialogBoundary>
      <DialogBoundary label="重置密码" open={admin.reset.target !== null} onClose={admin.reset.cancel}>
        <AdminResetDialog reset={admin.reset} />
      </DialogBoundary>
      <DialogBoundary label="确认删除账户" open={admin.remove.target !== null} onClose={admin.remove.cancel}>
        <AdminDeleteDialog remove={admin.remove} />
      </DialogBoundary>
    </>
  );
}
