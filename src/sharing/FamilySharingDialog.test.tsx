/*
 * Exercises the family dialog through its rendered tabs, with the API replaced by stubs and spies
 * and the toasts mocked. A test sets the server's answers, renders, then acts as a user or changes
 * the dialog's props through dialog.update, as the shell would when it opens, closes or re-aims
 * it. Deferred replies hold a request open, so that the dialog can close, another household be
 * chosen or the session change before the answer lands. The cases go from opening and badges
 * through failed loads and late replies to what closing keeps and what a new session must erase.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../core/api";
import { setAuthToken } from "../core/session";
import { toast } from "../core/ui/toast";
import { deferred } from "../test/deferred";
import {
  makeCameraRequests,
  makeContact,
  makeContacts,
  makeDetail,
  makeHousehold,
  makeMember,
  stubFamilyApi,
  userB,
} from "./family/familyFixtures.testing";
import {
  familyTab,
  householdChip,
  joinField,
  nameField,
  renderFamilyDialog,
} from "./family/renderFamilyDialog.testing";

vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

/**
 * Where both households are listed this one comes first, and the late-reply test relies on its
 * detail being requested without a click.
 */
const home = makeHousehold({ id: "hh-1", name: "团子的家" });
const cottage = makeHousehold({ id: "hh-2", name: "外婆家", role: "caregiver", memberCount: 3 });

beforeEach(() => {
  // Every test begins signed in; the last group replaces this token to play a sign-out or another
  // account.
  setAuthToken("token-a");
});

