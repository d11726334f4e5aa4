import { RefreshCw } from "lucide-react";
import controls from "./controls.module.css";

interface RefreshButtonProps {
  /** The button's accessible name: what it reloads. */
  label: string;
  loading: boolean;
  onRefresh: () => void;
  /** The screen's own icon-button class. */
  className: string;
  iconSize?: number;
}

/** An icon-only reload button, held off while the reload runs and its arrows turning meanwhile. */
export function RefreshButton({ label, loading, onRefresh, className, iconSize = 20 }: RefreshButtonProps) {
  return (
    <button type="button" className={className} aria-label={label} disabled={loading} onClick={onRefresh}>
      <RefreshCw
        className={loading ? controls.spinner : undefined}
        size={iconSize}
        strokeWidth={2}
        aria-hidden="true"
      />
    </button>
  );
}
