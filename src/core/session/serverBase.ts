import { forcedApiBase, publicWebHosts, type ServerNode, serverNodes } from "../config";
import { isNativePlatform } from "../platform/bridge";
import { readStored, writeStored } from "./safeStorage";

export type { ServerNode };
export { serverNodes };

export const serverNodeStorageKey = "lumidore.server-node";

/** Port of the local service next to a development web server. */
const devServicePort = "18420";
const devWebPorts = new Set(["3000", "5173"]);
const productPathPrefix = "/lumidore";

const httpScheme = /^https?:\/\//i;
const anyScheme = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * A typed or stored address as a server base (http or https, host, optional port and path, no trailing slash),
 * or "" when it cannot be used. A bare host such as "192.168.1.5:18420" is taken as http. Credentials, query
 * and fragment are dropped.
 */
export function normaliseServerUrl(address: string | null | undefined): string {
  const text = (address ?? "").trim();
  if (!text) return "";
  let url: URL;
  try {
    url = new URL(anyScheme.test(text) ? text : `http://${text}`);
  } catch {
    return "";
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || !url.hostname) return "";
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}

/** The base fixed in the build, or "" when none (or an unusable one) is set. */
export function getForcedApiBase(): string {
  return normaliseServerUrl(forcedApiBase);
}

function storedNodeBase(): string {
  const stored = readStored(serverNodeStorageKey)?.trim() ?? "";
  return httpScheme.test(stored) ? normaliseServerUrl(stored) : "";
}

function originWithPrefix(page: Location): string {
  return page.pathname.startsWith(productPathPrefix) ? `${page.origin}${productPathPrefix}` : page.origin;
}

function pageBase(): string {
  if (typeof window === "undefined" || !window.location || isNativePlatform()) return "";
  const page = window.location;
  if (publicWebHosts.includes(page.hostname.toLowerCase())) return originWithPrefix(page);
  if (devWebPorts.has(page.port)) return `${page.protocol}//${page.hostname}:${devServicePort}`;
  if (httpScheme.test(page.origin)) return originWithPrefix(page);
  return "";
}

function defaultNodeBase(): string {
  return normaliseServerUrl(serverNodes[0]?.url) || (serverNodes[0]?.url ?? "");
}

/** The server base in force: the build's fixed base, the stored node, the page's own server, the first node. */
export function resolveApiBase(): string {
  return getForcedApiBase() || storedNodeBase() || pageBase() || defaultNodeBase();
}

/** Recomputed on every call so a newly stored node takes effect at the next request. */
export function getApiBase(): string {
  return resolveApiBase();
}

/**
 * The base that `switchServer(address)` would put in force, without storing anything: the build's fixed base,
 * else the address normalised, else the first node. A switch checks this base before it stores it.
 */
export function switchTarget(address: string): string {
  return getForcedApiBase() || normaliseServerUrl(address) || defaultNodeBase();
}

/** Stores another node (unchecked) and returns the base now in force. */
export function switchServer(address: string): string {
  const base = switchTarget(address);
  if (!getForcedApiBase()) writeStored(serverNodeStorageKey, base);
  return base;
}
