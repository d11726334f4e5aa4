import type { PluginStatus } from "../../core/api";

/** The Mijia bridge has no screen in the app, so its row is never offered. */
const hiddenPluginIds = new Set(["mijia"]);

export function visiblePlugins(plugins: readonly PluginStatus[]): PluginStatus[] {
  return plugins.filter((plugin) => !hiddenPluginIds.has(plugin.id));
}

/** The count chip's text, or null when there is nothing to count. */
export function pluginCountText(plugin: PluginStatus): string | null {
  if (!(plugin.cameraCount > 0)) return null;
  return `${plugin.cameraCount}${plugin.id === "notify" ? " 路渠道" : " 路镜头"}`;
}

/** The row's second line: the current state when the server gives one, else what the plug-in does. */
export function pluginDetail(plugin: PluginStatus): string {
  return plugin.statusText ? plugin.statusText : plugin.description;
}
