/*
 * Compares what is on screen before and after the build's scripts run, by holding those scripts at
 * the network until a test lets them go. A fresh session is fetched before each test; the test
 * then sets up its watchers, faults and holds, and navigates last, because init scripts and routes
 * act only on what loads after them. Boxes measured on the static markup are compared with those
 * of React's elements, and a record on window gathers loading texts and layout shifts along the
 * way.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { demoOwner, type StoredSession, signInByApi } from "./support/storedSession";

// How each kind of start paints: a returning user's start shows the signed-in layout's static frame before any
// script has loaded, and React's layout replaces it in one step, with nothing moving and no loading screen in
// between; every other start shows no frame.

const frame = (page: Page) => page.locator(".start-shell");
const mainApp = (page: Page) => page.getByTestId("main-app");
const nav = (page: Page) => page.getByRole("navigation", { name: "主导航" });
const loginButton = (page: Page) => page.getByRole("button", { name: "登录 Lumidore", exact: true });

/** Holds every script file of the build until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so release is already the real resolver when it is
  // returned; the empty function only gives the variable a first value.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matches just .js files directly under /assets/, so the document and its stylesheets still
  // arrive and the static markup can paint while scripts wait.
  await page.route(/\/assets\/[^/]+\.js$/, async (route: Route) => {
    await released;
    // continue rejects if the page closed or moved on while the request was held; that must not
    // fail the test.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/**
 * Records, from before the page's own scripts, every loading status that appears and the layout shifts that
 * happen, so that a test can tell whether anything showed between the frame and React's layout.
 */
