import { X } from "lucide-react";
import { type PointerEvent, type ReactNode, useRef } from "react";
import { createPortal } from "react-dom";
import styles from "./ModalDialog.module.css";
import { useFocusTrap } from "./useFocusTrap";

export interface ModalDialogProps {
  open: boolean;
  /** Asked to close; the owner then sets `open` to false. */
  onClose: () => void;
  /** Id of the title heading, which labels the panel. */
  titleId: string;
  title: ReactNode;
  /** A line under the title that describes the panel, under the id `${titleId}-description`. */
  subtitle?: ReactNode;
  /** False while the dialog must stay (a save runs): Escape, the backdrop and the close button do nothing. */
  dismissible?: boolean;
  /** Replaces the title as the panel's accessible label. */
  ariaLabel?: string;
  dialogClassName?: string;
  panelClassName?: string;
  /** Actions pinned to the bottom of the panel while the body scrolls. */
  footer?: ReactNode;
  children?: ReactNode;
}

function classes(...names: (string | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}

/** The one modal dialog shell of the app: rendered into the page body above everything but the alarm. */
export function ModalDialog({
  open,
  onClose,
  titleId,
  title,
  subtitle,
  dismissible = true,
  ariaLabel,
  dialogClassName,
  panelClassName,
  footer,
  children,
}: ModalDialogProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  // A backdrop close needs a press that starts and ends on the backdrop: a text selection dragged out of the
  // panel must not close it.
  const pressRef = useRef({ armed: false, released: false });

  const requestClose = () => {
    if (dismissible) onClose();
  };
  useFocusTrap(panelRef, { open, onEscape: requestClose });

  if (!open || typeof document === "undefined") return null;

  const onBackdrop = (event: PointerEvent<HTMLDivElement>) => event.target === event.currentTarget;
  const hasSubtitle = subtitle !== undefined && subtitle !== null && subtitle !== "";

  return createPortal(
    // The backdrop is a pointer shortcut only: Escape and the close button serve the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className={classes(styles.backdrop, dialogClassName)}
      data-native-dialog="open"
      onPointerDown={(event) => {
        pressRef.current = { armed: dismissible && onBackdrop(event), released: false };
      }}
      onPointerUp={(event) => {
        pressRef.current = { armed: false, released: pressRef.current.armed && onBackdrop(event) };
      }}
      onPointerCancel={() => {
        pressRef.current = { armed: false, released: false };
      }}
      // Closing on the click that follows the release, not on the release itself: on touch screens a backdrop
      // removed at pointerup lets the tap's click land on whatever lay beneath it.
      onClick={(event) => {
        const { released } = pressRef.current;
        pressRef.current = { armed: false, released: false };
        if (released && event.target === event.currentTarget) requestClose();
      }}
    >
      <div
        ref={panelRef}
        className={classes(styles.panel, panelClassName)}
        role="dialog"
        aria-modal="true"
        aria-labelledby={ariaLabel ? undefined : titleId}
        aria-label={ariaLabel}
        aria-describedby={hasSubtitle ? `${titleId}-description` : undefined}
        tabIndex={-1}
      >
        <header className={styles.header}>
          <div className={styles.heading}>
            <h2 id={titleId} className={styles.title}>
              {title}
            </h2>
            {hasSubtitle ? (
              <p id={`${titleId}-description`} className={styles.subtitle}>
                {subtitle}
              </p>
            ) : null}
          </div>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭弹窗"
            data-native-dialog-close=""
            disabled={!dismissible}
            onClick={requestClose}
          >
            <X size={20} strokeWidth={2} aria-hidden="true" />
          </button>
        </header>
        <div className={styles.body}>{children}</div>
        {footer ? <footer className={styles.footer}>{footer}</footer> : null}
      </div>
    </div>,
    document.body,
  );
}
