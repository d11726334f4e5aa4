/** The family and sharing area: the signed-in dialog and the guest page of a share link. */
export { FamilySharingDialog, type FamilySharingDialogProps } from "./FamilySharingDialog";
export type { FamilyInitialTab, FamilyTab } from "./family/familyTabs";
export type { PendingCounts } from "./family/usePendingCountReport";
export { GuestSharePage } from "./GuestSharePage";
