import type { Locator } from "@playwright/test";

/** How many lines the element's text is laid out on, counted from the line boxes of its characters. */
export function textLines(element: Locator): Promise<number> {
  return element.evaluate((root) => {
    const range = document.createRange();
    range.selectNodeContents(root);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  });
}