afterEach(() => {
  vi.restoreAllMocks();
  // The toast mocks are created once for the whole file, so their calls are cleared explicitly and
  // a not-called check counts just its own test.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});

describe("opening", () => {
  it("starts the households with pets, contacts and camera requests together at every opening", async () => {
    const { spies } = stubFamilyApi({ households: [home], details: { "hh-1": makeDetail(home) } });
    const households = deferred<{ households: (typeof home)[] }>();
    // Only the first read hangs; once it is used up, the reopening below gets the stub's ordinary
    // answer.
    spies.getHouseholds.mockReturnValueOnce(households.promise);
    const dialog = renderFamilyDialog();

    // None waits for another: all four are out while the households reply is still pending.
    expect(spies.getHouseholds).toHaveBeenCalledTimes(1);
    expect(spies.listPets).toHaveBeenCalledWith();
    expect(spies.getContacts).toHaveBeenCalledTimes(1);
    expect(spies.getCameraRequests).toHaveBeenCalledWith();
    await act(async () => households.resolve({ households: [home] }));

    dialog.update({ open: false });
    dialog.update({ open: true });
    // A second call of each spy shows that reopening reads afresh instead of reusing the first
    // opening's answers.
    await waitFor(() => expect(spies.getHouseholds).toHaveBeenCalledTimes(2));
    expect(spies.listPets).toHaveBeenCalledTimes(2);
    expect(spies.getContacts).toHaveBeenCalledTimes(2);
    expect(spies.getCameraRequests).toHaveBeenCalledTimes(2);
  });

  // A code outranks the tab asked for: the fifth row asks for the requests tab but its join code
  // leads to the households, and the sixth asks for the households but its friend code leads to
  // the contacts. With neither a tab nor a code, contacts is the default.
  it.each([
    [{ initialTab: "logs" as const }, "限时网页"],
    [{ initialTab: "household" as const }, "家庭空间"],
    [{ initialTab: "requests" as const }, "查看申请"],
    [{}, "家人与朋友"],
    [{ initialTab: "requests" as const, initialJoinCode: "LM-H-7K2Q9" }, "家庭空间"],
    [{ initialTab: "household" as const, initialAddFriendCode: "LM-F-42" }, "家人与朋友"],
  ])("opening with %o shows %s", async (props, label) => {
    stubFamilyApi();
    renderFamilyDialog(props);
    expect(familyTab(label)).toHaveAttribute("aria-selected", "true");
    expect(screen.getAllByRole("tab", { selected: true })).toHaveLength(1);
  });

  it("puts a join code into the join box and sends nothing", async () => {
    const { spies } = stubFamilyApi();
    renderFamilyDialog({ initialJoinCode: "lmh_abc" });
    expect(joinField()).toHaveValue("lmh_abc");
    // Waiting for the opening's load gives an automatic join the time to happen before its absence
    // is checked.
    await waitFor(() => expect(spies.getHouseholds).toHaveBeenCalled());
    expect(spies.acceptHouseholdInvite).not.toHaveBeenCalled();
  });

  it("looks an add-friend code up on the contacts tab, again after coming back, and sends nothing by itself", async () => {
    const user = userEvent.setup();
    stubFamilyApi();
    const lookup = vi
      .spyOn(apiClient, "lookupContact")
      .mockResolvedValue({ candidate: { displayName: "小白", username: "xiaobai" } });
    const send = vi.spyOn(apiClient, "sendFriendRequest");
    renderFamilyDialog({ initialTab: "household", initialAddFriendCode: "LM-F-AB12" });
    expect(familyTab("家人与朋友")).toHaveAttribute("aria-selected", "true");
    expect(await screen.findByText("@xiaobai")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "好友用户名或好友码" })).toHaveValue("LM-F-AB12");

    await user.click(familyTab("家庭空间"));
    await user.click(familyTab("家人与朋友"));
    expect(await screen.findByText("@xiaobai")).toBeInTheDocument();
    // One lookup belongs to the opening and one to the return: the code outlives the tab change,
    // and its result is fetched again. Sending stays the user's own step both times.
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(send).not.toHaveBeenCalled();
  });

  it("takes a contact's camera request over to the requests tab, chosen", async () => {
    const user = userEvent.setup();
    const friend = makeContact();
    stubFamilyApi({ contacts: { ...makeContacts(0), friends: [friend], contacts: [friend] } });
    renderFamilyDialog();
    await user.click(await screen.findByRole("button", { name: "申请看猫" }));
    expect(familyTab("查看申请")).toHaveAttribute("aria-selected", "true");
    // The sentence names the friend, so the chosen contact has travelled along with the tab change
    // and need not be picked a second time.
    expect(screen.getByText("向朋友「小白」（@xiaobai）申请")).toBeInTheDocument();
  });

  it("starts every opening on the tab asked for, not the one last used", async () => {
    const user = userEvent.setup();
    stubFamilyApi();
    const dialog = renderFamilyDialog({ initialTab: "contacts" });
    await user.click(familyTab("家庭空间"));
    expect(familyTab("家庭空间")).toHaveAttribute("aria-selected", "true");

    // initialTab is still "contacts" in both updates, so it is the reopening, not a changed prop,
    // that moves the selection back from the tab the user chose.
    dialog.update({ open: false });
    dialog.update({ open: true });
    expect(familyTab("家人与朋友")).toHaveAttribute("aria-selected", "true");
  });

  it("runs the opener's choice again when it changes while the dialog is open", async () => {
    stubFamilyApi();
    const dialog = renderFamilyDialog({ initialTab: "contacts" });
    // No closing comes between, so the changed props alone have to switch the tab and fill the
    // join box.
    dialog.update({ initialTab: "household", initialJoinCode: "LM-H-NEW" });
    expect(familyTab("家庭空间")).toHaveAttribute("aria-selected", "true");
    expect(joinField()).toHaveValue("LM-H-NEW");
  });

  it("is always dismissible, also while a household action runs", async () => {
    const user = userEvent.setup();
    const { spies } = stubFamilyApi();
    // A promise that never settles keeps the creation running to the end of the test, so both ways
    // of closing are tried while it is pending.
    spies.createHousehold.mockReturnValue(new Promise(() => {}));
    const dialog = renderFamilyDialog({ initialTab: "household" });
    await user.type(nameField(), "新家");
    await user.click(screen.getByRole("button", { name: /创建/ }));
    expect(screen.getByRole("button", { name: /创建/ })).toBeDisabled();

    const close = screen.getByRole("button", { name: "关闭弹窗" });
    expect(close).toBeEnabled();
    await user.click(close);
    await user.keyboard("{Escape}");
    // One call comes from the button and one from Escape; the running request blocks neither.
    expect(dialog.props.onClose).toHaveBeenCalledTimes(2);
  });
});

