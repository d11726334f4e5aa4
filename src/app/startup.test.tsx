/*
 * Covers the two halves of a start without a loading flash: choosing what the page opens on, and
 * rendering a screen whose code is already in. The first half sets the address, token and cached
 * user that startKind reads. The second renders lazy screens under Suspense, once after preload
 * and once before it.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { setAuthToken, setCachedUser } from "../core/session";
import { lazyScreen } from "./lazyScreen";
import { demoUser } from "./shellFixtures.testing";
import { startKind } from "./startup";

afterEach(() => {
  // The address and token outlive a test, so they are reset here; the booting row also needs no
  // cached user left over from earlier rows.
  setAuthToken(null);
  window.history.replaceState(null, "", "/");
});

describe("startKind", () => {
  it.each([
    { address: "/", token: "t", user: true, kind: "signedIn" },
    { address: "/#account", token: "t", user: true, kind: "signedIn" },
    { address: "/", token: "t", user: false, kind: "booting" },
    { address: "/", token: "", user: false, kind: "signedOut" },
    { address: "/add-friend/LM-F-7", token: "t", user: true, kind: "signedIn" },
    { address: "/?share=abc", token: "t", user: true, kind: "page" },
    { address: "/share/abc", token: "", user: false, kind: "page" },
    { address: "/?studio=stickers", token: "t", user: true, kind: "page" },
  ])("$address with token '$token', cached user $user: $kind", ({ address, token, user, kind }) => {
    window.history.replaceState(null, "", address);
    setAuthToken(token);
    if (user) setCachedUser(demoUser);
    expect(startKind()).toBe(kind);
  });
});

const fallbackRenders: string[] = [];
function Fallback() {
  fallbackRenders.push("fallback");
  return <p>加载中</p>;
}

describe("a screen loaded ahead", () => {
  it("renders in its parent's first commit, never showing the fallback", async () => {
    const Screen = lazyScreen(async () => () => <p>已加载</p>);
    await Screen.preload();

    // The array is shared by the module, so it is emptied just before the render being measured.
    fallbackRenders.length = 0;
    render(
      <Suspense fallback={<Fallback />}>
        <Screen />
      </Suspense>,
    );

    expect(screen.getByText("已加载")).toBeInTheDocument();
    // Recording each fallback render catches even a brief one that the final page no longer shows.
    expect(fallbackRenders).toEqual([]);
  });

  it("still suspends when used before its code is in", async () => {
    const Screen = lazyScreen(async () => () => <p>已加载</p>);
    render(
      <Suspense fallback={<p>加载中</p>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByText("加载中")).toBeInTheDocument();
    // Runs inside act so that React handles the updates the loaded code triggers.
    await act(() => Screen.preload());
    expect(await screen.findByText("已加载")).toBeInTheDocument();
  });
});
