/*
 * Edits one member's draft without holding any state. Each control builds a new draft from the
 * current one and passes it to onChange, and the parent hands it back as a prop; saving and
 * cancelling are left to the caller.
 */
import type { HouseholdRole, HouseholdSharedCamera } from "../../core/api";
import { householdRoleLabels } from "../sharingVocabulary";
import { AccessRightChecks, AccessWindowFields, CameraChoice } from "./AccessFields";
import cards from "./householdCards.module.css";
import type { MemberDraft } from "./householdForms";

interface MemberEditorProps {
  name: string;
  /**
   * Must be replaced by what onChange delivers, or the controlled fields jump back to their old
   * values.
   */
  draft: MemberDraft;
  sharedCameras: readonly HouseholdSharedCamera[];
  busy: boolean;
  onChange: (draft: MemberDraft) => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * Serves both as the choices of the select and as the list that isRole accepts, so a role added
 * here is handled in both places.
 */
const roleOptions: readonly { value: HouseholdRole; label: string }[] = [
  { value: "owner", label: householdRoleLabels.owner },
  { value: "caregiver", label: householdRoleLabels.caregiver },
  { value: "sitter", label: `${householdRoleLabels.sitter}（限时）` },
];

/**
 * Narrows a plain string to a role: "sitter" passes, while a value outside the options gives
 * false.
 */
function isRole(value: string): value is HouseholdRole {
  return roleOptions.some((option) => option.value === value);
}

/** The owner's editor of one member's role, cameras, rights and, for a sitter, access window. */
export function MemberEditor({
  name,
  draft,
  sharedCameras,
  busy,
  onChange,
  onCancel,
  onSave,
}: MemberEditorProps) {
  // Copies the draft of this render and lays the patch over it. Two calls in one event would both
  // start from the same draft and the second would undo the first, so fields that change together
  // belong in one patch.
  const change = (patch: Partial<MemberDraft>) => onChange({ ...draft, ...patch });
  // The access window is shown only for a sitter, but changing the role patches nothing else, so
  // the entered times remain in the draft and return if sitter is chosen again. Cancel stays
  // enabled while busy; only saving is blocked.
  return (
    <div className={cards.editor}>
      <p className={cards.fieldLabel}>调整角色与范围</p>
      <select
        className={cards.select}
        aria-label={`调整${name}的角色`}
        value={draft.role}
        onChange={(event) => {
          // The DOM types the select's value as a plain string, so the check is needed before it
          // can enter the draft as a role.
          if (isRole(event.target.value)) change({ role: event.target.value });
        }}
      >
        {roleOptions.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {draft.role === "sitter" ? (
        <AccessWindowFields
          start={draft.accessStart}
          end={draft.accessEnd}
          onStartChange={(accessStart) => change({ accessStart })}
          onEndChange={(accessEnd) => change({ accessEnd })}
        />
      ) : null}
      <CameraChoice
        legend="可查看摄像头（不勾选 = 全部共享镜头）"
        cameras={sharedCameras}
        chosen={draft.allowedCameraIds}
        onChange={(allowedCameraIds) => change({ allowedCameraIds })}
      />
      <AccessRightChecks rights={draft} onChange={change} />
      <div className={cards.editorButtons}>
        <button type="button" className={cards.secondary} onClick={onCancel}>
          取消
        </button>
        <button type="button" className={cards.primary} disabled={busy} onClick={onSave}>
          保存更改
        </button>
      </div>
    </div>
  );
}
