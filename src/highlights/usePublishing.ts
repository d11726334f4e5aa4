import { useEffect, useRef, useState } from "react";
import type { Clip } from "../core/api";
import { apiClient } from "../core/api/apiClient";
import type { PublishDest, PublishStatus } from "../core/api/wire/highlights";
import { isAndroidMediaPluginAvailable, saveFileToDevice, shareFileNative } from "../core/platform/media";
import { systemShare } from "../core/platform/share";
import { toast } from "../core/ui/toast";
import { clipTitle } from "./clipTexts";
import { downloadInBrowser, exportAddress, exportFileName, fetchExportFile } from "./exportFile";

const isAbort = (error: unknown): boolean =>
  typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";

const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message.trim() ? error.message : fallback;

function browserCanShareFiles(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.canShare === "function" &&
    typeof navigator.share === "function"
  );
}

/**
 * What the publish view does with its clip: save it (through the media plug-in on Android, else as a browser
 * download), share the file or its link, copy the link or a caption, and write the publish history. A save has no
 * cancel: once pressed it runs to its end and its toast shows wherever the user is by then. Leaving the view
 * cancels a share and the file prepared for it.
 */
export function usePublishing(clip: Clip | null, onRefreshHistory: () => Promise<void>) {
  const native = isAndroidMediaPluginAvailable();
  const [saving, setSaving] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [shareError, setShareError] = useState("");
  const [prepared, setPrepared] = useState<File | null>(null);
  const busy = useRef({ save: false, share: false });
  const view = useRef(new AbortController());

  useEffect(() => {
    const controller = new AbortController();
    view.current = controller;
    return () => controller.abort();
  }, []);

  const address = clip ? exportAddress(clip) : "";
  const name = clip ? exportFileName(clip) : "";

  // The browser's file share needs the file at the press, so it is fetched while the dialog is open.
  useEffect(() => {
    if (!shareOpen || native || !browserCanShareFiles() || !address) return;
    const controller = new AbortController();
    fetchExportFile(address, name, controller.signal).then(
      (file) => {
        if (!controller.signal.aborted && navigator.canShare({ files: [file] })) setPrepared(file);
      },
      () => undefined,
    );
    return () => controller.abort();
  }, [shareOpen, native, address, name]);

  const recordPublish = async (dest: PublishDest, status: PublishStatus): Promise<void> => {
    if (!clip) return;
    try {
      await apiClient.addPublishRecord({ clipId: clip.id, title: clipTitle(clip), dest, status });
      await onRefreshHistory();
    } catch {
      // The save or share is done; a missing history row is not worth an error.
    }
  };

  const saveClip = async (): Promise<void> => {
    if (!clip || busy.current.save) return;
    busy.current.save = true;
    setSaving(true);
    try {
      const file = await fetchExportFile(address, name);
      if (native) {
        const destination = await saveFileToDevice(file);
        if (destination === "cancelled") return;
        const album = destination === "album";
        await recordPublish(album ? "系统相册" : "本地文件", "已保存");
        toast.success(album ? "已保存到手机相册" : "已保存到手机文件");
      } else {
        downloadInBrowser(file);
        await recordPublish("浏览器", "已发起下载");
        toast.success("已发起下载");
      }
    } catch (error) {
      toast.error(messageOf(error, "无法保存成片，请重试。"));
    } finally {
      busy.current.save = false;
      setSaving(false);
    }
  };

  const shareClip = async (): Promise<void> => {
    if (!clip || busy.current.share) return;
    busy.current.share = true;
    setSharing(true);
    setShareError("");
    const signal = view.current.signal;
    const title = clipTitle(clip);
    try {
      let shared: boolean;
      if (native) {
        const file = await fetchExportFile(address, name, signal);
        shared = await shareFileNative(file, title);
      } else if (prepared) {
        await navigator.share({ title, files: [prepared] });
        shared = true;
      } else {
        shared = await systemShare(title, title, address);
      }
      if (!signal.aborted) setShareOpen(false);
      if (shared) await recordPublish("系统分享", "已交给系统分享");
    } catch (error) {
      if (signal.aborted) return;
      if (isAbort(error)) setShareOpen(false);
      else setShareError(messageOf(error, "无法分享成片，请重试。"));
    } finally {
      busy.current.share = false;
      if (!signal.aborted) setSharing(false);
    }
  };

  const openShare = (): void => {
    setShareError("");
    setPrepared(null);
    setShareOpen(true);
  };

  const copyLink = async (): Promise<void> => {
    if (!clip) return;
    try {
      await navigator.clipboard.writeText(address);
      setShareOpen(false);
      toast.success("链接已复制");
    } catch {
      setShareError("无法访问剪贴板，请通过系统分享发送。");
    }
  };

  const copyCaption = async (): Promise<void> => {
    if (!clip) return;
    try {
      await navigator.clipboard.writeText(`${clipTitle(clip)} · #Lumidore #宠物日常`);
      toast.success("文案已复制，可粘贴到抖音或小红书");
    } catch {
      toast.error("无法访问剪贴板，请手动复制");
    }
  };

  return {
    native,
    saving,
    sharing,
    shareOpen,
    shareError,
    prepared: prepared !== null,
    saveClip,
    shareClip,
    openShare,
    closeShare: () => setShareOpen(false),
    copyLink,
    copyCaption,
  };
}
