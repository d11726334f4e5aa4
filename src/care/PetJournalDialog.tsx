import { NotebookPen } from "lucide-react";
import { useId } from "react";
import content from "../core/ui/dialogContent.module.css";
import { InfoRow } from "../core/ui/InfoRow";
import { ModalDialog } from "../core/ui/ModalDialog";

export interface PetJournalDialogProps {
  onClose: () => void;
  onOpenPets: () => void;
}

/** The growth journal: weight, photos and notes of each pet over time. */
export function PetJournalDialog({ onClose, onOpenPets }: PetJournalDialogProps) {
  const titleId = useId();

  return (
    <ModalDialog open onClose={onClose} titleId={titleId} title="成长记录" subtitle="仅你可见">
      <div className={content.stack}>
        <InfoRow
          icon={<NotebookPen size={20} strokeWidth={2} />}
          title={"记录体重、照片与成长瞬间"}
          meta={"每只宠物一条时间线"}
        />
        <div className={content.actions}>
          <button type="button" className={content.secondary} onClick={onOpenPets}>
            查看宠物档案
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}

export default PetJournalDialog;
