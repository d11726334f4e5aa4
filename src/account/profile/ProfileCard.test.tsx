/*
 * Renders the profile card with records that don't match the `User` type. One test leaves fields
 * empty and expects sensible fallbacks; the other makes a field throw and expects the damage to
 * stay inside the card.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { User } from "../../core/api";
import { ProfileCard } from "./ProfileCard";

vi.mock("../../core/ui/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

describe("ProfileCard", () => {
  it("shows a user record without name or email instead of failing or printing undefined", () => {
    const bare = { id: "u-1", role: "user", displayName: null, email: undefined, username: "lumi01" };
    render(<ProfileCard user={bare as unknown as User} onUserUpdated={vi.fn()} />);
    expect(screen.getByRole("heading", { name: "lumi01" })).toBeInTheDocument();
    expect(screen.getByText("@lumi01")).toBeInTheDocument();
    expect(screen.getByText("L")).toBeInTheDocument();
    expect(screen.getByLabelText("显示昵称")).toHaveValue("");
    // Catches an empty value that was turned into text anywhere on the page, not just in the
    // fields checked above.
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/);
  });

  it("fails alone, inside its own card, when the record breaks rendering", () => {
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A getter throws at the moment rendering reads the field, which a merely wrong value might
    // not do.
    const broken = Object.defineProperty({ id: "u-1", role: "user" }, "displayName", {
      get() {
        throw new Error("资料数据损坏");
      },
    });
    render(
      <>
        <ProfileCard user={broken as User} onUserUpdated={vi.fn()} />
        <p>下一块</p>
      </>,
    );
    expect(screen.getByRole("heading", { name: "个人资料暂时无法显示" })).toBeInTheDocument();
    // The sibling outside the card must survive; without a boundary, React would remove the whole
    // tree.
    expect(screen.getByText("下一块")).toBeInTheDocument();
    vi.mocked(console.error).mockRestore();
  });
});
