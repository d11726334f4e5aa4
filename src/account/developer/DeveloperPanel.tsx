/*
 * Shows the controls for pointing the app at another server: a health chip, one button per node
 * and a free address field. The panel holds no state of its own: typing goes out through
 * onAddressChange, while a node button or the submitted form calls onSwitch with the address to
 * use. A node counts as selected when its url equals the address exactly, so editing the field can
 * clear or set that mark.
 */
import { CircleCheck, Server } from "lucide-react";
import { useId } from "react";
import type { ServerHealth } from "../../core/api";
import { type ServerNode, serverNodes } from "../../core/session";
import page from "../AccountPage.module.css";
import styles from "./DeveloperPanel.module.css";

interface DeveloperPanelProps {
  /**
   * Null leaves out the chip altogether.
   */
  health: ServerHealth | null;
  address: string;
  onAddressChange: (address: string) => void;
  onSwitch: (address: string) => void;
  nodes?: readonly ServerNode[];
}

const withoutScheme = (url: string) => url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");

/** The address with a break chance before its port or path, where a narrow column should break it. */
function BreakableAddress({ address }: { address: string }) {
  const at = address.search(/[:/]/);
  // No separator gives -1 and a leading one gives 0; neither leaves a host part to break after.
  if (at <= 0) return address;
  return (
    <>
      {address.slice(0, at)}
      <wbr />
      {address.slice(at)}
    </>
  );
}

/** The hidden panel that points the app at another server node. */
export function DeveloperPanel({
  health,
  address,
  onAddressChange,
  onSwitch,
  nodes = serverNodes,
}: DeveloperPanelProps) {
  const titleId = useId();
  return (
    <section className={page.card} aria-labelledby={titleId}>
      <div className={page.wrappingHeading}>
        <span className={page.cardIcon} aria-hidden="true">
          <Server size={20} strokeWidth={2} />
        </span>
        <h2 id={titleId} className={page.cardTitle}>
          开发者调试连接
        </h2>
        {health ? (
          <span className={styles.chip}>
            <CircleCheck size={14} strokeWidth={2} aria-hidden="true" />
            {health.serverName} · {health.ffmpegAvailable ? "FFmpeg就绪" : "轻量模式"}
          </span>
        ) : null}
      </div>
      <div className={styles.nodes}>
        {nodes.map((node) => (
          <button
            key={node.id}
            type="button"
            className={node.url === address ? `${styles.node} ${styles.selected}` : styles.node}
            aria-pressed={node.url === address}
            onClick={() => onSwitch(node.url)}
          >
            <span className={styles.nodeLabel}>{node.label}</span>
            <span className={styles.nodeUrl}>
              <BreakableAddress address={withoutScheme(node.url)} />
            </span>
          </button>
        ))}
      </div>
      <form
        className={styles.addressRow}
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and loading a new page. With
          // noValidate on the form, an address without a scheme also gets here despite the url
          // input type.
          event.preventDefault();
          onSwitch(address);
        }}
      >
        <input
          type="url"
          className={styles.address}
          aria-label="调试服务地址"
          value={address}
          onChange={(event) => onAddressChange(event.target.value)}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
        />
        <button type="submit" className={styles.switch}>
          切换
        </button>
      </form>
    </section>
  );
}
