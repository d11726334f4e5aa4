import { useEffect } from "react";
import { useAppStore } from "./store";

/** The browser's back and forward buttons move between tabs: the shown tab follows the address. */
export function useHashRoutes(): void {
  useEffect(() => {
    const follow = () => useAppStore.getState().showTabFromAddress();
    window.addEventListener("popstate", follow);
    window.addEventListener("hashchange", follow);
    return () => {
      window.removeEventListener("popstate", follow);
      window.removeEventListener("hashchange", follow);
    };
  }, []);
}
