/*
 * Tests how the guest page store treats overlapping and late loads. The API call is replaced by
 * promises that the test settles by hand, so replies can be made to arrive out of order or after
 * the page has ended. Each case then checks both the abort signal of the request and the reply
 * left in the store.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClient, type GuestShare, type GuestShareOpen } from "../../core/api";
import { createGuestPage } from "./guestPageStore";

const hour = 3_600_000;

/**
 * The window runs from an hour ago to an hour ahead, so the share is current while the test runs.
 * The title tells one reply from another.
 */
const openShare = (title: string): GuestShareOpen => ({
  share: {
    title,
    startsAt: new Date(Date.now() - hour).toISOString(),
    expiresAt: new Date(Date.now() + hour).toISOString(),
    allowLiveStream: false,
    activeViewersCount: 0,
  },
  pet: { name: "团子" },
  camera: { name: "客厅摄像头", online: true },
  recentAlerts: [],
});

/** Each call waits until the test settles it, so replies can arrive in any order. */
function deferredLoads() {
  const pending: Array<{ settle: (reply: GuestShare) => void; signal?: AbortSignal }> = [];
  vi.spyOn(apiClient, "getGuestShare").mockImplementation(
    (_token, _key, signal) =>
      new Promise<GuestShare>((resolve) => {
        // Entries are in call order, so pending[0] is the first load. The promise ignores its
        // signal, which lets an aborted request still deliver a reply.
        pending.push({ settle: resolve, signal });
      }),
  );
  return pending;
}

/**
 * Only the open form of the reply has a share, so anything else gives undefined.
 */
const titleOf = (reply: GuestShare | null) => (reply && "share" in reply ? reply.share.title : undefined);

afterEach(() => vi.restoreAllMocks());

describe("guest page loads", () => {
  it("keeps the newest reply when an older one arrives late, and cancels the older request", async () => {
    const pending = deferredLoads();
    const page = createGuestPage("tok");
    const first = page.loadGuestShare();
    const second = page.loadGuestShare(undefined, true);
    // Checked before anything is settled: starting the second load must by itself cancel the
    // first.
    expect(pending[0].signal?.aborted).toBe(true);
    pending[1].settle(openShare("新"));
    await second;
    pending[0].settle(openShare("旧"));
    await first;
    const state = page.store.getState();
    expect(titleOf(state.reply)).toBe("新");
    expect(state.loading).toBe(false);
  });

  it.each([
    ["the window runs out", (page: ReturnType<typeof createGuestPage>) => page.expire()],
    ["the page is gone", (page: ReturnType<typeof createGuestPage>) => page.dispose()],
  ])("drops a reply that arrives after %s", async (_case, end) => {
    const pending = deferredLoads();
    const page = createGuestPage("tok");
    const opened = page.loadGuestShare();
    // Gives the store a reply first, so the late one would have something to replace.
    pending[0].settle(openShare("开"));
    await opened;
    const late = page.loadGuestShare(undefined, true);
    end(page);
    expect(pending[1].signal?.aborted).toBe(true);
    // Read after end(page), because ending the page may itself change the reply; the test only
    // requires that the late one changes nothing further.
    const before = page.store.getState().reply;
    pending[1].settle(openShare("迟"));
    await late;
    expect(page.store.getState().reply).toBe(before);
  });
});
