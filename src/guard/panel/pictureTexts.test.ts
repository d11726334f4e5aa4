/*
 * Fixes the exact captions, chips and hints shown over a camera picture, and the texts that
 * describe an access grant. The functions under test take plain records and return a string, null
 * or a small object, so a table row holds the input next to the expected wording and nothing has
 * to be rendered or reset between cases. Role names, zone names and detection names reach these
 * functions from the shared label modules, so a changed wording there fails here too. Many rows
 * feed in missing, negative or non-numeric figures, because camera records may carry them and the
 * text must then drop the figure, not the whole line.
 */
import { describe, expect, it } from "vitest";
import type { AccessPermissions } from "../../core/api/wire/cameras";
import { accessRightsText, accessSourceText, isAudioOnlyGrant } from "./accessTexts";
import {
  detectionCaption,
  liveChipText,
  motionChipText,
  pictureHint,
  zonePictureLabel,
} from "./pictureTexts";

describe("liveChipText", () => {
  // Rate and size are judged separately. 12.46 goes through toFixed(1) and prints as 12.5, and 8
  // prints as 8.0; a rate of 0 is dropped while 640×360 stays. The size needs both sides to be
  // finite and above zero, so 1280 beside an infinite height prints nothing.
  it.each([
    [{ online: true, fps: 12.46, width: 1280, height: 720 }, "LIVE 12.5fps · 1280×720"],
    [{ online: true, fps: 8, width: 0, height: 0 }, "LIVE 8.0fps"],
    [{ online: false, fps: 12, width: 1280, height: 720 }, "未推流（展示封面）"],
    // Missing or senseless figures are left out, never printed.
    [{ online: true }, "LIVE"],
    [{ online: true, fps: 0, width: 640, height: 360 }, "LIVE · 640×360"],
    [{ online: true, fps: -1e9, width: -1, height: 720 }, "LIVE"],
    [{ online: true, fps: Number.NaN, width: 1280, height: Number.POSITIVE_INFINITY }, "LIVE"],
    [{ online: true, fps: "12", width: "1280", height: "720" }, "LIVE"],
  ])("%o → %s", (camera, text) => {
    // The cast lets a row carry figures of the wrong type, such as the string "12", which must be
    // refused at run time and not converted.
    expect(liveChipText(camera as Parameters<typeof liveChipText>[0])).toBe(text);
  });

  it("claims no live rate while the picture is down", () => {
    expect(liveChipText({ online: true, fps: 12.5, width: 640, height: 360 }, true)).toBe("画面重连中");
    // Offline is checked before the picture-down flag, so the cover notice wins even with the flag
    // set.
    expect(liveChipText({ online: false }, true)).toBe("未推流（展示封面）");
  });
});

// Unlike the frame rate, a motion figure of 0 is a real reading and is shown. A missing, negative
// or NaN figure gives null instead of a chip with an empty number.
it.each([
  [{ globalMotion: 18 }, "活动度 18%"],
  [{ globalMotion: 0 }, "活动度 0%"],
  [{}, null],
  [{ globalMotion: -5 }, null],
  [{ globalMotion: Number.NaN }, null],
])("motion chip of %o: %s", (camera, text) => {
  expect(motionChipText(camera)).toBe(text);
});

describe("zonePictureLabel", () => {
  const online = { online: true, zoneScores: { z1: 37 } };
  // The 产房 prefix is added only when a birthing box's name lacks the character 产: 窝 becomes "产房 ·
  // 窝", while 产箱 stays as it is. The score is looked up by the zone's own id and needs the camera
  // online; a score of 0 counts as a reading, so a plain truthiness test would break the last row.
  it.each([
    [
      "a birthing box without 产 in its name",
      { zoneRole: "birthing_box", name: "窝" },
      online,
      "产房 · 窝 · 37%",
    ],
    ["a birthing box named with 产", { zoneRole: "birthing_box", name: "产箱" }, online, "产箱 · 37%"],
    ["another role keeps its name", { zoneRole: "food_bowl", name: "窝" }, online, "窝 · 37%"],
    ["no score while offline", { zoneRole: "rest", name: "猫窝" }, { ...online, online: false }, "猫窝"],
    [
      "no score for another zone",
      { zoneRole: "rest", name: "猫窝" },
      { online: true, zoneScores: { z2: 5 } },
      "猫窝",
    ],
    ["a zone without a name shows its role", { zoneRole: "rest" }, online, "休息区 · 37%"],
    [
      "a score that is not a number is left out",
      { zoneRole: "rest", name: "猫窝" },
      { online: true, zoneScores: { z1: Number.NaN } },
      "猫窝",
    ],
    [
      "a score of 0 is shown",
      { zoneRole: "rest", name: "猫窝" },
      { online: true, zoneScores: { z1: 0 } },
      "猫窝 · 0%",
    ],
  ] as const)("%s", (_case, zone, camera, label) => {
    // The rows carry no id, so z1 stays in place after the spread and matches the key in the
    // scores above.
    expect(zonePictureLabel({ id: "z1", ...zone } as Parameters<typeof zonePictureLabel>[0], camera)).toBe(
      label,
    );
  });
});

