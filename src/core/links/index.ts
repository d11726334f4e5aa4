export type { ShareWindowResult } from "./accessWindows";
export {
  maxShareHours,
  maxShareLeadMs,
  minShareHours,
  validateShareWindow,
} from "./accessWindows";
export type { Countdown } from "./countdown";
export { formatRemaining, pad2 } from "./countdown";
export type { DeepLinkKind, DeepLinkTokens } from "./deepLinks";
export { buildDeepLink, parseDeepLink, publicWebBase, safeDecodeUri } from "./deepLinks";
export type { GuestClosedKind, GuestClosedState } from "./guestShare";
export { describeGuestShareError, guestMediaUrl, randomPasscode } from "./guestShare";
export type { ConsumedLinkKind } from "./linkParams";
export { clearConsumedLinkParams, leaveStickerStudioRoute } from "./linkParams";
