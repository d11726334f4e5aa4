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
  /** The public web host (scheme and host) of the mini program's landing page on the share card. */
  readonly VITE_MINI_PROGRAM_ORIGIN?: string;
}
