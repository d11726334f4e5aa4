/**
 * Settings of the build, read from Vite env variables (see README). Defaults suit a local checkout: the app
 * talks to the demo service on this machine.
 */

export interface ServerNode {
  id: string;
  label: string;
  url: string;
}

const defaultServerNodes: ServerNode[] = [{ id: "local", label: "本机服务", url: "http://127.0.0.1:18420" }];

export function parseServerNodes(raw: string | undefined): ServerNode[] {
  const text = raw?.trim();
  if (!text) return defaultServerNodes;
  let nodes: ServerNode[] = [];
  if (text.startsWith("[")) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) {
        nodes = parsed.filter(
          (node): node is ServerNode =>
            typeof node === "object" &&
            node !== null &&
            typeof node.id === "string" &&
            typeof node.label === "string" &&
            typeof node.url === "string",
        );
      }
    } catch {
      nodes = [];
    }
  } else {
    nodes = text
      .split(",")
      .map((entry) => entry.split("|").map((part) => part.trim()))
      .filter((parts) => parts.length === 3 && parts.every(Boolean))
      .map(([id, label, url]) => ({ id, label, url }));
  }
  return nodes.length > 0 ? nodes : defaultServerNodes;
}

function parseList(raw: string | undefined): string[] {
  return (raw ?? "")
    .split(",")
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
}

export const serverNodes: readonly ServerNode[] = parseServerNodes(import.meta.env.VITE_SERVER_NODES);

/** A server base fixed in the build, or the empty string. */
export const forcedApiBase: string = (import.meta.env.VITE_FORCED_API_BASE ?? "").trim().replace(/\/+$/, "");

export const publicWebHosts: readonly string[] = parseList(import.meta.env.VITE_PUBLIC_WEB_HOSTS);

/** Where deep links point when the app has no web page of its own (the phone app). */
export const builtInPublicWebBase: string =
  (import.meta.env.VITE_PUBLIC_WEB_BASE ?? "").trim().replace(/\/+$/, "") || "http://localhost:5173";

/** Scheme and host of the outside feline health information pages the symptom check links to. */
export const felineHealthSite: string =
  (import.meta.env.VITE_FELINE_HEALTH_SITE ?? "").trim().replace(/\/+$/, "") || "https://www.vet.cornell.edu";

/** The edge capture agent whose push command the camera manager copies: its program name and how it is started. */
export const edgeAgentProgramName: string =
  (import.meta.env.VITE_EDGE_AGENT_NAME ?? "").trim() || "lumidore-edge";
export const edgeAgentLauncher: string =
  (import.meta.env.VITE_EDGE_AGENT_LAUNCHER ?? "").trim() || "node lumidore-edge/agent.mjs";

/** The example address in the administrator's create-user form. */
export const adminExampleEmail: string =
  (import.meta.env.VITE_ADMIN_EXAMPLE_EMAIL ?? "").trim() || "family@example.com";
function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

/**
 * The mini program's web landing page that the share card's QR code opens, on the service's public web host
 * (`VITE_MINI_PROGRAM_ORIGIN`, else the host of the public web address). Its code fits the card up to 62 bytes.
 */
export const miniProgramUrl: string = `${
  (import.meta.env.VITE_MINI_PROGRAM_ORIGIN ?? "").trim().replace(/\/+$/, "") ||
  originOf(builtInPublicWebBase)
}/lumidore/#miniprogram`;
