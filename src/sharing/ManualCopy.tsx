import { useEffect, useRef, useState } from "react";
import { CloseButton } from "./CloseButton";
import styles from "./ManualCopy.module.css";

/**
 * The text that the clipboard refused, held until dismissed. It belongs to `scope` (the code or link it was made
 * for): once the card shows another one, the old text is gone.
 */
export function useManualCopy(scope: string) {
  const [held, setHeld] = useState<{ scope: string; text: string } | null>(null);
  return {
    text: held?.scope === scope ? held.text : null,
    /** Shows what a copy left to copy by hand; a copy that worked hides an older text. */
    follow: (copy: Promise<string | null>) => {
      void copy.then((text) => setHeld(text === null ? null : { scope, text }));
    },
    dismiss: () => setHeld(null),
  };
}

/** The text in a read-only field that stays until dismissed, keeps its lines and can be selected. */
export function ManualCopy({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  return (
    <div className={styles.box}>
      <div className={styles.head}>
        <p className={styles.caption}>无法访问剪贴板，请长按或选中下方文字手动复制</p>
        <CloseButton label="收起手动复制的文字" onClose={onDismiss} />
      </div>
      <textarea
        ref={field}
        className={styles.text}
        aria-label="请手动复制的文字"
        readOnly
        rows={Math.min(text.split("\n").length + 2, 6)}
        value={text}
        onFocus={(event) => event.currentTarget.select()}
      />
    </div>
  );
}
