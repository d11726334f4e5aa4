import { useEffect, useRef, useState } from "react";
import type { Clip } from "../core/api";
import { apiClient } from "../core/api/apiClient";
import { isRecord } from "../core/api/records/fields";
import { toast } from "../core/ui/toast";

/**
 * The favourite toggle. The shown state flips at once; one request runs at a time, and a press while it runs is
 * ignored, so the shown state and the album always end as the server's.
 */
export function useFavourite(clip: Clip, onToggleFavorite: (clip: Clip) => void) {
  const [favourite, setFavourite] = useState(clip.isFavorite === true);
  const [pending, setPending] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const report = useRef(onToggleFavorite);
  report.current = onToggleFavorite;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setPending(true);
    const previous = favourite;
    const next = !previous;
    setFavourite(next);
    try {
      const reply = await apiClient.toggleFavorite(clip.id, next);
      const updated = isRecord(reply?.clip) ? reply.clip : { ...clip, isFavorite: next };
      const now = updated.isFavorite === true;
      // The server has the new state even when the viewer has closed meanwhile: the shell's list takes it
      // (without reopening the viewer), so the album and a reopened viewer show it.
      report.current(updated);
      if (mounted.current) setFavourite(now);
      toast.success(now ? "已收藏到精选相册" : "已取消收藏");
    } catch {
      if (mounted.current) setFavourite(previous);
      toast.error("收藏状态更新失败");
    } finally {
      busy.current = false;
      if (mounted.current) setPending(false);
    }
  };

  return { favourite, pending, toggle };
}
