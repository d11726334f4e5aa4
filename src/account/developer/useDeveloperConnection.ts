import { useCallback, useEffect, useRef, useState } from "react";
import { apiClient, type ServerHealth } from "../../core/api";
import { getApiBase, switchServer, switchTarget } from "../../core/session";
import { toast } from "../../core/ui/toast";
import { countTap, startTapCounter } from "./versionTaps";

export interface DeveloperConnection {
  shown: boolean;
  health: ServerHealth | null;
  address: string;
  setAddress: (address: string) => void;
  countVersionTap: () => void;
  switchToNode: (address: string) => void;
}

/**
 * The hidden server switch of the account page. A target is checked before it is stored: until its health
 * check has passed, nothing of this session (its token, its socket, its requests) goes to the new node, and a
 * failed check leaves the node in use untouched. Of overlapping switches only the newest one acts.
 */
export function useDeveloperConnection(onServerSwitched: () => void): DeveloperConnection {
  const [shown, setShown] = useState(false);
  const [health, setHealth] = useState<ServerHealth | null>(null);
  const [address, setAddress] = useState(getApiBase);
  const taps = useRef(startTapCounter);
  const shownNow = useRef(false);
  const switchRun = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    let current = true;
    apiClient.health(getApiBase()).then(
      (reply) => {
        if (current) setHealth(reply);
      },
      () => {
        if (current) setHealth(null);
      },
    );
    return () => {
      current = false;
    };
  }, [shown]);

  const countVersionTap = useCallback(() => {
    const { counter, toggle } = countTap(taps.current, Date.now());
    taps.current = counter;
    if (!toggle) return;
    shownNow.current = !shownNow.current;
    setShown(shownNow.current);
    toast.info(shownNow.current ? "已开启开发者调试连接" : "已隐藏开发者调试连接");
  }, []);

  const switchToNode = useCallback(
    (requested: string) => {
      const run = ++switchRun.current;
      const target = switchTarget(requested);
      setAddress(target);
      const isNewest = () => mounted.current && run === switchRun.current;
      apiClient.health(target).then(
        (reply) => {
          if (!isNewest()) return;
          switchServer(target);
          setHealth(reply);
          toast.success(`已切换节点：${reply.serverName || target}（请重新登录新节点账号）`);
          onServerSwitched();
        },
        () => {
          if (!isNewest()) return;
          setAddress(getApiBase());
          setHealth(null);
          toast.error("目标服务器暂不可达，已回退保存地址");
        },
      );
    },
    [onServerSwitched],
  );

  return { shown, health, address, setAddress, countVersionTap, switchToNode };
}
