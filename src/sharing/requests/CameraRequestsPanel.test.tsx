/*
 * Drives the requests tab through its rendered form, cards and buttons, and checks what reaches
 * apiClient, which toast appears and what stays on screen. Date is frozen at one instant, and the
 * fixtures place their times relative to it, so countdowns and sent end times can be compared
 * exactly. Each test renders the panel through a helper that fills in harmless props, and replaces
 * the API methods it expects to be called with spies. Sending, approving, rejecting, withdrawing
 * and changing a grant are asynchronous, so success toasts are awaited, while refusals made before
 * any call are checked directly.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient, type CameraRequest, type CameraRequestsSummary } from "../../core/api";
import { toast } from "../../core/ui/toast";
import {
  makeCamera,
  makeCameraRequest,
  makeCameraRequests,
  makeContact,
  makeHousehold,
} from "../family/familyFixtures.testing";
import { CameraRequestsPanel, type CameraRequestsPanelProps } from "./CameraRequestsPanel";

vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

const now = Date.parse("2026-03-07T08:00:00.000Z");
const minute = 60_000;
const hour = 60 * minute;
/**
 * An ISO time at an offset from the frozen clock: at(hour) is 09:00 UTC on the same day, at(-1) is
 * one millisecond before now.
 */
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

beforeEach(() => {
  // Only Date is replaced. setTimeout and setInterval stay real, so user-event's delays and
  // waitFor's polling still finish; faking them too would leave both waiting for timers nobody
  // advances. Time as the panel sees it stands still until a test calls setSystemTime.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
  // Clearing drops the calls recorded on the shared toast mocks, so a toast from one test cannot
  // satisfy the next. Restoring then puts the real apiClient methods back in place of the spies.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Overrides are laid over an empty summary and nothing is derived from them: a test that passes
 * incoming requests and also wants a matching pendingIncomingCount sets both.
 */
function summary(overrides: Partial<CameraRequestsSummary> = {}): CameraRequestsSummary {
  return { ...makeCameraRequests(0), ...overrides };
}

/**
 * Overrides come last, so even an explicit undefined replaces a default; one test relies on this
 * to take onSelectCamera away. The props are returned with the render result so that a test can
 * check the callbacks or render again with the same ones.
 */
function renderPanel(overrides: Partial<CameraRequestsPanelProps> = {}) {
  const props: CameraRequestsPanelProps = {
    cameras: [makeCamera({ id: "cam-1", shortName: "客厅" })],
    households: [],
    contacts: [],
    onConsumedPrefill: vi.fn(),
    requests: summary(),
    onRefresh: vi.fn(async () => {}),
    onSelectCamera: vi.fn(),
    ...overrides,
  };
  return { props, ...render(<CameraRequestsPanel {...props} />) };
}

/**
 * The queries are functions, not stored elements, so each use looks at the DOM as it is after the
 * latest update. Scoping to the form's region keeps its buttons apart from those on the cards,
 * which reuse labels such as "6 小时".
 */
const form = () => screen.getByRole("region", { name: "向好友申请查看摄像头" });
const sendButton = () => within(form()).getByRole("button", { name: "发送查看申请" });

describe("the request form", () => {
  const friend = makeContact();
  const joined = makeHousehold({ id: "hh-mum", name: "妈妈家", role: "caregiver" });

  // A later choice replaces an earlier one: after the contact and then the household are pressed,
  // the call carries householdId and no contact id. The spaces around the reason are trimmed.
  // After the send the name and reason are empty, but the audio tick and the 6 hours remain for a
  // next request.
  it("sends to the household chosen after a contact, and keeps ticks and hours after a send", async () => {
    const user = userEvent.setup();
    const create = vi.spyOn(apiClient, "createCameraRequest").mockResolvedValue({});
    const { props } = renderPanel({
      contacts: [friend],
      households: [joined, makeHousehold({ id: "hh-own" })],
    });
    // Two households go in and a single chip comes out: the one joined as caregiver is offered,
    // the other is not.
    expect(within(form()).getAllByRole("button", { name: /妈妈家|团子的家/ })).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "朋友 · 小白" }));
    expect(screen.getByText("向朋友「小白」（@xiaobai）申请")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "妈妈家" }));
    expect(screen.getByText("向家庭「妈妈家」主人申请")).toBeInTheDocument();
    await user.click(screen.getByRole("checkbox", { name: "现场音频" }));
    await user.click(screen.getByRole("button", { name: "6 小时" }));
    await user.type(screen.getByRole("textbox", { name: "申请说明" }), " 看看产箱 ");
    await user.click(sendButton());
    expect(create).toHaveBeenCalledWith({
      requestedDurationHours: 6,
      requestedVideo: true,
      requestedAudio: true,
      reason: "看看产箱",
      householdId: "hh-mum",
    });
    await waitFor(() =>
      expect(toast.success).toHaveBeenCalledWith("查看申请已发送，等待主人批准后即可限时查看"),
    );
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("textbox", { name: "好友用户名" })).toHaveValue("");
    expect(screen.getByRole("textbox", { name: "申请说明" })).toHaveValue("");
    expect(screen.getByRole("checkbox", { name: "现场音频" })).toBeChecked();
    expect(screen.getByRole("button", { name: "6 小时" })).toHaveAttribute("aria-pressed", "true");
  });

  // Three spaces do not count as a name, so the button stays disabled. Typing "demo " after them
  // makes "   demo ", which is sent as "demo". Unticking video, with audio still off, leaves no
  // right to ask for and disables the button again. The 2 hours in the call are the form's
  // starting duration.
  it("sends a typed name trimmed, and needs a name and a right", async () => {
    const user = userEvent.setup();
    const create = vi.spyOn(apiClient, "createCameraRequest").mockResolvedValue({});
    renderPanel();
    await user.type(screen.getByRole("textbox", { name: "好友用户名" }), "   ");
    expect(sendButton()).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "好友用户名" }), "demo ");
    await user.click(screen.getByRole("checkbox", { name: "视频画面" }));
    expect(sendButton()).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: "视频画面" }));
    await user.click(sendButton());
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ targetUsername: "demo", requestedDurationHours: 2 }),
    );
  });

  // The prefill must be reported as consumed exactly once and must select the contact as if its
  // chip had been pressed, so the call carries the contact's user id. Once the selection is
  // cancelled and the panel rendered without a prefill, the contact must not come back into the
  // name box.
  it("takes a prefilled contact once, as a press on its chip", async () => {
    const user = userEvent.setup();
    const create = vi.spyOn(apiClient, "createCameraRequest").mockResolvedValue({});
    const { props, rerender } = renderPanel({ contacts: [friend], prefillTarget: friend });
    expect(props.onConsumedPrefill).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "朋友 · 小白" })).toHaveAttribute("aria-pressed", "true");
    await user.click(sendButton());
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ targetUserId: friend.contactUserId }));
    await user.click(screen.getByRole("button", { name: "朋友 · 小白" }));
    await user.click(screen.getByRole("button", { name: "取消选择该好友" }));
    rerender(<CameraRequestsPanel {...props} contacts={[friend]} prefillTarget={null} />);
    expect(screen.getByRole("textbox", { name: "好友用户名" })).toHaveValue("");
  });
});

