/** The four tabs of the family and sharing dialog and how an opening chooses among them. */

export type FamilyTab = "contacts" | "household" | "requests" | "guest_links";

/** What an opener may ask for: "logs" is the guest links tab in its log view. */
export type FamilyInitialTab = FamilyTab | "logs";

export type ShareLinksView = "links" | "logs";

export const familyTabs: readonly { key: FamilyTab; label: string }[] = [
  { key: "contacts", label: "家人与朋友" },
  { key: "household", label: "家庭空间" },
  { key: "requests", label: "查看申请" },
  { key: "guest_links", label: "限时网页" },
];

/** The tab an opening shows, and the share links view it sets (none: the view stays as it was). */
export function openingView(initialTab: FamilyInitialTab): { tab: FamilyTab; view?: ShareLinksView } {
  if (initialTab === "logs") return { tab: "guest_links", view: "logs" };
  if (initialTab === "guest_links") return { tab: "guest_links", view: "links" };
  return { tab: initialTab };
}

/** The badge of a waiting count: none at 0 (or no usable number), "9+" above 9. */
export function badgeText(count: unknown): string | null {
  if (typeof count !== "number" || !Number.isFinite(count) || count <= 0) return null;
  return count > 9 ? "9+" : String(count);
}
