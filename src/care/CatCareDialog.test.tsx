/*
 * Exercises the pet care dialog through its rendered output, with the API methods replaced by
 * spies and the toast and photo preparation modules mocked. Before each test the spies are rebuilt
 * with a default of two pets, a state holding two visual records and no expert topics; a test
 * overrides only what it needs before it renders. Most checks go by role and visible text, so the
 * Chinese labels are part of what is tested. Deferred promises hold replies back where the order
 * of events matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type Camera, type PetProfile, petsApi } from "../core/api";
import { toast } from "../core/ui/toast";
import { deferred } from "../test/deferred";
import { safeButlerState, safeChatReply, safeExpertAnswer } from "./butler/butlerRecords";
import type { ButlerMessage, ButlerState } from "./butler/butlerTypes";
import { petButlerApi } from "./butler/petButlerApi";
import { CatCareDialog } from "./CatCareDialog";
import { catCareApi } from "./catCareApi";
import { prepareChatImage } from "./photo/prepareChatImage";

// Vitest hoists these mocks above the imports, so the dialog already receives the fakes when it
// loads.
vi.mock("../core/ui/toast", () => ({ toast: { success: vi.fn(), info: vi.fn(), error: vi.fn() } }));
// It has no default result; a test that uploads a photo must first say what the preparation
// returns or throws.
vi.mock("./photo/prepareChatImage", () => ({ prepareChatImage: vi.fn() }));

/**
 * The cast lets a pet carry just the three fields set here; code that reads another profile field
 * would get undefined.
 */
const pet = (id: string, name: string, species = "cat") => ({ id, name, species }) as PetProfile;
const pets = [pet("a", "团子"), pet("b", "豆豆", "dog")];

/**
 * Builds the state through the same normalising function that the expert and chat fixtures rely on
 * for their parts. Its two records explain the 2 in the vault badge and in 全部 (2), and none of
 * them is a CT image. `fields` replaces whole top-level values, so a given `visualRecords` drops
 * both defaults.
 */
function butlerState(fields: Record<string, unknown> = {}): ButlerState {
  return safeButlerState({
    pet: { name: "团子" },
    healthProfile: {},
    visualRecords: [
      { id: "r1", category: "lab_sheet", categoryLabel: "化验单", title: "血常规", imageUrl: "/img/r1.jpg" },
      {
        id: "r2",
        category: "daily_photo",
        categoryLabel: "日常记录",
        title: "晒太阳",
        imageUrl: "/img/r2.jpg",
      },
    ],
    messages: [],
    ...fields,
  });
}

/**
 * Opens the dialog for pet "a" on the butler pane. `props` is spread last, so an explicit
 * undefined for `petId` really removes the default. A handler passed in `props` would also win,
 * and the returned mock would then see no calls.
 */
function open(props: Partial<Parameters<typeof CatCareDialog>[0]> = {}) {
  const handlers = { onClose: vi.fn(), onOpenPets: vi.fn(), onArchiveUpdated: vi.fn() };
  render(<CatCareDialog petId="a" petName="团子" initialPane="butler" {...handlers} {...props} />);
  return handlers;
}

/**
 * These are functions so that each use looks up the current element. They throw if it is not there
 * yet, so tests first wait with a `findBy` query.
 */
const composer = () => screen.getByRole("textbox", { name: "给宠物托管管家发消息" });
const sendButton = () => screen.getByRole("button", { name: "发送" });

// Spies made by one test are undone before the next gets its defaults. The toast mocks live as
// long as the module, so their recorded calls are cleared separately; otherwise the checks that no
// toast appeared could fail because of an earlier test.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.info).mockClear();
  vi.mocked(toast.error).mockClear();
  vi.spyOn(petsApi, "list").mockResolvedValue({ pets });
  vi.spyOn(petButlerApi, "getState").mockResolvedValue(butlerState());
  vi.spyOn(petButlerApi, "listExpertTopics").mockResolvedValue([]);
  // Replaced by a no-op so the tests can tell when a photo preview's object URL is released.
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});

