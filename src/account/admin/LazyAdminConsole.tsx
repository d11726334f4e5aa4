import { lazyDialog } from "../lazyDialog";

/** `AdminConsoleDialog`, loaded when an administrator first opens it. */
export const LazyAdminConsole = lazyDialog(
  () => import("./AdminConsoleDialog").then((module) => module.AdminConsoleDialog),
  "正在打开后台管理中心…",
);
