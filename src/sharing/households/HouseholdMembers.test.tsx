/*
 * Drives the household tab of the family dialog through its rendered DOM and checks the member
 * rows and the inline member editor. withMembers seeds a stubbed API with one household made of
 * the signed-in user plus the given others, and hands back the call spies and the mutable server
 * state. A test then renders the dialog, finds a row with rowOf, clicks as a user would, and
 * compares the API arguments, the toast text and the DOM after the reload. The stub has to be
 * installed before the dialog renders, because the tab loads its data by itself.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, type HouseholdMember } from "../../core/api";
import { setAuthToken } from "../../core/session";
import { toast } from "../../core/ui/toast";
import {
  makeCamera,
  makeDetail,
  makeHousehold,
  makeMember,
  stubFamilyApi,
  userA,
} from "../family/familyFixtures.testing";
import { renderFamilyDialog } from "../family/renderFamilyDialog.testing";
import { toLocalInputValue } from "../sharingVocabulary";

// Vitest hoists this call above the imports, so the dialog's code and this file get the same toast
// spies. Messages are therefore checked by call arguments and not by looking for text on the page.
vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

const hour = 3_600_000;
/**
 * memberCount is a fixed figure, independent of the list passed to withMembers. The chip shows
 * this number, while the member card counts the members in the detail.
 */
const home = makeHousehold({ id: "hh-1", name: "团子的家", role: "owner", memberCount: 3 });
/**
 * Sharing userA's id is what makes this row the signed-in user's own, shown as 小安（我）.
 */
const me = makeMember({ id: "m-me", userId: userA.id, displayName: "小安", role: "owner" });
const sharedCamera = { id: "cam-1", name: "客厅摄像头", shortName: "客厅", online: true, userId: userA.id };

/**
 * Callers must pass a userId, because the record id is built from it: "u-sit" gives "m-u-sit", and
 * leaving it out would give "m-undefined". The overrides are spread last, so a given role replaces
 * the caregiver default.
 */
function member(overrides: Partial<HouseholdMember>): HouseholdMember {
  return makeMember({ id: `m-${overrides.userId}`, role: "caregiver", username: "", ...overrides });
}

/**
 * The household and self arguments describe the same user's standing, so a test that changes the
 * role has to change it in both, as the caregiver test does.
 */
function withMembers(others: HouseholdMember[], household = home, self = me) {
  return stubFamilyApi({
    households: [household],
    details: {
      [household.id]: makeDetail(household, {
        members: [self, ...others],
        resources: { pets: [], cameras: [sharedCamera] },
      }),
    },
  });
}

/**
 * Waits for the member card, then reads its rows once. The name matches as a substring and the
 * first matching row wins, so names within a test must not contain one another. queryByText also
 * throws if two elements of one row match.
 */
async function rowOf(name: string) {
  const region = await screen.findByRole("region", { name: /· 成员/ });
  const row = within(region)
    .getAllByRole("listitem")
    .find((item) => within(item).queryByText(name, { exact: false }));
  if (!row) throw new Error(`no row for ${name}`);
  return row;
}

