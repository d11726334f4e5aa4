/*
 * Tests the guest page through what a visitor sees, with the API client's methods replaced by
 * spies. Replies come from a queue that a test can rewrite while the page is mounted, which is how
 * a link changes from locked to open or from failing to working. The groups cover the passcode
 * lock, the notices and timed reloads under fake timers, and the cards of the opened page. The
 * stored access key lives in sessionStorage, so tests that depend on it set it before rendering.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiClient, type GuestShare, type GuestShareOpen } from "../core/api";
import { GuestSharePage } from "./GuestSharePage";
import { guestAccessKeyStorageKey } from "./guest/guestAccessKey";

const token = "lms_tok";
const minute = 60_000;
const hour = 60 * minute;

/**
 * Builds an open share that began an hour ago and ends in three. `patch` replaces top-level fields
 * and `share` merges into the inner object; a `share` inside `patch` would replace that whole
 * object, because `patch` is spread last. Times are taken from Date.now() at the call, so under
 * fake timers they follow the faked clock.
 */
function openShare(
  patch: Partial<GuestShareOpen> = {},
  share: Partial<GuestShareOpen["share"]> = {},
): GuestShareOpen {
  return {
    share: {
      title: "看看团子",
      startsAt: new Date(Date.now() - hour).toISOString(),
      expiresAt: new Date(Date.now() + 3 * hour).toISOString(),
      allowVideo: true,
      allowAudio: false,
      allowLiveStream: false,
      activeViewersCount: 2,
      ...share,
    },
    pet: { name: "团子", breed: "英短" },
    camera: { name: "客厅摄像头", shortName: "客厅", online: true },
    recentAlerts: [],
    ...patch,
  };
}

/**
 * The reply for a link that still needs its passcode: just a title and an end time, by default an
 * hour ahead.
 */
const locked = (expiresAt = new Date(Date.now() + hour).toISOString()): GuestShare => ({
  locked: true,
  title: "看看团子",
  expiresAt,
});

/**
 * Replaces the share request with a scripted queue. An Error entry is thrown and any other entry
 * is returned. The array handed back is the one the spy reads, so tests change later replies by
 * splicing it in place; assigning a new array would have no effect.
 */
function stubGuestApi(replies: Array<GuestShare | Error>) {
  const queue = [...replies];
  const getGuestShare = vi.spyOn(apiClient, "getGuestShare").mockImplementation(async () => {
    // The last entry stays in the queue and answers all further requests. With [A, B] the calls
    // get A, B, B, so a test need not know how often the page reloads.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error) throw next;
    if (!next) throw new Error("no reply");
    return next;
  });
  return { getGuestShare, queue };
}

/**
 * Creates the spy at the call, so each test must give it a result before submitting a passcode;
 * otherwise the real client method runs.
 */
const verify = () => vi.spyOn(apiClient, "verifyGuestSharePasscode");
const heading = (name: string) => screen.findByRole("heading", { name });

