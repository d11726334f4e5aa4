import { useCallback, useEffect, useRef, useState } from "react";
import { apiClient, type PluginStatus } from "../../core/api";
import { visiblePlugins } from "./pluginList";

export interface PluginListState {
  plugins: PluginStatus[];
  loading: boolean;
  reload: () => void;
}

/**
 * The server's plug-ins for the account page: read at mount (again when `reloadKey` changes) and by `reload`.
 * A failed read keeps the list as it was; answers after the page has gone are dropped.
 */
export function usePluginList(reloadKey: string): PluginListState {
  const [plugins, setPlugins] = useState<PluginStatus[]>([]);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  const reload = useCallback(() => {
    setLoading(true);
    apiClient
      .getPlugins()
      .then((reply) => {
        if (mounted.current) setPlugins(visiblePlugins(reply.plugins));
      })
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is the reason to read again
  useEffect(() => reload(), [reload, reloadKey]);

  return { plugins, loading, reload };
}
