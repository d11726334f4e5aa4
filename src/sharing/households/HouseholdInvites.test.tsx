import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Household, HouseholdInvite, HouseholdInviteCreateReply } from "../../core/api";
import { systemShare } from "../../core/platform";
import { setAuthToken } from "../../core/session";
import { toast } from "../../core/ui/toast";
import {
  makeDetail,
  makeHousehold,
  makeMember,
  stubFamilyApi,
  userA,
} from "../family/familyFixtures.testing";
import { householdChip, renderFamilyDialog } from "../family/renderFamilyDialog.testing";

vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));
vi.mock("../../core/platform", async (original) => ({
  ...(await original<typeof import("../../core/platform")>()),
  systemShare: vi.fn(async () => false),
}));

const hour = 3_600_000;
const camera = (id: string, shortName: string) => ({
  id,
  name: `${shortName}摄像头`,
  shortName,
  online: true,
  userId: userA.id,
});

function invite(overrides: Partial<HouseholdInvite> = {}): HouseholdInvite {
  return {
    id: "inv-1",
    displayCode: "LM-H-AB****",
    role: "sitter",
    expiresAt: new Date(Date.now() + 72 * hour).toISOString(),
    revokedAt: null,
    acceptedAt: null,
    ...overrides,
  };
}

function created(overrides: Partial<HouseholdInviteCreateReply> = {}): HouseholdInviteCreateReply {
  return {
    invite: invite({ id: "inv-new" }),
    inviteCode: "LM-H-7QX2KD",
    inviteToken: "lmh_tok/+1",
    ...overrides,
  };
}

/** Each household shares its own camera: "客厅" in the first, "阳台" in any other. */
function stub(households: Household[], invites: HouseholdInvite[] = []) {
  const api = stubFamilyApi({
    households,
    details: Object.fromEntries(
      households.map((household) => [
        household.id,
        makeDetail(household, {
          members: [makeMember({ role: household.role })],
          invites,
          resources: {
            pets: [],
            cameras: [household === households[0] ? camera("cam-1", "客厅") : camera("cam-2", "阳台")],
          },
        }),
      ]),
    ),
  });
  api.spies.createHouseholdInvite.mockResolvedValue(created());
  return api;
}

const card = () => screen.getByRole("region", { name: "邀请家人或限时朋友（需装 App）" });
const inCard = (name: string | RegExp) => within(card()).getByRole("button", { name });
const sentBody = (spy: ReturnType<typeof stub>["spies"]["createHouseholdInvite"]) =>
  spy.mock.calls.at(-1)?.[1];

async function openCard() {
  renderFamilyDialog({ initialTab: "household" });
  return screen.findByRole("region", { name: "邀请家人或限时朋友（需装 App）" });
}

beforeEach(() => {
  setAuthToken("token-a");
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const fn of [toast.success, toast.error, toast.info, systemShare]) vi.mocked(fn).mockClear();
});

