/*
 * Exercises the contact rows through the whole `ContactsPanel`, from the button a user clicks to
 * the request body, the toast and the parent's callbacks. Each test renders with `renderRows`,
 * which fills in default contacts, a camera and a household and returns the props so their mocks
 * can be checked. Network methods are replaced by spies on the shared `apiClient`, and the toast
 * module is mocked for the whole file, so both are reset after each test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClient, type Camera, type Contact, type Household } from "../../core/api";
import { toast } from "../../core/ui/toast";
import { makeCamera, makeContact, makeContacts, makeHousehold } from "../family/familyFixtures.testing";
import { ContactsPanel, type ContactsPanelProps } from "./ContactsPanel";

// Vitest hoists this call above the imports, so the panel loads with the fake toast. For that
// reason the factory may use `vi` but none of the constants declared below.
vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

afterEach(() => {
  // The toast mocks are created once for the file, so without clearing, a call from one test could
  // satisfy an assertion in the next. Restoring then gives `apiClient` its real methods back.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * The two contacts differ on both points the rows care about: one is family with a remark, the
 * other a friend without one. Their names do not overlap, which the `row` helper relies on.
 */
const mum = makeContact({
  id: "ct-mum",
  contactUserId: "u-mum",
  displayName: "王芳",
  remark: "妈妈",
  relation: "family",
});
const neighbour = makeContact({
  id: "ct-nb",
  contactUserId: "u-nb",
  displayName: "对门",
  relation: "friend",
});
/**
 * The user's own role is what sets these two apart: it decides whether a family contact joins as
 * co-carer or as sitter.
 */
const owned = makeHousehold({ id: "hh-own", name: "团子的家", role: "owner" });
const coCared = makeHousehold({ id: "hh-co", name: "外婆家", role: "caregiver" });

/**
 * Splits `contacts` into the family and friend groups, so a test passes one list and the overview
 * stays consistent. Overrides are spread last; a test that passes `overview` replaces the built
 * one entirely and its `contacts` no longer count.
 */
function renderRows({
  contacts = [mum, neighbour],
  cameras = [makeCamera({ id: "cam-1", shortName: "客厅", online: true })],
  households = [owned],
  ...overrides
}: Partial<ContactsPanelProps> & {
  contacts?: Contact[];
  cameras?: Camera[];
  households?: Household[];
} = {}) {
  const props: ContactsPanelProps = {
    overview: {
      ...makeContacts(0),
      family: contacts.filter((c) => c.relation === "family"),
      friends: contacts.filter((c) => c.relation === "friend"),
      contacts,
    },
    cameras,
    households,
    onRefresh: vi.fn(async () => {}),
    onRequestCameraFromContact: vi.fn(),
    onChanged: vi.fn(),
    ...overrides,
  };
  return { props, ...render(<ContactsPanel {...props} />) };
}

/**
 * Finds a row by any text in it and takes the first match, so the name must be unique to one row.
 * An open editor is part of its list item, and its text counts too.
 */
const row = (name: string) =>
  screen.getAllByRole("listitem").find((item) => item.textContent?.includes(name)) as HTMLElement;