describe("CatCareDialog shell", () => {
  it("asks for the given pet's state at once and shows its tabs with the vault badge", async () => {
    open();
    // Checked without waiting, before the pet list can have resolved: a given pet id must be
    // enough to start the state read.
    expect(petButlerApi.getState).toHaveBeenCalledWith("a", expect.any(AbortSignal));
    expect(await screen.findByText("团子 · 活体健康档案")).toBeInTheDocument();
    expect(screen.getByText("正在服务「团子」 · 对话自动建档 + 影像归档 + 专家会诊")).toBeInTheDocument();
    const tabs = within(screen.getByRole("tablist", { name: "宠物管家功能视图" })).getAllByRole("tab");
    // The badge is part of the tab's text content, so the label and the two records run together
    // as 视觉病历库2.
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      "宠物管家",
      "视觉病历库2",
      "专家知识库",
      "异常与镜头",
    ]);
    expect(screen.getByRole("button", { name: "豆豆（狗）" })).toHaveAttribute("aria-pressed", "false");
  });

  // The pet is chosen by id first, then by name, then as the first in the list. 豆豆 therefore leads
  // to "b", while 咪咪 matches nobody and ends at "a".
  it.each([
    { case: "a gone id with a matching name", petId: "x", petName: "豆豆", served: "b" },
    { case: "a gone id with no match", petId: "x", petName: "咪咪", served: "a" },
  ])("serves $case", async ({ petId, petName, served }) => {
    open({ petId, petName });
    // Looks at the last call because the unknown id may itself be requested before the pet list
    // arrives.
    await waitFor(() =>
      expect(petButlerApi.getState).toHaveBeenLastCalledWith(served, expect.any(AbortSignal)),
    );
  });

  it("offers to add a pet when there is none", async () => {
    vi.mocked(petsApi.list).mockResolvedValue({ pets: [] });
    const handlers = open({ petId: undefined, petName: undefined });
    await userEvent.click(await screen.findByRole("button", { name: "前往添加宠物" }));
    expect(handlers.onOpenPets).toHaveBeenCalledOnce();
    expect(
      screen.getByText("先添加一只宠物后，管家就能为它建立长期健康档案与视觉病历库。"),
    ).toBeInTheDocument();
  });

  it("shows a failed pet list as a failure, not as no pets, and reads it again on 重新加载", async () => {
    // Only the first read fails; the second falls back to the list set in `beforeEach`.
    vi.mocked(petsApi.list).mockRejectedValueOnce(new Error("网络不可用"));
    open({ petId: undefined, petName: undefined });
    expect(await screen.findByRole("alert")).toHaveTextContent("网络不可用");
    // Both hints for an empty list must stay away, since a failed read says nothing about whether
    // pets exist.
    expect(screen.queryByText("请先在「成长档案」创建一只宠物档案")).toBeNull();
    expect(screen.queryByText(/先添加一只宠物后/)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByRole("button", { name: "团子（猫）" })).toHaveAttribute("aria-pressed", "true");
    // One failed read plus one retry. A higher count would mean the dialog reads the list again by
    // itself.
    expect(petsApi.list).toHaveBeenCalledTimes(2);
    expect(await screen.findByText("团子 · 活体健康档案")).toBeInTheDocument();
  });

  // Here the pet list and the state fail together, and one click inside the chat pane has to
  // repair both.
  it("reads a failed pet list again with the chat's 重新加载 too", async () => {
    vi.mocked(petsApi.list).mockRejectedValueOnce(new Error("网络不可用"));
    vi.mocked(petButlerApi.getState).mockRejectedValueOnce(new Error("服务维护中"));
    open();
    const pane = await screen.findByRole("tabpanel");
    // The search is limited to the pane because the failed list can show an alert of its own, and
    // a role query for a single element throws when it finds two.
    expect(await within(pane).findByRole("alert")).toHaveTextContent("服务维护中");
    await userEvent.click(within(pane).getByRole("button", { name: "重新加载" }));
    expect(await screen.findByRole("button", { name: "豆豆（狗）" })).toBeInTheDocument();
    expect(await screen.findByText("团子 · 活体健康档案")).toBeInTheDocument();
    // No alert may remain anywhere, which covers the list's failure as well as the state's.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The pet list loads normally in this case, so the page has a single alert and a single reload
  // button, and no narrowing is needed.
  it("shows a failed state load with a retry", async () => {
    vi.mocked(petButlerApi.getState).mockRejectedValueOnce(new Error("服务维护中"));
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent("服务维护中");
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByText("团子 · 活体健康档案")).toBeInTheDocument();
  });
});

