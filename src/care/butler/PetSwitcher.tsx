/*
 * Lets the user pick the pet to be served, or shows a failed read with a retry, or a hint that
 * leads to adding a pet. It keeps no selection of its own: the parent passes the selected id in
 * and hears of presses through onSelect.
 */
import type { PetProfile } from "../../core/api";
import { LoadFailure } from "../../core/ui/LoadFailure";
import { speciesLabel } from "../growth/petProfiles";
import styles from "./CatCareDialog.module.css";

interface PetSwitcherProps {
  pets: readonly PetProfile[];
  selectedPetId: string;
  /** The message of a failed pet list read; empty when the list was read. */
  error: string;
  onRetry: () => void;
  onSelect: (petId: string) => void;
  onOpenPets: () => void;
}

export function PetSwitcher({ pets, selectedPetId, error, onRetry, onSelect, onOpenPets }: PetSwitcherProps) {
  // Tested before the empty list, because a failed read may leave no pets either and would then
  // look like having none.
  if (error) return <LoadFailure text={error} retryLabel="重新加载" onRetry={onRetry} />;
  if (pets.length === 0) {
    return (
      <div className={styles.noPets}>
        <p className={styles.muted}>请先在「成长档案」创建一只宠物档案</p>
        <button type="button" className={styles.secondary} onClick={onOpenPets}>
          前往添加宠物
        </button>
      </div>
    );
  }
  return (
    <fieldset className={styles.chipRow} aria-label="切换服务宠物">
      {pets.map((pet) => (
        <button
          key={pet.id}
          type="button"
          className={styles.chip}
          aria-pressed={pet.id === selectedPetId}
          onClick={() => onSelect(pet.id)}
        >
          {pet.name}（{speciesLabel(pet.species)}）
        </button>
      ))}
    </fieldset>
  );
}
