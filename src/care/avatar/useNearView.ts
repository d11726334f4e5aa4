import { type RefObject, useEffect, useState } from "react";

/** How far outside the screen an element already counts as near, so a picture is there when it scrolls in. */
const nearMargin = "300px 0px";

type Listener = (near: boolean) => void;

const listeners = new Map<Element, Listener>();
let observer: IntersectionObserver | null = null;

/** One observer for every watched element: a list of thousands costs one observer, not thousands. */
function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: nearMargin },
  );
  return observer;
}

/**
 * Whether the element is on or near the screen, while `watch` is true. Where the browser cannot tell, every
 * element counts as near.
 */
export function useNearView(ref: RefObject<Element | null>, watch: boolean): boolean {
  const canTell = typeof IntersectionObserver !== "undefined";
  const [near, setNear] = useState(!canTell);

  useEffect(() => {
    const element = ref.current;
    if (!watch || !canTell || !element) return;
    const shared = sharedObserver();
    listeners.set(element, setNear);
    shared.observe(element);
    return () => {
      shared.unobserve(element);
      listeners.delete(element);
    };
  }, [ref, watch, canTell]);

  return near;
}