describe("the invite form", () => {
  it("lets an owner choose either kind, sitter first, and a caregiver only sitters", async () => {
    const user = userEvent.setup();
    stub([
      makeHousehold({ role: "owner" }),
      makeHousehold({ id: "hh-2", name: "外婆家", role: "caregiver" }),
    ]);
    await openCard();
    expect(inCard(/^限时朋友看护/)).toHaveAttribute("aria-pressed", "true");
    await user.click(inCard(/^共同照护（常驻家人）/));
    expect(inCard("生成常驻家人邀请码与二维码")).toBeInTheDocument();

    await user.click(await householdChip(/^外婆家/));
    await screen.findByRole("region", { name: "外婆家 · 成员 (1)" });
    expect(within(card()).queryByRole("button", { name: /^共同照护/ })).not.toBeInTheDocument();
    expect(inCard(/^限时朋友看护/)).toHaveAttribute("aria-pressed", "true");
    expect(inCard("生成限时朋友邀请码与二维码")).toBeInTheDocument();
  });

  it("sends a caregiver invite with full rights and nothing of the hidden sitter options", async () => {
    const user = userEvent.setup();
    const { spies } = stub([makeHousehold()]);
    await openCard();
    await user.click(within(card()).getByRole("checkbox", { name: "视频画面" }));
    await user.click(inCard("客厅"));
    await user.type(within(card()).getByRole("textbox", { name: "邀请备注" }), "周末喂猫");
    await user.click(inCard(/^共同照护（常驻家人）/));
    await user.click(inCard("生成常驻家人邀请码与二维码"));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已生成家人协同邀请"));
    expect(sentBody(spies.createHouseholdInvite)).toEqual({
      role: "caregiver",
      expiresHours: 72,
      receiveAlerts: true,
      allowVideo: true,
      allowAudio: true,
    });
  });

  it("sends a sitter on a preset as a duration, without window times or cameras unless chosen", async () => {
    const user = userEvent.setup();
    const { spies } = stub([makeHousehold()]);
    await openCard();
    await user.type(within(card()).getByRole("textbox", { name: "邀请备注" }), "  周末喂猫 ");
    await user.click(inCard("生成限时朋友邀请码与二维码"));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已生成限时朋友看护邀请（到点自动失效）"));
    expect(sentBody(spies.createHouseholdInvite)).toEqual({
      role: "sitter",
      expiresHours: 72,
      receiveAlerts: true,
      allowVideo: true,
      allowAudio: false,
      note: "周末喂猫",
      accessDurationHours: 24,
    });
    expect(within(card()).getByRole("textbox", { name: "邀请备注" })).toHaveValue("");

    await user.click(inCard("3 天"));
    await user.click(inCard("客厅"));
    await user.click(inCard("生成限时朋友邀请码与二维码"));
    await waitFor(() => expect(spies.createHouseholdInvite).toHaveBeenCalledTimes(2));
    expect(sentBody(spies.createHouseholdInvite)).toMatchObject({
      accessDurationHours: 72,
      allowedCameraIds: ["cam-1"],
    });
  });

  it("never sends cameras chosen in one household with an invite from another", async () => {
    const user = userEvent.setup();
    const other = makeHousehold({ id: "hh-2", name: "外婆家" });
    const { spies } = stub([makeHousehold(), other]);
    await openCard();
    await user.click(inCard("客厅"));
    await user.click(await householdChip(/^外婆家/));
    await screen.findByRole("region", { name: "外婆家 · 成员 (1)" });
    expect(inCard("阳台")).toHaveAttribute("aria-pressed", "false");
    await user.click(inCard("生成限时朋友邀请码与二维码"));
    await waitFor(() => expect(spies.createHouseholdInvite).toHaveBeenCalled());
    expect(spies.createHouseholdInvite.mock.calls[0][0]).toBe("hh-2");
    expect(sentBody(spies.createHouseholdInvite)).not.toHaveProperty("allowedCameraIds");
  });

  it("keeps an invite that arrives after another household was chosen off that household's card", async () => {
    const user = userEvent.setup();
    const other = makeHousehold({ id: "hh-2", name: "外婆家" });
    const { spies } = stub([makeHousehold(), other]);
    let answer: (reply: HouseholdInviteCreateReply) => void = () => undefined;
    spies.createHouseholdInvite.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openCard();
    await user.click(inCard("生成限时朋友邀请码与二维码"));
    await user.click(await householdChip(/^外婆家/));
    await screen.findByRole("region", { name: "外婆家 · 成员 (1)" });
    await act(async () => answer(created()));
    await waitFor(() => expect(toast.success).toHaveBeenCalled());
    expect(within(card()).queryByText("LM-H-7QX2KD")).not.toBeInTheDocument();
  });

  it("fills the custom window from now, shows its check, and holds the button while it fails", async () => {
    const user = userEvent.setup();
    const { spies } = stub([makeHousehold()]);
    await openCard();
    await user.click(inCard("自定义起止时间"));
    const start = within(card()).getByLabelText("开始时间") as HTMLInputElement;
    const end = within(card()).getByLabelText("结束时间（≤ 7 天）") as HTMLInputElement;
    expect(Date.parse(end.value) - Date.parse(start.value)).toBe(24 * hour);
    await user.clear(end);
    await user.type(end, start.value);
    expect(within(card()).getByRole("alert")).toHaveTextContent("结束时间必须晚于开始时间");
    expect(inCard("生成限时朋友邀请码与二维码")).toBeDisabled();
    expect(spies.createHouseholdInvite).not.toHaveBeenCalled();
  });
});

