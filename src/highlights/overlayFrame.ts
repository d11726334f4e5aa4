import { useEffect, useLayoutEffect, useRef } from "react";

/**
 * What the clip viewer and the share card share: Escape anywhere in the window closes them (both at once when
 * stacked, as each listens to the whole window), and the close button takes the focus on opening.
 */
export function useOverlayFrame(onClose: () => void) {
  const closeRef = useRef<HTMLButtonElement>(null);
  const onCloseRef = useRef(onClose);

  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    closeRef.current?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") onCloseRef.current();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  return closeRef;
}
