import { encodePhoto, type PhotoFailureTexts } from "./photoPreparation";

export const catPhotoLongestSide = 1280;

const catPhotoTexts: PhotoFailureTexts = {
  typeOrSize: "请选择 20 MB 以内的 JPG、PNG 或 WebP 照片。",
  decode: "无法读取这张照片，请换一张。",
  resolution: "照片分辨率过高，请先缩小照片。",
  surface: "设备暂时无法处理图片，请稍后重试。",
  encode: "无法生成照片预览。",
};

/** The picked photo reduced for the growth journal, as a JPEG file body; fails with a text to show. */
export async function prepareCatPhoto(file: Blob): Promise<Blob> {
  const { blob } = await encodePhoto(file, catPhotoLongestSide, catPhotoTexts, false);
  return blob;
}
