import { encodePhoto, type PhotoFailureTexts } from "./photoPreparation";

/** A photo ready for the butler chat. */
export interface PreparedImage {
  /** The JPEG as a base64 data address: what the chat sends. */
  dataUrl: string;
  /** An object address of the same JPEG, for the thumbnail; the caller releases it. */
  previewUrl: string;
  name: string;
}

export const chatImageLongestSide = 1600;

const chatImageTexts: PhotoFailureTexts = {
  typeOrSize: "请选择 20 MB 以内的 JPG、PNG 或 WebP 图片。",
  decode: "无法读取这张图片，请换一张重试。",
  resolution: "图片分辨率过高，请适当裁剪后再试。",
  surface: "设备暂时无法处理图片，请稍后重试。",
  encode: "无法生成图片预览。",
};

/** The picked photo reduced for the chat; fails with a text to show. */
export async function prepareChatImage(file: File): Promise<PreparedImage> {
  const { blob, dataUrl } = await encodePhoto(file, chatImageLongestSide, chatImageTexts, true);
  return { dataUrl: dataUrl ?? "", previewUrl: URL.createObjectURL(blob), name: file.name };
}
