import { CalendarDays } from "lucide-react";
import { useId } from "react";
import content from "../core/ui/dialogContent.module.css";
import { InfoRow } from "../core/ui/InfoRow";
import { ModalDialog } from "../core/ui/ModalDialog";
import { toDateKey } from "./careDates";

export interface CareCalendarDialogProps {
  /** YYYY-MM-DD; today when missing. */
  initialDate?: string;
  initialPetId?: string;
  onClose: () => void;
  onOpenPets: () => void;
  /** After each saved, completed or deleted entry. */
  onChanged: () => void;
}

/** The month calendar of the user's care entries. */
export function CareCalendarDialog({ initialDate, onClose }: CareCalendarDialogProps) {
  const titleId = useId();

  return (
    <ModalDialog open onClose={onClose} titleId={titleId} title="照护日历" subtitle="仅你可见">
      <div className={content.stack}>
        <InfoRow
          icon={<CalendarDays size={20} strokeWidth={2} />}
          title={initialDate || toDateKey(new Date())}
          meta={"疫苗、驱虫、体检与其他照护事项"}
        />
      </div>
    </ModalDialog>
  );
}

export default CareCalendarDialog;
