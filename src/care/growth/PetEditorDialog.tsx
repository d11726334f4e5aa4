/*
 * Shows the form for adding or editing a pet profile. It is fully controlled: each field displays
 * a value from the form prop and reports a change as a whole new form through onChange, and the
 * caller passes that back in. Submitting only signals onSubmit, so the caller does the saving and
 * drives the saving and open flags.
 */
import { type FormEvent, useId } from "react";
import type { Household } from "../../core/api/wire/households";
import type { PetSex, PetSpecies } from "../../core/api/wire/pets";
import content from "../../core/ui/dialogContent.module.css";
import { ModalDialog } from "../../core/ui/ModalDialog";
import styles from "./PetEditorDialog.module.css";
import { type PetForm, sexChoices, sexLabels, speciesChoices, speciesLabels } from "./petProfiles";

interface PetEditorDialogProps {
  open: boolean;
  /** The stored name of the pet being edited; absent when adding one. */
  editingName?: string;
  /**
   * The single source of the field values; nothing is kept here, so an edit that the caller does
   * not store is not shown.
   */
  form: PetForm;
  /**
   * With an empty list the household field is not rendered at all, and form.householdChoice stays
   * as the caller set it.
   */
  households: readonly Pick<Household, "id" | "name">[];
  /**
   * While true, cancel and save are disabled and the dialog is not dismissible, but the fields
   * themselves stay editable.
   */
  saving: boolean;
  /**
   * Receives the complete form rather than a single field, so the caller can replace its state
   * with it.
   */
  onChange: (form: PetForm) => void;
  /**
   * Carries no data: the caller already holds the latest form from onChange.
   */
  onSubmit: () => void;
  onClose: () => void;
}

export function PetEditorDialog({
  open,
  editingName,
  form,
  households,
  saving,
  onChange,
  onSubmit,
  onClose,
}: PetEditorDialogProps) {
  const titleId = useId();
  // Prefix for the input ids, such as the one ending in "-name", which tie each label to its field
  // and keep them unique on the page.
  const fieldId = useId();
  // Copies the form with one field replaced: set("name", "团子") reports the same form with only the
  // name changed. The copy starts from this render's form, so two calls in one event would both
  // start there and the later would undo the earlier; each handler therefore calls it once. K ties
  // the value's type to the key, which is why the species and sex selects cast their plain string
  // values.
  const set = <K extends keyof PetForm>(key: K, value: PetForm[K]) => onChange({ ...form, [key]: value });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    onSubmit();
  };
  // A household the list does not show stays chosen, under a neutral label.
  const unlistedHousehold =
    form.householdChoice !== "" && !households.some((household) => household.id === form.householdChoice);

  // The title compares editingName with undefined, so an empty stored name still counts as
  // editing. The save button also checks the trimmed name, because the required attribute accepts
  // a name made of spaces alone.
  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      titleId={titleId}
      title={editingName !== undefined ? `编辑「${editingName}」` : "添加宠物档案"}
      subtitle="信息仅在你的账号及关联家庭内共享"
      dismissible={!saving}
    >
      <form className={styles.form} onSubmit={submit}>
        <label className={styles.field} htmlFor={`${fieldId}-name`}>
          宠物名字
          <input
            id={`${fieldId}-name`}
            className={styles.input}
            required
            maxLength={40}
            placeholder="例如：团子"
            value={form.name}
            onChange={(event) => set("name", event.target.value)}
          />
        </label>
        <label className={styles.field} htmlFor={`${fieldId}-species`}>
          宠物类型
          <select
            id={`${fieldId}-species`}
            className={styles.input}
            value={form.species}
            onChange={(event) => set("species", event.target.value as PetSpecies)}
          >
            {speciesChoices.map((species) => (
              <option key={species} value={species}>
                {speciesLabels[species]}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.field} htmlFor={`${fieldId}-sex`}>
          性别
          <select
            id={`${fieldId}-sex`}
            className={styles.input}
            value={form.sex}
            onChange={(event) => set("sex", event.target.value as PetSex)}
          >
            {sexChoices.map((sex) => (
              <option key={sex} value={sex}>
                {sexLabels[sex]}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.field} htmlFor={`${fieldId}-breed`}>
          品种（选填）
          <input
            id={`${fieldId}-breed`}
            className={styles.input}
            maxLength={40}
            placeholder="如：英短、柯基"
            value={form.breed}
            onChange={(event) => set("breed", event.target.value)}
          />
        </label>
        <label className={styles.field} htmlFor={`${fieldId}-personality`}>
          性格标签（选填）
          <input
            id={`${fieldId}-personality`}
            className={styles.input}
            maxLength={40}
            placeholder="如：贪吃、粘人"
            value={form.personality}
            onChange={(event) => set("personality", event.target.value)}
          />
        </label>
        {households.length > 0 ? (
          <label className={styles.field} htmlFor={`${fieldId}-household`}>
            关联家庭空间（选填）
            <select
              id={`${fieldId}-household`}
              className={styles.input}
              value={form.householdChoice}
              onChange={(event) => set("householdChoice", event.target.value)}
            >
              <option value="">仅个人管理</option>
              {households.map((household) => (
                <option key={household.id} value={household.id}>
                  {household.name}
                </option>
              ))}
              {unlistedHousehold ? <option value={form.householdChoice}>当前关联的家庭空间</option> : null}
            </select>
          </label>
        ) : null}
        <label className={styles.field} htmlFor={`${fieldId}-bio`}>
          备注 / 饮食与习惯（选填）
          <textarea
            id={`${fieldId}-bio`}
            className={styles.input}
            rows={2}
            maxLength={200}
            placeholder="如：对鸡肉过敏、每天早晚各喂一次"
            value={form.bio}
            onChange={(event) => set("bio", event.target.value)}
          />
        </label>
        <div className={content.actions}>
          <button type="button" className={content.secondary} disabled={saving} onClick={onClose}>
            取消
          </button>
          <button type="submit" className={content.primary} disabled={saving || form.name.trim() === ""}>
            {saving ? "保存中…" : "保存档案"}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
