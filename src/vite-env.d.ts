/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Built-in server nodes: a JSON list of {id, label, url}, or "id|label|url" entries separated by commas. */
  readonly VITE_SERVER_NODES?: string;
  /** A server base fixed in the build; wins over every other source. */
  readonly VITE_FORCED_API_BASE?: string;
  /** Host names under which the service's own web pages are published, separated by commas. */
  readonly VITE_PUBLIC_WEB_HOSTS?: string;
  /** The public web address that deep links are built on outside a web page. */
  readonly VITE_PUBLIC_WEB_BASE?: string;
  /** Scheme and host of the outside feline health information pages. */
  readonly VITE_FELINE_HEALTH_SITE?: string;
  /** The edge capture agent's program name, shown beside its push command. */
  readonly VITE_EDGE_AGENT_NAME?: string;
  /** How the edge capture agent is started; its options follow in the copied push command. */
  readonly VITE_EDGE_AGENT_LAUNCHER?: string;
  /** The example address in the administrator's create-user form. */
  readonly VITE_ADMIN_EXAMPLE_EMAIL?: string;
  /** The public web host (scheme and host) of the mini program's landing page on the share card. */
  readonly VITE_MINI_PROGRAM_ORIGIN?: string;
}
