import type { HouseholdRole, HouseholdSharedCamera } from "../../core/api";
import { householdRoleLabels } from "../sharingVocabulary";
import cards from "./householdCards.module.css";
import type { MemberDraft } from "./householdForms";
import { cameraLabel } from "./householdView";
import { toggledId } from "./memberRights";

interface MemberEditorProps {
  name: string;
  draft: MemberDraft;
  sharedCameras: readonly HouseholdSharedCamera[];
  busy: boolean;
  onChange: (draft: MemberDraft) => void;
  onCancel: () => void;
  onSave: () => void;
}

const roleOptions: readonly { value: HouseholdRole; label: string }[] = [
  { value: "owner", label: householdRoleLabels.owner },
  { value: "caregiver", label: householdRoleLabels.caregiver },
  { value: "sitter", label: `${householdRoleLabels.sitter}（限时）` },
];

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
  const change = (patch: Partial<MemberDraft>) => onChange({ ...draft, ...patch });
  return (
    <div className={cards.editor}>
      <p className={cards.fieldLabel}>调整角色与范围</p>
      <select
        className={cards.select}
        aria-label={`调整${name}的角色`}
        value={draft.role}
        onChange={(event) => {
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
        <div className={cards.windowFields}>
          <label className={cards.fieldLabel}>
            开始时间
            <input
              type="datetime-local"
              className={cards.input}
              value={draft.accessStart}
              onChange={(event) => change({ accessStart: event.target.value })}
            />
          </label>
          <label className={cards.fieldLabel}>
            结束时间（≤ 7 天）
            <input
              type="datetime-local"
              className={cards.input}
              value={draft.accessEnd}
              onChange={(event) => change({ accessEnd: event.target.value })}
            />
          </label>
        </div>
      ) : null}
      {sharedCameras.length > 0 ? (
        <fieldset className={cards.fieldset}>
          <legend className={cards.fieldLabel}>可查看摄像头（不勾选 = 全部共享镜头）</legend>
          <div className={cards.chips}>
            {sharedCameras.map((camera) => (
              <button
                key={camera.id}
                type="button"
                className={cards.chip}
                aria-pressed={draft.allowedCameraIds.includes(camera.id)}
                onClick={() => change({ allowedCameraIds: toggledId(draft.allowedCameraIds, camera.id) })}
              >
                {cameraLabel(camera)}
              </button>
            ))}
          </div>
        </fieldset>
      ) : null}
      <div className={cards.checks}>
        <label className={cards.check}>
          <input
            type="checkbox"
            checked={draft.allowVideo}
            onChange={(event) => change({ allowVideo: event.target.checked })}
          />
          视频画面
        </label>
        <label className={cards.check}>
          <input
            type="checkbox"
            checked={draft.allowAudio}
            onChange={(event) => change({ allowAudio: event.target.checked })}
          />
          现场音频
        </label>
        <label className={cards.check}>
          <input
            type="checkbox"
            checked={draft.receiveAlerts}
            onChange={(event) => change({ receiveAlerts: event.target.checked })}
          />
          同步接收异常/分娩强提醒
        </label>
      </div>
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
