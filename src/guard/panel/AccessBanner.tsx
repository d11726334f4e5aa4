import { Headphones, Video } from "lucide-react";
import type { AccessPermissions } from "../../core/api/wire/cameras";
import { formatRemaining } from "../../core/links/countdown";
import styles from "./AccessBanner.module.css";
import { accessRightsText, accessSourceText, isAudioOnlyGrant } from "./accessTexts";

export interface SharedAccessBannerProps {
  /** The grant of a camera that is not the viewer's own. */
  permissions: AccessPermissions;
  /** The panel clock, in epoch milliseconds. */
  now: number;
}

/** Whose camera this is, what the grant allows, and how long it still runs. */
export function SharedAccessBanner({ permissions, now }: SharedAccessBannerProps) {
  const Icon = isAudioOnlyGrant(permissions) ? Headphones : Video;
  const countdown = permissions.accessExpiresAt ? formatRemaining(permissions.accessExpiresAt, now) : null;
  return (
    <div role="status" className={styles.banner}>
      <Icon className={styles.icon} size={20} strokeWidth={2} aria-hidden="true" />
      <span className={styles.text}>
        {accessSourceText(permissions)} · {accessRightsText(permissions)}
      </span>
      {countdown ? (
        <span
          className={styles.chip}
          data-warning={countdown.expired || countdown.urgent ? "true" : undefined}
        >
          {countdown.text}
        </span>
      ) : null}
    </div>
  );
}