beforeEach(() => setAuthToken("token-a"));
afterEach(() => {
  vi.restoreAllMocks();
  // The toast spies are created once for the whole file. Without clearing, a message recorded by
  // an earlier test could satisfy a later toHaveBeenCalledWith.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});

describe("member rows", () => {
  it("shows each member's rights, cameras and access badge, with +24h only for limited members", async () => {
    const now = Date.now();
    withMembers([
      member({ userId: "u-care", displayName: "阿姨" }),
      member({
        userId: "u-care2",
        displayName: "舅舅",
        accessExpiresAt: new Date(now + 3 * 86_400_000).toISOString(),
      }),
      member({
        userId: "u-sit",
        displayName: "小林",
        role: "sitter",
        allowAudio: false,
        receiveAlerts: false,
      }),
      member({
        userId: "u-soon",
        displayName: "阿雨",
        role: "sitter",
        accessStatus: "scheduled",
        allowedCameraIds: ["cam-1", "cam-gone"],
      }),
    ]);
    renderFamilyDialog({ initialTab: "household" });

    const caregiver = await rowOf("阿姨");
    expect(within(caregiver).getByText("全部共享镜头")).toBeInTheDocument();
    expect(within(caregiver).getByText("视频")).toBeInTheDocument();
    expect(within(caregiver).getByText("音频")).toBeInTheDocument();
    // One pattern covers the remaining, ended and not-yet-started badges, so a caregiver without
    // an end time must show none of them.
    expect(within(caregiver).queryByText(/剩余|已到期|未生效/)).not.toBeInTheDocument();
    expect(within(caregiver).queryByRole("button", { name: "+24h" })).not.toBeInTheDocument();

    const limited = await rowOf("舅舅");
    // The end is three days after a clock reading taken before rendering, so slightly less than
    // three days remain by now. The pattern accepts any single digit and leaves the rest of the
    // text open.
    expect(within(limited).getByText(/^剩余 \d 天/)).toBeInTheDocument();
    expect(within(limited).getByRole("button", { name: "+24h" })).toBeInTheDocument();

    const sitter = await rowOf("小林");
    // Neither 阿姨 nor 小林 is given an end time, yet the caregiver has no badge and the sitter counts
    // as expired.
    expect(within(sitter).getByText("已到期")).toBeInTheDocument();
    // A string query matches the full text, so the 音 in 已静音提醒 cannot satisfy it.
    expect(within(sitter).queryByText("音频")).not.toBeInTheDocument();
    expect(within(sitter).getByText("已静音提醒")).toBeInTheDocument();
    expect(within(sitter).getByRole("button", { name: "为小林开启提醒" })).toBeInTheDocument();

    const scheduled = await rowOf("阿雨");
    expect(within(scheduled).getByText("未生效")).toBeInTheDocument();
    // cam-1 resolves to the short name of the shared camera. cam-gone matches no shared camera and
    // appears as 指定镜头, so the row still shows that a second id is on the list.
    expect(within(scheduled).getByText("限看：客厅、指定镜头")).toBeInTheDocument();

    const own = await rowOf("小安（我）");
    // The owner's own row has no button at all, not even the 退出 that a caregiver gets.
    expect(within(own).queryByRole("button")).not.toBeInTheDocument();
  });

  it("mutes a member whose alerts were never set, and reloads the detail without onChanged", async () => {
    const user = userEvent.setup();
    const { spies } = withMembers([member({ userId: "u-care", displayName: "阿姨" })]);
    const view = renderFamilyDialog({ initialTab: "household" });
    await user.click(within(await rowOf("阿姨")).getByRole("button", { name: "静音阿姨提醒" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已静音该成员告警推送"));
    expect(spies.updateHouseholdMember).toHaveBeenCalledWith("hh-1", "u-care", { receiveAlerts: false });
    // The first call is the initial load and the second is the reload after the change.
    expect(spies.getHouseholdMembers).toHaveBeenCalledTimes(2);
    expect(view.props.onChanged).not.toHaveBeenCalled();
  });

  it("extends a sitter by 24 hours, and keeps the list on a failure", async () => {
    const user = userEvent.setup();
    const { spies } = withMembers([member({ userId: "u-sit", displayName: "小林", role: "sitter" })]);
    const view = renderFamilyDialog({ initialTab: "household" });
    await user.click(within(await rowOf("小林")).getByRole("button", { name: "+24h" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已为 小林 延长 24 小时看护权限"));
    // The request carries a duration and no computed end date, so working out the new end is left
    // to the server.
    expect(spies.updateHouseholdMember).toHaveBeenCalledWith("hh-1", "u-sit", { accessDurationHours: 24 });
    expect(view.props.onChanged).toHaveBeenCalledTimes(1);

    // Replaces just the next call. This rejection ends in the tab's own wording, whereas the
    // ApiError in the editor tests shows its own message.
    spies.updateHouseholdMember.mockRejectedValueOnce(new Error(""));
    await user.click(within(await rowOf("小林")).getByRole("button", { name: "+24h" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("延长权限失败"));
    expect(await rowOf("小林")).toBeInTheDocument();
  });

  it("removes a member, and the card and chip follow", async () => {
    const user = userEvent.setup();
    const { server, spies } = withMembers([member({ userId: "u-care", displayName: "阿姨" })]);
    renderFamilyDialog({ initialTab: "household" });
    const row = await rowOf("阿姨");
    // The stubbed server state changes before the call resolves, so the reload that follows sees
    // the smaller household. Both the list entry and the detail are replaced, because the chip and
    // the card take their counts from different replies.
    spies.removeHouseholdMember.mockImplementationOnce(async () => {
      const fewer = { ...home, memberCount: 1 };
      server.households = [fewer];
      server.details["hh-1"] = makeDetail(fewer, { members: [me] });
      return {};
    });
    await user.click(within(row).getByRole("button", { name: "移除阿姨" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已移除该成员"));
    expect(spies.removeHouseholdMember).toHaveBeenCalledWith("hh-1", "u-care");
    expect(await screen.findByRole("region", { name: "团子的家 · 成员 (1)" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "团子的家 · 1人" })).toBeInTheDocument();
  });

  it("lets a caregiver leave from its own row, and nothing else", async () => {
    const user = userEvent.setup();
    const theirs = makeHousehold({ id: "hh-2", name: "外婆家", role: "caregiver" });
    const owner = member({ userId: "u-owner", displayName: "外婆", role: "owner" });
    const self = makeMember({ id: "m-me", userId: userA.id, displayName: "小安", role: "caregiver" });
    const { server, spies } = withMembers(
      [owner, member({ userId: "u-sit", role: "sitter", displayName: "小林" })],
      theirs,
      self,
    );
    const view = renderFamilyDialog({ initialTab: "household" });
    // A caregiver gets no controls on other rows, whether the other member ranks above or below.
    expect(within(await rowOf("外婆")).queryByRole("button")).not.toBeInTheDocument();
    expect(within(await rowOf("小林")).queryByRole("button")).not.toBeInTheDocument();

    // Emptying the list before the reply makes the reload find no household, which brings up the
    // empty state checked at the end.
    spies.removeHouseholdMember.mockImplementationOnce(async () => {
      server.households = [];
      return {};
    });
    await user.click(within(await rowOf("小安（我）")).getByRole("button", { name: "退出" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已退出该家庭"));
    // Leaving uses the same API call as removing a member, with the user's own id as the target.
    expect(spies.removeHouseholdMember).toHaveBeenCalledWith("hh-2", userA.id);
    expect(view.props.onChanged).toHaveBeenCalled();
    expect(await screen.findByText(/还没有加入任何家庭空间/)).toBeInTheDocument();
  });
});

describe("the member editor", () => {
  // Seeds one other member, renders the tab and opens that member's editor. The display name is
  // used to find both the row and the edit button, so the target must have one.
  async function openEditor(target: HouseholdMember) {
    const user = userEvent.setup();
    const stub = withMembers([target]);
    const view = renderFamilyDialog({ initialTab: "household", cameras: [makeCamera()] });
    await user.click(
      within(await rowOf(target.displayName)).getByRole("button", {
        name: `编辑${target.displayName}权限与有效期`,
      }),
    );
    return { user, view, ...stub };
  }
  // These helpers query again on each call, so they don't hold on to nodes that a re-render has
  // replaced.
  const memberRegion = () => screen.getByRole("region", { name: /· 成员/ });
  const save = () => screen.getByRole("button", { name: "保存更改" });
  const setField = (label: string, value: string) => {
    const field = screen.getByLabelText(label) as HTMLInputElement;
    // A datetime-local field takes its value whole, as the picker gives it.
    field.focus();
    // React tracks a controlled input through a setter on the element itself. Assigning
    // field.value would update that record too, and React would then drop the event as no change.
    // The prototype's setter avoids this.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, value);
    // React listens at the root, so the event must bubble to reach the change handler.
    field.dispatchEvent(new Event("input", { bubbles: true }));
  };

  // Offsets are in milliseconds from now. The first window runs from three hours ago to one hour
  // ago, so it is in the right order and fails just on its past end. The second lasts 169 hours,
  // one more than the 168 in 7 days.
  it.each([
    ["an end in the past", -3 * hour, -hour, "结束时间必须晚于当前时间"],
    ["more than 7 days", 0, 169 * hour, "单次分享最长不超过 7 天，到点自动失效"],
  ])("refuses a sitter window with %s and sends nothing", async (_case, startOffset, endOffset, message) => {
    const sitter = member({ userId: "u-sit", displayName: "小林", role: "sitter" });
    const { user, spies } = await openEditor(sitter);
    const now = Date.now();
    setField("开始时间", toLocalInputValue(new Date(now + startOffset)));
    setField("结束时间（≤ 7 天）", toLocalInputValue(new Date(now + endOffset)));
    await user.click(save());
    expect(toast.error).toHaveBeenCalledWith(message);
    expect(spies.updateHouseholdMember).not.toHaveBeenCalled();
    expect(save()).toBeInTheDocument();
  });

  it("sends a sitter's window and cameras, null for no camera, and closes on success", async () => {
    const sitter = member({
      userId: "u-sit",
      displayName: "小林",
      role: "sitter",
      allowedCameraIds: ["cam-1"],
    });
    const { user, spies, view } = await openEditor(sitter);
    // Asking for a pressed button also proves that cam-1 starts selected. The click then deselects
    // the sole camera, and the empty selection is sent as null below.
    await user.click(screen.getByRole("button", { name: "客厅", pressed: true }));
    await user.click(within(memberRegion()).getByRole("checkbox", { name: "现场音频" }));
    await user.click(save());
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("成员权限已更新"));
    const [, , changes] = spies.updateHouseholdMember.mock.calls[0];
    expect(changes).toMatchObject({
      role: "sitter",
      allowedCameraIds: null,
      allowAudio: false,
      allowVideo: true,
      receiveAlerts: true,
    });
    // The field holds local time, but the request must carry a UTC timestamp.
    expect(changes.accessStartsAt).toMatch(/Z$/);
    // The test leaves both time fields alone, so this pins the window the editor fills in by
    // itself: 24 hours.
    expect(Date.parse(changes.accessExpiresAt ?? "") - Date.parse(changes.accessStartsAt ?? "")).toBe(
      24 * hour,
    );
    expect(screen.queryByRole("button", { name: "保存更改" })).not.toBeInTheDocument();
    expect(view.props.onChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["caregiver", "共同照护"],
    ["owner", "家庭管理员"],
  ])("turns a sitter into %s without window fields", async (role, label) => {
    const sitter = member({ userId: "u-sit", displayName: "小林", role: "sitter" });
    const { user, spies } = await openEditor(sitter);
    await user.selectOptions(screen.getByRole("combobox", { name: "调整小林的角色" }), label);
    expect(screen.queryByLabelText("开始时间")).not.toBeInTheDocument();
    await user.click(save());
    await waitFor(() => expect(spies.updateHouseholdMember).toHaveBeenCalled());
    // toEqual fails on any additional defined key, which toMatchObject would let through. This
    // proves that the window fields are left out once the role is no longer sitter.
    expect(spies.updateHouseholdMember.mock.calls[0][2]).toEqual({
      role,
      receiveAlerts: true,
      allowVideo: true,
      allowAudio: true,
      allowedCameraIds: null,
    });
  });

  it("keeps the draft open with its edits when the save fails", async () => {
    const { user, spies } = await openEditor(member({ userId: "u-care", displayName: "阿姨" }));
    spies.updateHouseholdMember.mockRejectedValueOnce(new ApiError("只有家庭主人可以管理成员", 403));
    await user.click(within(memberRegion()).getByRole("checkbox", { name: "视频画面" }));
    await user.click(save());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("只有家庭主人可以管理成员"));
    // The box was unticked before the failed save, so finding it still unticked shows that the
    // draft was not reset from the server's record.
    expect(within(memberRegion()).getByRole("checkbox", { name: "视频画面" })).not.toBeChecked();
    await user.click(screen.getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("button", { name: "保存更改" })).not.toBeInTheDocument();
  });
});
