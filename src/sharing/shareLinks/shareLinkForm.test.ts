/*
 * Checks the pure functions that turn the share link form into what the panel shows and what is
 * sent. The cases build a form from the initial one at a fixed clock, change a few fields and pass
 * it, with small camera, pet and birthing case records, to one function at a time. Default titles,
 * list choices, linked sound and viewing switches, passcode rules and custom windows are tried
 * first or on their own; the create body then shows them combined. The cases keep no state between
 * them, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { toLocalInputValue } from "../sharingVocabulary";
import {
  allowsLiveStream,
  chosenCamera,
  chosenPet,
  customWindowCheck,
  defaultShareTitle,
  initialShareLinkForm,
  offeredMaternityCase,
  passcodeToSend,
  type ShareCaseRef,
  type ShareLinkForm,
  shareInviteText,
  shareLinkCreateBody,
  withPasscodeBox,
  withSound,
  withViewing,
} from "./shareLinkForm";

/**
 * A whole minute on purpose: datetime-local fields drop seconds, so only such a time survives the
 * round trip through the form unchanged.
 */
const now = Date.parse("2026-03-02T10:00:00Z");
const living = { id: "cam-1", name: "客厅摄像头", shortName: "客厅", online: true };
/**
 * The empty short name makes the label fall back to the full name, which the title cases rely on.
 */
const study = { id: "cam-2", name: "书房摄像头", shortName: "", online: false };
const tuanzi = { id: "pet-1", name: "团子" };
/**
 * The patch is spread last, so an explicit null replaces the initial undefined and reads as "none"
 * rather than "not chosen yet".
 */
const form = (patch: Partial<ShareLinkForm> = {}): ShareLinkForm => ({
  ...initialShareLinkForm(now),
  ...patch,
});

describe("defaultShareTitle", () => {
  it.each([
    [tuanzi, living, "看看团子的实时状态"],
    [null, living, "看看客厅的小猫"],
    [null, study, "看看书房摄像头的小猫"],
    [{ name: "" }, null, "看看家里小猫的状态"],
    [null, null, "看看家里小猫的状态"],
  ])("%j with %j reads %s", (pet, camera, title) => {
    // A pet with an empty name counts as no pet, so the title moves on to the camera and, without
    // one, to the general text.
    expect(defaultShareTitle(pet, camera)).toBe(title);
  });
});

describe("the camera and pet choices", () => {
  it("follow the first entry until the user chooses, and keep an explicit none", () => {
    expect(chosenCamera(form(), [])).toBeNull();
    // An undefined id matches no camera, so the first entry is taken; `toBe` also proves that the
    // list's own object comes back, not a copy.
    expect(chosenCamera(form(), [living, study])).toBe(living);
    expect(chosenCamera(form({ cameraId: "cam-2" }), [living, study])).toBe(study);
    expect(chosenCamera(form({ cameraId: null }), [living, study])).toBeNull();
    expect(chosenPet(form({ petId: null }), [tuanzi])).toBeNull();
  });
});

describe("offeredMaternityCase", () => {
  // The order matters: the completed case stands first so that the last fallback has to skip it,
  // and the pet's case stands last so that it can win only by its pet id.
  const cases: ShareCaseRef[] = [
    { id: "m-done", petId: "pet-9", cameraId: "cam-9", status: "completed", petName: "奶糖" },
    { id: "m-cam", petId: null, cameraId: "cam-2", status: "pregnant", petName: "花花" },
    { id: "m-pet", petId: "pet-1", cameraId: null, status: "pregnant", petName: "团子" },
  ];

  it.each([
    ["the chosen pet's case first", tuanzi, study, "m-pet"],
    ["else the chosen camera's", null, study, "m-cam"],
    ["else the first that is not completed", null, living, "m-cam"],
  ])("%s", (_name, pet, camera, id) => {
    // In the first row the camera also matches m-cam, which comes earlier in the list, yet the
    // pet's case wins. In the third, cam-1 belongs to no case, so the status decides.
    expect(offeredMaternityCase(cases, pet, camera)?.id).toBe(id);
  });

  it("offers the first case when all are completed, and none without cases", () => {
    expect(offeredMaternityCase([cases[0]], null, null)?.id).toBe("m-done");
    expect(offeredMaternityCase([], tuanzi, living)).toBeNull();
  });
});

describe("picture, sound and viewing", () => {
  it("turns live viewing on with sound, and sound off with the snapshot choice", () => {
    // The initial form has live off, so `live: true` here can only come from turning sound on.
    const withAudio = withSound(form(), true);
    expect(withAudio).toMatchObject({ allowAudio: true, live: true });
    expect(withViewing(withAudio, false)).toMatchObject({ allowAudio: false, live: false });
  });

  it.each([
    [true, false, false, false],
    [true, false, true, true],
    [true, true, true, true],
    [false, true, false, true],
    [false, false, true, false],
  ])(
    "picture %s, sound %s, live choice %s sends allowLiveStream %s",
    (allowVideo, allowAudio, live, expected) => {
      // Sound alone is enough for a live stream, even with picture and the live choice off.
      // Without sound, the live choice counts only while the picture is on, so the last row gives
      // false.
      expect(allowsLiveStream({ allowVideo, allowAudio, live })).toBe(expected);
    },
  );
});

