export { LiveStreamPlayer, type LiveStreamPlayerProps } from "./LiveStreamPlayer";
export { canPlayNativeHls, hasWebrtcPeerConnection } from "./mediaSupport";
export { postWebrtcOffer, WebrtcOfferError, webrtcOfferTimeoutMs } from "./webrtcOffer";
