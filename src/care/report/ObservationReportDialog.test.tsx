/*
 * Renders the observation report dialog with the API client, the toast and the file download
 * replaced, and checks what a user sees and what gets requested or saved. The preview tests follow
 * a report from the reply to the screen, through window changes, a change of pet, unusable replies
 * and a failed load. The export tests follow the PDF from the button press to the saved file or an
 * error toast. Deferred promises hold a reply back where the order of events matters.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../core/api/apiClient";
import { ApiError } from "../../core/api/request";
import type { ObservationReport, ObservationReportReply } from "../../core/api/wire/care";
import { downloadBlob } from "../../core/platform/download";
import { toast } from "../../core/ui/toast";
import { deferred } from "../../test/deferred";
import { ObservationReportDialog } from "./ObservationReportDialog";

// Vitest moves these module mocks ahead of the imports, so the dialog gets the fakes as well.
vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));
vi.mock("../../core/platform/download", () => ({ downloadBlob: vi.fn() }));

/**
 * Only the day count and the weight vary. The from and to dates stay the same for every window, so
 * tests tell windows apart by the "共 N 天" text. An explicit null weight is kept, since the default
 * 4.2 replaces only undefined.
 */
const report = (days: number, latestWeightKg: number | null = 4.2): ObservationReport => ({
  pet: { name: "团子", species: "cat", breed: "英短" },
  window: { from: "2024-03-01", to: "2024-03-07", days },
  summary: { latestWeightKg, careCompletedCount: 3, careTotalCount: 5, journalCount: 2, clipCount: 4 },
  zoneCounts: { litterBoxVisits: 21, foodBowlVisits: 14, waterBowlVisits: 9, alertCount: 1 },
  scopeNote: "范围说明",
  disclaimer: "仅供参考",
});

/**
 * The slash in the id is deliberate test data: the export test expects it unchanged in the API
 * call but replaced in the file name.
 */
const tuanzi = { id: "pet/1", name: "团子" };
const doudou = { id: "pet-2", name: "豆豆" };

// The spies on apiClient are put back, and the module mocks, which are shared by the whole file,
// lose their recorded calls so that counts start at none.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  vi.mocked(downloadBlob).mockClear();
});

