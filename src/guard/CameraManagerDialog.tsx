import { Check, Smartphone, Video } from "lucide-react";
import { useId } from "react";
import type { Camera, CameraSourceType } from "../core/api";
import content from "../core/ui/dialogContent.module.css";
import { ModalDialog } from "../core/ui/ModalDialog";

export interface CameraManagerDialogProps {
  open: boolean;
  onClose: () => void;
  /** Shared cameras included. */
  cameras: readonly Camera[];
  activeCameraId: string;
  onSelectCamera: (cameraId: string) => void;
  /** Reloads every list; resolves when they are fresh. */
  onRefresh: () => Promise<void>;
  onOpenPhoneCollector: () => void;
  initialTab?: "cameras" | "add";
}

export const cameraSourceLabels: Record<CameraSourceType, string> = {
  usb_bridge: "USB / 电脑桥接",
  rtsp: "RTSP 网络摄像头",
  phone_collector: "旧手机 / 本机采集端",
  mijia: "外部桥接镜头",
  demo: "演示画面",
};

/** Where the owner sees, chooses and connects cameras. */
export function CameraManagerDialog({
  open,
  onClose,
  cameras,
  activeCameraId,
  onSelectCamera,
  onOpenPhoneCollector,
}: CameraManagerDialogProps) {
  const titleId = useId();
  const activeId = cameras.some((camera) => camera.id === activeCameraId) ? activeCameraId : cameras[0]?.id;

  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      titleId={titleId}
      title="摄像头管理"
      subtitle="支持 USB / 边缘推流、ONVIF/RTSP 与旧手机采集 · 默认本地隐私存储"
    >
      <div className={content.stack}>
        <p className={content.lead}>监控录像与高光默认保存在本地环境，隐私优先，不强制上传第三方公有云。</p>
        {cameras.length > 0 ? (
          <ul className={content.list}>
            {cameras.map((camera) => (
              <li key={camera.id}>
                <button
                  type="button"
                  className={content.row}
                  aria-pressed={camera.id === activeId}
                  onClick={() => onSelectCamera(camera.id)}
                >
                  <span className={content.rowIcon} aria-hidden="true">
                    <Video size={20} strokeWidth={2} />
                  </span>
                  <span className={content.rowText}>
                    <span className={content.rowTitle}>{camera.name}</span>
                    <span className={content.rowMeta}>
                      {cameraSourceLabels[camera.sourceType] ?? "摄像头"} · {camera.online ? "在线" : "待机"}
                    </span>
                  </span>
                  {camera.id === activeId ? <Check size={20} strokeWidth={2} aria-hidden="true" /> : null}
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p className={content.lead}>还没有接入摄像头，可以先用本机摄像头采集画面。</p>
        )}
        <div className={content.actions}>
          <button
            type="button"
            className={content.secondary}
            onClick={() => {
              onClose();
              onOpenPhoneCollector();
            }}
          >
            <Smartphone size={20} strokeWidth={2} aria-hidden="true" />
            用本机摄像头直推
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}

export default CameraManagerDialog;