// 0.874 is scaled to 87.4 and rounded to 87. A confidence that is missing or outside 0 to 1 leaves
// the name alone, and an unknown label leaves the percentage alone, without a stray space in
// front.
it.each([
  [{ label: "cat", conf: 0.874 }, "猫 87%"],
  [{ label: "person", conf: 0.5 }, "人员 50%"],
  [{ label: "ferret", conf: 0.61 }, "61%"],
  [{ label: "cat" }, "猫"],
  [{ label: "dog", conf: -3 }, "狗"],
] as const)("detection caption %o → %s", (detection, caption) => {
  // @ts-expect-error a label the app does not know
  expect(detectionCaption(detection)).toBe(caption);
});

describe("pictureHint", () => {
  const live = { online: true, detectorMode: "yolo", filteredPersonCount: 2 } as const;
  // The order of checks matters: an armed role decides first, then the video right, the online
  // flag and the detector mode. The first row matches only the start of its text, so the rest of
  // that hint may be reworded freely.
  it.each([
    [
      "armed for a birthing box",
      "birthing_box",
      true,
      live,
      { birthing: true, text: expect.stringMatching(/^请在画面上拖动框选产房\/产箱。将镜头正对/) },
    ],
    [
      "armed wins over the detector",
      "forbidden",
      true,
      live,
      { birthing: false, text: "请在画面上拖动框选禁区。框住门口、楼梯口或其他需要警报的位置。" },
    ],
    [
      "yolo with people filtered",
      null,
      true,
      live,
      { birthing: false, text: "宠物识别运行中 · 已过滤人员 2 位" },
    ],
    [
      "yolo without people",
      null,
      true,
      { ...live, filteredPersonCount: 0 },
      { birthing: false, text: "宠物识别运行中" },
    ],
    [
      "loading",
      null,
      true,
      { online: true, detectorMode: "loading" },
      { birthing: false, text: "正在启动宠物识别" },
    ],
    [
      "motion",
      null,
      true,
      { online: true, detectorMode: "motion" },
      { birthing: false, text: "当前使用移动侦测" },
    ],
    ["offline", null, true, { ...live, online: false }, null],
    ["without the video right", null, false, live, null],
    ["no detector mode", null, true, { online: true }, null],
    [
      "a senseless person count is left out",
      null,
      true,
      { ...live, filteredPersonCount: -1 },
      { birthing: false, text: "宠物识别运行中" },
    ],
  ] as const)("%s", (_case, role, videoAllowed, camera, hint) => {
    expect(pictureHint(role, videoAllowed, camera)).toEqual(hint);
  });

  it("says nothing of the detector while the picture is down, but still guides a drawing", () => {
    expect(pictureHint(null, true, live, true)).toBeNull();
    // An armed role returns before the picture-down flag is looked at, which is why the same
    // camera gives null above and guidance here.
    expect(pictureHint("rest", true, live, true)?.text).toMatch(/^请在画面上拖动框选休息区。/);
  });
});

describe("access texts", () => {
  // A permission that is absent counts as granted: the first row names neither right and expects
  // both. Only an explicit false removes one. An empty owner name drops the brackets, and a grant
  // with both rights refused is status only, not audio only.
  it.each([
    [
      { source: "friend_request", ownerDisplayName: "小林" },
      "好友临时授权（来自 小林）",
      "视频 + 音频",
      false,
    ],
    [{ source: "household", allowAudio: false }, "家庭共享授权", "仅视频", false],
    [{ source: "household", allowVideo: false, ownerDisplayName: "" }, "家庭共享授权", "仅音频", true],
    [{ source: "friend_request", allowVideo: false, allowAudio: false }, "好友临时授权", "仅状态", false],
  ])("%o", (permissions: AccessPermissions, source, rights, audioOnly) => {
    expect(accessSourceText(permissions)).toBe(source);
    expect(accessRightsText(permissions)).toBe(rights);
    expect(isAudioOnlyGrant(permissions)).toBe(audioOnly);
  });
});