describe("the user's own requests", () => {
  // Puts the given requests in the outgoing list alone, so the section of received requests stays
  // empty.
  const renderOutgoing = (requests: CameraRequest[], overrides: Partial<CameraRequestsPanelProps> = {}) =>
    renderPanel({ requests: summary({ outgoing: requests }), ...overrides });
  // Matched by its beginning because the heading goes on with the number of requests, as in
  // "我发出的查看申请 (1)".
  const card = () => screen.getByRole("region", { name: /^我发出的查看申请/ });

  // With the clock frozen and the end one hour away, the countdown reads exactly 01:00:00. The
  // jump passes on the granted camera's id, "cam-x", which is not among the cameras given to the
  // panel.
  it("jumps to a running grant's camera, and not after its end", async () => {
    const user = userEvent.setup();
    const grant = makeCameraRequest({
      status: "approved",
      grantStatus: "active",
      grantedCameraId: "cam-x",
      grantedCameraName: "书房摄像头",
      grantedVideo: true,
      grantedExpiresAt: at(hour),
    });
    const { props } = renderOutgoing([grant]);
    expect(within(card()).getByText("已批准 · 剩余 01:00:00")).toBeInTheDocument();
    expect(within(card()).getByText("书房摄像头")).toBeInTheDocument();
    await user.click(within(card()).getByRole("button", { name: "去查看画面" }));
    expect(props.onSelectCamera).toHaveBeenCalledWith("cam-x");
  });

  // The grant still says "active" but ended one millisecond ago, so the clock has to overrule the
  // stored status. No button at all may be left on the card.
  it("shows an active grant past its end as expired, without the jump", () => {
    renderOutgoing([
      makeCameraRequest({
        status: "approved",
        grantStatus: "active",
        grantedCameraId: "cam-x",
        grantedExpiresAt: at(-1),
      }),
    ]);
    expect(within(card()).getByText("已到期")).toBeInTheDocument();
    expect(within(card()).queryByRole("button")).not.toBeInTheDocument();
  });

  // The second request would qualify for the jump, with a running grant and a camera id; the
  // missing callback alone must keep the button away.
  it("shows the owner's reply to a rejected request, and no jump without a way to show a camera", () => {
    renderOutgoing(
      [
        makeCameraRequest({ id: "r1", status: "rejected", decisionNote: "这几天不方便" }),
        makeCameraRequest({
          id: "r2",
          status: "approved",
          grantStatus: "active",
          grantedCameraId: "c",
          grantedExpiresAt: at(hour),
        }),
      ],
      { onSelectCamera: undefined },
    );
    expect(within(card()).getByText("主人回复：这几天不方便")).toBeInTheDocument();
    expect(within(card()).queryByRole("button", { name: "去查看画面" })).not.toBeInTheDocument();
  });

  it("withdraws a waiting request", async () => {
    const user = userEvent.setup();
    const cancel = vi.spyOn(apiClient, "cancelCameraRequest").mockResolvedValue({});
    renderOutgoing([makeCameraRequest()]);
    await user.click(screen.getByRole("button", { name: "撤回申请" }));
    expect(cancel).toHaveBeenCalledWith("req-1");
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已撤回该条查看申请"));
  });
});

