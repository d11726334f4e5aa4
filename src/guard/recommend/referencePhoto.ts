/** The reference photo of the spot to find: checked, cut down and re-encoded on the device before upload. */

import {
  referencePhotoMaxBytes,
  referencePhotoMaxLength,
  referencePhotoMaxPixels,
  referencePhotoMaxSide,
  referencePhotoMinSide,
  referencePhotoQuality,
} from "./recommendationTables";

function decodeImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("无法读取这张照片，请尝试 JPEG、PNG 或 WebP。"));
    image.src = source;
  });
}

/** The photo as a JPEG data address of at most 480 px on its longer side, on white. */
export async function prepareReferencePhoto(file: File): Promise<string> {
  if (
    file.size === 0 ||
    file.size > referencePhotoMaxBytes ||
    (file.type && !file.type.startsWith("image/"))
  ) {
    throw new Error("请选择一张不超过 20 MB 的照片。");
  }
  const address = URL.createObjectURL(file);
  try {
    const image = await decodeImage(address);
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    // Refused before any drawing, so a huge photo cannot exhaust the device's memory.
    if (!width || !height || width * height > referencePhotoMaxPixels) {
      throw new Error("照片分辨率过高，请裁剪后重试。");
    }
    const scale = Math.min(1, referencePhotoMaxSide / Math.max(width, height));
    const targetWidth = Math.max(1, Math.round(width * scale));
    const targetHeight = Math.max(1, Math.round(height * scale));
    if (Math.min(targetWidth, targetHeight) < referencePhotoMinSide) {
      throw new Error("参考照太小或太窄，请重新拍摄目标及周围环境。");
    }
    const canvas = document.createElement("canvas");
    canvas.width = targetWidth;
    canvas.height = targetHeight;
    try {
      const context = canvas.getContext("2d", { alpha: false });
      if (!context) throw new Error("此设备暂时无法处理照片。");
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, targetWidth, targetHeight);
      context.drawImage(image, 0, 0, targetWidth, targetHeight);
      const dataUrl = canvas.toDataURL("image/jpeg", referencePhotoQuality);
      if (!dataUrl.startsWith("data:image/jpeg;base64,") || dataUrl.length > referencePhotoMaxLength) {
        throw new Error("无法生成参考照，请裁剪后重试。");
      }
      return dataUrl;
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  } finally {
    URL.revokeObjectURL(address);
  }
}
