/*
 * Builds sample data for tests and makes the API client answer with it. The small builders supply
 * `listReplies`, which gathers one full set of replies, and `mockRefreshLists` turns that set into
 * spies on the shared `apiClient`. Install the spies before the code under test sends its
 * requests.
 */
import { vi } from "vitest";
import { apiClient } from "../core/api/apiClient";
import type { User } from "../core/api/types";
import type { Alert } from "../core/api/wire/alerts";
import type { CameraRequestsSummary } from "../core/api/wire/cameraRequests";
import type { Camera } from "../core/api/wire/cameras";
import type { ContactsOverview } from "../core/api/wire/contacts";
import type { Clip, PublishRecord } from "../core/api/wire/highlights";
import type { MaternityProfile } from "../core/api/wire/maternity";
import type { NotifyStatus } from "../core/api/wire/plugins";
import { makeCase } from "../guard/maternity/maternityFixtures.testing";

export const demoUser: User = {
  id: "u1",
  displayName: "小满",
  username: "xiaoman",
  email: "xiaoman@example.com",
  role: "user",
};

export function camera(id: string): Camera {
  // The double cast turns off the check for missing fields: anything beyond these five is
  // undefined at run time.
  return { id, name: `${id} 客厅`, shortName: id, online: true, zones: [] } as unknown as Camera;
}

/**
 * `fields` is spread last, so it wins over each default, but the title keeps the `id` argument:
 * `alert("a1", { id: "a2" })` is still titled "警报 a1".
 */
export function alert(id: string, fields: Partial<Alert> = {}): Alert {
  return {
    id,
    kind: "zone",
    priority: "normal",
    title: `警报 ${id}`,
    desc: "进入禁区",
    time: "刚刚",
    createdAt: "2025-05-01T08:00:00.000Z",
    camera: "客厅",
    ...fields,
  };
}

export function maternityCase(id: string, fields: Partial<MaternityProfile> = {}): MaternityProfile {
  return makeCase(id, { petName: "咪咪", alarmRepeatSec: 60, ...fields });
}

export function clip(id: string): Clip {
  return { id, title: `片段 ${id}`, tag: "高光", time: "今天", duration: 8, src: `/media/${id}.jpg` };
}

/**
 * One shared object, put into each default `history`, so a test that mutates it affects later
 * ones. Its title matches `clip("c1")`.
 */
export const record: PublishRecord = {
  id: "p1",
  title: "片段 c1",
  dest: "系统相册",
  time: "今天",
  status: "已保存",
};

export interface ListReplies {
  cameras: Camera[];
  alerts: Alert[];
  clips: Clip[];
  dailyClip: Clip | null;
  history: PublishRecord[];
  notifyStatus: NotifyStatus;
  profiles: MaternityProfile[];
  cameraRequests: CameraRequestsSummary;
  contacts: ContactsOverview;
}

/**
 * The merge is shallow: overriding `contacts` replaces the whole object, including its count.
 */
export function listReplies(overrides: Partial<ListReplies> = {}): ListReplies {
  // The pending counts, 4 and 3, differ from each other and from the empty lists' lengths, so a
  // mixed-up source shows in an assertion.
  return {
    cameras: [camera("cam-a"), camera("cam-b")],
    alerts: [alert("a1")],
    clips: [clip("c1")],
    dailyClip: clip("daily"),
    history: [record],
    notifyStatus: { channels: [] },
    profiles: [maternityCase("m1")],
    cameraRequests: { incoming: [], outgoing: [], pendingIncomingCount: 4 },
    contacts: {
      incomingRequests: [],
      outgoingRequests: [],
      family: [],
      friends: [],
      contacts: [],
      pendingIncomingCount: 3,
    },
    ...overrides,
  };
}

/** Answers the eight refresh lists from `replies`; returns the spies so a test can make one fail. */
export function mockRefreshLists(replies: ListReplies = listReplies()) {
  // Reply fields are read once, here; reassigning `replies.cameras` afterwards changes nothing.
  return {
    getCameras: vi.spyOn(apiClient, "getCameras").mockResolvedValue({ cameras: replies.cameras }),
    getAlerts: vi.spyOn(apiClient, "getAlerts").mockResolvedValue({ alerts: replies.alerts }),
    getClips: vi
      .spyOn(apiClient, "getClips")
      .mockResolvedValue({ clips: replies.clips, dailyClip: replies.dailyClip }),
    getPublishHistory: vi
      .spyOn(apiClient, "getPublishHistory")
      .mockResolvedValue({ history: replies.history }),
    getNotifyStatus: vi.spyOn(apiClient, "getNotifyStatus").mockResolvedValue(replies.notifyStatus),
    getMaternityProfiles: vi
      .spyOn(apiClient, "getMaternityProfiles")
      .mockResolvedValue({ profiles: replies.profiles, disclaimer: "" }),
    getCameraRequests: vi.spyOn(apiClient, "getCameraRequests").mockResolvedValue(replies.cameraRequests),
    getContacts: vi.spyOn(apiClient, "getContacts").mockResolvedValue(replies.contacts),
  };
}

/**
 * Derived from the returned keys, so a new spy extends the union by itself. Members are method
 * names such as "getCameras", not `ListReplies` keys.
 */
export type RefreshListName = keyof ReturnType<typeof mockRefreshLists>;