describe("chat", () => {
  // A reply with one update inside the butler message and two at the top level. The difference
  // shows which list feeds which output: the message displays its own, the toast counts the
  // top-level one. Tests that are not about updates pass an empty `profileUpdates` to keep the
  // success toast out.
  const reply = (fields: Record<string, unknown> = {}) =>
    safeChatReply({
      userMessage: { id: "u1", role: "user", content: "今天称重 4.5kg", createdAt: "" },
      butlerMessage: {
        id: "b1",
        role: "butler",
        content: "已记录",
        createdAt: "",
        structured: { profileUpdates: [{ field: "weightKg", label: "体重", value: "4.5 kg" }] },
      },
      healthProfile: { weightKg: 4.5 },
      profileUpdates: [
        { field: "weightKg", label: "体重", value: "4.5 kg" },
        { field: "mood", label: "精神", value: "正常" },
      ],
      ...fields,
    });

  it("sends on Enter, merges the reply and reports the profile updates", async () => {
    vi.spyOn(petButlerApi, "sendChat").mockResolvedValue(reply());
    const handlers = open();
    await userEvent.type(
      await screen.findByRole("textbox", { name: "给宠物托管管家发消息" }),
      "今天称重 4.5kg{Enter}",
    );
    // The payload of a plain message: automatic category, null for the photo and an empty name.
    expect(petButlerApi.sendChat).toHaveBeenCalledExactlyOnceWith("a", {
      message: "今天称重 4.5kg",
      category: "auto",
      imageDataUrl: null,
      imageName: "",
    });
    expect(await screen.findByText("已记录")).toBeInTheDocument();
    expect(screen.getByText("体重：4.5 kg")).toBeInTheDocument();
    expect(composer()).toHaveValue("");
    // Two comes from the top-level list; counting the message's own updates would give 1.
    expect(toast.success).toHaveBeenCalledWith("管家已自动更新 2 项宠物档案");
    expect(handlers.onArchiveUpdated).toHaveBeenCalledOnce();
    // The info toast announces an expert's part in the reply, and this reply has no expert
    // message.
    expect(toast.info).not.toHaveBeenCalled();
  });

  // Uses raw events instead of typing, because the flags and the exact order of the events are
  // what matters.
  it("never sends the Enter of an input method, nor one right after its composition", async () => {
    vi.spyOn(petButlerApi, "sendChat").mockResolvedValue(reply({ profileUpdates: [] }));
    open();
    const box = await screen.findByRole("textbox", { name: "给宠物托管管家发消息" });
    fireEvent.change(box, { target: { value: "你好" } });
    fireEvent.keyDown(box, { key: "Enter", isComposing: true });
    // Browsers report key code 229 for a key that an input method is handling, so this case must
    // be caught even without the `isComposing` flag.
    fireEvent.keyDown(box, { key: "Enter", keyCode: 229 });
    fireEvent.compositionEnd(box);
    // Some browsers deliver the Enter that confirms a composition only after it has ended, and
    // then it looks like an ordinary key. Sending here would post half-finished text.
    fireEvent.keyDown(box, { key: "Enter" });
    expect(petButlerApi.sendChat).not.toHaveBeenCalled();
    // Text of spaces only counts as empty, so with no photo there is nothing to send.
    fireEvent.change(box, { target: { value: "   " } });
    expect(sendButton()).toBeDisabled();
  });

  it("sends a photo without text, with the expert switched on, and keeps the switch", async () => {
    vi.mocked(prepareChatImage).mockResolvedValue({
      dataUrl: "data:image/jpeg;base64,AA==",
      previewUrl: "blob:preview",
      name: "化验.jpg",
    });
    vi.spyOn(petButlerApi, "sendChat").mockResolvedValue(
      reply({
        profileUpdates: [],
        expertMessage: { id: "e1", role: "expert", content: "建议复查", createdAt: "", structured: {} },
      }),
    );
    open();
    const picker = await screen.findByLabelText("选择宠物照片或医院报告CT影像");
    await userEvent.upload(picker, new File(["x"], "化验.jpg", { type: "image/jpeg" }));
    expect(await screen.findByAltText("待发送资料预览")).toHaveAttribute("src", "blob:preview");
    // The category buttons belong to the pending photo; they are checked to be gone once it has
    // been sent.
    await userEvent.click(screen.getByRole("button", { name: "化验单" }));
    await userEvent.click(screen.getByRole("button", { name: "按需转专家" }));
    await userEvent.click(sendButton());
    // An empty message is valid when a photo goes with it. The category comes from the button
    // pressed above, and `consultExpert` from the switch.
    expect(petButlerApi.sendChat).toHaveBeenCalledWith("a", {
      message: "",
      category: "lab_sheet",
      imageDataUrl: "data:image/jpeg;base64,AA==",
      imageName: "化验.jpg",
      consultExpert: true,
    });
    expect(await screen.findByText("建议复查")).toBeInTheDocument();
    expect(screen.queryByAltText("待发送资料预览")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "化验单" })).not.toBeInTheDocument();
    // After a successful send the preview is no longer shown, so its object URL must be released
    // or the browser would keep the image in memory.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:preview");
    // Switching on changes the button's label from 按需转专家 to this one, and it stays on after the
    // send, unlike the photo and its category.
    expect(screen.getByRole("button", { name: "必连专家会诊" })).toHaveAttribute("aria-pressed", "true");
    expect(toast.info).toHaveBeenCalledWith("宠物知识库专家已参与会诊");
    expect(toast.success).not.toHaveBeenCalled();
  });

  it("releases the pending photo's preview when the dialog closes", async () => {
    vi.mocked(prepareChatImage).mockResolvedValue({
      dataUrl: "data:x",
      previewUrl: "blob:kept",
      name: "a.jpg",
    });
    // Rendered directly because `open` returns only the handlers, and this test needs `unmount`.
    const { unmount } = render(
      <CatCareDialog petId="a" onClose={vi.fn()} onOpenPets={vi.fn()} onArchiveUpdated={vi.fn()} />,
    );
    await userEvent.upload(
      await screen.findByLabelText("选择宠物照片或医院报告CT影像"),
      new File(["x"], "a.jpg", { type: "image/jpeg" }),
    );
    await screen.findByAltText("待发送资料预览");
    // Proves that the release seen below comes from unmounting and not from showing the preview.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:kept");
  });

  it("shows a photo that cannot be prepared and keeps the composer", async () => {
    vi.mocked(prepareChatImage).mockRejectedValue(new Error("图片分辨率过高，请适当裁剪后再试。"));
    open();
    await userEvent.upload(
      await screen.findByLabelText("选择宠物照片或医院报告CT影像"),
      new File(["x"], "big.png", { type: "image/png" }),
    );
    // The preparation error's own message reaches the user unchanged, and no preview is left
    // behind.
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("图片分辨率过高，请适当裁剪后再试。"));
    expect(screen.queryByAltText("待发送资料预览")).not.toBeInTheDocument();
  });

  it("keeps what was typed while a message was on its way", async () => {
    // Holds the reply open so that the draft can change between sending and answering.
    const pending = deferred<ReturnType<typeof reply>>();
    vi.spyOn(petButlerApi, "sendChat").mockReturnValue(pending.promise);
    open();
    await userEvent.type(await screen.findByRole("textbox", { name: "给宠物托管管家发消息" }), "你好{Enter}");
    // The draft now differs from what was sent. Clearing the box regardless when the reply arrives
    // would wipe this newer text.
    fireEvent.change(composer(), { target: { value: "还有一件事" } });
    await act(async () => pending.resolve(reply({ profileUpdates: [] })));
    expect(composer()).toHaveValue("还有一件事");
  });

  it("keeps a photo picked while a text-only message was on its way", async () => {
    vi.mocked(prepareChatImage).mockResolvedValue({
      dataUrl: "data:image/jpeg;base64,AA==",
      previewUrl: "blob:later",
      name: "later.jpg",
    });
    const pending = deferred<ReturnType<typeof reply>>();
    vi.spyOn(petButlerApi, "sendChat").mockReturnValue(pending.promise);
    open();
    await userEvent.type(await screen.findByRole("textbox", { name: "给宠物托管管家发消息" }), "你好{Enter}");
    await userEvent.upload(
      screen.getByLabelText("选择宠物照片或医院报告CT影像"),
      new File(["x"], "later.jpg", { type: "image/jpeg" }),
    );
    // Picking a category as well checks that it survives with its photo; a late reset to automatic
    // would lose the choice.
    await userEvent.click(await screen.findByRole("button", { name: "化验单" }));
    await act(async () => pending.resolve(reply({ profileUpdates: [] })));
    expect(screen.getByAltText("待发送资料预览")).toHaveAttribute("src", "blob:later");
    expect(screen.getByRole("button", { name: "化验单" })).toHaveAttribute("aria-pressed", "true");
    // The reply belongs to a message without a photo, so it must not release the URL of a preview
    // still on screen.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  });

  // A failed send must leave the text in the box, so the user can try again without retyping it.
  it("keeps the draft when a send fails", async () => {
    vi.spyOn(petButlerApi, "sendChat").mockRejectedValue(new Error("请求失败 (HTTP 502)"));
    open();
    await userEvent.type(
      await screen.findByRole("textbox", { name: "给宠物托管管家发消息" }),
      "它又吐了{Enter}",
    );
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("请求失败 (HTTP 502)"));
    expect(composer()).toHaveValue("它又吐了");
  });

  it("shows no pet's records under another pet while that pet's state loads", async () => {
    const other = deferred<ButlerState>();
    // Pet "a" answers at once, while pet "b" stays loading until the test resolves it.
    vi.mocked(petButlerApi.getState).mockImplementation((petId) =>
      petId === "b" ? other.promise : Promise.resolve(butlerState()),
    );
    open();
    // Looks the tab up again on each call, by its position as second in the list.
    const vault = () => screen.getAllByRole("tab")[1];
    await waitFor(() => expect(vault()).toHaveTextContent("视觉病历库2"));
    await userEvent.click(screen.getByRole("button", { name: "豆豆（狗）" }));
    // The anchored pattern matters: a plain string matches any part of the text, so 视觉病历库2 would
    // pass too.
    expect(vault()).toHaveTextContent(/^视觉病历库$/);
    await act(async () => other.resolve(butlerState({ visualRecords: [] })));
    // The loaded state has no records, and zero shows no badge rather than a 0.
    expect(vault()).toHaveTextContent(/^视觉病历库$/);
  });

  it("drops a reply that comes after another pet was chosen", async () => {
    const pending = deferred<ReturnType<typeof reply>>();
    vi.spyOn(petButlerApi, "sendChat").mockReturnValue(pending.promise);
    // The states name the pets by their ids, yet the heading awaited below says 豆豆, so the
    // heading's name does not come from the state.
    vi.mocked(petButlerApi.getState).mockImplementation(async (petId) =>
      butlerState({ pet: { name: petId }, visualRecords: [] }),
    );
    open();
    await userEvent.type(await screen.findByRole("textbox", { name: "给宠物托管管家发消息" }), "你好{Enter}");
    await userEvent.click(screen.getByRole("button", { name: "豆豆（狗）" }));
    await screen.findByText("豆豆 · 活体健康档案");
    // `act` lets the late reply be processed before the check; without it the text could be absent
    // merely because nothing had happened yet.
    await act(async () => pending.resolve(reply({ profileUpdates: [] })));
    expect(screen.queryByText("已记录")).not.toBeInTheDocument();
  });
});

