import { lazyScreen } from "./lazyScreen";

// Everything beyond the guard tab loads apart from the first download: the other tab bodies and the dialogs
// (fetched while the app is idle, so they open at once), and the care dialogs, which load on first use.

export const HighlightsTab = lazyScreen(() =>
  import("../highlights/HighlightsTab").then((module) => module.HighlightsTab),
);
export const GrowthTab = lazyScreen(() => import("../care/GrowthTab").then((module) => module.GrowthTab));
export const AccountPage = lazyScreen(() =>
  import("../account/AccountPage").then((module) => module.AccountPage),
);

export const CameraManagerDialog = lazyScreen(() =>
  import("../guard/CameraManagerDialog").then((module) => module.CameraManagerDialog),
);
export const PhoneCollectorDialog = lazyScreen(() =>
  import("../guard/PhoneCollectorDialog").then((module) => module.PhoneCollectorDialog),
);
export const MaternityStudioDialog = lazyScreen(() =>
  import("../guard/maternity/MaternityStudioDialog").then((module) => module.MaternityStudioDialog),
);
export const FamilySharingDialog = lazyScreen(() =>
  import("../sharing/FamilySharingDialog").then((module) => module.FamilySharingDialog),
);
export const NotifyChannelsDialog = lazyScreen(() =>
  import("../account/NotifyChannelsDialog").then((module) => module.NotifyChannelsDialog),
);
export const HighlightImportDialog = lazyScreen(() =>
  import("../highlights/HighlightImportDialog").then((module) => module.HighlightImportDialog),
);
export const ClipViewer = lazyScreen(() =>
  import("../highlights/ClipViewer").then((module) => module.ClipViewer),
);
export const ShareCardDialog = lazyScreen(() =>
  import("../highlights/ShareCardDialog").then((module) => module.ShareCardDialog),
);

export const CatCareDialog = lazyScreen(() =>
  import("../care/CatCareDialog").then((module) => module.CatCareDialog),
);
export const CareCalendarDialog = lazyScreen(() =>
  import("../care/CareCalendarDialog").then((module) => module.CareCalendarDialog),
);
export const PetJournalDialog = lazyScreen(() =>
  import("../care/PetJournalDialog").then((module) => module.PetJournalDialog),
);
export const CareHistoryDialog = lazyScreen(() =>
  import("../care/history/CareHistoryDialog").then((module) => module.CareHistoryDialog),
);

/** The screens fetched ahead of use once the layout is up. */
export const idleScreens = [
  HighlightsTab,
  GrowthTab,
  AccountPage,
  CameraManagerDialog,
  PhoneCollectorDialog,
  MaternityStudioDialog,
  FamilySharingDialog,
  NotifyChannelsDialog,
  HighlightImportDialog,
  ClipViewer,
  ShareCardDialog,
] as const;