describe("a contact row", () => {
  it("names a contact by remark with the display name after it, else by display name alone", () => {
    renderRows();
    expect(within(row("妈妈")).getByText("(王芳)")).toBeInTheDocument();
    // Matches any text that begins with a bracket, so the test fails whatever a stray bracketed
    // name would contain.
    expect(within(row("对门")).queryByText(/^\(/)).not.toBeInTheDocument();
  });

  it("offers a grant only with a camera to hand on, and a household only where the contact is not yet", () => {
    // The camera reached the user through a friend request, so there is none to hand on, and the
    // contact already shares both households, so none is left to offer. Both buttons vanish for
    // separate reasons, while the camera request stays.
    renderRows({
      cameras: [makeCamera({ accessPermissions: { source: "friend_request" } })],
      contacts: [makeContact({ sharedHouseholdIds: ["hh-own", "hh-co"] })],
      households: [owned, coCared],
    });
    expect(screen.queryByRole("button", { name: "限时授权镜头" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "拉入家庭" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "申请看猫" })).toBeInTheDocument();
  });

  it("asks the dialog to start a camera request for the contact", async () => {
    const user = userEvent.setup();
    const { props } = renderRows();
    await user.click(within(row("对门")).getByRole("button", { name: "申请看猫" }));
    expect(props.onRequestCameraFromContact).toHaveBeenCalledWith(neighbour);
  });

  it("keeps one panel open in the whole list", async () => {
    const user = userEvent.setup();
    renderRows();
    await user.click(within(row("妈妈")).getByRole("button", { name: "改分组/备注" }));
    // The draft starts from the stored remark, not from an empty field.
    expect(screen.getByRole("textbox", { name: "好友备注名" })).toHaveValue("妈妈");
    // Opens a panel on the other row without closing the first; the remark field must disappear
    // because the list holds one open panel.
    await user.click(screen.getByRole("button", { name: "删除好友 对门" }));
    expect(screen.queryByRole("textbox", { name: "好友备注名" })).not.toBeInTheDocument();
    expect(screen.getByText(/^确定删除「对门」？/)).toBeInTheDocument();
  });
});

describe("granting a camera", () => {
  it("sends the chosen camera, hours and rights, and needs at least one right", async () => {
    const user = userEvent.setup();
    const grant = vi.spyOn(apiClient, "grantCameraToContact").mockResolvedValue({});
    const { props } = renderRows({
      cameras: [
        makeCamera({ id: "cam-1", shortName: "客厅", online: true }),
        makeCamera({ id: "cam-2", shortName: "", name: "书房摄像头", online: false }),
      ],
    });
    await user.click(within(row("对门")).getByRole("button", { name: "限时授权镜头" }));
    const select = screen.getByRole("combobox", { name: "选择要授权的摄像头" });
    // The online camera gets a suffix and the offline one none. The second camera has a blank
    // short name, so its label falls back to `name`.
    expect(
      within(select)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["客厅（在线）", "书房摄像头"]);
    // Two hours is the choice a fresh panel starts with.
    expect(screen.getByRole("button", { name: "2 小时" })).toHaveAttribute("aria-pressed", "true");
    await user.selectOptions(select, "cam-2");
    await user.click(screen.getByRole("button", { name: "6 小时" }));
    // Video starts ticked and audio unticked, so this one click leaves no right and blocks the
    // confirm button. Ticking audio afterwards unblocks it and gives the body `allowVideo: false,
    // allowAudio: true`.
    await user.click(screen.getByRole("checkbox", { name: "视频" }));
    expect(screen.getByRole("button", { name: "确认授权" })).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: "音频" }));
    await user.click(screen.getByRole("button", { name: "确认授权" }));
    expect(grant).toHaveBeenCalledWith("u-nb", {
      cameraId: "cam-2",
      allowVideo: false,
      allowAudio: true,
      durationHours: 6,
    });
    // The toast appears only after the mocked promise has settled, hence the wait.
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已向 对门 限时授权摄像头"));
    expect(props.onChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("combobox", { name: "选择要授权的摄像头" })).not.toBeInTheDocument();
  });

  it("leaves the panel as chosen after a failure", async () => {
    const user = userEvent.setup();
    // The message of the rejected error is expected word for word in the error toast.
    vi.spyOn(apiClient, "grantCameraToContact").mockRejectedValue(
      new Error("只有摄像头主人可以修改或删除摄像头"),
    );
    const { props } = renderRows();
    await user.click(within(row("对门")).getByRole("button", { name: "限时授权镜头" }));
    await user.click(screen.getByRole("button", { name: "24 小时" }));
    await user.click(screen.getByRole("button", { name: "确认授权" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("只有摄像头主人可以修改或删除摄像头"));
    // A fresh panel would show 2 hours, so 24 still being pressed proves the draft was kept and
    // not rebuilt.
    expect(screen.getByRole("button", { name: "24 小时" })).toHaveAttribute("aria-pressed", "true");
    expect(props.onRefresh).not.toHaveBeenCalled();
  });
});

