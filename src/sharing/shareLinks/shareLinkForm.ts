import type { Camera, MaternityProfile, PetProfile, ShareLinkCreateBody } from "../../core/api";
import { randomPasscode, type ShareWindowResult, validateShareWindow } from "../../core/links";
import { customWindowFields, formatShortDateTime, localInputToIso } from "../sharingVocabulary";

export type ShareCameraRef = Pick<Camera, "id" | "name" | "shortName" | "online">;
export type SharePetRef = Pick<PetProfile, "id" | "name">;
export type ShareCaseRef = Pick<MaternityProfile, "id" | "petId" | "cameraId" | "status" | "petName">;

/**
 * The create form. A camera or pet choice of `undefined` has not been made yet and follows the first entry of
 * its list; null is the user's explicit "none".
 */
export interface ShareLinkForm {
  cameraId: string | null | undefined;
  petId: string | null | undefined;
  /** What the user typed; read only once `titleTyped` is set. */
  title: string;
  titleTyped: boolean;
  maternityOn: boolean;
  windowMode: "preset" | "custom";
  presetHours: number;
  customStart: string;
  customEnd: string;
  allowVideo: boolean;
  allowAudio: boolean;
  /** The viewing choice: live viewing, else snapshots. */
  live: boolean;
  passcodeOn: boolean;
  passcode: string;
}

const defaultPresetHours = 6;
export const maxTitleLength = 60;
export const maxPasscodeLength = 8;
const minPasscodeLength = 4;

export function initialShareLinkForm(now: number): ShareLinkForm {
  const { start, end } = customWindowFields(now, defaultPresetHours);
  return {
    cameraId: undefined,
    petId: undefined,
    title: "",
    titleTyped: false,
    maternityOn: true,
    windowMode: "preset",
    presetHours: defaultPresetHours,
    customStart: start,
    customEnd: end,
    allowVideo: true,
    allowAudio: false,
    live: false,
    passcodeOn: false,
    passcode: randomPasscode(4),
  };
}

/** The camera the form stands on: the choice made, else the first camera; null for none. */
export function chosenCamera<C extends ShareCameraRef>(form: ShareLinkForm, cameras: readonly C[]): C | null {
  if (form.cameraId === null) return null;
  return cameras.find((camera) => camera.id === form.cameraId) ?? cameras[0] ?? null;
}

export function chosenPet<P extends SharePetRef>(form: ShareLinkForm, pets: readonly P[]): P | null {
  if (form.petId === null) return null;
  return pets.find((pet) => pet.id === form.petId) ?? pets[0] ?? null;
}

export function cameraLabel(camera: Pick<Camera, "name" | "shortName">): string {
  return camera.shortName || camera.name;
}

export function defaultShareTitle(
  pet: Pick<PetProfile, "name"> | null,
  camera: Pick<Camera, "name" | "shortName"> | null,
): string {
  if (pet?.name) return `看看${pet.name}的实时状态`;
  const cameraName = camera ? cameraLabel(camera) : "";
  if (cameraName) return `看看${cameraName}的小猫`;
  return "看看家里小猫的状态";
}

/** The birthing case the form offers to show: the chosen pet's, else the chosen camera's, else a running one. */
export function offeredMaternityCase<M extends ShareCaseRef>(
  profiles: readonly M[],
  pet: SharePetRef | null,
  camera: ShareCameraRef | null,
): M | null {
  if (profiles.length === 0) return null;
  return (
    (pet ? profiles.find((profile) => profile.petId === pet.id) : undefined) ??
    (camera ? profiles.find((profile) => profile.cameraId === camera.id) : undefined) ??
    profiles.find((profile) => profile.status !== "completed") ??
    profiles[0] ??
    null
  );
}

/** The check of the custom window at `now`; null in preset mode. */
export function customWindowCheck(form: ShareLinkForm, now: number): ShareWindowResult | null {
  if (form.windowMode !== "custom") return null;
  return validateShareWindow(localInputToIso(form.customStart), localInputToIso(form.customEnd), now);
}

/** The line under the preset chips: when a link made now would end. */
export function presetEndLine(presetHours: number, now: number): string {
  return `生成后立即生效，预计 ${formatShortDateTime(new Date(now + presetHours * 3_600_000).toISOString())} 自动断开失效`;
}

/** Sound needs live viewing; the snapshot choice turns sound off. */
export function withViewing(form: ShareLinkForm, live: boolean): ShareLinkForm {
  return live ? { ...form, live: true } : { ...form, live: false, allowAudio: false };
}

export function withSound(form: ShareLinkForm, allowAudio: boolean): ShareLinkForm {
  return allowAudio ? { ...form, allowAudio: true, live: true } : { ...form, allowAudio: false };
}

export function withPasscodeBox(form: ShareLinkForm, passcodeOn: boolean): ShareLinkForm {
  const refill = passcodeOn && form.passcode.trim() === "";
  return { ...form, passcodeOn, passcode: refill ? randomPasscode(4) : form.passcode };
}

export function allowsLiveStream(form: Pick<ShareLinkForm, "allowVideo" | "allowAudio" | "live">): boolean {
  if (form.allowAudio) return true;
  return form.allowVideo ? form.live : false;
}

/** The passcode to send: the trimmed field, or null when the box is off; an error when its length is wrong. */
export function passcodeToSend(form: ShareLinkForm): { passcode: string | null } | { error: string } {
  if (!form.passcodeOn) return { passcode: null };
  const passcode = form.passcode.trim();
  if (passcode.length < minPasscodeLength || passcode.length > maxPasscodeLength) {
    return { error: "访问口令需为 4–8 位字符或数字" };
  }
  return { passcode };
}

export interface CreateContext {
  householdId: string | null;
  camera: ShareCameraRef | null;
  pet: SharePetRef | null;
  maternityCase: ShareCaseRef | null;
}

export function shareLinkCreateBody(
  form: ShareLinkForm,
  { householdId, camera, pet, maternityCase }: CreateContext,
  passcode: string | null,
): ShareLinkCreateBody {
  const showMaternity = maternityCase !== null && form.maternityOn;
  const window =
    form.windowMode === "custom"
      ? { startsAt: localInputToIso(form.customStart), expiresAt: localInputToIso(form.customEnd) }
      : { durationHours: form.presetHours };
  return {
    title: (form.titleTyped ? form.title.trim() : "") || defaultShareTitle(pet, camera),
    householdId: householdId || null,
    cameraId: camera?.id ?? null,
    petId: pet?.id ?? null,
    maternityProfileId: showMaternity ? maternityCase.id : null,
    allowVideo: form.allowVideo,
    allowAudio: form.allowAudio,
    allowLiveStream: allowsLiveStream(form),
    showMaternityStatus: showMaternity,
    showHealthSummary: true,
    ...(passcode !== null ? { passcode } : {}),
    ...window,
  };
}

/** The link just made, as its card shows it. */
export interface CreatedShare {
  id: string;
  title: string;
  expiresAt: string;
  address: string;
  /** The passcode sent; null when the link has none. */
  passcode: string | null;
}

/**
 * The text copied or shared with a new link. The passcode stays out of it on purpose: a forwarded message
 * must not carry both the link and the code that opens it.
 */
export function shareInviteText(card: Pick<CreatedShare, "title" | "expiresAt" | "address">): string {
  return `来 Lumidore 看看「${card.title}」（无需下载 App，有效期至 ${formatShortDateTime(card.expiresAt)}，到点自动失效）：\n${card.address}`;
}
