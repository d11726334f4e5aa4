/*
 * Shows two independent one-field forms, one to create a household and one to join. Both fields
 * are controlled: each keystroke goes up through a change callback and comes back as a prop.
 * Submitting passes no text, so the parent acts on the values it already holds.
 */
import type { FormEvent } from "react";
import styles from "./HouseholdPanel.module.css";
import { householdNameMaxLength } from "./householdForms";

interface HouseholdEntryFormsProps {
  newHouseholdName: string;
  joinText: string;
  /**
   * Disables both submit buttons at once, while the fields stay editable.
   */
  busy: boolean;
  onNameChange: (name: string) => void;
  onJoinTextChange: (text: string) => void;
  onCreate: () => void;
  onJoin: () => void;
}

/**
 * Wraps an action as a submit handler, so a click and the Enter key take the same path. Without
 * preventDefault the browser would submit the form itself and reload the page.
 */
function submitWith(action: () => void) {
  return (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    action();
  };
}

/** Create a household by name, or join one with an invite code or token. */
export function HouseholdEntryForms({
  newHouseholdName,
  joinText,
  busy,
  onNameChange,
  onJoinTextChange,
  onCreate,
  onJoin,
}: HouseholdEntryFormsProps) {
  // Trimming only decides whether a button is enabled: "  " keeps it disabled, while " 团子 "
  // enables it and stays untrimmed in the parent's state. A disabled submit button also blocks
  // submitting with Enter.
  return (
    <div className={styles.entryForms}>
      <form className={styles.entryForm} onSubmit={submitWith(onCreate)}>
        <input
          className={styles.field}
          type="text"
          value={newHouseholdName}
          maxLength={householdNameMaxLength}
          placeholder="新建家庭空间（如：团子一家）"
          aria-label="新家庭名称"
          enterKeyHint="done"
          onChange={(event) => onNameChange(event.target.value)}
        />
        <button type="submit" className={styles.submit} disabled={busy || newHouseholdName.trim() === ""}>
          创建
        </button>
      </form>
      <form className={styles.entryForm} onSubmit={submitWith(onJoin)}>
        <input
          className={styles.field}
          type="text"
          value={joinText}
          placeholder="输入邀请码（LM-H-...）或邀请口令加入"
          aria-label="家庭邀请码"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
          onChange={(event) => onJoinTextChange(event.target.value)}
        />
        <button
          type="submit"
          className={`${styles.submit} ${styles.submitQuiet}`}
          disabled={busy || joinText.trim() === ""}
        >
          加入
        </button>
      </form>
    </div>
  );
}