async function watchStart(page: Page): Promise<void> {
  // The function is sent to the browser and runs there in each new document, so it cannot use
  // variables of this module and every load starts with an empty record.
  await page.addInitScript(() => {
    const seen: string[] = [];
    const record = { loading: seen, shift: 0 };
    (window as unknown as { startWatch: typeof record }).startWatch = record;
    // Rescans the whole document after each batch of added or removed nodes, so a status that
    // shows only briefly is caught where polling from the test could miss it.
    new MutationObserver(() => {
      for (const status of document.querySelectorAll('[role="status"]')) {
        const text = status.getAttribute("aria-label") ?? status.textContent ?? "";
        // Each text is kept once, so an empty list means that no loading status was seen.
        if (/正在加载/.test(text) && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true });
    // The buffered option also delivers shifts from before the observer was attached. The scores
    // are added up, so 0.02 and 0.03 give 0.05, and zero means nothing moved.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        record.shift += entry.value;
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/**
 * evaluate returns a serialised copy, so this is a snapshot: read it after the last state a test
 * waits for.
 */
const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { startWatch: { loading: string[]; shift: number } }).startWatch);

const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  // A hidden element has no box. Throwing here keeps two missing boxes from comparing as equal.
  if (!found) throw new Error(`${selector} has no box`);
  return found;
};

/**
 * Replaced before each test by the beforeEach below and read by openStored, so it must not be used
 * while tests are being declared.
 */
let session: StoredSession;

/** Stores the session and opens the address, without waiting for the page's scripts (they may be held). */
async function openStored(page: Page, address = "/", withUser = true): Promise<void> {
  await page.addInitScript(
    ([token, user]) => {
      // Init scripts also run in documents with an opaque origin, where touching localStorage
      // throws.
      if (location.origin === "null") return;
      localStorage.setItem("lumidore.auth-token", token);
      if (user) localStorage.setItem("lumidore.cached-user", user);
    },
    [session.token, withUser ? JSON.stringify(session.user) : ""] as const,
  );
  // Returns as soon as the response starts to load. Waiting for the load event could hang, because
  // the scripts it depends on are released only after this call.
  await page.goto(address, { waitUntil: "commit" });
}

test.beforeEach(async ({ request }) => {
  session = await signInByApi(request, demoOwner);
});

test.describe("a returning user's start", () => {
  test("paints the frame before any script, then React's layout in its place without a loading screen", async ({
    page,
  }) => {
    await watchStart(page);
    const release = await holdScripts(page);
    await openStored(page);

    await expect(frame(page)).toBeVisible();
    await expect(frame(page)).toHaveAttribute("aria-hidden", "true");
    await expect(frame(page)).toHaveAttribute("inert", "");
    await expect(frame(page).locator(".start-shell-guard")).toBeVisible();
    await expect(frame(page).locator('[data-tab="guard"]')).toHaveCSS("color", "rgb(164, 70, 43)");
    // Nothing in it is a state: no online dot, no count, no user data.
    await expect(frame(page)).not.toContainText(/在线|\d/);
    // An empty name is contained in any text and would fail the negated check, so a character that
    // page text does not hold takes its place.
    await expect(frame(page)).not.toContainText(session.user.displayName || "\u0000");
    // Both boxes must be taken while the scripts are held, because the frame is removed once
    // React's layout is in.
    const frameHeader = await box(page, ".start-shell-header");
    const frameBar = await box(page, ".start-shell-bar");

    release();

    await expect(mainApp(page)).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    // Compares x, y, width and height exactly, so a move of even a fraction of a pixel fails.
    expect(await box(page, "header")).toEqual(frameHeader);
    expect(await box(page, '[aria-label="主导航"] > div')).toEqual(frameBar);
    await expect(nav(page).getByRole("button", { name: /^今日守护/ })).toHaveAttribute(
      "aria-current",
      "page",
    );
    expect((await watched(page)).loading).toEqual([]);
  });

  for (const { tab, label, body } of [
    { tab: "highlights", label: "高光相册", body: "相册" },
    { tab: "growth", label: "成长档案", body: "成长档案" },
    { tab: "account", label: "我的", body: "我的" },
  ]) {
    test(`on #${tab}: the frame marks that tab without the guard skeleton, and the tab paints at once`, async ({
      page,
    }) => {
      await watchStart(page);
      const release = await holdScripts(page);
      // The part after # is not sent to the server, so the right tab has to be marked inside the
      // page, with the build's scripts still held.
      await openStored(page, `/#${tab}`);

      await expect(frame(page)).toBeVisible();
      await expect(frame(page).locator(".start-shell-guard")).toBeHidden();
      await expect(frame(page).locator(`[data-tab="${tab}"]`)).toHaveCSS("color", "rgb(164, 70, 43)");
      await expect(frame(page).locator('[data-tab="guard"]')).not.toHaveCSS("color", "rgb(164, 70, 43)");

      release();

      await expect(nav(page).getByRole("button", { name: new RegExp(`^${label}`) })).toHaveAttribute(
        "aria-current",
        "page",
      );
      // The heading can differ from the tab's label: 高光相册 opens a page headed 相册.
      await expect(page.getByRole("heading", { name: body, exact: true }).first()).toBeVisible();
      expect((await watched(page)).loading).toEqual([]);
    });
  }

  test("with the service down: the frame, then the layout with the outage notice", async ({ page, demo }) => {
    await demo.injectFault({ path: "/api/auth/me", method: "GET", status: 503 });
    await watchStart(page);
    await openStored(page);

    await expect(mainApp(page)).toBeVisible();
    await expect(
      page.getByRole("status").filter({ hasText: "暂时无法连接服务，已保留当前登录状态" }),
    ).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    expect((await watched(page)).loading).toEqual([]);
  });
});

test.describe("starts that show no frame", () => {
  test("a token without a cached user: the boot screen, and the offline card when the service is down", async ({
    page,
    demo,
  }) => {
    // The 600 ms delay keeps the request pending long enough for the connecting status to be seen
    // before the offline card takes its place.
    await demo.injectFault({ path: "/api/auth/me", method: "GET", status: 503, delayMs: 600 });
    const release = await holdScripts(page);
    await openStored(page, "/", false);
    await expect(frame(page)).toBeHidden();
    // The html element carries no data-start attribute on a start without a frame.
    expect(await page.evaluate(() => document.documentElement.dataset.start)).toBeUndefined();
    release();

    await expect(page.getByRole("status").filter({ hasText: "正在连接 Lumidore 服务…" })).toBeVisible();
    await expect(page.getByRole("region", { name: "暂时无法连接服务" })).toBeVisible();
  });

  test("no session: the sign-in screen's header at once, then the screen, without the signed-in layout's code", async ({
    page,
  }) => {
    await watchStart(page);
    // When the sign-in screen's button first appears, by the page's own clock.
    await page.addInitScript(() => {
      const marks = window as unknown as { signInShownAt?: number };
      new MutationObserver(() => {
        // Only the first appearance counts; later mutations must not overwrite the time.
        if (marks.signInShownAt !== undefined) return;
        const shown = [...document.querySelectorAll("button")].some(
          (button) => button.textContent === "登录 Lumidore",
        );
        if (shown) marks.signInShownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const release = await holdScripts(page);
    // Opens the page without openStored, so the session fetched beforehand is not in the browser
    // and the start is a signed-out one.
    await page.goto("/", { waitUntil: "commit" });
    await expect(frame(page)).toBeHidden();
    await expect(page.locator(".start-sign-in-brand")).toBeVisible();
    const staticBrand = await box(page, ".start-sign-in-brand");
    const staticIcon = await box(page, ".start-sign-in-icon");
    release();

    await expect(loginButton(page)).toBeVisible();
    // The signed-in layout's code may come in idle time, but only after the screen has painted.
    const { shownAt, layoutStarts } = await page.evaluate(() => ({
      shownAt: (window as unknown as { signInShownAt?: number }).signInShownAt ?? Number.NaN,
      layoutStarts: performance
        .getEntriesByType("resource")
        .filter((entry) => /\/assets\/SignedInShell-[\w-]+\.js$/.test(entry.name))
        .map((entry) => entry.startTime),
    }));
    expect(shownAt).not.toBeNaN();
    // Both times count from the start of this navigation. With the button shown at 400 ms, a chunk
    // requested at 450 passes and one at 350 fails; an empty list passes, since the chunk need not
    // have been requested yet.
    for (const start of layoutStarts) expect(start).toBeGreaterThan(shownAt);
    await expect(page.locator(".start-sign-in")).toHaveCount(0);
    expect(await box(page, "h1")).toEqual(staticBrand);
    expect(await box(page, 'img[alt="Lumidore"]')).toEqual(staticIcon);
    expect((await watched(page)).shift).toBe(0);
  });

  // Each address leads somewhere other than the plain signed-in layout, so the stored token and
  // user must not be enough to bring up the frame.
  for (const address of [
    "/share/abc",
    "/?share=abc",
    "/add-friend/LM-F-7",
    "/?addFriend=LM-F-7",
    "/households/join?token=t",
    "/?join=t",
    "/?studio=stickers",
  ]) {
    test(`a stored session opening ${address}`, async ({ page, errors }) => {
      // The guest page asks the service about a share that does not exist.
      errors.allow(/\/api\/public\/share/);
      const release = await holdScripts(page);
      await openStored(page, address);
      await expect(frame(page)).toBeHidden();
      await expect(page.locator(".start-sign-in")).toBeHidden();
      expect(await page.evaluate(() => document.documentElement.dataset.start)).toBeUndefined();
      release();
      // Stricter than the hidden check above: once the scripts have run, the frame's element must
      // be gone from the document.
      await expect(frame(page)).toHaveCount(0);
    });
  }
});
