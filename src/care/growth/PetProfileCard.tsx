/*
 * Renders one pet as a list item: portrait, name, descriptive chips, notes, health summary and
 * action buttons. The texts are derived from the profile first, with an empty string or empty list
 * meaning that the part is left out of the markup. The card keeps no state and passes each button
 * press to its callback.
 */
import { FileText, Pencil, Stethoscope, Trash2 } from "lucide-react";
import type { PetProfile } from "../../core/api/wire/pets";
import { PetAvatar } from "../avatar/PetAvatar";
import styles from "./PetProfileCard.module.css";
import { healthChips, sexLabels, speciesLabel } from "./petProfiles";

/**
 * The callbacks take no arguments, so the parent has to bind them to this pet.
 */
interface PetProfileCardProps {
  pet: PetProfile;
  /** The pet's household name when it is among the listed households. */
  householdName?: string;
  onEdit: () => void;
  onDelete: () => void;
  onOpenCatCare: () => void;
  onOpenReport: () => void;
}

export function PetProfileCard({
  pet,
  householdName,
  onEdit,
  onDelete,
  onOpenCatCare,
  onOpenReport,
}: PetProfileCardProps) {
  const breed = pet.breed ?? "";
  // A cat with breed "英短" reads "猫 · 英短"; without a breed the separator goes too, leaving "猫". A
  // species without a label is shown as it was sent. The same text is the chip's title.
  const kind = breed ? `${speciesLabel(pet.species)} · ${breed}` : speciesLabel(pet.species);
  // Empty texts are filtered out before joining, so the dot appears only between two real ones;
  // with neither, the result is empty and no paragraph is rendered.
  const notes = [pet.personality ?? "", pet.bio ?? ""].filter(Boolean).join(" · ");
  // Only the two known values get a chip. Looking the label up directly would print "未填写" for
  // "unknown" and find nothing for a value outside the table.
  const sex = pet.sex === "female" || pet.sex === "male" ? sexLabels[pet.sex] : "";
  // The chip texts also serve as React keys, which works because each kind of chip has its own
  // wording and occurs at most once.
  const chips = healthChips(pet);

  return (
    <li className={styles.card}>
      <div className={styles.top}>
        <PetAvatar
          id={pet.id}
          name={pet.name}
          species={pet.species}
          hasPortrait={pet.hasPortrait}
          size="md"
        />
        <div className={styles.main}>
          <h3 className={styles.name}>{pet.name}</h3>
          <div className={styles.chips}>
            <span className={styles.kind} title={kind}>
              {kind}
            </span>
            {sex ? <span className={styles.chip}>{sex}</span> : null}
            {householdName ? <span className={styles.chip}>家庭：{householdName}</span> : null}
          </div>
        </div>
        <div className={styles.tools}>
          <button type="button" className={styles.icon} aria-label={`编辑${pet.name}`} onClick={onEdit}>
            <Pencil size={20} strokeWidth={2} aria-hidden="true" />
          </button>
          <button type="button" className={styles.icon} aria-label={`删除${pet.name}`} onClick={onDelete}>
            <Trash2 size={20} strokeWidth={2} aria-hidden="true" />
          </button>
        </div>
      </div>
      {notes ? <p className={styles.notes}>{notes}</p> : null}
      {chips.length > 0 ? (
        <div className={styles.chips}>
          {chips.map((chip) => (
            <span key={chip} className={styles.health}>
              {chip}
            </span>
          ))}
        </div>
      ) : null}
      <div className={styles.foot}>
        <button type="button" className={styles.footButton} onClick={onOpenReport}>
          <FileText size={20} strokeWidth={2} aria-hidden="true" />
          就诊前观察单 PDF
        </button>
        <button type="button" className={styles.footButton} onClick={onOpenCatCare}>
          <Stethoscope size={20} strokeWidth={2} aria-hidden="true" />
          宠物托管管家
        </button>
      </div>
    </li>
  );
}
