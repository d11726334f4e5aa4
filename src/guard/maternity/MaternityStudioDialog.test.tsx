import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/api/apiClient";
import { petsApi } from "../../core/api/petsApi";
import type {
  MaternityCheckReply,
  MaternityEventReply,
  MaternityProfile,
} from "../../core/api/wire/maternity";
import { toast } from "../../core/ui/toast";
import { deferred } from "../../test/deferred";
import { makeCamera } from "../../test/fixtures";
import { MaternityStudioDialog, type MaternityStudioDialogProps } from "./MaternityStudioDialog";
import { makeBirthAlarm, makeCase } from "./maternityFixtures.testing";
import { prepareMaternityPhoto } from "./maternityPhoto";

vi.mock("../../core/ui/toast", () => ({
  toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() },
}));
vi.mock("../alarm", async (original) => ({
  ...(await original<typeof import("../alarm")>()),
  unlockAlarmAudio: vi.fn(() => Promise.resolve(true)),
  canUseNativeAlarm: () => false,
}));
vi.mock("./maternityPhoto", () => ({
  prepareMaternityPhoto: vi.fn(() => Promise.resolve("data:image/jpeg;base64,AA")),
}));

const cameras = [
  makeCamera({ id: "c1", name: "客厅摄像头" }),
  makeCamera({
    id: "c2",
    name: "卧室摄像头",
    zones: [
      { id: "z-rest", name: "猫窝", zoneRole: "rest", enabled: true, custom: true },
      { id: "z-box", name: "产箱", zoneRole: "birthing_box", enabled: false, custom: true },
    ],
  }),
];

function renderStudio(overrides: Partial<MaternityStudioDialogProps> = {}) {
  const props: MaternityStudioDialogProps = {
    open: true,
    onClose: vi.fn(),
    cameras,
    activeCameraId: "c2",
    profiles: [],
    initialProfileId: null,
    onProfilesChanged: vi.fn(() => Promise.resolve()),
    onTriggerAlarmOverlay: vi.fn(),
    onDrawBirthingZone: vi.fn(),
    ...overrides,
  };
  const view = render(<MaternityStudioDialog {...props} />);
  return {
    props,
    ...view,
    update: (next: Partial<MaternityStudioDialogProps>) =>
      view.rerender(<MaternityStudioDialog {...props} {...next} />),
  };
}

const withEvents = (profile: MaternityProfile) => ({ ...profile, recentEvents: [] });

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(petsApi, "list").mockResolvedValue({ pets: [] } as never);
  vi.spyOn(apiClient, "getMaternityEvents").mockResolvedValue({ events: [] });
});

