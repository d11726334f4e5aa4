/*
 * Asks for confirmation before a pet profile is deleted. The caller owns the state: the dialog
 * reports cancel or confirm and follows the props it is given.
 */
import { useEffect, useId, useRef } from "react";
import content from "../../core/ui/dialogContent.module.css";
import { ModalDialog } from "../../core/ui/ModalDialog";

interface PetDeleteDialogProps {
  /**
   * Doubles as the open flag: null closes the dialog, while any string, even an empty one, opens
   * it.
   */
  petName: string | null;
  /**
   * While true, both buttons are disabled and the dialog is not dismissible, so a running deletion
   * cannot be confirmed twice from here.
   */
  deleting: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function PetDeleteDialog({ petName, deleting, onCancel, onConfirm }: PetDeleteDialogProps) {
  const titleId = useId();
  const cancelRef = useRef<HTMLButtonElement>(null);
  const open = petName !== null;

  // Each opening puts the focus on cancel, so a reflexive Enter does not delete.
  useEffect(() => {
    if (open) cancelRef.current?.focus();
  }, [open]);

  return (
    <ModalDialog
      open={open}
      onClose={onCancel}
      titleId={titleId}
      title="确认删除宠物档案"
      subtitle={`将移除「${petName ?? ""}」的档案信息`}
      dismissible={!deleting}
    >
      <div className={content.stack}>
        <p className={content.lead}>删除后无法恢复，历史已导出的观察单 PDF 不受影响。</p>
        <div className={content.actions}>
          <button
            ref={cancelRef}
            type="button"
            className={content.secondary}
            disabled={deleting}
            onClick={onCancel}
          >
            取消
          </button>
          <button type="button" className={content.primary} disabled={deleting} onClick={onConfirm}>
            {deleting ? "正在删除…" : "确认删除"}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