// Real timers come back even after a failed test, and the spies on apiClient and document are
// undone, so that neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the passcode lock", () => {
  // A locked reply to a request that carried a key means the key is no longer accepted. Keeping it
  // would send the same useless key on each later visit in this tab.
  it("drops a stored key that no longer opens the link and shows the lock", async () => {
    sessionStorage.setItem(guestAccessKeyStorageKey(token), "old-key");
    const { getGuestShare } = stubGuestApi([locked()]);
    render(<GuestSharePage token={token} />);
    expect(await heading("看看团子")).toBeInTheDocument();
    expect(getGuestShare).toHaveBeenCalledWith(token, "old-key", expect.any(AbortSignal));
    expect(sessionStorage.getItem(guestAccessKeyStorageKey(token))).toBeNull();
    // The passcode field is still empty, so there is nothing to submit.
    expect(screen.getByRole("button", { name: "进入看猫" })).toBeDisabled();
  });

  // Statuses 401 and 429 have fixed wording whatever the server says. Other failures show the
  // server's message, and an empty message falls back to a general line.
  it.each([
    [new ApiError("口令不正确", 401), "口令不正确，请向主人核对后再试"],
    [new ApiError("太多了", 429), "尝试次数较多，请稍等片刻再试"],
    [new ApiError("服务忙", 500), "服务忙"],
    [new ApiError("", 500), "口令验证失败，请重试"],
  ])("shows the refusal %s as %s and keeps the form", async (error, line) => {
    const user = userEvent.setup();
    stubGuestApi([locked()]);
    const check = verify().mockRejectedValue(error);
    render(<GuestSharePage token={token} />);
    // The spaces around the code check trimming: " 12 " must reach the API as "12".
    await user.type(await screen.findByLabelText("访问口令"), " 12 ");
    await user.click(screen.getByRole("button", { name: "进入看猫" }));
    expect(check).toHaveBeenCalledWith(token, "12");
    expect(await screen.findByRole("alert")).toHaveTextContent(line);
    // Editing the passcode clears the refusal, so an old error does not stand beside a new
    // attempt.
    await user.type(screen.getByLabelText("访问口令"), "3");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("stores the key of an accepted passcode and opens the page with it", async () => {
    const user = userEvent.setup();
    const { getGuestShare, queue } = stubGuestApi([locked()]);
    verify().mockImplementation(async () => {
      // Swaps the reply before the key is returned, because the page requests the share again as
      // soon as it has the key. Swapped any later, that request could still get the locked reply.
      queue.splice(0, queue.length, openShare());
      return { accessKey: "new-key" };
    });
    render(<GuestSharePage token={token} />);
    await user.type(await screen.findByLabelText("访问口令"), "2468");
    await user.click(screen.getByRole("button", { name: "进入看猫" }));
    expect(await screen.findByRole("img", { name: "客厅摄像头 最新快照" })).toBeInTheDocument();
    expect(getGuestShare).toHaveBeenLastCalledWith(token, "new-key", expect.any(AbortSignal));
    expect(sessionStorage.getItem(guestAccessKeyStorageKey(token))).toBe("new-key");
    // An image element cannot send custom headers, so the key has to travel in the picture's
    // address.
    expect((screen.getByRole("img", { name: "客厅摄像头 最新快照" }) as HTMLImageElement).src).toContain(
      "k=new-key",
    );
  });

  // A revoked link is final, unlike a wrong passcode: the notice takes over instead of an alert in
  // the form.
  it("shows the owner's notice when the link was revoked meanwhile", async () => {
    const user = userEvent.setup();
    stubGuestApi([locked()]);
    verify().mockRejectedValue(new ApiError("分享已被主人停用", 410, "SHARE_REVOKED"));
    render(<GuestSharePage token={token} />);
    await user.type(await screen.findByLabelText("访问口令"), "2468");
    await user.click(screen.getByRole("button", { name: "进入看猫" }));
    expect(await heading("主人已提前结束本次分享")).toBeInTheDocument();
  });
});