describe("expert answers", () => {
  // Wraps an answer in an expert message with fixed text. The structured part goes through the
  // normalising function, so a test lists only the fields it cares about.
  const expert = (structured: Record<string, unknown>): ButlerMessage => ({
    id: "e1",
    role: "expert",
    content: "请尽快就医",
    createdAt: "",
    structured: safeExpertAnswer(structured),
  });

  // The answer carries both sources and citations, and the citation must not appear because
  // sources take precedence over it.
  it("shows the sources only, links http addresses alone and fills a follow-up into the draft", async () => {
    vi.mocked(petButlerApi.getState).mockResolvedValue(
      butlerState({
        messages: [
          expert({
            severity: "critical",
            followUpQuestions: ["尿团多大？"],
            redFlags: ["超过 12 小时无尿"],
            sources: [
              {
                index: 1,
                kind: "emergency_rule",
                badge: "急诊规则",
                organization: "规则",
                title: "尿闭",
                url: "https://a.example/x",
              },
              {
                index: 2,
                kind: "other",
                badge: "其他",
                organization: "坏链接",
                title: "脚本",
                url: "javascript:alert(1)",
              },
            ],
            citations: [{ label: "不该出现", url: "https://b.example" }],
          }),
        ],
      }),
    );
    open();
    const card = await screen.findByRole("article", { name: "专家会诊意见" });
    expect(within(card).getByText("建议尽快就医")).toBeInTheDocument();
    expect(within(card).getByText("Lumidore 宠物专科知识库专家")).toBeInTheDocument();
    // Both sources are counted and listed, although only one of them may become a link.
    expect(within(card).getByText("专家意见来源标注（共 2 项）")).toBeInTheDocument();
    expect(within(card).queryByText(/不该出现/)).not.toBeInTheDocument();
    const links = within(card).getAllByRole("link");
    // The second source has a `javascript:` address, so it must stay plain text; only the https
    // one gets an anchor.
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveAttribute("href", "https://a.example/x");
    expect(links[0]).toHaveAttribute("rel", "noopener noreferrer");
    expect(within(card).getByText("仅供家庭日常照护与就诊前参考，不替代线下兽医诊断。")).toBeInTheDocument();
    await userEvent.click(within(card).getByRole("button", { name: "尿团多大？" }));
    // The question is wrapped in a prefix that ends with a colon, so the user can type the answer
    // straight after it.
    expect(composer()).toHaveValue("补充回答专家「尿团多大？」：");
  });

  it("shows server texts as text, never as markup", async () => {
    vi.mocked(petButlerApi.getState).mockResolvedValue(
      butlerState({
        messages: [
          {
            id: "m1",
            role: "butler",
            content: '<img src=x onerror="alert(1)">第一行\n第二行',
            createdAt: "",
          },
        ],
      }),
    );
    open();
    // The tags must be readable as literal characters. The parentheses are escaped because the
    // pattern is a regular expression.
    expect(await screen.findByText(/<img src=x onerror="alert\(1\)">第一行/)).toBeInTheDocument();
    // Had the text been parsed as markup, an image element with this source would exist in the
    // document.
    expect(document.querySelector("img[src='x']")).toBeNull();
  });

  // With `sources` empty, the citations take their place and are numbered by position, as they
  // carry no index here.
  it("numbers old citations from 1 as authority sources", async () => {
    vi.mocked(petButlerApi.getState).mockResolvedValue(
      butlerState({
        messages: [
          expert({
            sources: [],
            citations: [
              { label: "指南甲", url: "https://a.example" },
              { organization: "协会", document: "文献乙", url: "" },
            ],
          }),
        ],
      }),
    );
    open();
    const sources = await screen.findByRole("region", { name: "专家意见来源标注" });
    const rows = within(sources).getAllByRole("listitem");
    // The first citation has only a label, which serves as both organisation and title, and its
    // address adds the 原文 link. The second has its own organisation and document but an empty
    // address, so no link follows.
    expect(rows.map((row) => row.textContent)).toEqual([
      "[1]权威文献指南甲· 指南甲原文",
      "[2]权威文献协会· 文献乙",
    ]);
  });
});

