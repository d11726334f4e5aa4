import { X } from "lucide-react";
import styles from "./CloseButton.module.css";

interface CloseButtonProps {
  /** What closing does, for screen readers */
  label: string;
  onClose: () => void;
}

/** The round X that dismisses a card, a chosen target or a row's panel. */
export function CloseButton({ label, onClose }: CloseButtonProps) {
  return (
    <button type="button" className={styles.close} aria-label={label} onClick={onClose}>
      <X size={20} strokeWidth={2} aria-hidden="true" />
    </button>
  );
}
