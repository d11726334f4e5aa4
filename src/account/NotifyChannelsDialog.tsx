import { BellRing } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { apiClient, type Camera, type NotifyChannel, type NotifyStatus } from "../core/api";
import content from "../core/ui/dialogContent.module.css";
import { ModalDialog } from "../core/ui/ModalDialog";

export interface NotifyChannelsDialogProps {
  open: boolean;
  onClose: () => void;
  /** For a channel's camera filter. */
  cameras: readonly Camera[];
  /** After every successful load of the notify status. */
  onNotifyChange: (status: NotifyStatus) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "加载消息通知配置失败";
}

/** The alert notification channels: app pop-up, WeChat and Feishu. */
export function NotifyChannelsDialog({ open, onClose, onNotifyChange }: NotifyChannelsDialogProps) {
  const [channels, setChannels] = useState<NotifyChannel[] | null>(null);
  const onNotifyChangeRef = useRef(onNotifyChange);
  onNotifyChangeRef.current = onNotifyChange;

  useEffect(() => {
    if (!open) return;
    let current = true;
    apiClient
      .getNotifyStatus()
      .then((status) => {
        if (!current) return;
        setChannels(status.channels ?? []);
        onNotifyChangeRef.current(status);
      })
      .catch((error: unknown) => {
        if (current) toast.error(errorText(error));
      });
    return () => {
      current = false;
    };
  }, [open]);

  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      titleId="notify-plugin-title"
      title="异常消息通知插件"
      subtitle="发现越狱、禁区入侵或母猫分娩预警时，自动推送应用弹窗、微信消息或飞书群告警（分娩强提醒不受冷却限制）"
    >
      <div className={content.stack}>
        {channels === null ? (
          <p className={content.lead} role="status">
            正在读取通知渠道…
          </p>
        ) : channels.length === 0 ? (
          <p className={content.lead}>还没有配置通知渠道。</p>
        ) : (
          <ul className={content.list}>
            {channels.map((channel) => (
              <li key={channel.id} className={content.row}>
                <span className={content.rowIcon} aria-hidden="true">
                  <BellRing size={20} strokeWidth={2} />
                </span>
                <span className={content.rowText}>
                  <span className={content.rowTitle}>{channel.name}</span>
                  <span className={content.rowMeta}>{channel.enabled ? "已开启" : "已关闭"}</span>
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </ModalDialog>
  );
}

export default NotifyChannelsDialog;
