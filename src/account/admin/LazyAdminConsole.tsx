import { type ComponentType, createElement, lazy, Suspense } from "react";
import { boundaryResets } from "../../core/ui/boundaryResets";
import styles from "./Admin.module.css";
import type { AdminConsoleDialogProps } from "./AdminConsoleDialog";

type ConsoleComponent = ComponentType<AdminConsoleDialogProps>;

// The console's code stays out of the account page's download until an administrator opens it.
let failedAt: number | null = null;

function loadConsole() {
  return lazy(() =>
    import("./AdminConsoleDialog").then(
      (module) => ({ default: module.AdminConsoleDialog as ConsoleComponent }),
      (error: unknown) => {
        failedAt = boundaryResets();
        throw error;
      },
    ),
  );
}

let current = loadConsole();

/** `AdminConsoleDialog`, loaded on first use; a failed download loads again once its error card was reset. */
export function LazyAdminConsole(props: AdminConsoleDialogProps) {
  if (failedAt !== null && boundaryResets() > failedAt) {
    failedAt = null;
    current = loadConsole();
  }
  return (
    <Suspense
      fallback={
        <span role="status" className={styles.srOnly}>
          正在打开后台管理中心…
        </span>
      }
    >
      {createElement(current, props)}
    </Suspense>
  );
}