describe("the passcode", () => {
  it("fills a blank field with four random digits when the box is turned on", () => {
    // The digits are random, so only their pattern can be checked. The next line shows that a
    // field with content is kept, letters included.
    expect(withPasscodeBox(form({ passcode: "  " }), true).passcode).toMatch(/^\d{4}$/);
    expect(withPasscodeBox(form({ passcode: "ab12" }), true).passcode).toBe("ab12");
  });

  it.each([
    [" 12 ", { error: "访问口令需为 4–8 位字符或数字" }],
    ["123456789", { error: "访问口令需为 4–8 位字符或数字" }],
    [" a1b2 ", { passcode: "a1b2" }],
  ])("with the box on, %j gives %j", (passcode, result) => {
    // Length is measured after trimming: " 12 " has four characters as typed but two once trimmed,
    // so it is refused, while " a1b2 " is sent as its inner four.
    expect(passcodeToSend(form({ passcodeOn: true, passcode }))).toEqual(result);
  });

  it("sends none while the box is off, whatever the field holds", () => {
    // One character would be too short with the box on; the switch is tested before the length, so
    // no error appears.
    expect(passcodeToSend(form({ passcode: "1" }))).toEqual({ passcode: null });
  });
});

describe("shareLinkCreateBody", () => {
  const none = { householdId: null, camera: null, pet: null, maternityCase: null };

  it("sends null camera and pet, the default title and the preset hours without choices", () => {
    // The form's birthing switch starts on, but without a case the status stays false and the id
    // null. A null passcode adds no key to the body at all.
    expect(shareLinkCreateBody(form(), none, null)).toEqual({
      title: "看看家里小猫的状态",
      householdId: null,
      cameraId: null,
      petId: null,
      maternityProfileId: null,
      allowVideo: true,
      allowAudio: false,
      allowLiveStream: false,
      showMaternityStatus: false,
      showHealthSummary: true,
      durationHours: 6,
    });
  });

  it("sends a cleared title as the default of the choices, and the birthing case while its switch is on", () => {
    const context = {
      householdId: "hh-1",
      camera: living,
      pet: tuanzi,
      maternityCase: { id: "m-1", petId: "pet-1", cameraId: null, status: "pregnant", petName: "团子" },
    } as const;
    // The title is marked as typed but trims to nothing, so the default built from the pet is used
    // instead of an empty title.
    const body = shareLinkCreateBody(form({ title: "   ", titleTyped: true }), context, "2468");
    expect(body).toMatchObject({
      title: "看看团子的实时状态",
      householdId: "hh-1",
      cameraId: "cam-1",
      petId: "pet-1",
      maternityProfileId: "m-1",
      showMaternityStatus: true,
      passcode: "2468",
    });
    // The context still holds a case; the switch alone clears both the id and the flag, which must
    // change together.
    expect(shareLinkCreateBody(form({ maternityOn: false }), context, null)).toMatchObject({
      maternityProfileId: null,
      showMaternityStatus: false,
    });
  });

  it("sends a custom window as ISO times instead of hours", () => {
    const start = toLocalInputValue(new Date(now));
    const end = toLocalInputValue(new Date(now + 3 * 3_600_000));
    const body = shareLinkCreateBody(
      form({ windowMode: "custom", customStart: start, customEnd: end }),
      none,
      null,
    );
    expect(body).toMatchObject({
      startsAt: new Date(now).toISOString(),
      expiresAt: new Date(now + 3 * 3_600_000).toISOString(),
    });
    // The body carries either hours or a start and end, never both, so the preset hours still held
    // by the form must not leak in.
    expect(body).not.toHaveProperty("durationHours");
  });
});

describe("customWindowCheck", () => {
  // Builds a window by its length and how far ahead of `now` it starts, both in hours; the end
  // moves with the start, so the two limits can be tried separately.
  const custom = (hours: number, startAheadHours = 0) =>
    form({
      windowMode: "custom",
      customStart: toLocalInputValue(new Date(now + startAheadHours * 3_600_000)),
      customEnd: toLocalInputValue(new Date(now + (startAheadHours + hours) * 3_600_000)),
    });

  it("accepts seven days from now and refuses a minute more, or a start 31 days ahead", () => {
    expect(customWindowCheck(custom(168), now)).toMatchObject({ valid: true });
    // One sixtieth of an hour is a minute, the smallest step these field values can express, so
    // this is the first length past the limit.
    expect(customWindowCheck(custom(168 + 1 / 60), now)).toEqual({
      valid: false,
      error: "单次分享最长不超过 7 天，到点自动失效",
    });
    // The window is only two hours long, so the refusal can come only from its start, 744 hours
    // ahead.
    expect(customWindowCheck(custom(2, 31 * 24), now)).toEqual({
      valid: false,
      error: "开始时间不能超过 30 天以后",
    });
    expect(customWindowCheck(form(), now)).toBeNull();
  });
});

describe("shareInviteText", () => {
  it("carries the title, the end and the link, and never the passcode", () => {
    const text = shareInviteText({
      title: "看看团子",
      expiresAt: new Date(2026, 2, 2, 18, 5).toISOString(),
      address: "https://lumidore.test/?share=lms_1",
    });
    expect(text).toBe(
      "来 Lumidore 看看「看看团子」（无需下载 App，有效期至 03/02 18:05，到点自动失效）：\nhttps://lumidore.test/?share=lms_1",
    );
  });
});
