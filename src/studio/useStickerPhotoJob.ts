import { useCallback, useEffect, useRef, useState } from "react";
import { isImageDecodeError, noCanvasMessage } from "./stickerCanvas";
import { loadStickerPhoto, trimToOpaque } from "./stickerPhoto";
import { messageOf, note, problem, type StickerStatus } from "./studioMessages";

/** A loaded photo: the picked file's name (or the sample's) and whether it is the sample. */
export interface StickerPhoto {
  canvas: HTMLCanvasElement;
  name: string;
  sample: boolean;
}

/** What the stickers show: the trimmed cut-out, or (framed) the photo itself inside the head outline. */
export interface StickerSubject extends StickerPhoto {
  framed: boolean;
}

export const maxPhotoFileBytes = 26_214_400;
const jobFailedMessage = "照片处理失败，请试试另一张。";
const unreadablePhotoMessage = "无法读取这张照片，请试试 JPG、PNG 或 WebP。";

// Fetched with the app's files on first use; later uses reuse the loaded module.
const loadMatting = () => import("./petStickerMatting");

/** The 96 by 96 PNG thumbnail of a photo, covering the square (the longer side cropped). */
function thumbnailOf(photo: HTMLCanvasElement): string {
  const thumbnail = document.createElement("canvas");
  thumbnail.width = 96;
  thumbnail.height = 96;
  const context = thumbnail.getContext("2d");
  if (!context) throw new Error(noCanvasMessage);
  const scale = 96 / Math.min(photo.width, photo.height);
  const width = photo.width * scale;
  const height = photo.height * scale;
  context.drawImage(photo, (96 - width) / 2, (96 - height) / 2, width, height);
  return thumbnail.toDataURL("image/png");
}

/**
 * The studio's photo jobs: loading a photo (picked or the sample) or a head crop and cutting the pet out of it.
 * One job at a time: a new one cancels the running one, a cancelled job changes nothing, and leaving the screen
 * cancels the running job (which stops its worker).
 */
export function useStickerPhotoJob(setStatus: (status: StickerStatus) => void, resetPlacements: () => void) {
  const [photo, setPhoto] = useState<StickerPhoto | null>(null);
  const [wholePhoto, setWholePhoto] = useState<StickerPhoto | null>(null);
  const [thumbnail, setThumbnail] = useState("");
  const [subject, setSubject] = useState<StickerSubject | null>(null);
  const [busy, setBusy] = useState(false);
  const job = useRef<AbortController | null>(null);

  useEffect(() => () => job.current?.abort(), []);

  const beginProcessing = useCallback((): AbortSignal => {
    job.current?.abort();
    const controller = new AbortController();
    job.current = controller;
    setBusy(true);
    setStatus(note("正在从照片中取出宠物轮廓…"));
    setSubject(null);
    resetPlacements();
    return controller.signal;
  }, [setStatus, resetPlacements]);

  const runPetMatting = useCallback(
    async (source: StickerPhoto, signal: AbortSignal) => {
      try {
        const { cutOutPet } = await loadMatting();
        if (signal.aborted) return;
        const cutOut = await cutOutPet(source.canvas, signal);
        if (signal.aborted) return;
        setSubject({ ...source, canvas: trimToOpaque(cutOut), framed: false });
        setStatus(note("贴纸已生成，可以换装或保存。"));
      } catch (error) {
        if (!signal.aborted) setStatus(problem(messageOf(error, jobFailedMessage)));
      } finally {
        if (!signal.aborted) setBusy(false);
      }
    },
    [setStatus],
  );

  const loadSourcePhoto = useCallback(
    async (address: string, name: string, sample: boolean) => {
      const signal = beginProcessing();
      setPhoto(null);
      setWholePhoto(null);
      setThumbnail("");
      let loaded: StickerPhoto;
      try {
        const canvas = await loadStickerPhoto(address);
        if (signal.aborted) return;
        loaded = { canvas, name, sample };
        setWholePhoto(loaded);
        setPhoto(loaded);
        setThumbnail(thumbnailOf(canvas));
      } catch (error) {
        if (signal.aborted) return;
        setStatus(
          problem(isImageDecodeError(error) ? unreadablePhotoMessage : messageOf(error, jobFailedMessage)),
        );
        setBusy(false);
        return;
      }
      await runPetMatting(loaded, signal);
    },
    [beginProcessing, runPetMatting, setStatus],
  );

  const pickPhotoFile = useCallback(
    async (file: File | undefined) => {
      if (!file) return;
      if (file.size === 0 || file.size > maxPhotoFileBytes) {
        setStatus(problem("请选择一张不超过 25 MB 的图片。"));
        return;
      }
      const address = URL.createObjectURL(file);
      try {
        await loadSourcePhoto(address, file.name, false);
      } finally {
        URL.revokeObjectURL(address);
      }
    },
    [loadSourcePhoto, setStatus],
  );

  const takeUncutPhoto = useCallback(() => {
    job.current?.abort();
    job.current = null;
    setBusy(false);
    if (photo) setSubject({ ...photo, framed: true });
    setStatus(note("已改用原图裁切，可以微调宠物位置。"));
  }, [photo, setStatus]);

  const applyHeadCrop = useCallback(
    (crop: HTMLCanvasElement) => {
      if (!wholePhoto) return;
      const signal = beginProcessing();
      const cropped = { ...wholePhoto, canvas: crop };
      setPhoto(cropped);
      void runPetMatting(cropped, signal);
    },
    [wholePhoto, beginProcessing, runPetMatting],
  );

  return {
    photo,
    wholePhoto,
    thumbnail,
    subject,
    busy,
    loadSourcePhoto,
    pickPhotoFile,
    takeUncutPhoto,
    applyHeadCrop,
  };
}
