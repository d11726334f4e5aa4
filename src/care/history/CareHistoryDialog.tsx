import { useId } from "react";
import type { Camera } from "../../core/api";
import { ModalDialog } from "../../core/ui/ModalDialog";
import { CareHistoryView } from "./CareHistoryView";

export interface CareHistoryDialogProps {
  cameras: readonly Camera[];
  onClose: () => void;
}

/** The thirty-day history in the app's dialog shell, opened from a camera's visit statistics. */
export function CareHistoryDialog({ cameras, onClose }: CareHistoryDialogProps) {
  const titleId = useId();
  return (
    <ModalDialog open onClose={onClose} titleId={titleId} title="照护历史">
      <CareHistoryView cameras={cameras} shown />
    </ModalDialog>
  );
}

export default CareHistoryDialog;
