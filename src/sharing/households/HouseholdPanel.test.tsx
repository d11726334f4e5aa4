/*
 * Exercises the household tab as a whole: loading the list, selecting a household, creating,
 * joining, sharing and stopping sharing, and the fallbacks when a request or a render fails. Tests
 * install stubFamilyApi, open the tab with householdTab and work through the DOM. The stub answers
 * from its server object at call time, so changing server.households or server.details decides
 * what the next reload returns. Actions are judged by the API arguments, the toast, the reloaded
 * view and whether onChanged was reported to the dialog's owner. Requests are held open with
 * deferred where a state in between must be seen.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, type Household, type HouseholdRole } from "../../core/api";
import { setAuthToken } from "../../core/session";
import { toast } from "../../core/ui/toast";
import { deferred } from "../../test/deferred";
import {
  makeCamera,
  makeDetail,
  makeHousehold,
  makeMember,
  makePet,
  stubFamilyApi,
  userA,
} from "../family/familyFixtures.testing";
import {
  familyTab,
  householdChip,
  joinField,
  nameField,
  renderFamilyDialog,
} from "../family/renderFamilyDialog.testing";

// Hoisted above the imports, so the panel receives these spies. Just success and error exist here,
// so rendered code that called toast.info would throw.
vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * The fixture's member count shows as 2人 on the chip, while a plain makeDetail(home) lists one
 * member and the card says 成员 (1). The two numbers come from separate replies and need not agree.
 */
const home = makeHousehold({ id: "hh-1", name: "团子的家", role: "owner" });
/**
 * Looks the button up at the moment of the call and throws unless exactly one matches, so it suits
 * elements that are already on the page. Use a findBy query for those that appear after a load.
 */
const button = (name: RegExp | string) => screen.getByRole("button", { name });
/**
 * The anchors keep longer button names that contain the same word from matching.
 */
const createButton = () => button(/^创建$/);
const joinButton = () => button(/^加入$/);

beforeEach(() => {
  setAuthToken("token-a");
});