describe("pulling a contact into a household", () => {
  // Each entry gives the case name, contact, household, expected title, request body and toast.
  // Only family in an owned household becomes a caregiver, with audio and no time limit; changing
  // either the relation or the user's role gives a sitter, with video only and a duration.
  it.each([
    [
      "family into an owned household as a co-carer",
      mum,
      owned,
      "拉入家庭空间（常驻共同照护）",
      { householdId: "hh-own", role: "caregiver", allowVideo: true, allowAudio: true, receiveAlerts: true },
      "已将家人 妈妈 加入家庭空间",
    ],
    [
      "family into a co-cared household as a sitter",
      mum,
      coCared,
      "拉入家庭空间（限时朋友看护）",
      {
        householdId: "hh-co",
        role: "sitter",
        accessDurationHours: 72,
        allowVideo: true,
        allowAudio: false,
        receiveAlerts: true,
      },
      "已将 妈妈 限时加入家庭看护",
    ],
    [
      "a friend into an owned household as a sitter",
      neighbour,
      owned,
      "拉入家庭空间（限时朋友看护）",
      {
        householdId: "hh-own",
        role: "sitter",
        accessDurationHours: 72,
        allowVideo: true,
        allowAudio: false,
        receiveAlerts: true,
      },
      "已将 对门 限时加入家庭看护",
    ],
  ])("puts %s", async (_case, contact, household, title, body, done) => {
    const user = userEvent.setup();
    const add = vi.spyOn(apiClient, "addContactToHousehold").mockResolvedValue({});
    // With a single household the panel has it selected on opening, so the body carries its id
    // though the select is never touched.
    renderRows({ contacts: [contact], households: [household] });
    await user.click(screen.getByRole("button", { name: "拉入家庭" }));
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    // A sitter starts at 24 hours; picking 3 days sends 3 × 24 = 72 as `accessDurationHours`. A
    // co-carer must see no chips at all.
    if (body.role === "sitter") {
      expect(screen.getByRole("button", { name: "24 小时" })).toHaveAttribute("aria-pressed", "true");
      await user.click(screen.getByRole("button", { name: "3 天" }));
    } else {
      expect(screen.queryByRole("button", { name: "24 小时" })).not.toBeInTheDocument();
    }
    await user.click(screen.getByRole("button", { name: "确认拉入" }));
    expect(add).toHaveBeenCalledWith(contact.contactUserId, body);
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith(done));
  });

  it("follows the household chosen in its title", async () => {
    const user = userEvent.setup();
    renderRows({ contacts: [mum], households: [owned, coCared] });
    await user.click(screen.getByRole("button", { name: "拉入家庭" }));
    // For this family contact the owned household gives the co-carer title, so the sitter title
    // here shows that the mode is worked out again from the select.
    await user.selectOptions(screen.getByRole("combobox", { name: "选择家庭空间" }), "hh-co");
    expect(screen.getByRole("heading", { name: "拉入家庭空间（限时朋友看护）" })).toBeInTheDocument();
  });
});

describe("editing and removing", () => {
  it("sends a remark of blanks as an empty remark with the chosen group", async () => {
    const user = userEvent.setup();
    const update = vi.spyOn(apiClient, "updateContact").mockResolvedValue({});
    renderRows();
    await user.click(within(row("妈妈")).getByRole("button", { name: "改分组/备注" }));
    await user.click(screen.getByRole("button", { name: "朋友（按需限时）" }));
    await user.clear(screen.getByRole("textbox", { name: "好友备注名" }));
    // Three blanks are typed after clearing, yet the request must carry "", so the remark is
    // trimmed on its way out. The group changed in the same draft goes with it.
    await user.type(screen.getByRole("textbox", { name: "好友备注名" }), "   ");
    await user.click(screen.getByRole("button", { name: "保存" }));
    expect(update).toHaveBeenCalledWith("u-mum", { relation: "friend", remark: "" });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已更新分组与备注"));
  });

  // The count comes from the server's reply: 2 is named in the toast, while 0 gives the shorter
  // sentence without a number.
  it.each([
    [2, "已删除好友，并立即撤销 2 条看猫授权"],
    [0, "已删除该好友"],
  ])("names %i revoked grants after a removal", async (count, done) => {
    const user = userEvent.setup();
    vi.spyOn(apiClient, "removeContact").mockResolvedValue({ revokedGrantsCount: count });
    const { props } = renderRows();
    // This click only opens the confirmation; the request goes out with the next one.
    await user.click(screen.getByRole("button", { name: "删除好友 对门" }));
    await user.click(screen.getByRole("button", { name: "确认删除" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith(done));
    // A removal must both reload the contacts and tell the parent of the change, each exactly
    // once.
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    expect(props.onChanged).toHaveBeenCalledTimes(1);
  });
});
