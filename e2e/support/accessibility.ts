import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/**
 * Serious and critical accessibility findings on the page (or only inside `within`, a CSS selector) once it has
 * settled, one line each: the web fonts are in and every animation that ends (a dialog's or toast's fade, a
 * menu's slide) has ended, so contrast is read on the final colours. Endless ones (a spinner, the live dot) are
 * left running.
 */
export async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
  const scan = new AxeBuilder({ page });
  const { violations } = await (within ? scan.include(within) : scan).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}
