/** Photo preparation for the AI birthing check: bounded size, JPEG on white. */

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === "string" && reader.result) resolve(reader.result);
      else reject(new Error("无法读取所选照片"));
    };
    reader.onerror = () => reject(new Error("照片读取失败，请重试"));
    reader.readAsDataURL(file);
  });
}

function decodeImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("image decode failed"));
    image.src = source;
  });
}

async function reencodeJpeg(dataUrl: string, longestSide: number, quality: number): Promise<string> {
  const image = await decodeImage(dataUrl);
  const width = image.naturalWidth || image.width;
  const height = image.naturalHeight || image.height;
  if (!width || !height) return dataUrl;
  // Never enlarged.
  const scale = Math.min(1, longestSide / Math.max(width, height));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  try {
    const context = canvas.getContext("2d");
    if (!context) return dataUrl;
    // JPEG has no alpha: transparent areas become white instead of black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL("image/jpeg", quality);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * The photo as a data URL for the AI check, reduced to `longestSide` and re-encoded as JPEG. It fails only when
 * the file cannot be read; a photo the platform cannot decode or draw is sent as it was read.
 */
export async function prepareMaternityPhoto(file: Blob, longestSide = 1280, quality = 0.85): Promise<string> {
  const dataUrl = await readAsDataUrl(file);
  if (typeof Image === "undefined" || typeof document === "undefined") return dataUrl;
  try {
    return await reencodeJpeg(dataUrl, longestSide, quality);
  } catch {
    return dataUrl;
  }
}
