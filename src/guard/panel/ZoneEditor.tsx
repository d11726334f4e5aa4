/*
 * Edits a zone's name and role in a modal dialog driven wholly by the parent's draft. Each change
 * goes up as a partial update and comes back through `draft`, so nothing typed is held here.
 * Whether the draft has a zone id decides the title, the submit label and whether redrawing is
 * offered.
 */
import type { ZoneRole } from "../../core/api/wire/zones";
import dialogStyles from "../../core/ui/dialogContent.module.css";
import { ModalDialog } from "../../core/ui/ModalDialog";
import { isZoneRole, zoneRoleHints, zoneRoleLabels, zoneRoles } from "../zoneRoles";
import styles from "./ZoneEditor.module.css";
import type { ZoneDraft } from "./zoneDraft";

export const zoneEditorTitleId = "lumidore-zone-editor";
/**
 * Limits what the user can type into the name field; the input does not shorten a longer name
 * already in the draft.
 */
export const zoneNameMaxLength = 40;

export interface ZoneEditorProps {
  /** Open while there is a draft. */
  draft: ZoneDraft | null;
  /**
   * An empty string means no error; other text is shown as an alert above the buttons.
   */
  error: string;
  saving: boolean;
  onClose: () => void;
  /**
   * Carries only the field that changed, so the parent has to merge it into the draft.
   */
  onChange: (changes: Partial<Pick<ZoneDraft, "name" | "zoneRole">>) => void;
  onSubmit: () => void;
  onRedraw: () => void;
}

/** Name and role of a zone. A new zone is drawn after this; an existing one saves here or is drawn again. */
export function ZoneEditor({ draft, error, saving, onClose, onChange, onSubmit, onRedraw }: ZoneEditorProps) {
  // A null draft or one without a zone id counts as new, giving "开始框选" as the submit label instead
  // of "保存".
  const existing = Boolean(draft?.zoneId);
  // Keeps the label and hint lookups valid while the dialog is closed and there is no draft.
  const role: ZoneRole = draft?.zoneRole ?? "forbidden";
  return (
    <ModalDialog
      open={draft !== null}
      onClose={onClose}
      titleId={zoneEditorTitleId}
      title={existing ? "编辑守护区域" : "添加守护区域"}
    >
      <form
        className={dialogStyles.stack}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page; pressing Enter
          // in the name field also arrives here.
          event.preventDefault();
          onSubmit();
        }}
      >
        <label className={styles.field}>
          <span className={styles.label}>区域名称</span>
          <input
            className={styles.input}
            type="text"
            value={draft?.name ?? ""}
            maxLength={zoneNameMaxLength}
            placeholder={zoneRoleLabels[role]}
            onChange={(event) => onChange({ name: event.target.value })}
          />
        </label>
        <label className={styles.field}>
          <span className={styles.label}>区域用途</span>
          <select
            className={styles.input}
            value={role}
            onChange={(event) => {
              const next = event.target.value;
              // A select's value is typed as a plain string, so the guard narrows it to a role
              // before it may enter the draft.
              if (isZoneRole(next)) onChange({ zoneRole: next });
            }}
          >
            {zoneRoles.map((option) => (
              <option key={option} value={option}>
                {zoneRoleLabels[option]}
              </option>
            ))}
          </select>
        </label>
        <p className={styles.roleHint} data-birthing={role === "birthing_box" ? "true" : undefined}>
          {zoneRoleHints[role]}
        </p>
        {error ? (
          <p role="alert" className={styles.error}>
            {error}
          </p>
        ) : null}
        <div className={dialogStyles.actions}>
          {existing ? (
            <button type="button" className={dialogStyles.secondary} disabled={saving} onClick={onRedraw}>
              重新框选
            </button>
          ) : null}
          <button type="submit" className={dialogStyles.primary} disabled={saving}>
            {existing ? "保存" : "开始框选"}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
