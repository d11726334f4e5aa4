import type { AreaRecords } from "../records.ts";
import { seedAccount } from "./account.ts";
import { seedButler } from "./butler.ts";
import { seedCare } from "./care.ts";
import { seedGuard } from "./guard.ts";
import { seedHighlights } from "./highlights.ts";
import { seedSharing } from "./sharing.ts";

/** The demo household as it stands `now`: times are relative, so a reset always looks like today. */
export function seedAreas(now = Date.now()): AreaRecords {
  return {
    ...seedGuard(now),
    ...seedHighlights(now),
    ...seedSharing(now),
    ...seedAccount(now),
    ...seedCare(now),
    ...seedButler(now),
  };
}
