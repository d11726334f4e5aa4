import { Stethoscope } from "lucide-react";
import { useId } from "react";
import type { Camera } from "../core/api";
import content from "../core/ui/dialogContent.module.css";
import { InfoRow } from "../core/ui/InfoRow";
import { ModalDialog } from "../core/ui/ModalDialog";

export type CatCarePane = "butler" | "vault" | "expert" | "signals";

export interface CatCareDialogProps {
  /** The active camera, for the camera signals pane. */
  camera: Camera | null;
  petId?: string;
  petName?: string;
  /** Anything else counts as "butler". */
  initialPane?: string;
  onClose: () => void;
  onOpenPets: () => void;
  /** The pet's archive changed. */
  onArchiveUpdated: () => void;
}

/** The pet butler: a chat that keeps the pet's health archive, its visual records and the experts. */
export function CatCareDialog({ petName, onClose, onOpenPets }: CatCareDialogProps) {
  const titleId = useId();

  return (
    <ModalDialog
      open
      onClose={onClose}
      titleId={titleId}
      title="宠物托管管家 · 专家会诊"
      subtitle={
        petName
          ? `正在服务「${petName}」 · 对话自动建档 + 影像归档 + 专家会诊`
          : "自动更新健康档案 · 视觉病历库 · 专科知识库会诊"
      }
    >
      <div className={content.stack}>
        <InfoRow
          icon={<Stethoscope size={20} strokeWidth={2} />}
          title="管家会根据宠物档案回答照护问题"
          meta="先建好宠物档案，建议会更贴合您的毛孩子"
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

export default CatCareDialog;
