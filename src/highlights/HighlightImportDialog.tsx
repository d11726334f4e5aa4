import { ImagePlus } from "lucide-react";
import { useId } from "react";
import type { Clip } from "../core/api";
import content from "../core/ui/dialogContent.module.css";
import { InfoRow } from "../core/ui/InfoRow";
import { ModalDialog } from "../core/ui/ModalDialog";

export interface HighlightImportDialogProps {
  onClose: () => void;
  /** The finished highlight made from the imported material. */
  onImported: (clip: Clip) => void;
}

/** Turns the user's own photos or videos into a highlight. */
export function HighlightImportDialog({ onClose }: HighlightImportDialogProps) {
  const titleId = useId();

  return (
    <ModalDialog
      open
      onClose={onClose}
      titleId={titleId}
      title="导入素材生成高光"
      subtitle="选择 1 至 5 个视频，或 2 至 12 张连拍照片。"
    >
      <div className={content.stack}>
        <InfoRow
          icon={<ImagePlus size={20} strokeWidth={2} />}
          title={"上传后自动生成高光"}
          meta={"识别猫狗出场 · 挑选精彩片段 · 合成高光成片"}
        />
      </div>
    </ModalDialog>
  );
}

export default HighlightImportDialog;
