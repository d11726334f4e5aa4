export type MainTabKey = "guard" | "highlights" | "growth" | "account";

export interface MainTab {
  key: MainTabKey;
  label: string;
}

/** The four tabs in display order; the key is also the address hash after "#". */
export const mainTabs: readonly MainTab[] = [
  { key: "guard", label: "今日守护" },
  { key: "highlights", label: "高光相册" },
  { key: "growth", label: "成长档案" },
  { key: "account", label: "我的" },
];

export function isMainTabKey(value: string): value is MainTabKey {
  return mainTabs.some((tab) => tab.key === value);
}

export function mainTabLabel(key: MainTabKey): string {
  return mainTabs.find((tab) => tab.key === key)?.label ?? key;
}

/**
 * The tab named by an address hash ("#growth", "#/growth?x=1"); the page's own hash when none is given.
 * Keys are case-sensitive; anything else, and no page at all, is the guard tab.
 */
export function tabFromHash(hash?: string): MainTabKey {
  const source = hash ?? (typeof window === "undefined" ? "" : window.location.hash);
  const key = source.replace(/^#/, "").replace(/^\//, "").split("?")[0];
  return isMainTabKey(key) ? key : "guard";
}

/**
 * Records a tab change as a history entry, so the browser's back and forward buttons move between tabs. An
 * address that already names the tab gets no second entry (the bare page counts as the guard tab); a refused
 * history call leaves the address as it is.
 */
export function pushTabHistory(key: MainTabKey): void {
  if (typeof window === "undefined") return;
  if (tabFromHash() === key) return;
  try {
    window.history.pushState({ tab: key }, "", `#${key}`);
  } catch {
    // The tab changes all the same.
  }
}