describe("MaternityStudioDialog: cases", () => {
  it("opens on the create form on the active camera and refuses a blank name", async () => {
    const create = vi.spyOn(apiClient, "createMaternityProfile");
    renderStudio();
    expect(screen.getByRole("heading", { name: "新建待产猫咪档案" })).toBeInTheDocument();
    expect(screen.getByRole("combobox", { name: "绑定摄像头" })).toHaveValue("c2");
    // Birthing boxes first, marked, disabled ones offered too.
    const zones = within(screen.getByRole("combobox", { name: "产房警戒区域" })).getAllByRole("option");
    expect(zones.map((option) => option.textContent)).toEqual(["默认全画面监测", "产箱 ★(产箱)", "猫窝"]);
    await userEvent.type(screen.getByRole("textbox", { name: "猫咪昵称 *" }), "   ");
    await userEvent.click(screen.getByRole("button", { name: "保存设置" }));
    expect(toast.error).toHaveBeenCalledWith("请填写猫咪昵称");
    expect(create).not.toHaveBeenCalled();
  });

  it("empties the zone on another camera, and leaves to draw a birthing box on the chosen one", async () => {
    const { props } = renderStudio();
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "产房警戒区域" }), "z-box");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "绑定摄像头" }), "c1");
    expect(screen.getByRole("combobox", { name: "产房警戒区域" })).toHaveValue("");
    expect(screen.getByRole("combobox", { name: "产房警戒区域" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "去画面框选产房区域 >" }));
    expect(props.onDrawBirthingZone).toHaveBeenCalledWith("c1");
    expect(props.onClose).toHaveBeenCalled();
  });

  it("keeps what is typed through live camera measurements, and starts over on a new active camera", async () => {
    const { update } = renderStudio();
    await userEvent.type(screen.getByRole("textbox", { name: "猫咪昵称 *" }), "奶糖");
    update({ cameras: cameras.map((camera) => ({ ...camera, fps: 9 })) });
    expect(screen.getByRole("textbox", { name: "猫咪昵称 *" })).toHaveValue("奶糖");
    update({ activeCameraId: "c1" });
    expect(screen.getByRole("textbox", { name: "猫咪昵称 *" })).toHaveValue("");
    expect(screen.getByRole("combobox", { name: "绑定摄像头" })).toHaveValue("c1");
  });

  it("estimates the due date 64 days after the mating date", async () => {
    renderStudio();
    fireEvent.change(screen.getByLabelText("配种日期"), { target: { value: "2024-01-01" } });
    expect(screen.getByText(/^💡 系统推算预产期：2024-03-05/)).toBeInTheDocument();
  });

  it("creates a case once however often save is pressed, and shows it once the refreshed list holds it", async () => {
    const reply = deferred<{ profile: MaternityProfile }>();
    const create = vi.spyOn(apiClient, "createMaternityProfile").mockReturnValue(reply.promise);
    const { update, props } = renderStudio();
    await userEvent.type(screen.getByRole("textbox", { name: "猫咪昵称 *" }), " 奶糖 ");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "产房警戒区域" }), "z-box");
    const save = screen.getByRole("button", { name: "保存设置" });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({
      petName: "奶糖",
      cameraId: "c2",
      zoneId: "z-box",
      matingDate: null,
      expectedDueDate: null,
      status: "pregnant",
      watchEnabled: true,
      strongAlertEnabled: true,
      alarmRepeatSec: 20,
      notes: "",
    });
    const created = withEvents(makeCase("new", { petName: "奶糖" }));
    await act(async () => reply.resolve({ profile: created }));
    expect(toast.success).toHaveBeenCalledWith("已开启 奶糖 的待产守护");
    expect(props.onProfilesChanged).toHaveBeenCalled();

    update({ profiles: [withEvents(makeCase("old", { petName: "团子" })), created] });
    expect(screen.getByRole("button", { name: "奶糖" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("tab", { name: "待产守护" })).toHaveAttribute("aria-selected", "true");
  });

  it("starts a new case with the shown case's switches and interval, and a blank status", async () => {
    renderStudio({
      profiles: [
        withEvents(makeCase("a", { status: "in_labor", strongAlertEnabled: false, alarmRepeatSec: 60 })),
      ],
    });
    await userEvent.click(screen.getByRole("button", { name: "新建档案" }));
    expect(screen.getByRole("checkbox", { name: /分娩瞬间激活强提醒/ })).not.toBeChecked();
    expect(screen.getByRole("combobox", { name: "未确认重响间隔" })).toHaveValue("60");
    expect(screen.queryByRole("combobox", { name: "当前产程状态" })).not.toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "猫咪昵称 *" })).toHaveValue("");
  });

  it("loads the events only when the case record carries none", async () => {
    const { update } = renderStudio({ profiles: [withEvents(makeCase("a"))] });
    expect(apiClient.getMaternityEvents).not.toHaveBeenCalled();
    update({ profiles: [makeCase("a")] });
    await vi.waitFor(() => expect(apiClient.getMaternityEvents).toHaveBeenCalledWith("a"));
  });

  it("keeps an edit on its own case: when that case goes away the typed values stay and no other case is written", async () => {
    const update = vi.spyOn(apiClient, "updateMaternityProfile");
    const create = vi
      .spyOn(apiClient, "createMaternityProfile")
      .mockResolvedValue({ profile: withEvents(makeCase("again", { petName: "咪咪" })) });
    const a = withEvents(makeCase("a", { petName: "咪咪", cameraId: "c1" }));
    const b = withEvents(makeCase("b", { petName: "团子", cameraId: "c2" }));
    const view = renderStudio({ profiles: [a, b] });
    await userEvent.click(screen.getByRole("button", { name: "编辑档案" }));
    await userEvent.type(screen.getByRole("textbox", { name: "备用笔记与注意事项" }), "急诊电话");

    view.update({ profiles: [b] });
    expect(screen.queryByRole("heading", { name: "编辑 团子 的待产档案" })).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "新建待产猫咪档案" })).toBeInTheDocument();
    expect(toast.warning).toHaveBeenCalledWith(
      "咪咪 的待产档案已在其他设备删除，填写的内容已保留，可另存为新档案",
    );
    expect(screen.getByRole("textbox", { name: "猫咪昵称 *" })).toHaveValue("咪咪");
    expect(screen.getByRole("textbox", { name: "备用笔记与注意事项" })).toHaveValue("急诊电话");

    await userEvent.click(screen.getByRole("button", { name: "保存设置" }));
    expect(update).not.toHaveBeenCalled();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ petName: "咪咪", cameraId: "c1", notes: "急诊电话" }),
    );
  });

  it("keeps what was typed when the edited case was the last one and goes away", async () => {
    const view = renderStudio({ profiles: [withEvents(makeCase("a", { petName: "咪咪" }))] });
    await userEvent.click(screen.getByRole("button", { name: "编辑档案" }));
    await userEvent.type(screen.getByRole("textbox", { name: "备用笔记与注意事项" }), "急诊电话");
    view.update({ profiles: [] });
    expect(screen.getByRole("heading", { name: "新建待产猫咪档案" })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "猫咪昵称 *" })).toHaveValue("咪咪");
    expect(screen.getByRole("textbox", { name: "备用笔记与注意事项" })).toHaveValue("急诊电话");
  });

  it("deleting the only case leaves the dialog on the create form", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    vi.spyOn(apiClient, "deleteMaternityProfile").mockResolvedValue({});
    renderStudio({ profiles: [withEvents(makeCase("a", { petName: "团子", alarmRepeatSec: 0 }))] });
    await userEvent.click(screen.getByRole("button", { name: "编辑档案" }));
    expect(screen.getByRole("combobox", { name: "未确认重响间隔" })).toHaveValue("20");
    await userEvent.click(screen.getByRole("button", { name: "删除档案" }));
    expect(window.confirm).toHaveBeenCalledWith("确认删除 团子 的待产守护档案吗？");
    await vi.waitFor(() => expect(toast.success).toHaveBeenCalledWith("已删除待产档案"));
    expect(screen.getByRole("heading", { name: "新建待产猫咪档案" })).toBeInTheDocument();
  });
});

