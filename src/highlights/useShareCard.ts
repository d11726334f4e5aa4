import { useEffect, useRef, useState } from "react";
import { type Clip, resolveMediaUrl } from "../core/api";
import { isMediaPluginAvailable, saveFileToDevice, shareFileNative } from "../core/platform/media";
import { systemShare } from "../core/platform/share";
import { toast } from "../core/ui/toast";
import { clipCoverPath, clipTitle, clipVideoPath } from "./clipTexts";
import { downloadInBrowser } from "./exportFile";
import { cardPngBlob, renderShareCard } from "./renderShareCard";
import { browserCardFileName, phoneCardFileName } from "./shareCardLayout";

/** The error's own text when it is one of ours (Chinese), else the action's fixed text. */
function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return /[\u4e00-\u9fff]/.test(message) ? message : fallback;
}

function browserCanShare(file: File): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.canShare === "function" &&
    typeof navigator.share === "function" &&
    navigator.canShare({ files: [file] })
  );
}

/**
 * The share card of one clip: drawn once when the dialog opens, then saved (media plug-in on the phone, else a
 * browser download) or shared (the phone's share sheet, else the browser's file share, else a link share).
 */
export function useShareCard(clip: Clip) {
  const native = isMediaPluginAvailable();
  const [card, setCard] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [note, setNote] = useState("");
  const savingRef = useRef(false);
  const mounted = useRef(true);
  const clipRef = useRef(clip);

  // Drawn once for the clip the dialog opened with; a result after closing is dropped.
  useEffect(() => {
    mounted.current = true;
    renderShareCard(clipRef.current).then(
      (dataUrl) => {
        if (mounted.current) setCard(dataUrl);
      },
      () => {
        if (mounted.current) setFailed(true);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const title = clipTitle(clip);

  const save = async (): Promise<void> => {
    if (!card || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const png = cardPngBlob(card);
      if (native) {
        const destination = await saveFileToDevice(
          new File([png], phoneCardFileName(Date.now()), { type: "image/png" }),
        );
        if (destination === "cancelled") return;
        if (destination === "album") {
          toast.success("卡片已保存到系统相册");
          if (mounted.current) setNote("已保存到系统相册，可在手机相册中查看成品。");
        } else {
          toast.success("卡片已保存到本地文件");
          if (mounted.current) setNote("");
        }
      } else {
        downloadInBrowser(new File([png], browserCardFileName(clip), { type: "image/png" }));
        if (mounted.current) setNote("下载已开始，可在浏览器下载记录中查看成品。");
        toast.success("卡片 PNG 已开始下载");
      }
    } catch (error) {
      toast.error(messageOf(error, "保存卡片失败，请重试"));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const shareLink = async (): Promise<void> => {
    const path = clipVideoPath(clip) || clipCoverPath(clip);
    const shared = await systemShare(title, `Lumidore 自动抓拍：${title}`, resolveMediaUrl(path));
    if (!shared) toast.info("已生成卡片图片，保存图片后即可转发");
  };

  // Any failure of the file share, a cancelled browser share included, falls back to the link share.
  const share = async (): Promise<void> => {
    if (!card) return;
    try {
      const png = cardPngBlob(card);
      if (native) {
        const file = new File([png], phoneCardFileName(Date.now()), { type: "image/png" });
        if (!(await shareFileNative(file, title))) toast.info("已取消分享，或先保存图片后转发");
        return;
      }
      const file = new File([png], `Lumidore-${clip.id}.png`, { type: "image/png" });
      if (browserCanShare(file)) {
        await navigator.share({ title, files: [file] });
        return;
      }
    } catch {
      // passed over: the link share below still lets the user send something
    }
    await shareLink();
  };

  return { native, card, failed, saving, note, title, save, share };
}
