import { useCallback, useEffect, useRef, useState } from "react";
import { apiClient, type PluginStatus } from "../../core/api";
import { failureText } from "../failureText";
import { visiblePlugins } from "./pluginList";

export interface PluginListState {
  plugins: PluginStatus[];
  loading: boolean;
  /** Why the last read failed while no list has arrived yet, else "". */
  error: string;
  reloadPlugins: () => void;
}

/**
 * The server's plug-ins for the account page: read at mount (again when `reloadKey` changes) and by
 * `reloadPlugins`. A failed read raises no toast and keeps a list that was shown; answers after the page has
 * gone are dropped.
 */
export function usePluginList(reloadKey: string): PluginListState {
  const [plugins, setPlugins] = useState<PluginStatus[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const mounted = useRef(true);
  const loaded = useRef(false);

  const reloadPlugins = useCallback(() => {
    setLoading(true);
    apiClient
      .getPlugins()
      .then(
        (reply) => {
          if (!mounted.current) return;
          loaded.current = true;
          setPlugins(visiblePlugins(reply.plugins));
          setError("");
        },
        (failure: unknown) => {
          if (mounted.current && !loaded.current) setError(failureText(failure, "请检查网络后重试。"));
        },
      )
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
  useEffect(() => reloadPlugins(), [reloadPlugins, reloadKey]);

  return { plugins, loading, error, reloadPlugins };
}
