/*
 * Checks the drawn symbol's box and margin, the fallback hint and the default label and size.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { QrCode } from "./QrCode";

describe("QrCode", () => {
  // The box is the symbol's side plus 3 modules on both sides: 21 + 6 = 27 and 41 + 6 = 47.
  it.each([
    ["a", 27],
    ["x".repeat(106), 47],
  ])("draws %j in a box of the symbol plus a 3-module margin (%i)", (value, box) => {
    render(<QrCode value={value} size={104} label="家庭邀请二维码" />);
    const drawing = screen.getByRole("img", { name: "家庭邀请二维码" });
    expect(drawing).toHaveAttribute("viewBox", `0 0 ${box} ${box}`);
    expect(drawing).toHaveAttribute("width", "104");
    expect(drawing.querySelector("path")?.getAttribute("d")).toMatch(/^M3 3h1v1h-1z/);
  });

  // The last value is 36 characters of 3 UTF-8 bytes each, 108 bytes, against the 106 that still
  // draw above.
  it.each(["", "   ", "团".repeat(36)])("shows the hint in a box of the given size for %j", (value) => {
    render(<QrCode value={value} size={112} />);
    const hint = screen.getByText("链接较长，请直接复制或转发");
    expect(hint).toHaveStyle({ width: "112px", height: "112px" });
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  it("is labelled 分享二维码 by default", () => {
    render(<QrCode value="https://lumidore.example/?share=abc" />);
    expect(screen.getByRole("img", { name: "分享二维码" })).toHaveAttribute("width", "128");
  });
});
