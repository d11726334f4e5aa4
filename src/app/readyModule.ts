import type { ComponentType } from "react";

export type ComponentModule<P> = { default: ComponentType<P> };

/**
 * A module already at hand, in the one shape React's `lazy` reads at once: a thenable that calls back before
 * `then` returns. `lazy` then renders the component in the same pass, where a settled promise would still
 * suspend until its callbacks run, and put the Suspense fallback on screen first.
 */
export function loadedNow<P>(module: ComponentModule<P>): Promise<ComponentModule<P>> {
  const thenable = {
    // biome-ignore lint/suspicious/noThenProperty: a thenable is exactly what `lazy` consumes.
    then(onLoaded: (value: ComponentModule<P>) => void) {
      onLoaded(module);
    },
  };
  return thenable as unknown as Promise<ComponentModule<P>>;
}