describe("notices and the page's own timing", () => {
  // Installed before each test so that the dates built inside it use the faked clock.
  // shouldAdvanceTime lets that clock also move with real time, which the polling of findBy and
  // waitFor needs in order to finish.
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  it("shows the expired notice without a request when the window runs out under the lock", async () => {
    sessionStorage.setItem(guestAccessKeyStorageKey(token), "key");
    const { getGuestShare } = stubGuestApi([locked(new Date(Date.now() + 3000).toISOString())]);
    render(<GuestSharePage token={token} />);
    expect(await screen.findByLabelText("访问口令")).toBeInTheDocument();
    // The locked reply has already removed the first key. Storing one again makes the final null
    // check prove that expiry clears it too.
    sessionStorage.setItem(guestAccessKeyStorageKey(token), "key");
    // The window ends after 3 s, so 4 s passes it. The call count of 1 shows that the page decides
    // this from expiresAt by itself.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(await heading("这次限时看猫已到期")).toBeInTheDocument();
    expect(getGuestShare).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(guestAccessKeyStorageKey(token))).toBeNull();
  });

  it("counts down to the start, checks once by itself, and again only for a new start time", async () => {
    const startsAt = new Date(Date.now() + 3000).toISOString();
    // The refusal for a link that has not opened yet carries its start time and title in the
    // error's details, which the page needs for its countdown.
    const notStarted = (start: string) =>
      new ApiError("还没开始", 403, undefined, { startsAt: start, title: "晚上看猫" });
    const { getGuestShare, queue } = stubGuestApi([notStarted(startsAt)]);
    render(<GuestSharePage token={token} />);
    expect(await heading("还没到约定的看猫时间")).toBeInTheDocument();
    expect(screen.getByText("晚上看猫")).toBeInTheDocument();
    // Two values are accepted because the clock also runs with real time: by the time of the
    // check, the 3 s countdown may show 3 or 2.
    expect(screen.getByText(/^00:00:0[23]$/)).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(4000));
    await waitFor(() => expect(getGuestShare).toHaveBeenCalledTimes(2));
    // The second reply repeats the same start time, now in the past. Ten quiet seconds prove that
    // the page does not keep asking for a start it has already checked.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(getGuestShare).toHaveBeenCalledTimes(2);

    // A new start time earns one more automatic check. The click is request 3 and learns of it; 3
    // s later the 2 s countdown has run out, and request 4 gets the open share.
    const later = new Date(Date.now() + 2000).toISOString();
    queue.splice(0, queue.length, notStarted(later));
    // user-event waits between its steps with timers, so it must be told to advance the faked
    // clock or the click could hang.
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(screen.getByRole("button", { name: "立即检查是否开放" }));
    await waitFor(() => expect(getGuestShare).toHaveBeenCalledTimes(3));
    queue.splice(0, queue.length, openShare());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(await screen.findByRole("img", { name: "客厅摄像头 最新快照" })).toBeInTheDocument();
    expect(getGuestShare).toHaveBeenCalledTimes(4);
  });

  // Silent reloads come 45 s apart. Request 1 opens the page, request 2 fails and request 3
  // restores the view with no click, so a failed reload must not stop the schedule.
  it("covers the view with the error notice when a silent reload fails, and brings it back with the next", async () => {
    const { getGuestShare, queue } = stubGuestApi([openShare()]);
    render(<GuestSharePage token={token} />);
    expect(await screen.findByRole("img", { name: "客厅摄像头 最新快照" })).toBeInTheDocument();
    queue.splice(0, queue.length, new ApiError("网络连接异常", 0, "network"));
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    expect(await heading("暂时无法打开页面")).toBeInTheDocument();
    expect(screen.getByText("网络连接异常")).toBeInTheDocument();
    queue.splice(0, queue.length, openShare());
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    expect(await screen.findByRole("img", { name: "客厅摄像头 最新快照" })).toBeInTheDocument();
    expect(getGuestShare).toHaveBeenCalledTimes(3);
  });

  it("reloads nothing while the page is hidden, and catches up when it shows again", async () => {
    const { getGuestShare } = stubGuestApi([openShare()]);
    render(<GuestSharePage token={token} />);
    await screen.findByRole("img", { name: "客厅摄像头 最新快照" });
    // jsdom does not hide a page by itself, so the getter is faked and the event sent by hand. The
    // value has to change before the event, since a listener reads it then.
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // 120 s would hold two reloads of the 45 s schedule, so a count still at 1 shows that they
    // were held back.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(getGuestShare).toHaveBeenCalledTimes(1);
    visibility.mockReturnValue("visible");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await waitFor(() => expect(getGuestShare).toHaveBeenCalledTimes(2));
  });

  it("refreshes the snapshot every ten seconds with a new time stamp", async () => {
    // This address already carries its own key. The page must add a time stamp without adding a
    // second `k`, hence the check for exactly one match.
    stubGuestApi([openShare({ snapshotUrl: "/api/public/shares/lms_tok/snapshot.jpg?k=own" })]);
    render(<GuestSharePage token={token} />);
    const first = (await screen.findByRole("img", { name: "客厅摄像头 最新快照" })).getAttribute("src");
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    const next = screen.getByRole("img", { name: "客厅摄像头 最新快照" }).getAttribute("src");
    expect(next).not.toBe(first);
    expect(next?.match(/k=/g)).toHaveLength(1);
    expect(next).toContain("k=own");
  });
});

