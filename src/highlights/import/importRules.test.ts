/*
 * Checks the import rules without a browser or server: which selections are refused and with what
 * message, how job progress maps to steps and a bar, and which error texts reach the user.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../core/api/request";
import { importErrorMessage } from "./importErrors";
import { bytesPerMb, checkImportFiles, formatImportSize, importProgressView } from "./importRules";

/**
 * Plain objects with a name and size are enough for the check; `extraBytes` allows a size one byte
 * past a limit.
 */
const file = (name: string, mb = 1, extraBytes = 0) => ({ name, size: mb * bytesPerMb + extraBytes });
const photos = (count: number, mb = 1) => Array.from({ length: count }, (_, i) => file(`p${i}.jpg`, mb));

describe("checkImportFiles", () => {
  // An empty message means no complaint, which also covers an empty selection. The mixed selection
  // holds a 20 MB photo too, so it pins the order: mixing is reported before size. Three videos of
  // 70 MB each pass the 96 MB limit but add up to 210 MB, over the 192 MB total.
  it.each([
    ["no files", [], ""],
    ["1 photo", photos(1), "请选择 2 至 12 张照片。"],
    ["13 photos", photos(13), "请选择 2 至 12 张照片。"],
    ["12 photos", photos(12), ""],
    ["1 video", [file("a.mp4")], ""],
    ["6 videos", Array.from({ length: 6 }, (_, i) => file(`v${i}.mov`)), "最多可选 5 个视频。"],
    [
      "a GIF among photos",
      [...photos(3), file("x.gif")],
      "请选择 MP4、MOV、WebM 视频，或 JPG、PNG、WebP 照片。",
    ],
    [
      "photos and a video, one photo too big",
      [file("a.jpg", 20), file("b.png"), file("c.webm")],
      "照片和视频请分别导入。",
    ],
    [
      "three videos of 70 MB",
      [file("a.mp4", 70), file("b.mp4", 70), file("c.mp4", 70)],
      "素材总大小最多 192 MB。",
    ],
    ["a photo of exactly 12 MB", [file("a.jpg", 12), file("b.jpg")], ""],
    [
      "a photo one byte over 12 MB",
      [file("a.jpg", 12, 1), file("b.jpg")],
      "每张照片最多 12 MB，每段视频最多 96 MB，且文件不能为空。",
    ],
    ["an empty video", [file("a.mp4", 0)], "每张照片最多 12 MB，每段视频最多 96 MB，且文件不能为空。"],
    ["a video of 97 MB", [file("a.mp4", 97)], "每张照片最多 12 MB，每段视频最多 96 MB，且文件不能为空。"],
    ["endings in capitals", [file("A.JPG"), file("B.JPEG")], ""],
    [
      "a name that only contains .jpg",
      [file("a.jpg.exe"), file("b.jpg")],
      "请选择 MP4、MOV、WebM 视频，或 JPG、PNG、WebP 照片。",
    ],
  ])("%s", (_name, files, message) => {
    expect(checkImportFiles(files)).toBe(message);
  });

  it("shows sizes in MB with one decimal", () => {
    expect(formatImportSize(524288)).toBe("0.5 MB");
  });
});

describe("importProgressView", () => {
  // Counts are clamped to the range: 7 of 5 gives 5 and -2 of 4 gives 0. Missing counts or a total
  // of 0 give no bar. A failed or unknown stage gives index -1.
  it.each([
    [{ stage: "upload" }, 0, "上传素材", null],
    [{ stage: "render", completed: 3, total: 0 }, 3, "合成高光成片", null],
    [{ stage: "detect", completed: 7, total: 5 }, 1, "识别猫狗出场", { value: 5, max: 5 }],
    [{ stage: "select", completed: -2, total: 4 }, 2, "挑选精彩片段", { value: 0, max: 4 }],
    [{ stage: "done" }, 4, "成片已生成", null],
    [{ stage: "failed" }, -1, "正在确认生成结果", null],
    [{ stage: "queued" }, -1, "正在确认生成结果", null],
  ] as const)("%o", (progress, stepIndex, statusText, bar) => {
    // The cast lets through stages the type may not know, such as "queued".
    expect(importProgressView(progress as never)).toEqual({ stepIndex, statusText, bar });
  });
});

describe("importErrorMessage", () => {
  // A time-out is recognised by its name. The browser's English text and an empty service message
  // both give way to the general one.
  it.each([
    [new ApiError("素材格式不支持", 400), "素材格式不支持"],
    [new DOMException("signal timed out", "TimeoutError"), "请求超时，请稍后重试"],
    [new TypeError("Failed to fetch"), "高光生成失败，请重试。"],
    [new ApiError("", 500), "高光生成失败，请重试。"],
  ])("%s reads %s", (error, message) => {
    expect(importErrorMessage(error)).toBe(message);
  });
});
