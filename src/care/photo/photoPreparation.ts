/**
 * Photos are reduced on the device before upload: type and size checked, decoded, bounded in pixels, scaled
 * down to a longest side, laid on white (JPEG has no alpha) and encoded as JPEG.
 */

export const acceptedPhotoTypes: readonly string[] = ["image/jpeg", "image/png", "image/webp"];
export const maxPhotoBytes = 20 * 1024 * 1024;
export const maxPhotoPixels = 50_000_000;
export const photoJpegQuality = 0.86;

/** The failure texts of one preparer, in the order the checks run. */
export interface PhotoFailureTexts {
  typeOrSize: string;
  decode: string;
  resolution: string;
  surface: string;
  encode: string;
}

export interface PhotoTarget {
  width: number;
  height: number;
}

/** The size a w × h picture is drawn at: only ever scaled down, each side at least 1 px. */
export function photoTargetSize(width: number, height: number, longestSide: number): PhotoTarget {
  const factor = Math.min(1, longestSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

export function isAcceptedPhotoFile(file: Blob): boolean {
  return acceptedPhotoTypes.includes(file.type) && file.size >= 1 && file.size <= maxPhotoBytes;
}

function decodePicture(url: string, texts: PhotoFailureTexts): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(texts.decode));
    image.src = url;
  });
}

function encodeBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), "image/jpeg", photoJpegQuality);
    } catch {
      resolve(null);
    }
  });
}

function encodeDataUrl(canvas: HTMLCanvasElement): string | null {
  try {
    const dataUrl = canvas.toDataURL("image/jpeg", photoJpegQuality);
    return dataUrl.startsWith("data:image/jpeg;base64,") ? dataUrl : null;
  } catch {
    return null;
  }
}

export interface EncodedPhoto {
  blob: Blob;
  /** Present only when asked for. */
  dataUrl?: string;
}

/**
 * Runs the preparation of `file` to at most `longestSide` px, failing with the matching text of `texts`. The
 * source file's object address is released on every path.
 */
export async function encodePhoto(
  file: Blob,
  longestSide: number,
  texts: PhotoFailureTexts,
  withDataUrl: boolean,
): Promise<EncodedPhoto> {
  if (!isAcceptedPhotoFile(file)) throw new Error(texts.typeOrSize);
  const sourceUrl = URL.createObjectURL(file);
  try {
    const image = await decodePicture(sourceUrl, texts);
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    // Tested on the decoded size, before any drawing surface exists.
    if (!width || !height || width * height > maxPhotoPixels) throw new Error(texts.resolution);
    const target = photoTargetSize(width, height, longestSide);
    const canvas = document.createElement("canvas");
    canvas.width = target.width;
    canvas.height = target.height;
    try {
      const context = canvas.getContext("2d", { alpha: false });
      if (!context) throw new Error(texts.surface);
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, target.width, target.height);
      context.drawImage(image, 0, 0, target.width, target.height);
      let dataUrl: string | undefined;
      if (withDataUrl) {
        dataUrl = encodeDataUrl(canvas) ?? undefined;
        if (!dataUrl) throw new Error(texts.encode);
      }
      const blob = await encodeBlob(canvas);
      if (!blob) throw new Error(texts.encode);
      return { blob, dataUrl };
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  } finally {
    URL.revokeObjectURL(sourceUrl);
  }
}
