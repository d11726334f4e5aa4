import { Cat, HeartHandshake, type LucideIcon, PawPrint, Sparkles, Trophy } from "lucide-react";

/** The icon of each known badge; any other id takes `generalBadgeIcon`. */
export const careBadgeIcons: Readonly<Record<string, LucideIcon>> = {
  "first-care": Sparkles,
  "caring-owner": HeartHandshake,
  "care-expert": Trophy,
  "cat-champion": Cat,
};

export const generalBadgeIcon: LucideIcon = PawPrint;

export function careBadgeIcon(id: string): LucideIcon {
  return Object.hasOwn(careBadgeIcons, id) ? careBadgeIcons[id] : generalBadgeIcon;
}