describe("the main view", () => {
  // The expected lines follow from the defaults of openShare: video without audio gives the scope
  // and the mute label, no live stream gives the snapshot note, and activeViewersCount 2 gives the
  // viewers line.
  it("shows the header, the scope and the viewers, and the snapshot-only note", async () => {
    stubGuestApi([openShare()]);
    render(<GuestSharePage token={token} onExitToApp={vi.fn()} />);
    expect(await heading("看看团子")).toBeInTheDocument();
    expect(screen.getByText("团子 · 英短")).toBeInTheDocument();
    expect(screen.getByText("授权范围：仅视频")).toBeInTheDocument();
    expect(screen.getByText("静音模式")).toBeInTheDocument();
    expect(screen.getByText("2 人在看")).toBeInTheDocument();
    expect(screen.getByText("定时快照模式（主人已设为安全快照）")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "返回 Lumidore" })).toBeInTheDocument();
  });

  it("shows the failure panel of a snapshot that does not load and reads the share again", async () => {
    const { getGuestShare } = stubGuestApi([openShare()]);
    render(<GuestSharePage token={token} />);
    const image = await screen.findByRole("img", { name: "客厅摄像头 最新快照" });
    act(() => {
      // jsdom does not load images here, so the failure is sent by hand, and act lets React apply
      // the resulting state before the next check.
      image.dispatchEvent(new Event("error"));
    });
    expect(await screen.findByText("快照加载稍慢，请点击重试")).toBeInTheDocument();
    // A picture that fails may mean that the share itself has changed, so the page asks for it
    // again, here as request 2.
    await waitFor(() => expect(getGuestShare).toHaveBeenCalledTimes(2));
    await userEvent.setup().click(screen.getByRole("button", { name: "立即刷新" }));
    expect(await screen.findByRole("img", { name: "客厅摄像头 最新快照" })).toBeInTheDocument();
  });

  // Live view starts from a click and not by itself. After it breaks, the page explains why and
  // leaves the return to snapshots to the visitor.
  it("switches to the live picture and falls back when it breaks", async () => {
    const user = userEvent.setup();
    stubGuestApi([openShare({}, { allowLiveStream: true })]);
    render(<GuestSharePage token={token} />);
    await user.click(await screen.findByRole("button", { name: "实时画面" }));
    const live = screen.getByRole("img", { name: "客厅摄像头 实时画面" });
    expect(live.getAttribute("src")).toContain("/stream.mjpeg");
    expect(screen.getByText("仅视频 · 静音")).toBeInTheDocument();
    act(() => {
      live.dispatchEvent(new Event("error"));
    });
    expect(await screen.findByText("实时画面连接中断或当前观看人数已达上限")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "切回定时快照" }));
    expect(await screen.findByRole("img", { name: "客厅摄像头 最新快照" })).toBeInTheDocument();
  });

  it("offers sound without a picture, and says when the camera sends none", async () => {
    // Audio is allowed, but the fixture's camera has no field that announces sound. The panel then
    // explains this and has no button, since there would be nothing to play.
    stubGuestApi([openShare({}, { allowVideo: false, allowAudio: true, allowLiveStream: true })]);
    render(<GuestSharePage token={token} />);
    const panel = await screen.findByRole("region", { name: "现场声音" });
    expect(
      within(panel).getByText("当前摄像头未开启麦克风音频流，请留意下方的动态状态卡片。"),
    ).toBeInTheDocument();
    expect(within(panel).queryByRole("button")).not.toBeInTheDocument();
    expect(screen.getByText("画面已关闭")).toBeInTheDocument();
  });

  it("shows the status-only notice only when nothing else is shared", async () => {
    // The explicit undefined values matter: spread over the defaults, they remove the camera and
    // the pet, while leaving the fields out would keep them.
    const statusOnly = { camera: undefined, pet: undefined } as const;
    const share = { allowVideo: false, allowAudio: false };
    stubGuestApi([openShare(statusOnly, share)]);
    const { unmount } = render(<GuestSharePage token={token} />);
    expect(await heading("当前分享仅展示状态摘要")).toBeInTheDocument();
    // The first page has to go before the second render, or its notice would still be in the
    // document when the last line checks that it is absent.
    unmount();

    // One alert is enough to replace the status-only notice. Its date is built from local parts
    // with a zero-based month, so month 2 and day 4 read as "03-04" in any time zone.
    stubGuestApi([
      openShare(
        {
          ...statusOnly,
          recentAlerts: [
            {
              id: "a",
              title: "团子进入产箱",
              createdAt: new Date(2026, 2, 4, 8, 30).toISOString(),
              priority: "critical",
            },
          ],
        },
        share,
      ),
    ]);
    render(<GuestSharePage token={token} />);
    expect(await heading("最近看护动态")).toBeInTheDocument();
    expect(screen.getByText("03-04 08:30")).toBeInTheDocument();
    expect(screen.queryByText("当前分享仅展示状态摘要")).not.toBeInTheDocument();
  });

  // A negative daysUntilDue counts the days past the due date, so -3 reads as 3 days overdue. A
  // null gestation day and a kitten count of 0 leave out their chips.
  it("shows the birthing card with its alarm, stage and chips", async () => {
    stubGuestApi([
      openShare({
        maternity: {
          petName: "团子",
          hasActiveAlarm: true,
          detectedStage: "dystocia_risk",
          gestationPhase: "overdue_check",
          gestationDay: null,
          daysUntilDue: -3,
          kittensBornCount: 0,
        },
        healthSummary: { litterBoxVisits: 5, foodBowlVisits: 4, waterBowlVisits: 2 },
      }),
    ]);
    render(<GuestSharePage token={token} />);
    const card = await screen.findByRole("region", { name: "产房待产守护 · 团子" });
    expect(within(card).getByRole("alert")).toHaveTextContent(
      "产房正在发出重点分娩提醒，请尽快联系主人确认现场情况！",
    );
    expect(within(card).getByText("产房重点预警")).toBeInTheDocument();
    expect(within(card).getByText("建议关注产期")).toBeInTheDocument();
    expect(within(card).getByText("已过预产期 3 天")).toBeInTheDocument();
    expect(within(card).queryByText(/孕期第/)).not.toBeInTheDocument();
    expect(within(card).queryByText(/已出生/)).not.toBeInTheDocument();
    expect(within(screen.getByRole("region", { name: "今日活动摘要" })).getByText("5")).toBeInTheDocument();
  });

  // Each row feeds unusable numbers into all the counts at once. The negative row needs
  // -1,000,000,000 for daysUntilDue because a small negative such as -3 is a valid overdue value.
  it.each([
    ["too large", 1e21, 1_000_000_000, 1_000_000_000],
    ["negative", -5, -5, -1_000_000_000],
    ["a fraction", 3.5, 2.5, 2.5],
  ])("leaves out counts and days that are %s", async (_case, count, gestationDay, daysUntilDue) => {
    stubGuestApi([
      openShare(
        {
          maternity: {
            petName: "团子",
            hasActiveAlarm: false,
            detectedStage: "monitoring",
            gestationPhase: "mid",
            gestationDay,
            daysUntilDue,
            kittensBornCount: count,
          },
          healthSummary: { litterBoxVisits: count, foodBowlVisits: 4, waterBowlVisits: count },
        },
        { activeViewersCount: count },
      ),
    ]);
    render(<GuestSharePage token={token} />);
    const card = await screen.findByRole("region", { name: "产房待产守护 · 团子" });
    expect(within(card).queryByText(/孕期第|预产期|已出生/)).not.toBeInTheDocument();
    expect(screen.queryByText(/人在看/)).not.toBeInTheDocument();
    const activity = screen.getByRole("region", { name: "今日活动摘要" });
    // foodBowlVisits stays at 4 in all rows, so the card is still drawn and the test can see that
    // just the unreadable counts are missing.
    expect(within(activity).getByText("进食次数")).toBeInTheDocument();
    expect(within(activity).queryByText("如厕次数")).not.toBeInTheDocument();
    expect(within(activity).queryByText("饮水次数")).not.toBeInTheDocument();
    // Catches a raw number that slipped through in any form: 1e21 prints as "1e+21", -5 has a
    // minus sign and 3.5 a decimal point.
    expect(activity).not.toHaveTextContent(/e\+|-|\./);
  });

  // A negative, a fraction and NaN leave no usable count, so the card goes as a whole instead of
  // standing empty.
  it("leaves out the activity card when none of its counts can be read", async () => {
    stubGuestApi([
      openShare({ healthSummary: { litterBoxVisits: -1, foodBowlVisits: 0.5, waterBowlVisits: Number.NaN } }),
    ]);
    render(<GuestSharePage token={token} />);
    // Waiting for the heading first gives the absence check meaning; before the share loads, no
    // card would be there anyway.
    expect(await heading("看看团子")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "今日活动摘要" })).not.toBeInTheDocument();
  });

  // The counterpart to the rejected numbers: 0 is a real value for a gestation day and for a visit
  // count, so a plain truthiness test in the page would wrongly hide it.
  it("keeps whole counts and days of a pregnancy", async () => {
    stubGuestApi([
      openShare({
        maternity: {
          petName: "团子",
          hasActiveAlarm: false,
          detectedStage: "monitoring",
          gestationPhase: "late_nesting",
          gestationDay: 0,
          daysUntilDue: 64,
          kittensBornCount: 3,
        },
        healthSummary: { litterBoxVisits: 0, foodBowlVisits: 12, waterBowlVisits: 7 },
      }),
    ]);
    render(<GuestSharePage token={token} />);
    const card = await screen.findByRole("region", { name: "产房待产守护 · 团子" });
    expect(within(card).getByText("孕期第 0 天")).toBeInTheDocument();
    expect(within(card).getByText("距预产期 64 天")).toBeInTheDocument();
    expect(within(card).getByText("已出生 3 只小猫")).toBeInTheDocument();
    expect(within(screen.getByRole("region", { name: "今日活动摘要" })).getByText("0")).toBeInTheDocument();
  });
});
