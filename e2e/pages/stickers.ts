/**
 * A bare page around the sticker renderer, for pixel checks in the browser: the real drawing functions, driven
 * through `window.stickers`. Built and served by e2e/stickerRendering.e2e.ts.
 */
import { composeSticker, stickerOutputSize } from "../../src/studio/composeSticker";
import { captionFontSize } from "../../src/studio/expressionOverlay";
import { loadPropImages } from "../../src/studio/propImages";
import { headOutlinePath, newStickerCanvas, stickerContext2d } from "../../src/studio/stickerCanvas";
import { loadStickerPhoto, trimToOpaque } from "../../src/studio/stickerPhoto";
import {
  companionProps,
  defaultPlacement,
  expressionTemplates,
  stickerProps,
} from "../../src/studio/stickerTables";
import { renderStickerTile } from "../../src/studio/stickerTile";

const stickers = {
  captionFontSize,
  companionProps,
  composeSticker,
  defaultPlacement,
  expressionTemplates,
  headOutlinePath,
  loadPropImages,
  loadStickerPhoto,
  newStickerCanvas,
  renderStickerTile,
  stickerContext2d,
  stickerOutputSize,
  stickerProps,
  trimToOpaque,
};

export type StickerHarness = typeof stickers;

(window as unknown as { stickers: StickerHarness }).stickers = stickers;
document.body.dataset.ready = "true";
