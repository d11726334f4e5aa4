import { Copy, Eye, EyeOff, RefreshCw, Smartphone, Terminal } from "lucide-react";
import { useId, useState } from "react";
import type { Camera } from "../../core/api/wire/cameras";
import { getApiBase } from "../../core/session";
import { toast } from "../../core/ui/toast";
import styles from "./CameraManager.module.css";
import { maskToken } from "./cameraTexts";
import { copyText } from "./clipboard";
import { edgeAgent, edgeAgentCommand } from "./edgeAgent";

export interface CredentialsPanelProps {
  camera: Camera;
  /** The token controls are the owner's only. */
  own: boolean;
  resetting: boolean;
  onResetToken: () => void;
  onOpenPhoneCollector: () => void;
}

/**
 * The active camera's push credentials. The token stays masked until revealed and never goes into a toast: when
 * the clipboard refuses, the text is shown here to be copied by hand.
 */
export function CredentialsPanel({
  camera,
  own,
  resetting,
  onResetToken,
  onOpenPhoneCollector,
}: CredentialsPanelProps) {
  const headingId = useId();
  const [revealedFor, setRevealedFor] = useState<string | null>(null);
  const [commandShownFor, setCommandShownFor] = useState<string | null>(null);
  const token = camera.ingestToken;
  // Keyed by the token itself: a new token or another camera starts masked again.
  const revealed = revealedFor === token;
  const command = edgeAgentCommand(getApiBase(), camera.id, token);

  const copyToken = async () => {
    if (await copyText(token)) {
      toast.success("已复制 Ingest Token");
      return;
    }
    setRevealedFor(token);
    toast.info("无法访问剪贴板，请长按上方 Token 手动复制");
  };

  const copyCommand = async () => {
    if (await copyText(command)) {
      toast.success("已复制边缘采集端推流命令");
      return;
    }
    setCommandShownFor(command);
    toast.info("无法访问剪贴板，请手动复制下方命令");
  };

  return (
    <section className={styles.credentials} aria-labelledby={headingId}>
      <h3 id={headingId} className={styles.sectionTitle}>
        当前镜头推流凭据（{camera.shortName}）
      </h3>
      <button type="button" className={styles.secondary} onClick={onOpenPhoneCollector}>
        <Smartphone size={20} strokeWidth={2} aria-hidden="true" />
        用本机摄像头直推
      </button>
      {own && token ? (
        <>
          <div className={styles.tokenRow}>
            <code className={styles.token} data-testid="ingest-token">
              {revealed ? token : maskToken(token)}
            </code>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={revealed ? "隐藏 Token" : "显示 Token"}
              aria-pressed={revealed}
              onClick={() => setRevealedFor(revealed ? null : token)}
            >
              {revealed ? (
                <EyeOff size={20} strokeWidth={2} aria-hidden="true" />
              ) : (
                <Eye size={20} strokeWidth={2} aria-hidden="true" />
              )}
            </button>
            <button type="button" className={styles.iconButton} aria-label="复制 Token" onClick={copyToken}>
              <Copy size={20} strokeWidth={2} aria-hidden="true" />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="刷新 Token"
              disabled={resetting}
              onClick={onResetToken}
            >
              <RefreshCw size={20} strokeWidth={2} aria-hidden="true" />
            </button>
          </div>
          <button type="button" className={styles.wide} onClick={copyCommand}>
            <Terminal size={20} strokeWidth={2} aria-hidden="true" />
            复制边缘采集端推流命令（{edgeAgent.programName}）
          </button>
          {commandShownFor === command ? (
            <textarea
              className={styles.commandBox}
              aria-label="边缘采集端推流命令"
              readOnly
              rows={3}
              value={command}
              onFocus={(event) => event.currentTarget.select()}
            />
          ) : null}
        </>
      ) : null}
    </section>
  );
}
