import { Smartphone } from "lucide-react";
import { useId } from "react";
import type { Camera, Clip } from "../core/api";
import content from "../core/ui/dialogContent.module.css";
import { ModalDialog } from "../core/ui/ModalDialog";

export interface PhoneCollectorDialogProps {
  open: boolean;
  onClose: () => void;
  cameras: readonly Camera[];
  /** The shell's active camera, which receives the pictures unless the user picks another. */
  defaultCameraId: string;
  /** A frame reached this camera. */
  onFrameSent: (cameraId: string) => void;
  /** A burst capture became a clip. */
  onCaptureCreated: (clip: Clip) => void;
}

/** Turns this device's own camera into one of the household's cameras. */
export function PhoneCollectorDialog({ open, onClose, cameras, defaultCameraId }: PhoneCollectorDialogProps) {
  const titleId = useId();
  const receiver = cameras.find((camera) => camera.id === defaultCameraId) ?? cameras[0];

  return (
    <ModalDialog open={open} onClose={onClose} titleId={titleId} title="手机摄像头">
      <div className={content.stack}>
        <p className={content.lead}>
          用这台设备的摄像头守护家里：画面会推送到下面的镜头，画面不变时自动省流。
        </p>
        <div className={content.row}>
          <span className={content.rowIcon} aria-hidden="true">
            <Smartphone size={20} strokeWidth={2} />
          </span>
          <span className={content.rowText}>
            <span className={content.rowMeta}>接收画面的镜头</span>
            <span className={content.rowTitle}>{receiver?.name ?? "暂无摄像头"}</span>
          </span>
        </div>
      </div>
    </ModalDialog>
  );
}

export default PhoneCollectorDialog;