describe("consultation, vault and preview", () => {
  it("consults from the profile card with the empty draft and shows the answer on the butler pane", async () => {
    vi.spyOn(petButlerApi, "consultExpert").mockResolvedValue({
      butlerMessage: { id: "b9", role: "butler", content: "已转交专家", createdAt: "" },
      expertMessage: { id: "e9", role: "expert", content: "先观察", createdAt: "" },
    });
    const handlers = open();
    await userEvent.click(await screen.findByRole("button", { name: "让管家带档案咨询专家" }));
    // Nothing has been typed, so the question is empty; null says that no vault record is
    // attached.
    expect(petButlerApi.consultExpert).toHaveBeenCalledWith("a", { question: "", visualRecordId: null });
    expect(await screen.findByText("先观察")).toBeInTheDocument();
    expect(toast.success).toHaveBeenCalledWith("专家会诊意见已生成");
    // A consultation counts as a change to the archive, just like a chat reply with profile
    // updates.
    expect(handlers.onArchiveUpdated).toHaveBeenCalledOnce();
  });

  it("filters the vault, and deleting the previewed record closes the preview and lowers the badge", async () => {
    vi.spyOn(petButlerApi, "deleteVisualRecord").mockResolvedValue();
    open({ initialPane: "vault" });
    expect(await screen.findByRole("button", { name: "全部 (2)" })).toHaveAttribute("aria-pressed", "true");
    // The records are a lab sheet and a daily photo, so this category is empty and must show its
    // own hint.
    await userEvent.click(screen.getByRole("button", { name: "CT/X光/B超" }));
    expect(screen.getByText("视觉病历资料库暂无该类图片")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "全部 (2)" }));
    // A record's button is named by its title, and the preview dialog carries the same name.
    await userEvent.click(screen.getByRole("button", { name: "血常规" }));
    expect(await screen.findByRole("dialog", { name: "血常规" })).toBeInTheDocument();
    // The preview stacks above the vault, whose delete button stays reachable to the test.
    await userEvent.click(screen.getByRole("button", { name: "删除血常规", hidden: true }));
    // The open preview shows the record being deleted, so it has to close with it.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "血常规" })).not.toBeInTheDocument());
    expect(petButlerApi.deleteVisualRecord).toHaveBeenCalledWith("r1");
    expect(toast.success).toHaveBeenCalledWith("已从视觉病历库移除");
    // The badge falls from 2 to 1 once the deletion has succeeded.
    expect(screen.getByRole("tab", { name: "视觉病历库1" })).toBeInTheDocument();
  });

  it("asks the expert about a vault record with its question", async () => {
    // An empty result has neither a butler nor an expert message, and the dialog must cope with
    // both missing.
    vi.spyOn(petButlerApi, "consultExpert").mockResolvedValue({});
    open({ initialPane: "vault" });
    // The first button belongs to r1, the lab sheet, so the question below combines its category
    // label and title into 化验单：血常规.
    const [first] = await screen.findAllByRole("button", { name: "请专家结合档案解读" });
    await userEvent.click(first);
    expect(petButlerApi.consultExpert).toHaveBeenCalledWith("a", {
      question: "请结合我保存的「化验单：血常规」分析需要注意哪些检查与照护重点",
      visualRecordId: "r1",
    });
    // The dialog opened on the vault, but after the consultation the profile heading must be on
    // screen.
    await screen.findByText("团子 · 活体健康档案");
  });
});