/**
 * A function for the same reason as the form's queries: each call finds the section again after
 * the cards have changed.
 */
const received = () => within(screen.getByRole("region", { name: /^收到的好友查看申请/ }));

describe("approving", () => {
  const renderWaiting = (request: CameraRequest, overrides: Partial<CameraRequestsPanelProps> = {}) =>
    renderPanel({ requests: summary({ incoming: [request], pendingIncomingCount: 1 }), ...overrides });

  // Three hours matches no preset, and no pressed button means that "自定义" is not selected either.
  // The draft therefore keeps a duration that no chip shows, and approving without touching it
  // must send 3, not the nearest preset. Audio was not requested, so it goes out as false.
  it("starts a 3-hour request on no chip and sends it unchanged as 3 hours", async () => {
    const user = userEvent.setup();
    const approve = vi.spyOn(apiClient, "approveCameraRequest").mockResolvedValue({});
    renderWaiting(makeCameraRequest({ requestedDurationHours: 3 }));
    expect(screen.getByText("1 待处理")).toBeInTheDocument();
    expect(screen.getByText("申请 3 小时 · 希望查看：视频")).toBeInTheDocument();
    expect(received().queryAllByRole("button", { pressed: true })).toHaveLength(0);
    await user.click(received().getByRole("button", { name: "批准授权" }));
    expect(approve).toHaveBeenCalledWith("req-1", {
      cameraId: "cam-1",
      allowVideo: true,
      allowAudio: false,
      durationHours: 3,
    });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已批准 小白 的限时查看申请"));
  });

  // The one camera came to the user through a friend's grant and cannot be granted onward, so
  // there is nothing to choose and approval is disabled. Rejecting needs no camera, and the call
  // carries the request id with no note argument.
  it("cannot approve without a camera to grant, but can reject, without a note", async () => {
    const user = userEvent.setup();
    const reject = vi.spyOn(apiClient, "rejectCameraRequest").mockResolvedValue({});
    renderWaiting(makeCameraRequest(), {
      cameras: [makeCamera({ accessPermissions: { source: "friend_request" } })],
    });
    expect(screen.getByText("暂无可授权的自有摄像头")).toBeInTheDocument();
    expect(received().getByRole("button", { name: "批准授权" })).toBeDisabled();
    await user.click(received().getByRole("button", { name: "拒绝" }));
    expect(reject).toHaveBeenCalledWith("req-1");
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已拒绝 小白 的查看申请"));
  });

  // The custom window starts as long as the preset it replaces, here 24 hours. An end 10 minutes
  // after the start is under the 15-minute minimum and blocks approval; 168 hours is exactly 7
  // days and still passes, so the upper limit is inclusive. Going back to a preset must send
  // durationHours 6 with no start or end left over from the custom fields.
  it("checks a custom window, proposes it from the chosen chip, and drops it for a preset again", async () => {
    const user = userEvent.setup();
    const approve = vi.spyOn(apiClient, "approveCameraRequest").mockResolvedValue({});
    renderWaiting(makeCameraRequest());
    await user.click(received().getByRole("button", { name: "24 小时" }));
    await user.click(received().getByRole("button", { name: "自定义" }));
    const start = screen.getByLabelText("授权开始时间");
    const end = screen.getByLabelText("授权结束时间");
    expect(Date.parse((end as HTMLInputElement).value) - Date.parse((start as HTMLInputElement).value)).toBe(
      24 * hour,
    );
    // Writes a time the way a datetime-local input holds it: local wall-clock time to the minute,
    // without a zone. Slicing an ISO string would give UTC and shift the value on a machine in
    // another zone.
    const local = (offset: number) => {
      const date = new Date(now + offset);
      const two = (n: number) => String(n).padStart(2, "0");
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
    };
    await user.clear(end);
    await user.type(end, local(10 * minute));
    expect(screen.getByText("限时分享时长不能少于 15 分钟")).toBeInTheDocument();
    expect(received().getByRole("button", { name: "批准授权" })).toBeDisabled();
    await user.clear(end);
    await user.type(end, local(168 * hour));
    expect(received().getByRole("button", { name: "批准授权" })).toBeEnabled();
    await user.click(received().getByRole("button", { name: "6 小时" }));
    await user.click(received().getByRole("button", { name: "批准授权" }));
    expect(approve).toHaveBeenCalledWith("req-1", {
      cameraId: "cam-1",
      allowVideo: true,
      allowAudio: false,
      durationHours: 6,
    });
  });

  // The approval is left unresolved so the panel stays busy. The first card's buttons are
  // disabled, while the second card's reject button can still be pressed, because a card disables
  // itself only for its own request. The press must nevertheless send nothing, so the block on
  // parallel actions has to sit in the shared panel state.
  it("needs a right, and holds every card's actions while one runs", async () => {
    const user = userEvent.setup();
    // Replaced as soon as the promise below is created, whose executor runs at once; calling it
    // later resolves the approval.
    let settle = () => {};
    const approve = vi
      .spyOn(apiClient, "approveCameraRequest")
      .mockReturnValue(new Promise((resolve) => (settle = () => resolve({}))));
    const reject = vi.spyOn(apiClient, "rejectCameraRequest").mockResolvedValue({});
    renderPanel({
      requests: summary({
        incoming: [makeCameraRequest(), makeCameraRequest({ id: "req-2", requesterDisplayName: "阿雨" })],
      }),
    });
    const [first, second] = received().getAllByRole("listitem");
    await user.click(within(first as HTMLElement).getByRole("checkbox", { name: "允许视频画面" }));
    expect(
      within(first as HTMLElement).getByText("请至少勾选「允许视频画面」或「允许现场音频」其中一项"),
    ).toBeInTheDocument();
    await user.click(within(first as HTMLElement).getByRole("checkbox", { name: "允许现场音频" }));
    await user.click(within(first as HTMLElement).getByRole("button", { name: "批准授权" }));
    expect(within(first as HTMLElement).getByRole("button", { name: "拒绝" })).toBeDisabled();
    await user.click(within(second as HTMLElement).getByRole("button", { name: "拒绝" }));
    expect(reject).not.toHaveBeenCalled();
    expect(approve).toHaveBeenCalledWith("req-1", {
      cameraId: "cam-1",
      allowVideo: false,
      allowAudio: true,
      durationHours: 2,
    });
    // Lets the approval finish inside act, so the state updates that follow are applied before the
    // test ends.
    await act(async () => settle());
  });
});

