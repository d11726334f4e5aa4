/*
 * Builds the sample user, clips and cameras that tests share.
 */
import type { Camera, Clip, User } from "../core/api";

export const petOwner: User = {
  id: "u1",
  displayName: "小满",
  username: "xiaoman",
  email: "xiaoman@example.com",
  role: "user",
};

/**
 * `fields` are spread last, so they win over the defaults, even when a value is `undefined`.
 */
export function makeClip(id: string, fields: Partial<Clip> = {}): Clip {
  return {
    id,
    title: `片段 ${id}`,
    tag: "日常",
    time: "今天 09:30",
    duration: 6,
    src: `/media/clips/${id}.jpg`,
    camera: "阳台",
    ...fields,
  };
}

/**
 * One camera per flag, numbered from 0; the cast allows records with only these fields.
 */
export function makeCameras(onlineFlags: readonly (boolean | undefined)[]): Camera[] {
  return onlineFlags.map(
    (online, index) =>
      ({ id: `cam${index}`, name: `镜头 ${index}`, shortName: `镜头${index}`, online }) as Camera,
  );
}
