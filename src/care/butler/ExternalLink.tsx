import { ExternalLink as ExternalLinkIcon } from "lucide-react";
import type { ReactNode } from "react";

/** The address when it is a full http or https address; none for any other scheme or a broken one. */
export function safeOutsideUrl(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

interface ExternalLinkProps {
  href: string | undefined;
  className?: string;
  children: ReactNode;
}

/**
 * A link to an outside page, opened in a new window without the opener or the referrer. An address the server
 * sent that is not http or https shows its text without a link.
 */
export function ExternalLink({ href, className, children }: ExternalLinkProps) {
  const url = safeOutsideUrl(href);
  if (!url) return <span className={className}>{children}</span>;
  return (
    <a className={className} href={url} target="_blank" rel="noopener noreferrer">
      {children}
      <ExternalLinkIcon size={13} strokeWidth={2} aria-hidden="true" />
    </a>
  );
}