describe("MaternityStudioDialog: check and labour log", () => {
  const shown = withEvents(makeCase("a", { cameraId: "c1", status: "in_labor" }));

  it("hands an alert of a check to the shell with a warning, and shows the verdict", async () => {
    const alert = makeBirthAlarm();
    const reply: MaternityCheckReply = {
      check: {
        laborStage: "active_labor",
        confidence: 0.876,
        sceneSummary: "母猫持续守卧产箱",
        dystociaRedFlags: ["产程停滞"],
      },
      alert,
      profile: shown,
    };
    vi.spyOn(apiClient, "checkMaternityNow").mockResolvedValue(reply);
    const { props } = renderStudio({ profiles: [shown] });
    await userEvent.click(screen.getByRole("tab", { name: "画面识别" }));
    await userEvent.click(screen.getByRole("button", { name: /立即识别镜头画面/ }));
    const result = await screen.findByRole("region", { name: "最新评估结果" });
    expect(within(result).getByText("置信度 88%")).toBeInTheDocument();
    expect(within(result).getByText("疑似正在生产")).toBeInTheDocument();
    expect(within(result).getByText("产程停滞")).toBeInTheDocument();
    expect(toast.warning).toHaveBeenCalledWith("检测到临产/分娩征兆，已激活强提醒！");
    expect(toast.success).not.toHaveBeenCalled();
    expect(props.onTriggerAlarmOverlay).toHaveBeenCalledWith(alert, shown);
  });

  it("checks a photo of a case without camera, the same photo twice, and names an unknown stage plainly", async () => {
    const check = vi.spyOn(apiClient, "checkMaternityNow").mockResolvedValue({
      check: { laborStage: "resting", confidence: 0.5, sceneSummary: "安静" },
      profile: shown,
    });
    renderStudio({ profiles: [withEvents(makeCase("a"))] });
    await userEvent.click(screen.getByRole("tab", { name: "画面识别" }));
    expect(screen.getByRole("button", { name: /立即识别镜头画面/ })).toBeDisabled();
    const photo = new File(["x"], "cat.jpg", { type: "image/jpeg" });
    const picker = screen.getByLabelText("选择待评估的照片");
    await userEvent.upload(picker, photo);
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(picker).toHaveValue(""));
    await userEvent.upload(picker, photo);
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    expect(prepareMaternityPhoto).toHaveBeenCalledWith(photo);
    expect(check).toHaveBeenCalledWith("a", { mode: "photo", imageBase64: "data:image/jpeg;base64,AA" });
    expect(toast.success).toHaveBeenCalledWith("画面识别完成：正常");
    expect(screen.getByText("resting")).toBeInTheDocument();
  });

  it("keeps the kitten button locked while its event runs, whatever other action ends first", async () => {
    const checkReply = deferred<MaternityCheckReply>();
    const eventReply = deferred<MaternityEventReply>();
    vi.spyOn(apiClient, "checkMaternityNow").mockReturnValue(checkReply.promise);
    const logged = vi.spyOn(apiClient, "createMaternityEvent").mockReturnValue(eventReply.promise);
    renderStudio({ profiles: [shown] });

    await userEvent.click(screen.getByRole("tab", { name: "画面识别" }));
    await userEvent.click(screen.getByRole("button", { name: /立即识别镜头画面/ }));
    await userEvent.click(screen.getByRole("tab", { name: "接生伴侣" }));
    const kitten = screen.getByRole("button", { name: "+1 只小猫平安出生" });
    await userEvent.click(kitten);
    await act(async () =>
      checkReply.resolve({
        check: { laborStage: "monitoring", confidence: 1, sceneSummary: "" },
        profile: shown,
      }),
    );

    expect(kitten).toBeDisabled();
    fireEvent.click(kitten);
    expect(logged).toHaveBeenCalledTimes(1);
    await act(async () =>
      eventReply.resolve({
        profile: { ...shown, kittensBornCount: 3 },
        event: { id: "e1", title: "第 3 只小猫出生", createdAt: "2026-03-01T02:00:00Z" },
      }),
    );
    expect(toast.success).toHaveBeenCalledWith("🎉 小猫平安出生！已累计记录 3 只");
    expect(screen.getByText("第 3 只小猫出生")).toBeInTheDocument();
    expect(kitten).toBeEnabled();
  });

  it.each([
    ["37.5", true],
    ["30", false],
    ["38", false],
  ])("a temperature of %s shows the labour hint: %s", async (value, hint) => {
    renderStudio({ profiles: [shown] });
    await userEvent.click(screen.getByRole("tab", { name: "接生伴侣" }));
    expect(screen.getByRole("button", { name: "记录体温" })).toBeDisabled();
    await userEvent.type(screen.getByRole("spinbutton", { name: "直肠体温" }), value);
    expect(screen.queryByText(/体温降至 ≤ 37.5℃/) !== null).toBe(hint);
  });

  it("logs a temperature and empties the field; the alarm event hands its alert over", async () => {
    const alert = makeBirthAlarm();
    const logged = vi
      .spyOn(apiClient, "createMaternityEvent")
      .mockResolvedValueOnce({ profile: shown })
      .mockResolvedValueOnce({ profile: shown, alert });
    const { props } = renderStudio({ profiles: [shown] });
    await userEvent.click(screen.getByRole("tab", { name: "接生伴侣" }));
    const field = screen.getByRole("spinbutton", { name: "直肠体温" });
    await userEvent.type(field, "37.20");
    await userEvent.click(screen.getByRole("button", { name: "记录体温" }));
    expect(logged).toHaveBeenCalledWith("a", { eventType: "temp_log", temperatureC: 37.2 });
    await vi.waitFor(() =>
      expect(toast.success).toHaveBeenCalledWith(
        "体温已记录：37.2 ℃（体温降至临产阈值 ≤37.5℃，通常 12-24h 内临产）",
      ),
    );
    expect(field).toHaveValue(null);

    await userEvent.click(screen.getByRole("button", { name: "拉响生产警报" }));
    expect(logged).toHaveBeenLastCalledWith("a", { eventType: "labor_detected", triggerAlarm: true });
    await vi.waitFor(() => expect(props.onTriggerAlarmOverlay).toHaveBeenCalledWith(alert, shown));
  });

  it.each([
    ["the alarm self-test", "triggerMaternityTestAlarm", "立即试响生产强提醒", "progress"],
    ["a camera check", "checkMaternityNow", "立即识别镜头画面", "画面识别"],
    ["an alarm event", "createMaternityEvent", "拉响生产警报", "接生伴侣"],
  ] as const)(
    "%s answered after the studio has gone says and hands over nothing",
    async (_name, call, button, tab) => {
      const reply = deferred<never>();
      vi.spyOn(apiClient, call).mockReturnValue(reply.promise);
      const { props, unmount } = renderStudio({ profiles: [shown] });
      if (tab !== "progress") await userEvent.click(screen.getByRole("tab", { name: tab }));
      await userEvent.click(screen.getByRole("button", { name: new RegExp(button) }));
      await vi.waitFor(() => expect(apiClient[call]).toHaveBeenCalled());

      unmount();
      await act(async () => reply.resolve({ alert: makeBirthAlarm(), profile: shown, check: {} } as never));

      expect(toast.success).not.toHaveBeenCalled();
      expect(toast.warning).not.toHaveBeenCalled();
      expect(props.onTriggerAlarmOverlay).not.toHaveBeenCalled();
      expect(props.onProfilesChanged).not.toHaveBeenCalled();
    },
  );

  it("opens and closes the emergency checklist, which stays as left across tabs", async () => {
    renderStudio({ profiles: [shown] });
    await userEvent.click(screen.getByRole("tab", { name: "接生伴侣" }));
    await userEvent.click(screen.getByRole("button", { name: "难产急诊红旗自查清单" }));
    expect(screen.getByText("• 两只小猫出生间隔超过 2 小时")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("tab", { name: "待产守护" }));
    await userEvent.click(screen.getByRole("tab", { name: "接生伴侣" }));
    expect(screen.getByRole("button", { name: "难产急诊红旗自查清单" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
  });
});
