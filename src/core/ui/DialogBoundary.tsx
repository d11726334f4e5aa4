import { type ReactNode, useId } from "react";
import { ErrorBoundary } from "./ErrorBoundary";
import { ModalDialog } from "./ModalDialog";

export interface DialogBoundaryProps {
  /** The dialog's name, the title of its fallback. */
  label: string;
  /** Whether the dialog is open; a dialog that stays mounted while closed hides its fallback too. */
  open?: boolean;
  /** Closes the dialog. */
  onClose: () => void;
  /** Runs after "重新加载", e.g. to close the dialog instead of drawing it again. */
  onReset?: () => void;
  children?: ReactNode;
}

/**
 * The error boundary of one dialog: a failing dialog shows its error card inside a dialog frame of its own, which
 * closes like the dialog itself would, so the rest of the app stays usable.
 */
export function DialogBoundary({ label, open = true, onClose, onReset, children }: DialogBoundaryProps) {
  const titleId = useId();
  return (
    <ErrorBoundary
      label={label}
      compact
      onReset={onReset}
      frame={(card, reset) => (
        <ModalDialog
          open={open}
          titleId={titleId}
          title={label}
          onClose={() => {
            onClose();
            // Closed, the dialog is drawn afresh when it opens again.
            reset();
          }}
        >
          {card}
        </ModalDialog>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
