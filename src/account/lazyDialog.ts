import { type ComponentType, createElement, lazy, Suspense } from "react";
import { boundaryResets } from "../core/ui/boundaryResets";
import styles from "./lazyDialog.module.css";

/**
 * A dialog whose code loads on first use, out of the account page's download. While it loads, `loadingText`
 * tells assistive technology; a failed download loads again once its error card was reset.
 */
export function lazyDialog<P extends object>(load: () => Promise<ComponentType<P>>, loadingText: string) {
  let failedAt: number | null = null;
  const create = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedAt = boundaryResets();
          throw error;
        },
      ),
    );
  let current = create();
  const fallback = createElement("span", { role: "status", className: styles.srOnly }, loadingText);
  return (props: P) => {
    if (failedAt !== null && boundaryResets() > failedAt) {
      failedAt = null;
      current = create();
    }
    return createElement(Suspense, { fallback }, createElement(current as ComponentType<P>, props));
  };
}