describe("tab badges", () => {
  // Ten is shortened to "9+", while three is printed as it is. The same count is given to both
  // lists, so one expected text serves both tabs.
  it.each([
    [10, "9+"],
    [3, "3"],
  ])("a waiting count of %i reads %s on both request tabs", async (count, text) => {
    stubFamilyApi({ contacts: makeContacts(count), cameraRequests: makeCameraRequests(count) });
    renderFamilyDialog();
    await waitFor(() => expect(familyTab("家人与朋友")).toHaveTextContent(text));
    expect(familyTab("查看申请")).toHaveTextContent(text);
  });

  it("shows no badge for nothing waiting, and keeps the last counts when a later load fails", async () => {
    const { spies } = stubFamilyApi({ contacts: makeContacts(0), cameraRequests: makeCameraRequests(4) });
    const dialog = renderFamilyDialog();
    await waitFor(() => expect(familyTab("查看申请")).toHaveTextContent("4"));
    // The pattern is anchored at both ends and so demands the bare label; a badge reading "0"
    // would fail here too.
    expect(familyTab("家人与朋友")).toHaveTextContent(/^家人与朋友$/);

    dialog.update({ open: false });
    spies.getCameraRequests.mockRejectedValue(new Error("offline"));
    dialog.update({ open: true });
    // The 4 was on screen before the reopening, so the text alone proves nothing; the second call
    // shows that the failing load was really started.
    await waitFor(() => expect(spies.getCameraRequests).toHaveBeenCalledTimes(2));
    expect(familyTab("查看申请")).toHaveTextContent("4");
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("hands each fresh count to the shell, and nothing for a failed load", async () => {
    const { spies } = stubFamilyApi({ contacts: makeContacts(2), cameraRequests: makeCameraRequests(1) });
    const onPendingCounts = vi.fn();
    const dialog = renderFamilyDialog({ onPendingCounts });
    // The two counts arrive as separate calls, each with just its own key, so one list can fail
    // without the other's count being held back.
    await waitFor(() => expect(onPendingCounts).toHaveBeenCalledTimes(2));
    expect(onPendingCounts).toHaveBeenCalledWith({ friendRequests: 2 });
    expect(onPendingCounts).toHaveBeenCalledWith({ cameraRequests: 1 });

    // Without this the first opening's calls would still be on record: the camera count would end
    // the wait below at once, and the friend count would fail the last check.
    onPendingCounts.mockClear();
    dialog.update({ open: false });
    spies.getContacts.mockRejectedValue(new Error("offline"));
    dialog.update({ open: true });
    await waitFor(() => expect(onPendingCounts).toHaveBeenCalledWith({ cameraRequests: 1 }));
    // expect.anything() matches 0 as well, so reporting a failed load as "no requests" would also
    // fail here.
    expect(onPendingCounts).not.toHaveBeenCalledWith(
      expect.objectContaining({ friendRequests: expect.anything() }),
    );
  });

  it("shows the kept counts at the next opening until its loads end", async () => {
    const { spies } = stubFamilyApi({ contacts: makeContacts(2) });
    const dialog = renderFamilyDialog();
    await waitFor(() => expect(familyTab("家人与朋友")).toHaveTextContent("2"));

    dialog.update({ open: false });
    const next = deferred<ReturnType<typeof makeContacts>>();
    // With the second load held open, the badge can show only what was kept from the first. It
    // must go from 2 straight to 5 when the reply lands, with no empty badge while waiting.
    spies.getContacts.mockReturnValueOnce(next.promise);
    dialog.update({ open: true });
    expect(familyTab("家人与朋友")).toHaveTextContent("2");
    await act(async () => next.resolve(makeContacts(5)));
    expect(familyTab("家人与朋友")).toHaveTextContent("5");
  });
});

describe("a list that could not be read", () => {
  it("says so on the contacts and requests tabs, without a toast, and reads only that list again", async () => {
    const user = userEvent.setup();
    const { spies } = stubFamilyApi({
      contacts: { ...makeContacts(0), family: [makeContact({ relation: "family" })] },
    });
    // Both lists fail once and then fall back to the stub's answer, so one press of the matching
    // retry button is enough to recover.
    spies.getContacts.mockRejectedValueOnce(new Error("网络不可用"));
    spies.getCameraRequests.mockRejectedValueOnce(new Error("网络不可用"));
    renderFamilyDialog();
    expect(await screen.findByText("未能读取家人与朋友列表：网络不可用")).toBeInTheDocument();
    // A failed read must not pass for an empty list, so neither the counted family heading nor the
    // "nothing added yet" text may stand beside the error.
    expect(screen.queryByRole("heading", { name: /^家人 \(/ })).not.toBeInTheDocument();
    expect(screen.queryByText(/还没有添加/)).not.toBeInTheDocument();
    expect(toast.error).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("heading", { name: "家人 (1)" })).toBeInTheDocument();
    // Two contact reads against one household read: the retry repeats its own list, not the whole
    // opening.
    expect(spies.getContacts).toHaveBeenCalledTimes(2);
    expect(spies.getHouseholds).toHaveBeenCalledTimes(1);

    // The camera list failed during the same opening. Its error is still there after the contacts
    // have recovered, so the two failures are kept apart and need a retry each.
    await user.click(familyTab("查看申请"));
    expect(await screen.findByText("未能读取查看申请：网络不可用")).toBeInTheDocument();
    expect(screen.queryByText("暂未收到好友的摄像头查看申请")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("暂未收到好友的摄像头查看申请")).toBeInTheDocument();
    expect(spies.getCameraRequests).toHaveBeenCalledTimes(2);
    expect(toast.error).not.toHaveBeenCalled();
  });
});

describe("the access logs of a household that could not be read", () => {
  it("say so on the guest links tab, and read the household's detail again", async () => {
    const user = userEvent.setup();
    // The household is listed but has no entry under details, which is how this test makes the
    // detail read fail while the list read succeeds.
    const { server, spies } = stubFamilyApi({ households: [home] });
    vi.spyOn(apiClient, "getShareLinks").mockResolvedValue({ shares: [] });
    renderFamilyDialog({ initialTab: "logs" });
    expect(await screen.findByText("未能读取访问记录，请稍后重试。")).toBeInTheDocument();
    expect(screen.queryByText("暂无访客或成员查看记录")).not.toBeInTheDocument();

    // Adding the detail after the first read lets the retry succeed. The log entry gives it a
    // visible row, so the test need not rely on the error merely vanishing.
    server.details["hh-1"] = makeDetail(home, {
      recentLogs: [{ id: "log-1", action: "household_view", createdAt: new Date().toISOString() }],
    });
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("查看家庭画面")).toBeInTheDocument();
    // The logs come with the household's detail, so the retry shows up as a second
    // getHouseholdMembers call.
    expect(spies.getHouseholdMembers).toHaveBeenCalledTimes(2);
  });

  it("say so when no household could be read, and read the households again", async () => {
    const user = userEvent.setup();
    const { spies } = stubFamilyApi({
      households: [home],
      details: {
        "hh-1": makeDetail(home, {
          recentLogs: [{ id: "log-1", action: "household_view", createdAt: new Date().toISOString() }],
        }),
      },
    });
    // Here the list itself fails, so no household is known whose logs could be read. The retry has
    // to start with the households, and the detail prepared above follows from them.
    spies.getHouseholds.mockRejectedValueOnce(new Error("网络不可用"));
    vi.spyOn(apiClient, "getShareLinks").mockResolvedValue({ shares: [] });
    renderFamilyDialog({ initialTab: "logs" });
    expect(await screen.findByText("未能读取访问记录，请稍后重试。")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("查看家庭画面")).toBeInTheDocument();
    expect(spies.getHouseholds).toHaveBeenCalledTimes(2);
  });
});

describe("the selected household's detail", () => {
  it("never shows a reply for a household that is no longer selected", async () => {
    const user = userEvent.setup();
    const { spies } = stubFamilyApi({
      households: [home, cottage],
      details: {
        "hh-2": makeDetail(cottage, {
          members: [makeMember({ id: "m-granny", userId: "u-granny", displayName: "外婆", role: "owner" })],
        }),
      },
    });
    const slow = deferred<ReturnType<typeof makeDetail>>();
    // Just the first detail read, the one for hh-1, hangs; the read for hh-2 gets the stub's
    // answer and overtakes it.
    spies.getHouseholdMembers.mockReturnValueOnce(slow.promise);
    renderFamilyDialog({ initialTab: "household" });
    await waitFor(() => expect(spies.getHouseholdMembers).toHaveBeenCalledWith("hh-1"));

    await user.click(await householdChip(/^外婆家/));
    expect(await screen.findByText("外婆")).toBeInTheDocument();
    // The older reply now lands last. Applied without checking which household is selected, it
    // would put a member of hh-1 under the heading of hh-2.
    await act(async () =>
      slow.resolve(makeDetail(home, { members: [makeMember({ displayName: "旧回复里的人" })] })),
    );
    expect(screen.queryByText("旧回复里的人")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "外婆家 · 成员 (1)" })).toBeInTheDocument();
  });

  it("is dropped at closing and read again at the next opening", async () => {
    const { spies } = stubFamilyApi({ households: [home], details: { "hh-1": makeDetail(home) } });
    const dialog = renderFamilyDialog({ initialTab: "household" });
    expect(await screen.findByRole("heading", { name: "团子的家 · 成员 (1)" })).toBeInTheDocument();

    dialog.update({ open: false });
    const late = deferred<ReturnType<typeof makeDetail>>();
    // While this second read hangs, a member heading could come only from the first opening's
    // detail, so its absence shows that closing dropped that detail.
    spies.getHouseholdMembers.mockReturnValueOnce(late.promise);
    dialog.update({ open: true });
    await waitFor(() => expect(spies.getHouseholdMembers).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole("heading", { name: /成员/ })).not.toBeInTheDocument();
    await act(async () => late.resolve(makeDetail(home)));
    expect(screen.getByRole("heading", { name: "团子的家 · 成员 (1)" })).toBeInTheDocument();
  });

  it("does not come back when its reply arrives after the dialog closed", async () => {
    const { spies } = stubFamilyApi({ households: [home] });
    const late = deferred<ReturnType<typeof makeDetail>>();
    // The first read answers late and the second never does, so a member heading after the
    // reopening could stem only from the late reply.
    spies.getHouseholdMembers.mockReturnValueOnce(late.promise).mockReturnValueOnce(new Promise(() => {}));
    const dialog = renderFamilyDialog({ initialTab: "household" });
    await waitFor(() => expect(spies.getHouseholdMembers).toHaveBeenCalledTimes(1));
    dialog.update({ open: false });
    // The reply lands while the dialog is closed, when nothing on screen could show whether it was
    // stored; the reopening below brings that out.
    await act(async () => late.resolve(makeDetail(home)));
    dialog.update({ open: true });
    expect(screen.queryByRole("heading", { name: /成员/ })).not.toBeInTheDocument();
  });
});

