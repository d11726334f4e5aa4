import type { ReactNode } from "react";
import content from "./dialogContent.module.css";

export interface InfoRowProps {
  /** A 20 px lucide icon; decorative. */
  icon: ReactNode;
  title: ReactNode;
  meta: ReactNode;
}

/** One line of a dialog body: an icon tile, a title and a muted meta line. */
export function InfoRow({ icon, title, meta }: InfoRowProps) {
  return (
    <div className={content.row}>
      <span className={content.rowIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={content.rowText}>
        <span className={content.rowTitle}>{title}</span>
        <span className={content.rowMeta}>{meta}</span>
      </span>
    </div>
  );
}
