import { type ExpressionTemplate, expressionMarkPlacements } from "./stickerTables";

const outlineColor = "#fffaef";
const markFace = "system-ui, sans-serif";
const captionFace = '"PingFang SC", "Microsoft YaHei", system-ui, sans-serif';

/** The caption's font size: 99, lowered by 3 while it measures wider than 610, down to 24 at the least. */
export function captionFontSize(context: CanvasRenderingContext2D, caption: string): number {
  let size = 99;
  context.font = `900 ${size}px ${captionFace}`;
  while (context.measureText(caption).width > 610 && size > 24) {
    size -= 3;
    context.font = `900 ${size}px ${captionFace}`;
  }
  return size;
}

/** Draws the template's marks and the caption, on a context already scaled to tile units. */
export function drawExpressionOverlay(
  context: CanvasRenderingContext2D,
  template: ExpressionTemplate,
  caption: string,
): void {
  context.save();
  context.strokeStyle = outlineColor;
  context.fillStyle = template.ink;
  context.textAlign = "center";
  context.textBaseline = "middle";
  context.lineJoin = "round";

  for (const { x, y, size, rotation } of expressionMarkPlacements[template.id] ?? []) {
    context.save();
    context.translate(x, y);
    context.rotate(rotation);
    context.font = `900 ${size}px ${markFace}`;
    context.lineWidth = 0.14 * size;
    context.strokeText(template.mark, 0, 0);
    context.fillText(template.mark, 0, 0);
    context.restore();
  }

  if (caption.trim() !== "") {
    captionFontSize(context, caption);
    context.lineWidth = 15;
    context.strokeText(caption, 360, 636, 643);
    context.fillText(caption, 360, 636, 643);
  }
  context.restore();
}
