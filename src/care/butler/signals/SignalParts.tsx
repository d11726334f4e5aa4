/*
 * Display pieces for the signals pane: the verdict card with its source links, and a one-line
 * notice. They hold no state and render just what they are given.
 */
import { TriangleAlert } from "lucide-react";
import { ExternalLink } from "../ExternalLink";
import styles from "./CatSignals.module.css";
import type { SourceLink, TriageResult } from "./triage";

export function SourceLinkList({ links }: { links: readonly SourceLink[] }) {
  // Without links there is no list element at all, rather than an empty one. The address serves as
  // the React key below, so a list must not repeat one; distinctSources ensures that for a
  // verdict.
  if (links.length === 0) return null;
  return (
    <ul className={styles.sourceLinks}>
      {links.map((link) => (
        <li key={link.url}>
          <ExternalLink className={styles.link} href={link.url}>
            {link.label}
          </ExternalLink>
        </li>
      ))}
    </ul>
  );
}

export function TriageCard({ result }: { result: TriageResult }) {
  const urgent = result.level === "urgent";
  return (
    <div className={styles.triage} data-tone={urgent ? "alarm" : "accent"} role="alert">
      <span className={styles.triageKicker}>
        <TriangleAlert size={16} aria-hidden="true" />
        {urgent ? "需要尽快处理" : "建议咨询兽医"}
      </span>
      <strong className={styles.triageTitle}>{result.title}</strong>
      <p className={styles.triageSummary}>{result.summary}</p>
      <SourceLinkList links={result.sources} />
    </div>
  );
}

/**
 * An error uses the alert role, which screen readers announce at once; a neutral notice uses
 * status, which waits for a pause.
 */
export function NoticeLine({ text, tone = "neutral" }: { text: string; tone?: "neutral" | "error" }) {
  return tone === "error" ? (
    <p className={styles.noticeError} role="alert">
      {text}
    </p>
  ) : (
    <p className={styles.notice} role="status">
      {text}
    </p>
  );
}