describe("a running grant", () => {
  // A running grant from an hour ago to an hour from now with video on and audio off, the state in
  // which switching video off would leave nothing.
  const grant = (overrides: Partial<CameraRequest> = {}) =>
    makeCameraRequest({
      status: "approved",
      grantStatus: "active",
      grantedCameraId: "cam-1",
      grantedCameraName: "客厅摄像头",
      grantedVideo: true,
      grantedAudio: false,
      grantedStartsAt: at(-hour),
      grantedExpiresAt: at(hour),
      ...overrides,
    });
  const renderGrant = (request: CameraRequest) => renderPanel({ requests: summary({ incoming: [request] }) });

  // Switching video off is refused with a toast and no call, since audio is already off. Switching
  // audio on sends both rights, not just the changed one.
  it("switches a right, but never both off", async () => {
    const user = userEvent.setup();
    const update = vi.spyOn(apiClient, "updateCameraRequestGrant").mockResolvedValue({});
    renderGrant(grant());
    expect(screen.getByText("已授权镜头：客厅摄像头")).toBeInTheDocument();
    expect(screen.getByText("授权中 · 剩余 01:00:00")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "视频已开" }));
    expect(toast.error).toHaveBeenCalledWith("至少保留视频或音频其中一项；如需完全关闭请点击立即撤销");
    expect(update).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "音频已关" }));
    expect(update).toHaveBeenCalledWith("req-1", { allowVideo: true, allowAudio: true });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已更新好友的音视频查看权限"));
  });

  // Each row gives the start, the end, how far the clock moves before the press, and the end
  // expected in the call. In the first row the end is later than now, so 1 h + 2 h gives 3 h, and
  // the total of 123 hours stays under 7 days. In the second the end at 1 s has passed when the
  // press comes at 2 s, so the two hours count from 2 s.
  it.each([
    ["5 days in, ending in an hour", at(-5 * 24 * hour), at(hour), 0, at(3 * hour)],
    ["whose end has just passed", at(-hour), at(1000), 2000, at(2000 + 2 * hour)],
    ["without a start", undefined, at(hour), 0, at(3 * hour)],
  ])(
    "extends a grant %s by 2 hours from the later of now and its end",
    async (_case, startsAt, expiresAt, later, sent) => {
      const user = userEvent.setup();
      const update = vi.spyOn(apiClient, "updateCameraRequestGrant").mockResolvedValue({});
      renderGrant(grant({ grantedStartsAt: startsAt, grantedExpiresAt: expiresAt }));
      // Moved after rendering, because the grant must still be running when its card is drawn. The
      // expected end then depends on the time of the press, not on the time of the first render.
      vi.setSystemTime(now + later);
      await user.click(screen.getByRole("button", { name: "延长 +2h" }));
      expect(update).toHaveBeenCalledWith("req-1", { expiresAt: sent });
      await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已延长 2 小时授权时间"));
    },
  );

  // The whole window counts, not only the added part: 167 hours behind plus 2.5 hours ahead is
  // 169.5, over the limit of 168.
  it("refuses an extension past 7 days in all", async () => {
    const user = userEvent.setup();
    const update = vi.spyOn(apiClient, "updateCameraRequestGrant");
    renderGrant(grant({ grantedStartsAt: at(-167 * hour), grantedExpiresAt: at(30 * minute) }));
    await user.click(screen.getByRole("button", { name: "延长 +2h" }));
    expect(toast.error).toHaveBeenCalledWith("单次临时授权总时长不能超过 7 天");
    expect(update).not.toHaveBeenCalled();
  });

  // 8.64e15 milliseconds is the last instant a Date can hold, so adding two hours yields an
  // invalid date. Turning that into an ISO string would throw; the user must get a message
  // instead.
  it("says so when the extended end cannot be computed, and sends nothing", async () => {
    const user = userEvent.setup();
    const update = vi.spyOn(apiClient, "updateCameraRequestGrant");
    renderGrant(grant({ grantedStartsAt: undefined, grantedExpiresAt: new Date(8.64e15).toISOString() }));
    await user.click(screen.getByRole("button", { name: "延长 +2h" }));
    expect(toast.error).toHaveBeenCalledWith("无法计算延长后的结束时间");
    expect(update).not.toHaveBeenCalled();
  });

  // The grant is marked as scheduled although its start lies an hour back, so the label follows
  // the status. One press is enough to revoke, with no confirmation in between.
  it("revokes at once", async () => {
    const user = userEvent.setup();
    const revoke = vi.spyOn(apiClient, "revokeCameraRequest").mockResolvedValue({});
    renderGrant(grant({ grantStatus: "scheduled" }));
    expect(screen.getByText("待生效")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "立即撤销" }));
    expect(revoke).toHaveBeenCalledWith("req-1");
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("已立即撤销该好友的摄像头访问权限"));
  });
});