describe("ObservationReportDialog preview", () => {
  it("shows the server's summary for the chosen window", async () => {
    vi.spyOn(apiClient, "getObservationReport").mockResolvedValue({ report: report(7) });
    render(<ObservationReportDialog pet={tuanzi} onClose={() => {}} />);

    expect(screen.getByRole("dialog", { name: "团子 · 就诊前观察单" })).toBeInTheDocument();
    // Waits for the reply to be rendered; the lookups after it can then be immediate.
    expect(await screen.findByText("猫 · 英短")).toBeInTheDocument();
    expect(screen.getByText("周期：2024-03-01 至 2024-03-07（共 7 天）")).toBeInTheDocument();
    expect(screen.getByText("4.2 kg")).toBeInTheDocument();
    // Completed care out of all care, 3 of 5; the next figure pairs 2 journal records with 4
    // clips.
    expect(screen.getByText("3/5")).toBeInTheDocument();
    expect(screen.getByText("2 / 4")).toBeInTheDocument();
    expect(screen.getByText("猫砂盆到访 21 次 · 食盆 14 次 · 饮水区 9 次 · 告警 1 条")).toBeInTheDocument();
    // Nothing has been pressed yet, so seven days is the window the dialog opens with.
    expect(screen.getByRole("button", { name: "近 7 天" })).toHaveAttribute("aria-pressed", "true");
  });

  // Zero is a recorded weight and must be shown as one; only null means that there is no record.
  it.each([
    [0, "0 kg"],
    [null, "未记录"],
  ])("shows a latest weight of %s as %s", async (weight, text) => {
    vi.spyOn(apiClient, "getObservationReport").mockResolvedValue({ report: report(7, weight) });
    render(<ObservationReportDialog pet={tuanzi} onClose={() => {}} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("shows only the newest window's answer", async () => {
    // The seven-day reply is held back so that it arrives after the fourteen-day one, the reverse
    // of the order in which they were requested.
    const week = deferred<ObservationReportReply>();
    vi.spyOn(apiClient, "getObservationReport").mockImplementation((_id, days) =>
      days === 7 ? week.promise : Promise.resolve({ report: report(14) }),
    );
    render(<ObservationReportDialog pet={tuanzi} onClose={() => {}} />);
    await userEvent.click(screen.getByRole("button", { name: "近 14 天" }));
    expect(await screen.findByText(/共 14 天/)).toBeInTheDocument();
    // The outdated answer comes in now and must not replace the fourteen-day preview.
    week.resolve({ report: report(7) });
    // Gives the late reply's promise callbacks a turn, because the absence check below does not
    // wait by itself.
    await Promise.resolve();
    expect(screen.queryByText(/共 7 天/)).not.toBeInTheDocument();
  });

  it("keeps the chosen window for the next pet", async () => {
    const read = vi.spyOn(apiClient, "getObservationReport").mockResolvedValue({ report: report(30) });
    const { rerender } = render(<ObservationReportDialog pet={tuanzi} onClose={() => {}} />);
    await userEvent.click(screen.getByRole("button", { name: "近 30 天" }));
    // A null pet hides the dialog while the component stays mounted, which is how the chosen
    // window can outlive the closing.
    rerender(<ObservationReportDialog pet={null} onClose={() => {}} />);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    rerender(<ObservationReportDialog pet={doudou} onClose={() => {}} />);
    // The request for the next pet must already carry 30 days, not start from seven and be
    // corrected later; only the latest call is compared.
    await waitFor(() => expect(read).toHaveBeenLastCalledWith("pet-2", 30, expect.any(AbortSignal)));
    expect(screen.getByRole("button", { name: "近 30 天" })).toHaveAttribute("aria-pressed", "true");
  });

  it.each([
    ["without a report", {}],
    ["whose report is not a record", { report: "报告" }],
  ])("clears the preview for a reply %s", async (_case, reply) => {
    // The first reply is good and the second unusable, so the test sees an existing preview being
    // cleared rather than one that never appeared.
    vi.spyOn(apiClient, "getObservationReport")
      .mockResolvedValueOnce({ report: report(7) })
      .mockResolvedValueOnce(reply as unknown as ObservationReportReply);
    render(<ObservationReportDialog pet={tuanzi} onClose={() => {}} />);
    // The good preview has to be on screen before the window changes, or the clearing would prove
    // nothing.
    await screen.findByText(/共 7 天/);
    await userEvent.click(screen.getByRole("button", { name: "近 14 天" }));
    expect(await screen.findByText("暂无报告数据")).toBeInTheDocument();
    // Without a report there is nothing to export, so the button must go along with the preview.
    expect(screen.queryByRole("button", { name: /导出/ })).not.toBeInTheDocument();
  });

  it("shows a failed load with a retry", async () => {
    // The first load fails and the second succeeds, so the preview can appear only if the retry
    // button sends a new request.
    vi.spyOn(apiClient, "getObservationReport")
      .mockRejectedValueOnce(new Error(""))
      .mockResolvedValueOnce({ report: report(7) });
    render(<ObservationReportDialog pet={tuanzi} onClose={() => {}} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("暂时无法加载观察报告预览");
    await userEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText(/共 7 天/)).toBeInTheDocument();
  });
});

describe("ObservationReportDialog export", () => {
  it("saves the file named for the window chosen at the press, once at a time", async () => {
    // Answers with whatever window was asked for, so the export button is available again after
    // each change of window.
    vi.spyOn(apiClient, "getObservationReport").mockImplementation(async (_id, days) => ({
      report: report(days ?? 7),
    }));
    // Keeps the export unfinished while the test changes the window and looks at the busy button.
    const pdf = deferred<Blob>();
    const download = vi.spyOn(apiClient, "downloadObservationPdf").mockReturnValue(pdf.promise);
    render(<ObservationReportDialog pet={tuanzi} onClose={() => {}} />);
    await userEvent.click(screen.getByRole("button", { name: "近 14 天" }));
    await userEvent.click(await screen.findByRole("button", { name: "导出就诊前观察单 PDF（免费）" }));
    // The window changes to 30 days after the export has begun; the file must still be the one for
    // 14.
    await userEvent.click(screen.getByRole("button", { name: "近 30 天" }));
    const busy = await screen.findByRole("button", { name: "正在生成 PDF…" });
    // The disabled button is what prevents a second export from starting while the first is
    // running.
    expect(busy).toBeDisabled();

    const bytes = new Blob(["%PDF"], { type: "application/pdf" });
    pdf.resolve(bytes);
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("就诊前观察单 PDF 已导出"));
    expect(download).toHaveBeenCalledTimes(1);
    // The export uses the 14 days that were chosen at the press, and the pet's id as it is, slash
    // included.
    expect(download).toHaveBeenCalledWith("pet/1", 14);
    // In the file name the slash becomes "_", so pet/1 turns into pet_1, and the window appears as
    // 14d.
    expect(downloadBlob).toHaveBeenCalledWith(bytes, "lumidore-observation-pet_1-14d.pdf");
  });

  it("still saves the file when the dialog closes during the export", async () => {
    vi.spyOn(apiClient, "getObservationReport").mockResolvedValue({ report: report(7) });
    const pdf = deferred<Blob>();
    vi.spyOn(apiClient, "downloadObservationPdf").mockReturnValue(pdf.promise);
    const { rerender } = render(<ObservationReportDialog pet={tuanzi} onClose={() => {}} />);
    await userEvent.click(await screen.findByRole("button", { name: "导出就诊前观察单 PDF（免费）" }));
    // Closes the dialog while the PDF is still pending; the export must not depend on the dialog
    // being visible.
    rerender(<ObservationReportDialog pet={null} onClose={() => {}} />);
    pdf.resolve(new Blob(["%PDF"]));
    await waitFor(() => expect(downloadBlob).toHaveBeenCalledTimes(1));
    expect(toast.success).toHaveBeenCalled();
  });

  it("shows the export's failure as a toast", async () => {
    vi.spyOn(apiClient, "getObservationReport").mockResolvedValue({ report: report(7) });
    // The error carries its own message, and the toast is expected to show that text unchanged.
    vi.spyOn(apiClient, "downloadObservationPdf").mockRejectedValue(
      new ApiError("导出 PDF 失败 (HTTP 500)", 500),
    );
    render(<ObservationReportDialog pet={tuanzi} onClose={() => {}} />);
    await userEvent.click(await screen.findByRole("button", { name: "导出就诊前观察单 PDF（免费）" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("导出 PDF 失败 (HTTP 500)"));
    expect(downloadBlob).not.toHaveBeenCalled();
    // After a failure the button returns to its normal label and can be pressed again.
    expect(screen.getByRole("button", { name: "导出就诊前观察单 PDF（免费）" })).toBeEnabled();
  });
});
