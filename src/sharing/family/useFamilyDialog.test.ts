/*
 * Drives the dialog's controller hook without any dialog markup, against a stubbed API, and reads
 * the outcome from the hook's store and from spies. Rendering with open set already starts the
 * opening loads, so call counts begin at one and a reload brings them to two. Tests that care
 * about order hold one reply back with a deferred promise and check what has happened before it is
 * released.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Contact } from "../../core/api";
import { deferred } from "../../test/deferred";
import { makeContacts, makeDetail, makeHousehold, stubFamilyApi } from "./familyFixtures.testing";
import { type FamilyDialogOptions, familyClockMs, useFamilyDialog } from "./useFamilyDialog";

// Vitest hoists this above the imports, so modules that import the toast get these spies instead.
vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

const home = makeHousehold();

function renderController(overrides: Partial<FamilyDialogOptions> = {}) {
  const options: FamilyDialogOptions = {
    open: true,
    initialTab: "contacts",
    initialJoinCode: null,
    initialAddFriendCode: null,
    onChanged: vi.fn(),
    // The session counts as current unless a test overrides this, so replies are not dropped.
    alive: () => true,
    ...overrides,
  };
  const hook = renderHook((props: FamilyDialogOptions) => useFamilyDialog(props), { initialProps: options });
  // state is a function because the store replaces its state object on each change; a captured
  // object would go stale.
  return { ...hook, options, state: () => hook.result.current.store.getState() };
}

afterEach(() => {
  // The clock test fakes timers; left in place, they would carry over into the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the dialog's clock", () => {
  it("ticks every 15 seconds while open, stops when closed and starts from the current time again", async () => {
    // Promises and setTimeout stay real, so only the clock's interval and the date are under the
    // test's control.
    vi.useFakeTimers({
      now: new Date("2025-03-07T09:00:00Z"),
      toFake: ["Date", "setInterval", "clearInterval"],
    });
    stubFamilyApi();
    const dialog = renderController();
    const start = Date.parse("2025-03-07T09:00:00Z");
    expect(dialog.state().now).toBe(start);

    act(() => vi.advanceTimersByTime(familyClockMs));
    expect(dialog.state().now).toBe(start + familyClockMs);

    dialog.rerender({ ...dialog.options, open: false });
    // An hour would be 240 ticks of 15 seconds; now stays put because closing cleared the
    // interval.
    act(() => vi.advanceTimersByTime(60 * 60 * 1000));
    expect(dialog.state().now).toBe(start + familyClockMs);

    dialog.rerender({ ...dialog.options, open: true });
    // 09:00:00 plus 15 seconds plus one hour is 10:00:15, set by the opening itself before any new
    // tick.
    expect(dialog.state().now).toBe(start + familyClockMs + 60 * 60 * 1000);
  });
});

describe("what the other tabs are handed", () => {
  it("refreshes contacts, households and camera requests together for the contacts tab", async () => {
    const { spies } = stubFamilyApi();
    const dialog = renderController();
    await waitFor(() => expect(spies.getContacts).toHaveBeenCalledTimes(1));
    const contacts = deferred<ReturnType<typeof makeContacts>>();
    // Queued once and only after the opening's own load, so it is the refresh that hangs on this
    // promise.
    spies.getContacts.mockReturnValueOnce(contacts.promise);

    let finished = false;
    act(() => {
      void dialog.result.current.tabs.refreshContactsTab().then(() => {
        finished = true;
      });
    });
    // Both counts reach two while contacts are still held back, which shows that the three loads
    // start side by side.
    expect(spies.getHouseholds).toHaveBeenCalledTimes(2);
    expect(spies.getCameraRequests).toHaveBeenCalledTimes(2);
    // An empty async act lets settled promises run their callbacks, so a refresh that finished too
    // early would be noticed here.
    await act(async () => {});
    expect(finished).toBe(false);
    await act(async () => contacts.resolve(makeContacts(1)));
    expect(finished).toBe(true);
    expect(dialog.options.onChanged).not.toHaveBeenCalled();
  });

  it("calls onChanged only after both reloads of the requests tab", async () => {
    const { spies } = stubFamilyApi();
    const dialog = renderController();
    const requests = deferred<{ incoming: []; outgoing: []; pendingIncomingCount: number }>();
    spies.getCameraRequests.mockReturnValueOnce(requests.promise);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = dialog.result.current.tabs.refreshRequestsTab();
    });
    await act(async () => {});
    expect(dialog.options.onChanged).not.toHaveBeenCalled();
    await act(async () => {
      requests.resolve({ incoming: [], outgoing: [], pendingIncomingCount: 0 });
      await done;
    });
    expect(dialog.options.onChanged).toHaveBeenCalledTimes(1);
  });

  it("reloads the selected detail and reports a change from the contacts or share links tab", async () => {
    const { spies } = stubFamilyApi({ households: [home], details: { "hh-1": makeDetail(home) } });
    const dialog = renderController();
    // The store starts without a selection, so the first members read comes only after the
    // households have loaded.
    await waitFor(() => expect(spies.getHouseholdMembers).toHaveBeenCalledTimes(1));
    act(() => dialog.result.current.tabs.reportSharingChange());
    // The selection does not change here, so the second read comes from the callback and not from
    // the selection effect.
    expect(spies.getHouseholdMembers).toHaveBeenCalledTimes(2);
    expect(dialog.options.onChanged).toHaveBeenCalledTimes(1);
  });

  it("keeps a contact as the request prefill and shows the requests tab", () => {
    stubFamilyApi();
    const dialog = renderController();
    const contact = { id: "c1", contactUserId: "u-lin", displayName: "林小满" } as Contact;
    act(() => dialog.result.current.tabs.startCameraRequest(contact));
    expect(dialog.state()).toMatchObject({ requestPrefill: contact, activeTab: "requests" });
    act(() => dialog.result.current.tabs.clearRequestPrefill());
    expect(dialog.state().requestPrefill).toBeNull();
  });
});
