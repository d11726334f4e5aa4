export type { DeepLinkKind, DeepLinkTokens } from "./deepLinks";
export { buildDeepLink, parseDeepLink, publicWebBase, safeDecodeUri } from "./deepLinks";
export type { ConsumedLinkKind } from "./linkParams";
export { clearConsumedLinkParams, leaveStickerStudioRoute } from "./linkParams";