describe("what survives closing", () => {
  it("keeps the household tab's drafts and lists across closing and across other tabs", async () => {
    const user = userEvent.setup();
    stubFamilyApi({ households: [home], details: { "hh-1": makeDetail(home) } });
    const dialog = renderFamilyDialog({ initialTab: "household" });
    await householdChip(/^团子的家/);
    await user.type(nameField(), "半截名字");
    await user.type(joinField(), "LM-H-12");

    // Leaving the tab and closing the dialog are tried one after the other, because a draft held
    // by the tab's own content could survive neither.
    await user.click(familyTab("家人与朋友"));
    await user.click(familyTab("家庭空间"));
    expect(nameField()).toHaveValue("半截名字");

    dialog.update({ open: false });
    dialog.update({ open: true, initialTab: "household" });
    expect(nameField()).toHaveValue("半截名字");
    expect(joinField()).toHaveValue("LM-H-12");
    // The household is selected again without a click, so a returning user finds the drafts and
    // the choice in place, although the detail is read anew.
    expect(await householdChip(/^团子的家/)).toHaveAttribute("aria-pressed", "true");
  });
});

describe("a sign-out or another account", () => {
  // Leaves the kinds of trace a session can leave behind: a loaded household, a typed name and a
  // join code handed in by the opener. expectNothingOfA then looks for these same three.
  async function fillSessionOfA() {
    const user = userEvent.setup();
    const api = stubFamilyApi({ households: [home], details: { "hh-1": makeDetail(home) } });
    const dialog = renderFamilyDialog({ initialTab: "household", initialJoinCode: "LM-H-FROM-A" });
    await householdChip(/^团子的家/);
    await user.type(nameField(), "A 的草稿");
    return { ...api, dialog, user };
  }

  function expectNothingOfA() {
    expect(nameField()).toHaveValue("");
    expect(joinField()).toHaveValue("");
    expect(screen.queryByText(/团子的家/)).not.toBeInTheDocument();
  }

  it("starts another account's dialog from nothing", async () => {
    const { server, dialog } = await fillSessionOfA();
    // The join code has to go from the props too; otherwise reopening would fill the box again and
    // hide whether the old value was dropped.
    dialog.update({ open: false, initialJoinCode: null });
    // With no households left on the server, 团子的家 could appear only from state kept since the
    // earlier session.
    server.households = [];
    setAuthToken("token-b");
    dialog.update({ user: userB, open: true, initialTab: "household" });
    // The empty-state text marks the end of the new session's load, so the leftovers are looked
    // for after its answer has been shown.
    expect(await screen.findByText(/还没有加入任何家庭空间/)).toBeInTheDocument();
    expectNothingOfA();
  });

  it("forgets everything when the same user signs out and in again", async () => {
    const { server, dialog } = await fillSessionOfA();
    dialog.update({ open: false, initialJoinCode: null });
    server.households = [];
    // The user prop stays the same here, so the token passing through null is the sign that one
    // session ended and another began.
    setAuthToken(null);
    setAuthToken("token-a-again");
    dialog.update({ open: true, initialTab: "household" });
    expect(await screen.findByText(/还没有加入任何家庭空间/)).toBeInTheDocument();
    expectNothingOfA();
  });

  it("drops what the previous session's requests bring back late, toasts and change notices included", async () => {
    const { server, spies, dialog, user } = await fillSessionOfA();
    const created = deferred<{ household: typeof home }>();
    // Two requests of the first account are left hanging: this creation, which could bring a toast
    // and a change notice, and the list refresh below, which could bring back the household.
    spies.createHousehold.mockReturnValueOnce(created.promise);
    await user.click(screen.getByRole("button", { name: /创建/ }));
    const lateList = deferred<{ households: (typeof home)[] }>();
    spies.getHouseholds.mockReturnValueOnce(lateList.promise);
    await user.click(screen.getByRole("button", { name: "刷新家庭列表" }));

    server.households = [];
    setAuthToken("token-b");
    const onChangedOfB = vi.fn();
    // Unlike in the two tests above, the dialog stays open while the account changes. The new
    // account gets an onChanged of its own, so a late notice is noticed whichever callback it
    // reaches.
    dialog.update({ user: userB, initialJoinCode: null, onChanged: onChangedOfB });
    // Both late replies are settled inside one act, so the updates they might cause are applied
    // before the checks run; checking earlier could miss them.
    await act(async () => {
      lateList.resolve({ households: [home] });
      created.resolve({ household: makeHousehold({ id: "hh-a2", name: "A 的新家" }) });
    });

    expectNothingOfA();
    expect(screen.queryByText(/A 的新家/)).not.toBeInTheDocument();
    expect(toast.success).not.toHaveBeenCalled();
    expect(dialog.props.onChanged).not.toHaveBeenCalled();
    expect(onChangedOfB).not.toHaveBeenCalled();
  });
});
