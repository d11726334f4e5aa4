/*
 * Renders the account deletion section with a stubbed deleteMe whose promise each test settles by
 * hand. That leaves a gap between request and reply in which a test can unmount the page, replace
 * the session or mount the page again. The shared helper drives the dialog up to the sent request,
 * and the tests then settle it inside act and check the logout callback, the toast and the dialog.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiClient } from "../../core/api";
import { setAuthToken } from "../../core/session";
import { toast } from "../../core/ui/toast";
import { deferred } from "../../test/deferred";
import { AccountDeletion } from "./AccountDeletion";

vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * Returns with the request still pending, so the caller decides when and how it ends. The phrase
 * has to be typed before the last click, because the confirm button stays disabled until it
 * matches.
 */
async function startDeletion() {
  const pending = deferred();
  vi.spyOn(apiClient, "deleteMe").mockReturnValue(pending.promise);
  const onLogout = vi.fn();
  const view = render(<AccountDeletion onLogout={onLogout} />);
  await userEvent.click(screen.getByRole("button", { name: "注销当前账户" }));
  const dialog = screen.getByRole("dialog", { name: "确认永久注销账户" });
  await userEvent.type(within(dialog).getByRole("textbox"), "确认注销");
  await userEvent.click(within(dialog).getByRole("button", { name: "永久注销账户" }));
  return { pending, onLogout, view };
}

beforeEach(() => {
  setAuthToken("token-deleted");
});

afterEach(() => {
  vi.restoreAllMocks();
  // The toast spies are created once for the whole file, so their calls are cleared here;
  // otherwise the "not called" checks would see an earlier test's toast.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  setAuthToken(null);
});

describe("a deletion that outlives its page", () => {
  it("still ends the session once the server confirmed it after the page went", async () => {
    const { pending, onLogout, view } = await startDeletion();
    view.unmount();
    await act(async () => pending.resolve());
    expect(toast.success).toHaveBeenCalledWith("账户及关联个人数据已注销清理");
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it("leaves a session that began meanwhile alone", async () => {
    const { pending, onLogout, view } = await startDeletion();
    view.unmount();
    // The token changes between request and reply, so the reply belongs to a session that is no
    // longer the current one.
    setAuthToken("token-of-another-account");
    await act(async () => pending.resolve());
    expect(onLogout).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
  });

  it("shows a page opened again meanwhile as deleting, and lets it try again after a failure", async () => {
    const { pending, onLogout, view } = await startDeletion();
    view.unmount();
    render(<AccountDeletion onLogout={onLogout} />);
    await userEvent.click(screen.getByRole("button", { name: "注销当前账户" }));
    const dialog = screen.getByRole("dialog", { name: "确认永久注销账户" });
    expect(within(dialog).getByRole("button", { name: "正在注销…" })).toBeDisabled();

    await act(async () => pending.reject(new ApiError("", 500)));
    expect(onLogout).not.toHaveBeenCalled();
    expect(within(dialog).getByRole("textbox")).toBeEnabled();
    // The phrase is typed in full because a newly opened dialog starts with an empty field.
    await userEvent.type(within(dialog).getByRole("textbox"), "确认注销");
    expect(within(dialog).getByRole("button", { name: "永久注销账户" })).toBeEnabled();
  });
});