describe("the created invite and the live invites", () => {
  it("links a created invite by its token, and copies its text when the share sheet is cancelled", async () => {
    const user = userEvent.setup();
    const writeText = vi.spyOn(navigator.clipboard, "writeText");
    stub([makeHousehold({ name: "团子的家" })]);
    await openCard();
    await user.click(inCard("生成限时朋友邀请码与二维码"));
    expect(await within(card()).findByText("LM-H-7QX2KD")).toBeInTheDocument();
    const link = `${window.location.origin}/?join=${encodeURIComponent("lmh_tok/+1")}`;
    expect(within(card()).getByText(link)).toBeInTheDocument();
    expect(within(card()).getByRole("img", { name: "家庭邀请二维码" })).toBeInTheDocument();

    await user.click(inCard("系统转发"));
    const text = `邀请你加入 Lumidore 家庭「团子的家」一起限时看护小猫。\n邀请码：LM-H-7QX2KD\n直达链接：${link}`;
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已复制邀请码与直达链接"));
    expect(systemShare).toHaveBeenCalledWith("Lumidore 家庭协同邀请", text, link);
    expect(writeText).toHaveBeenCalledWith(text);

    writeText.mockRejectedValueOnce(new Error("denied"));
    await user.click(inCard("复制邀请"));
    const manual = await within(card()).findByRole("textbox", { name: "请手动复制的文字" });
    expect(manual).toHaveValue(text);
    expect(manual).toHaveAttribute("readonly");
    expect(toast.info).toHaveBeenCalledWith("无法访问剪贴板，请在下方手动复制");
    await user.click(inCard("收起手动复制的文字"));
    expect(within(card()).queryByRole("textbox", { name: "请手动复制的文字" })).not.toBeInTheDocument();

    await user.click(inCard("收起邀请卡片"));
    expect(within(card()).queryByText("LM-H-7QX2KD")).not.toBeInTheDocument();
  });

  it("lists live invites only, and revoking the one just made drops its card", async () => {
    const user = userEvent.setup();
    const memberEnd = new Date(2030, 4, 6, 18, 30).toISOString();
    const { server, spies } = stub(
      [makeHousehold()],
      [
        invite({ id: "inv-new", note: "周末喂猫", memberExpiresAt: memberEnd }),
        invite({ id: "inv-2", displayCode: "LM-H-CD****", role: "caregiver" }),
        invite({ id: "inv-old", expiresAt: new Date(Date.now() - hour).toISOString() }),
        invite({ id: "inv-used", acceptedAt: new Date().toISOString() }),
        invite({ id: "inv-gone", revokedAt: new Date().toISOString() }),
      ],
    );
    await openCard();
    await user.click(inCard("生成限时朋友邀请码与二维码"));
    await within(card()).findByText("LM-H-7QX2KD");
    expect(within(card()).getByRole("heading", { name: "待接受的邀请 (2)" })).toBeInTheDocument();
    const [first, second] = within(card()).getAllByRole("listitem");
    expect(first).toHaveTextContent("· 周末喂猫");
    expect(first).toHaveTextContent("看护期至 05/06 18:30");
    expect(second).toHaveTextContent(/共同照护邀请有效期至 \d\d\/\d\d \d\d:\d\d/);

    spies.revokeHouseholdInvite.mockImplementationOnce(async () => {
      server.details["hh-1"] = { ...server.details["hh-1"], invites: [] };
      return {};
    });
    await user.click(within(first).getByRole("button", { name: "撤销邀请" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已撤销该邀请"));
    expect(spies.revokeHouseholdInvite).toHaveBeenCalledWith("hh-1", "inv-new");
    expect(within(card()).queryByText("LM-H-7QX2KD")).not.toBeInTheDocument();
    expect(within(card()).queryByRole("heading", { name: /待接受的邀请/ })).not.toBeInTheDocument();
  });

  it("drops the created invite when its household is left or another household comes to be shown", async () => {
    const user = userEvent.setup();
    const theirs = makeHousehold({ id: "hh-2", name: "外婆家", role: "caregiver" });
    const home = makeHousehold({ id: "hh-1", name: "团子的家" });
    const { server, spies } = stub([theirs, home]);
    await openCard();
    await user.click(inCard("生成限时朋友邀请码与二维码"));
    await within(card()).findByText("LM-H-7QX2KD");
    spies.removeHouseholdMember.mockImplementationOnce(async () => {
      server.households = [home];
      return {};
    });
    const members = await screen.findByRole("region", { name: "外婆家 · 成员 (1)" });
    await user.click(within(members).getByRole("button", { name: "退出" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已退出该家庭"));
    await screen.findByRole("region", { name: "团子的家 · 成员 (1)" });
    expect(within(card()).queryByText("LM-H-7QX2KD")).not.toBeInTheDocument();
    expect(within(card()).queryByRole("button", { name: "复制邀请" })).not.toBeInTheDocument();

    // A reload in which the shown household is gone selects another: the card goes with its household.
    server.households = [home, makeHousehold({ id: "hh-3", name: "小屋" })];
    await user.click(inCard("生成限时朋友邀请码与二维码"));
    await within(card()).findByText("LM-H-7QX2KD");
    server.households = [makeHousehold({ id: "hh-3", name: "小屋" })];
    server.details["hh-3"] = makeDetail(server.households[0]);
    await user.click(screen.getByRole("button", { name: "刷新家庭列表" }));
    await screen.findByRole("region", { name: "小屋 · 成员 (1)" });
    expect(within(card()).queryByText("LM-H-7QX2KD")).not.toBeInTheDocument();
  });

  it("shows the QR hint for a link too long to encode, and keeps the link and buttons", async () => {
    const user = userEvent.setup();
    const { spies } = stub([makeHousehold()]);
    spies.createHouseholdInvite.mockResolvedValueOnce(created({ inviteToken: `lmh_${"x".repeat(400)}` }));
    await openCard();
    await user.click(inCard("生成限时朋友邀请码与二维码"));
    expect(await within(card()).findByText("链接较长，请直接复制或转发")).toBeInTheDocument();
    expect(within(card()).getByText(/\?join=lmh_x+$/)).toBeInTheDocument();
    expect(inCard("复制邀请")).toBeEnabled();
    expect(inCard("系统转发")).toBeEnabled();
  });

  it("has no invite card for a sitter", async () => {
    stub([makeHousehold({ role: "sitter" })]);
    renderFamilyDialog({ initialTab: "household" });
    await screen.findByRole("region", { name: /· 成员/ });
    expect(screen.queryByRole("region", { name: "邀请家人或限时朋友（需装 App）" })).not.toBeInTheDocument();
  });
});