afterEach(() => {
  vi.restoreAllMocks();
  // These spies live as long as the file, so their recorded calls have to be wiped for the
  // negative toast checks to mean anything.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});

/**
 * Opens the dialog on the household tab. Overrides come last, so a caller can add cameras or even
 * choose another starting tab.
 */
function householdTab(overrides: Parameters<typeof renderFamilyDialog>[0] = {}) {
  return renderFamilyDialog({ initialTab: "household", ...overrides });
}

describe("the household list", () => {
  it("shows the loading line in place of the chips and cards while the list loads", async () => {
    const { spies } = stubFamilyApi({ households: [home], details: { "hh-1": makeDetail(home) } });
    const list = deferred<{ households: Household[] }>();
    // Holds the first list request open so that the loading state can be observed. Later calls go
    // back to the stub's normal answer.
    spies.getHouseholds.mockReturnValueOnce(list.promise);
    householdTab();
    expect(screen.getByRole("status")).toHaveTextContent("正在读取家庭空间…");
    expect(screen.queryByRole("button", { name: /^团子的家/ })).not.toBeInTheDocument();
    // Resolving inside act lets React apply the resulting state before the next line checks that
    // the loading line is gone.
    await act(async () => list.resolve({ households: [home] }));
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    // No chip was clicked, so this also shows that the first household is selected by default.
    expect(await householdChip("团子的家 · 2人")).toHaveAttribute("aria-pressed", "true");
  });

  it("marks a household whose access has ended and still lists it", async () => {
    // No details are seeded, so the chips have to come from the household list alone.
    stubFamilyApi({
      households: [home, makeHousehold({ id: "hh-x", name: "林家", accessStatus: "expired" })],
    });
    householdTab();
    expect(await householdChip("林家 · 2人（已到期）")).toBeInTheDocument();
  });

  it("offers the guest links tab when the user has no household", async () => {
    const user = userEvent.setup();
    stubFamilyApi();
    householdTab();
    expect(
      await screen.findByText("还没有加入任何家庭空间。新建一个家庭，或输入邀请码即可协同照护。"),
    ).toBeInTheDocument();
    await user.click(button("只想临时给朋友看一眼？去生成免 App 网页"));
    // The link changes the tab inside the same dialog, so the selected tab is what proves it
    // worked.
    expect(familyTab("限时网页")).toHaveAttribute("aria-selected", "true");
  });

  it("keeps the selection through a reload while it exists, else takes the first, else none", async () => {
    const user = userEvent.setup();
    const second = makeHousehold({ id: "hh-2", name: "外婆家" });
    const third = makeHousehold({ id: "hh-3", name: "林家" });
    const { server, spies } = stubFamilyApi({ households: [home, second, third] });
    householdTab();
    // Picks the second household on purpose. With the first one, keeping the selection could not
    // be told apart from falling back to the default.
    await user.click(await householdChip(/^外婆家/));

    await user.click(button("刷新家庭列表"));
    await waitFor(() => expect(spies.getHouseholds).toHaveBeenCalledTimes(2));
    expect(await householdChip(/^外婆家/)).toHaveAttribute("aria-pressed", "true");

    // The selected household is gone and the order has changed. 林家 now comes first, so its
    // selection shows that the fallback follows the new reply and not the earlier order, which had
    // 团子的家 in front.
    server.households = [third, home];
    await user.click(button("刷新家庭列表"));
    expect(await householdChip(/^林家/)).toHaveAttribute("aria-pressed", "true");

    server.households = [];
    await user.click(button("刷新家庭列表"));
    expect(await screen.findByText(/还没有加入任何家庭空间/)).toBeInTheDocument();
    expect(spies.getHouseholdMembers).not.toHaveBeenCalledWith("");
  });

  it("keeps the lists and shows the error when a reload fails", async () => {
    const user = userEvent.setup();
    const { spies } = stubFamilyApi({ households: [home] });
    householdTab();
    // Waits for the first load to finish, so that the rejection set up next is used by the reload.
    await householdChip(/^团子的家/);
    spies.getHouseholds.mockRejectedValueOnce(new ApiError("服务暂时不可用", 503));
    await user.click(button("刷新家庭列表"));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("服务暂时不可用"));
    expect(await householdChip(/^团子的家/)).toBeInTheDocument();

    // The pet list is part of the same reload, so its failure is reported as well even though the
    // households arrive. The last call is checked because the earlier error is still on record.
    spies.listPets.mockRejectedValueOnce(new Error(""));
    await user.click(button("刷新家庭列表"));
    await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith("读取家庭信息失败"));
  });

  it("shows the chips and a retry, no cards, when the detail cannot be read", async () => {
    const user = userEvent.setup();
    // The household is listed but has no detail, so the list request succeeds and the detail
    // request fails.
    const { server, spies } = stubFamilyApi({ households: [home] });
    householdTab();
    await householdChip(/^团子的家/);
    expect(await screen.findByRole("alert")).toHaveTextContent("未能读取该家庭的成员与共享资源");
    expect(screen.queryByRole("region")).not.toBeInTheDocument();
    // A failed detail is reported in place with its own retry and raises no toast, unlike a failed
    // reload of the list.
    expect(toast.error).not.toHaveBeenCalled();

    server.details["hh-1"] = makeDetail(home);
    await user.click(within(screen.getByRole("alert")).getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("region", { name: "团子的家 · 成员 (1)" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // One failed read and one retry make two requests for the detail.
    expect(spies.getHouseholdMembers).toHaveBeenCalledTimes(2);
  });
});

describe("a list that failed to load", () => {
  it("says the load failed, with a retry, instead of claiming there is no household", async () => {
    const user = userEvent.setup();
    const { server, spies } = stubFamilyApi({ details: { "hh-1": makeDetail(home) } });
    // Here the very first load fails, so there is no earlier list to keep, in contrast to the
    // failed reload tested above.
    spies.getHouseholds.mockRejectedValueOnce(new ApiError("网络连接失败，请检查网络", 0));
    householdTab();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("未能读取家庭空间：网络连接失败，请检查网络");
    // An unknown list must not be presented as an empty one, since that would tell a member that
    // they belong to no household.
    expect(screen.queryByText(/还没有加入任何家庭空间/)).not.toBeInTheDocument();

    server.households = [home];
    await user.click(within(alert).getByRole("button", { name: "重试" }));
    expect(await householdChip("团子的家 · 2人")).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("shows the empty state for an empty reply after a failed one", async () => {
    const user = userEvent.setup();
    const { spies } = stubFamilyApi();
    spies.getHouseholds.mockRejectedValueOnce(new Error(""));
    householdTab();
    // The line joins a fixed prefix and the error text, here the tab's general wording.
    expect(await screen.findByRole("alert")).toHaveTextContent("未能读取家庭空间：读取家庭信息失败");
    await user.click(button("重试"));
    expect(await screen.findByText(/还没有加入任何家庭空间/)).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("records with missing fields", () => {
  it("shows neither undefined nor null for a household and members without names or counts", async () => {
    // The casts put in values that the types forbid, standing for a reply with absent fields. The
    // id stays at the fixture's default, which must equal the "hh-1" key used in the details
    // below.
    const bare = makeHousehold({
      name: null as unknown as string,
      memberCount: undefined as unknown as number,
    });
    stubFamilyApi({
      households: [bare],
      details: {
        "hh-1": makeDetail(bare, {
          members: [
            makeMember({ displayName: null as unknown as string }),
            makeMember({
              id: "m-2",
              userId: "u-2",
              role: "caregiver",
              displayName: undefined as unknown as string,
              username: null as unknown as string,
            }),
          ],
          resources: {
            pets: [
              { id: "p1", name: null as unknown as string, species: "cat", breed: "", userId: userA.id },
            ],
            cameras: [
              {
                id: "c1",
                name: undefined as unknown as string,
                shortName: null as unknown as string,
                online: true,
                userId: userA.id,
              },
            ],
          },
        }),
      },
    });
    const { container } = householdTab();
    // The full-string match also proves that the count part is dropped when there is no count,
    // leaving the fallback name alone.
    expect(await householdChip("未命名家庭")).toBeInTheDocument();
    const members = await screen.findByRole("region", { name: "未命名家庭 · 成员 (2)" });
    // The first member lacks just a display name, so the username is shown. The second lacks both
    // and falls back to 成员.
    expect(within(members).getByText("xiaoan（我）")).toBeInTheDocument();
    expect(within(members).getByText("成员")).toBeInTheDocument();
    expect(button("取消共享宠物未命名宠物")).toBeInTheDocument();
    expect(button("取消共享镜头未命名镜头")).toBeInTheDocument();
    // Reads the text of the whole body, which also covers anything rendered outside the container.
    // NaN is included because arithmetic on a missing count would produce it.
    expect(container.ownerDocument.body.textContent).not.toMatch(/undefined|null|NaN/);
  });
});

describe("a panel that crashes", () => {
  // The file-level afterEach restores the console, so the silence is limited to this group.
  beforeEach(() => {
    // React reports the caught render error on the console.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });

  /** A record whose field throws when read, as a broken reply can make rendering throw. */
  function throwingOn<T extends object>(record: T, key: keyof T): T {
    // Works on a copy, so the shared home fixture stays usable. Redefining a key that the record
    // already has keeps it enumerable, so spreading or serialising the result throws too. The
    // record must therefore be handed on by reference to reach rendering.
    return Object.defineProperty({ ...record }, key, {
      get() {
        throw new Error("成员数据损坏");
      },
    });
  }

  it("leaves the chips, the other cards and the dialog working when one card fails", async () => {
    const user = userEvent.setup();
    const pet = makePet({ id: "pet-own", name: "豆豆" });
    // Just one member's name throws, so the failure begins inside the member card and the
    // neighbouring cards have sound data.
    stubFamilyApi({
      households: [home],
      pets: [pet],
      details: { "hh-1": makeDetail(home, { members: [throwingOn(makeMember(), "displayName")] }) },
    });
    const dialog = householdTab();
    expect(await screen.findByRole("heading", { name: "家庭成员暂时无法显示" })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "已共享资源管理" })).toBeInTheDocument();
    expect(button("共享宠物：豆豆")).toBeEnabled();
    expect(await householdChip(/^团子的家/)).toBeInTheDocument();
    await user.click(button("关闭弹窗"));
    expect(dialog.props.onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps the tab bar and the close button when the whole tab body fails", async () => {
    const user = userEvent.setup();
    // The household's own name is read outside the single cards, for the chips among others, so
    // the failure takes down the whole tab body and not one card.
    stubFamilyApi({ households: [throwingOn(home, "name")] });
    const dialog = householdTab();
    expect(await screen.findByRole("heading", { name: "家庭空间暂时无法显示" })).toBeInTheDocument();
    await user.click(familyTab("家人与朋友"));
    expect(familyTab("家人与朋友")).toHaveAttribute("aria-selected", "true");
    // Changing tabs removes the fallback, so the crash does not spread to the rest of the dialog.
    expect(screen.queryByRole("heading", { name: /暂时无法显示/ })).not.toBeInTheDocument();
    await user.click(button("关闭弹窗"));
    expect(dialog.props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("what each role sees", () => {
  // The flag states whether the role gets the two management cards. Owners and caregivers do,
  // sitters see the member card alone.
  it.each([
    ["owner", true],
    ["caregiver", true],
    ["sitter", false],
  ] as const)("a %s sees the member card, and the invite and resources cards: %s", async (role, manager) => {
    const household = makeHousehold({ role });
    stubFamilyApi({ households: [household], details: { "hh-1": makeDetail(household) } });
    householdTab();
    // Waiting for this card first matters for the sitter: before the detail has loaded, the other
    // cards would be absent for any role.
    expect(await screen.findByRole("region", { name: "团子的家 · 成员 (1)" })).toBeInTheDocument();
    // Comparing presence with the flag lets one line check both that the card is there and that it
    // is not.
    expect(screen.queryByRole("region", { name: "邀请家人或限时朋友（需装 App）" }) !== null).toBe(manager);
    expect(screen.queryByRole("region", { name: "已共享资源管理" }) !== null).toBe(manager);
  });

  it("names the user's own member row and the household's shared counts", async () => {
    const detail = makeDetail(home, {
      members: [
        makeMember(),
        makeMember({ id: "m-f", userId: "u-f", displayName: "演示家人", role: "caregiver" }),
      ],
      resources: {
        pets: [{ id: "p", name: "团子", species: "cat", breed: "", userId: userA.id }],
        cameras: [],
      },
    });
    stubFamilyApi({ households: [home], details: { "hh-1": detail } });
    householdTab();
    const members = await screen.findByRole("region", { name: "团子的家 · 成员 (2)" });
    expect(within(members).getByText("小安（我）")).toBeInTheDocument();
    expect(within(members).getByText("演示家人")).toBeInTheDocument();
    // The counts follow the detail's resources, one pet and an empty camera list, and a zero is
    // written out.
    expect(within(members).getByText("1 宠 · 0 镜头")).toBeInTheDocument();
  });
});

describe("creating a household", () => {
  it("sends the trimmed name, selects the new household and reports the change", async () => {
    const user = userEvent.setup();
    const created = makeHousehold({ id: "hh-new", name: "新家", memberCount: 1 });
    const { server, spies } = stubFamilyApi({ households: [home] });
    // Adds the new household to the server state before replying. Without this the reload would
    // return a list that lacks it, and the selection would fall back to the first entry.
    spies.createHousehold.mockImplementation(async () => {
      server.households = [home, created];
      return { household: created };
    });
    const dialog = householdTab();
    expect(await householdChip(/^团子的家/)).toHaveAttribute("aria-pressed", "true");

    // Enter submits without a click on the button. The typed "  新家  " must arrive as "新家".
    await user.type(nameField(), "  新家  {Enter}");
    expect(spies.createHousehold).toHaveBeenCalledWith("新家");
    expect(await householdChip("新家 · 1人")).toHaveAttribute("aria-pressed", "true");
    expect(nameField()).toHaveValue("");
    expect(toast.success).toHaveBeenCalledWith("已创建家庭「新家」");
    expect(dialog.props.onChanged).toHaveBeenCalledTimes(1);
    // Selecting the new household must also load its detail, so the last detail request carries
    // the new id.
    expect(spies.getHouseholdMembers).toHaveBeenLastCalledWith("hh-new");
  });

  // An ApiError's message is passed on to the user as it is, while the second row ends in the
  // tab's general text.
  it.each([
    [new ApiError("家庭名称最多 60 个字", 400), "家庭名称最多 60 个字"],
    [new Error(""), "创建家庭失败"],
  ])("shows the server's text (%s) and keeps the name when it fails", async (failure, text) => {
    const user = userEvent.setup();
    const { spies } = stubFamilyApi({ households: [home] });
    spies.createHousehold.mockRejectedValue(failure);
    const dialog = householdTab();
    await user.type(nameField(), "团子一家");
    await user.click(createButton());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(text));
    expect(nameField()).toHaveValue("团子一家");
    // The button works again after the failure, so the user can retry with the name still in the
    // box.
    expect(createButton()).toBeEnabled();
    expect(dialog.props.onChanged).not.toHaveBeenCalled();
  });

  it("keeps its button disabled for a name of only spaces", async () => {
    const user = userEvent.setup();
    stubFamilyApi();
    householdTab();
    await user.type(nameField(), "   ");
    // The name is judged after trimming, so spaces alone do not enable the button.
    expect(createButton()).toBeDisabled();
    expect(nameField()).toHaveAttribute("maxLength", "60");
  });
});

describe("joining a household", () => {
  // The prefix decides the field, and its case matters: lmh_ goes out as inviteToken, while LMH_
  // is treated as an ordinary inviteCode with its letters unchanged. The third row loses its outer
  // spaces before being sent.
  it.each([
    ["lmh_9f8e7d", { inviteToken: "lmh_9f8e7d" }],
    ["LMH_9f8e7d", { inviteCode: "LMH_9f8e7d" }],
    [" LM-H-7K2Q9 ", { inviteCode: "LM-H-7K2Q9" }],
  ])("sends %s as %o and selects the joined household", async (text, body) => {
    const user = userEvent.setup();
    const joined = makeHousehold({ id: "hh-lin", name: "林家", role: "sitter" });
    const { server, spies } = stubFamilyApi({ households: [home] });
    // As with creating, the joined household has to be in the next list reply for the selection to
    // move to it.
    spies.acceptHouseholdInvite.mockImplementation(async () => {
      server.households = [home, joined];
      return { household: joined };
    });
    const dialog = householdTab();
    // Lets the first load settle with 团子的家 on show, so the later selection is a real move to 林家.
    await householdChip(/^团子的家/);
    await user.type(joinField(), text);
    await user.click(joinButton());
    expect(spies.acceptHouseholdInvite).toHaveBeenCalledWith(body);
    expect(await householdChip(/^林家/)).toHaveAttribute("aria-pressed", "true");
    expect(joinField()).toHaveValue("");
    expect(toast.success).toHaveBeenCalledWith("已加入家庭「林家」");
    expect(dialog.props.onChanged).toHaveBeenCalledTimes(1);
  });

  it("shows the server's error text and keeps the code in the box", async () => {
    const user = userEvent.setup();
    const { spies } = stubFamilyApi();
    spies.acceptHouseholdInvite.mockRejectedValue(new ApiError("邀请不存在或输入有误", 404));
    householdTab();
    await user.type(joinField(), "LM-H-WRONG");
    await user.click(joinButton());
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("邀请不存在或输入有误"));
    // The rejected code stays in the box, so a typing slip can be corrected without entering
    // everything again.
    expect(joinField()).toHaveValue("LM-H-WRONG");
  });
});

describe("sharing pets and cameras", () => {
  const ownPet = makePet({ id: "pet-own", name: "豆豆" });
  // This pet already carries the household's id, which marks it as shared there.
  const homePet = makePet({ id: "pet-home", name: "团子", householdId: "hh-1" });
  const ownCamera = makeCamera({ id: "cam-own", name: "阳台摄像头", shortName: "阳台" });
  // Belongs to another user and is visible through a friend request, so it must not be offered for
  // sharing.
  const friendsCamera = makeCamera({
    id: "cam-friend",
    name: "林家客厅",
    shortName: "",
    userId: "u-lin",
    accessPermissions: { source: "friend_request" },
  });

  // The pet belongs to userA and the camera to another user. The role tests below depend on this
  // difference.
  function sharedDetail(household: Household) {
    return makeDetail(household, {
      resources: {
        pets: [{ id: "pet-home", name: "团子", species: "cat", breed: "", userId: userA.id }],
        cameras: [{ id: "cam-fam", name: "书房摄像头", shortName: "书房", online: true, userId: "u-fam" }],
      },
    });
  }

  it("offers the user's own pets and cameras, and shares one into the selected household", async () => {
    const user = userEvent.setup();
    const { spies } = stubFamilyApi({
      households: [home],
      pets: [ownPet, homePet],
      details: { "hh-1": sharedDetail(home) },
    });
    const dialog = householdTab({ cameras: [ownCamera, friendsCamera] });
    const resources = await screen.findByRole("region", { name: "已共享资源管理" });
    expect(within(resources).getByText("一键共享个人宠物/镜头到此家庭")).toBeInTheDocument();
    expect(within(resources).queryByRole("button", { name: /林家客厅/ })).not.toBeInTheDocument();

    await user.click(within(resources).getByRole("button", { name: "共享宠物：豆豆" }));
    // Just the kind being shared is sent, so a pet request has no cameraIds key, and the camera
    // request further down has no petIds.
    expect(spies.attachHouseholdResources).toHaveBeenCalledWith("hh-1", { petIds: ["pet-own"] });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已将该宠物档案共享到当前家庭"));
    // Two calls each for households, pets and detail: the first load and one full reload after
    // sharing.
    expect(spies.getHouseholds).toHaveBeenCalledTimes(2);
    expect(spies.listPets).toHaveBeenCalledTimes(2);
    expect(spies.getHouseholdMembers).toHaveBeenCalledTimes(2);
    expect(dialog.props.onChanged).toHaveBeenCalledTimes(1);

    await user.click(await screen.findByRole("button", { name: "共享镜头：阳台" }));
    expect(spies.attachHouseholdResources).toHaveBeenLastCalledWith("hh-1", { cameraIds: ["cam-own"] });
    await waitFor(() => expect(toast.success).toHaveBeenLastCalledWith("已将该摄像头共享到当前家庭"));
  });

  it.each([
    ["owner", ["取消共享宠物团子", "取消共享镜头书房"]],
    ["caregiver", ["取消共享宠物团子"]],
  ] as const)("lets a %s stop sharing %o", async (role: HouseholdRole, labels) => {
    const household = makeHousehold({ role });
    stubFamilyApi({ households: [household], details: { "hh-1": sharedDetail(household) } });
    householdTab();
    const resources = await screen.findByRole("region", { name: "已共享资源管理" });
    expect(within(resources).getByText("宠物：团子")).toBeInTheDocument();
    expect(within(resources).getByText("镜头：书房")).toBeInTheDocument();
    const stops = within(resources).getAllByRole("button", { name: /^取消共享/ });
    expect(stops.map((stop) => stop.getAttribute("aria-label"))).toEqual(labels);
  });

  it("stops sharing and reloads, or shows the failure", async () => {
    const user = userEvent.setup();
    const { spies } = stubFamilyApi({ households: [home], details: { "hh-1": sharedDetail(home) } });
    const dialog = householdTab();
    await user.click(await screen.findByRole("button", { name: "取消共享镜头书房" }));
    // The camera belongs to someone else, so this also shows an owner taking another member's
    // device out of the household.
    expect(spies.detachHouseholdResources).toHaveBeenCalledWith("hh-1", { cameraIds: ["cam-fam"] });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已取消共享该摄像头"));
    expect(dialog.props.onChanged).toHaveBeenCalledTimes(1);

    spies.detachHouseholdResources.mockRejectedValueOnce(new Error(""));
    await user.click(await screen.findByRole("button", { name: "取消共享宠物团子" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("取消共享失败"));
    // The count is still one from the successful step, so a failed request does not report a
    // change.
    expect(dialog.props.onChanged).toHaveBeenCalledTimes(1);
  });

  // With no resources in the detail, the shared pets are worked out from the user's own pet list.
  // homePet qualifies because its householdId matches the selected household.
  it("lets a caregiver stop sharing pets derived from the local list when the detail sends no resources", async () => {
    const household = makeHousehold({ role: "caregiver" });
    stubFamilyApi({
      households: [household],
      pets: [homePet],
      details: { "hh-1": makeDetail(household, { resources: undefined }) },
    });
    householdTab();
    expect(await screen.findByRole("button", { name: "取消共享宠物团子" })).toBeEnabled();
  });

  it("says so when nothing is shared yet", async () => {
    stubFamilyApi({ households: [home], details: { "hh-1": makeDetail(home) } });
    householdTab();
    expect(await screen.findByText("当前家庭暂未共享宠物或镜头，点击下方可一键共享。")).toBeInTheDocument();
  });
});

describe("one household action at a time", () => {
  it("disables every create, join, share and stop-sharing button while an action runs", async () => {
    const user = userEvent.setup();
    const detail = makeDetail(home, {
      resources: {
        pets: [{ id: "p", name: "团子", species: "cat", breed: "", userId: userA.id }],
        cameras: [],
      },
    });
    const { spies } = stubFamilyApi({ households: [home], pets: [makePet()], details: { "hh-1": detail } });
    const attached = deferred<unknown>();
    // Keeps the share request pending, so the panel stays in its busy state until the test
    // resolves it.
    spies.attachHouseholdResources.mockReturnValueOnce(attached.promise);
    householdTab();
    // The name is filled in first because a blank one would disable the create button anyway, and
    // the check below would then prove nothing about the running action.
    await user.type(nameField(), "新家");
    await user.type(joinField(), "LM-H-1");
    await user.click(await screen.findByRole("button", { name: "共享宠物：豆豆" }));

    for (const name of [/^创建$/, /^加入$/, "共享宠物：豆豆", "取消共享宠物团子"]) {
      expect(button(name)).toBeDisabled();
    }
    // Reading and typing stay possible during an action: refreshing, choosing a household and
    // editing the name are not blocked.
    expect(button("刷新家庭列表")).toBeEnabled();
    expect(button(/^团子的家/)).toBeEnabled();
    expect(nameField()).toBeEnabled();

    // Enter is a second way to submit the name, so it is tried separately from the disabled
    // button.
    await user.type(nameField(), "{Enter}");
    expect(spies.createHousehold).not.toHaveBeenCalled();
    await act(async () => attached.resolve({}));
    // The typed name is still in the box, so the button becomes usable as soon as the share
    // request has finished.
    await waitFor(() => expect(createButton()).toBeEnabled());
  });
});