describe("expert knowledge base", () => {
  it("searches once for the last query typed within 120 ms and asks about a topic", async () => {
    vi.mocked(petButlerApi.listExpertTopics).mockResolvedValue([
      {
        id: "t1",
        specialty: "呼吸科",
        title: "猫支气管炎",
        summary: "",
        defaultSeverity: "vet_soon",
        citations: [{ index: 7, label: "指南", url: "https://a.example", organization: "", document: "" }],
      },
    ]);
    vi.spyOn(petButlerApi, "consultExpert").mockResolvedValue({});
    open({ initialPane: "expert" });
    const search = await screen.findByRole("searchbox", { name: "搜索专科知识" });
    // Two changes directly after each other fall within the waiting time, so the first one must
    // never reach the API.
    fireEvent.change(search, { target: { value: "C" } });
    fireEvent.change(search, { target: { value: " CT " } });
    expect(await screen.findByText("猫支气管炎")).toBeInTheDocument();
    // The single call also rules out a read for the empty query the pane opens with, so the typing
    // has to begin before that read's delay runs out. The spaces around CT are passed on
    // untouched.
    expect(petButlerApi.listExpertTopics).toHaveBeenCalledExactlyOnceWith(" CT ", expect.any(AbortSignal));
    // A citation that has its own index keeps it, here 7, instead of being numbered by position.
    expect(screen.getByRole("link", { name: "[7] 指南" })).toHaveAttribute("target", "_blank");
    await userEvent.click(screen.getByRole("button", { name: "带宠物档案问专家" }));
    // The question is built from the topic's specialty and title, with no vault record attached.
    expect(petButlerApi.consultExpert).toHaveBeenCalledWith("a", {
      question: "我想咨询「呼吸科」的问题：猫支气管炎",
      visualRecordId: null,
    });
  });
  it("shows a failed search as a failure with a retry that searches again", async () => {
    // The first search fails and later ones succeed, so the topic can appear only after the retry.
    vi.mocked(petButlerApi.listExpertTopics)
      .mockRejectedValueOnce(new Error("检索服务繁忙"))
      .mockResolvedValue([
        {
          id: "t1",
          specialty: "呼吸科",
          title: "猫支气管炎",
          summary: "",
          defaultSeverity: "",
          citations: [],
        },
      ]);
    open({ initialPane: "expert" });
    expect(await screen.findByRole("alert")).toHaveTextContent("检索服务繁忙");
    // The text for no matches would wrongly suggest that the search had run and found nothing.
    expect(screen.queryByText(/没有匹配的专科条目/)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("猫支气管炎")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("signals pane", () => {
  // Only the id and name are filled in; the id is what the signal read is expected to pass on.
  const camera = { id: "cam-1", name: "客厅摄像头" } as Camera;

  it("works without a camera and drafts only the signs", async () => {
    // The spy has no replacement, so a call would go through to the real method; the last check
    // makes sure none happens without a camera.
    const read = vi.spyOn(catCareApi, "readSignals");
    open({ initialPane: "signals", camera: null });
    expect(await screen.findByText("未选择镜头")).toBeInTheDocument();
    expect(screen.getByText("记录范围：当前镜头")).toBeInTheDocument();
    expect(screen.getByText("当前没有可读取的区域活动记录。没有记录不代表健康结论。")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "反复蹲砂盆、排不出尿或尿血" }));
    // This sign alone is enough to raise the emergency advice, with no camera data behind it.
    expect(screen.getByRole("alert")).toHaveTextContent("建议立即联系急诊兽医");
    await userEvent.click(screen.getByRole("button", { name: "带当前镜头异常记录去问管家与专家" }));
    // With no camera there is no activity to report, so the draft holds the chosen sign and
    // nothing about visits.
    expect(composer()).toHaveValue(
      "另外观察到：反复蹲砂盆、排不出尿或尿血。请管家更新档案并请专家评估需要注意什么。",
    );
    expect(read).not.toHaveBeenCalled();
  });

  it("tells a camera without these zones and without any visit apart", async () => {
    // No zones, no visits and no signals: the one combination in these tests that calls for the
    // hint that zones still have to be set up.
    vi.spyOn(catCareApi, "readSignals").mockResolvedValue({
      hasZones: false,
      visits: { litterBox: 0, foodBowl: 0, waterBowl: 0 },
      signals: [],
      from: "",
      to: "",
    });
    open({ initialPane: "signals", camera });
    expect(
      await screen.findByText("此镜头还没有设置猫砂盆、食盆或饮水区域，因此暂时没有这类区域活动记录。"),
    ).toBeInTheDocument();
    // The three zero counts are still displayed, one each for litter box, food and water.
    expect(screen.getAllByText("0")).toHaveLength(3);
    expect(screen.getByText("所选时段没有符合条件的区域提示。没有记录不代表健康结论。")).toBeInTheDocument();
    // Empty start and end times show a placeholder each instead of an invalid date.
    expect(screen.getByText("记录范围：时间待确认 至 时间待确认")).toBeInTheDocument();
  });

  it("shows a failed read with a retry, then the counts and litter notices", async () => {
    // Each answer serves one call: the opening read fails and the retry succeeds. A third read
    // would reach the real method.
    vi.spyOn(catCareApi, "readSignals")
      .mockRejectedValueOnce(new Error("请求失败 (HTTP 500)"))
      .mockResolvedValueOnce({
        hasZones: false,
        visits: { litterBox: 0, foodBowl: 0, waterBowl: 0 },
        signals: [{ id: "s1", kind: "litter-long", observedAt: "bad", durationSeconds: 125 }],
        from: "",
        to: "",
      });
    open({ initialPane: "signals", camera });
    expect(await screen.findByText("请求失败 (HTTP 500)")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "重试读取" }));
    expect(await screen.findByText("猫砂盆区域停留时长较长")).toBeInTheDocument();
    // The unreadable time turns into the placeholder, and 125 seconds become 2 minutes and 5
    // seconds.
    expect(screen.getByText("观察时间：时间待确认 · 区域停留 2 分 5 秒")).toBeInTheDocument();
    expect(
      screen.getByText("此镜头当前未设置这些区域；下方仍显示所选时段内已保存的区域记录。"),
    ).toBeInTheDocument();
    expect(catCareApi.readSignals).toHaveBeenLastCalledWith("cam-1", expect.any(AbortSignal));
  });
});
