/*
 * Opens the built app at its different addresses and checks which screen ends up showing: the main
 * app, the guest page, the sticker studio or an error card. Lazily loaded chunks are failed or
 * held by routes installed before navigation, and lifted when a test wants the download to
 * succeed. Marks on window, the history length and the final address tell how a screen was left.
 * Later groups use a fake native bridge to play Android and iOS, and follow the service worker
 * through registration, offline use and its absence in the native apps.
 */
import type { Page, Route } from "@playwright/test";
import {
  bridgeListenerCount,
  fireBackButton,
  installFakeBridge,
  recordServiceWorkerRegistration,
  serviceWorkerRegisterCalls,
} from "./support/fakeBridge";
import { expect, test } from "./support/fixtures";
import { appUrl } from "./support/servers";
import { demoOwner, openSignedIn, signInByApi } from "./support/storedSession";

// The lazily loaded screens, by their built chunk names.
const chunks = {
  mainApp: /\/assets\/MainApp-[\w-]+\.js$/,
  authScreen: /\/assets\/AuthScreen-[\w-]+\.js$/,
  authScreenStyles: /\/assets\/AuthScreen-[\w-]+\.css$/,
  guestShare: /\/assets\/GuestSharePage-[\w-]+\.js$/,
  stickerStudio: /\/assets\/PetStickerStudio-[\w-]+\.js$/,
};

/** Answers the chunk's request with a server error (the first `times` requests only), so the import fails. */
async function failChunk(page: Page, chunk: RegExp, times?: number): Promise<void> {
  // Without times the route goes on failing each matching request until page.unroute is called
  // with the same pattern.
  await page.route(
    chunk,
    (route) => route.fulfill({ status: 500, contentType: "text/plain", body: "down" }),
    {
      times,
    },
  );
}

/** Holds the chunk's request until the returned function is called. */
async function holdChunk(page: Page, chunk: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All held requests wait on one promise, so a single release lets them go together, and a
  // request made after it passes straight through.
  await page.route(chunk, async (route: Route) => {
    await released;
    // The page may have navigated away meanwhile, which cancels the request.
    await route.continue().catch(() => undefined);
  });
  return release;
}

// Every test starts signed out, where the main app opens on its sign-in screen.
const mainApp = (page: Page) => page.getByRole("button", { name: "登录 Lumidore", exact: true });
const guestPage = (page: Page) => page.getByTestId("guest-share-page");
const studio = (page: Page) => page.getByTestId("pet-sticker-studio");
const boundaryCard = (page: Page) => page.getByRole("alert");

/**
 * Pushing an entry raises this number and replacing one leaves it alone, which is how the tests
 * tell the two apart.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Tags the current document, so that a later check can tell whether the studio was left meanwhile. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The flag lives on window, so a reload or a navigation to a new document loses it and the
    // later check reads undefined.
    (window as { stayed?: boolean }).stayed = true;
  });
}

async function expectSameDocument(page: Page): Promise<void> {
  // Leaving starts a new document (or a history step): give one the time it would need to begin.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
  // A history change within the same document would keep the flag, so the address is checked as
  // well.
  expect(new URL(page.url()).searchParams.get("studio")).toBe("stickers");
}

test.describe("root routes", () => {
  // The other deep-link paths open the main app too, which acts on them itself.
  for (const address of ["/", "/add-friend/xyz", "/households/join?token=t"]) {
    test(`${address} opens the main app`, async ({ page }) => {
      await page.goto(address);
      await expect(mainApp(page)).toBeVisible();
      await expect(boundaryCard(page)).toHaveCount(0);
    });
  }

  for (const { address, token } of [
    { address: "/?share=abc", token: "abc" },
    { address: "/share/abc", token: "abc" },
    { address: "/share/tok%20en/", token: "tok en" },
  ]) {
    test(`${address} opens the guest page with its token`, async ({ page }) => {
      await page.goto(address);
      await expect(guestPage(page)).toBeVisible();
      // The token comes decoded and without the trailing slash: /share/tok%20en/ gives "tok en".
      await expect(guestPage(page)).toHaveAttribute("data-share-token", token);
      await expect(mainApp(page)).toHaveCount(0);
    });
  }

  test("studio=stickers opens the sticker studio as a page of its own", async ({ page }) => {
    await page.goto("/?studio=stickers");
    await expect(studio(page)).toBeVisible();
    await expect(mainApp(page)).toHaveCount(0);
  });

  test("a share link wins over the studio, and leaving the guest page opens the studio", async ({ page }) => {
    await page.goto("/?share=abc&studio=stickers");
    await expect(guestPage(page)).toBeVisible();

    await page.getByRole("button", { name: "返回 Lumidore" }).click();

    await expect(studio(page)).toBeVisible();
    await expect(guestPage(page)).toHaveCount(0);
    // Only the share parameter is dropped: ?share=abc&studio=stickers becomes ?studio=stickers,
    // which is why the studio opens next.
    expect(new URL(page.url()).search).toBe("?studio=stickers");
  });

  test("leaving the guest page of a share path resets the path and keeps the query and hash", async ({
    page,
  }) => {
    await page.goto("/share/abc?tab=guard#top");
    await expect(guestPage(page)).toBeVisible();
    // Counted once the guest page shows, so that entries made by opening it are already included.
    const entries = await historyLength(page);

    await page.getByRole("button", { name: "返回 Lumidore" }).click();

    await expect(mainApp(page)).toBeVisible();
    expect(page.url()).toBe(`${appUrl}/?tab=guard#top`);
    // Replaced, not pushed: going back would otherwise reopen the guest page.
    expect(await historyLength(page)).toBe(entries);
  });
});

test.describe("error boundaries", () => {
  for (const { screen, address, chunk, label } of [
    { screen: "main app", address: "/", chunk: chunks.mainApp, label: "Lumidore 应用" },
    { screen: "guest page", address: "/?share=abc", chunk: chunks.guestShare, label: "Lumidore 限时看猫" },
    {
      screen: "sticker studio",
      address: "/?studio=stickers",
      chunk: chunks.stickerStudio,
      label: "宠物贴纸工坊",
    },
  ]) {
    test(`the ${screen} failing to load shows its card`, async ({ page }) => {
      await failChunk(page, chunk);
      await page.goto(address);

      const card = boundaryCard(page);
      // The heading is the boundary's label followed by a fixed ending, for example
      // "宠物贴纸工坊暂时无法显示".
      await expect(card.getByRole("heading")).toHaveText(`${label}暂时无法显示`);
      // The card names the failure in the app's own words, not the browser's.
      await expect(card).toContainText("页面代码下载失败，请检查网络后重新加载");
      await expect(card).not.toContainText(/dynamically imported module/);
      await expect(card.getByRole("button", { name: "重新加载" })).toBeVisible();
    });
  }

  // The first two rows open the same address and end on the same button, but fail different
  // chunks: the main app's own, and that of the sign-in screen it loads afterwards. The studio is
  // left out because reloading its card leads to another screen, tested below.
  for (const { screen, address, chunk, shown } of [
    { screen: "main app", address: "/", chunk: chunks.mainApp, shown: mainApp },
    { screen: "sign-in screen", address: "/", chunk: chunks.authScreen, shown: mainApp },
    { screen: "guest page", address: "/?share=abc", chunk: chunks.guestShare, shown: guestPage },
  ]) {
    test(`the ${screen} whose download failed once loads on "重新加载"`, async ({ page }) => {
      await failChunk(page, chunk);
      await page.goto(address);
      await expect(boundaryCard(page)).toBeVisible();

      // The network is back.
      await page.unroute(chunk);
      // The route has to be lifted before this click, or the new download would get the 500 answer
      // again.
      await page.getByRole("button", { name: "重新加载" }).click();

      await expect(shown(page)).toBeVisible();
      await expect(boundaryCard(page)).toHaveCount(0);
    });
  }

  test("reloading the studio's card leaves the studio for the main app", async ({ page }) => {
    await failChunk(page, chunks.stickerStudio);
    await page.goto("/?studio=stickers");
    await expect(boundaryCard(page)).toBeVisible();

    // The studio's chunk still fails here, so trying the studio again would only bring the card
    // back; reaching the main app shows that the address was changed first.
    await page.getByRole("button", { name: "重新加载" }).click();

    await expect(mainApp(page)).toBeVisible();
    expect(page.url()).toBe(`${appUrl}/`);
  });
});

test.describe("sticker studio shell", () => {
  test("shows its own loading page until the studio's code has loaded", async ({ page }) => {
    const release = await holdChunk(page, chunks.stickerStudio);
    await page.goto("/?studio=stickers");

    await expect(page.getByRole("status")).toHaveText("正在打开宠物换装贴纸…");
    await expect(page.getByRole("button", { name: "← 返回" })).toBeVisible();
    await expect(studio(page)).toHaveCount(0);

    release();

    await expect(studio(page)).toBeVisible();
    await expect(page.getByText("正在打开宠物换装贴纸…")).toHaveCount(0);
  });

  test("the loading page's back button leaves the studio", async ({ page }) => {
    const release = await holdChunk(page, chunks.stickerStudio);
    await page.goto("/?studio=stickers");

    await page.getByRole("button", { name: "← 返回" }).click();

    await expect(mainApp(page)).toBeVisible();
    expect(page.url()).toBe(`${appUrl}/`);
    // Lets the parked route handler finish. Its request belonged to the page that was left, and
    // holdChunk ignores the error this may cause.
    release();
  });

  test("Escape on the first page of a tab reloads the main app without the studio", async ({ page }) => {
    await page.goto("/?studio=stickers&tab=guard");
    await expect(studio(page)).toBeVisible();
    const entries = await historyLength(page);

    await page.keyboard.press("Escape");

    await expect(mainApp(page)).toBeVisible();
    // Only studio is removed from the query: /?studio=stickers&tab=guard becomes /?tab=guard.
    expect(page.url()).toBe(`${appUrl}/?tab=guard`);
    expect(await historyLength(page)).toBe(entries);
  });

  test("Escape goes back to the app page the studio was opened from", async ({ page }) => {
    await page.goto("/#home");
    await expect(mainApp(page)).toBeVisible();
    // Navigating from inside the page makes the app itself the referrer, which a plain page.goto
    // would not do, and leaves /#home as the entry to go back to.
    await page.evaluate(() => location.assign("/?studio=stickers"));
    await expect(studio(page)).toBeVisible();

    await page.keyboard.press("Escape");

    await expect(mainApp(page)).toBeVisible();
    // The hash shows that this was a real step back: the studio's address has none, so reloading
    // without the studio parameter would end at / alone.
    expect(page.url()).toBe(`${appUrl}/#home`);
  });

  test("Escape after arriving from another site's link reloads instead of going back there", async ({
    page,
  }) => {
    await page.goto("/#home");
    // The earlier visit puts /#home in the history, so a step back was possible. Only the foreign
    // referrer differs from the test above, and ending at / shows the step was not taken.
    await page.goto("/?studio=stickers", { referer: "https://elsewhere.example/post" });
    await expect(studio(page)).toBeVisible();

    await page.keyboard.press("Escape");

    await expect(mainApp(page)).toBeVisible();
    expect(page.url()).toBe(`${appUrl}/`);
  });

  // The field has to be renamed when unpacked, because case is a reserved word and cannot name a
  // variable.
  for (const { case: situation, setUp } of [
    {
      case: "a native dialog is open",
      setUp: () => {
        const dialog = document.createElement("dialog");
        document.body.append(dialog);
        // show opens the dialog non-modally, so the browser does not close it on Escape by itself
        // and the studio's own handling decides the outcome.
        dialog.show();
      },
    },
    {
      case: "a modal dialog is marked open",
      setUp: () => {
        const dialog = document.createElement("div");
        // Written to the page as data-native-dialog="open", on a plain div that the browser does
        // not treat as a dialog.
        dialog.dataset.nativeDialog = "open";
        document.body.append(dialog);
      },
    },
    {
      case: "the key was already handled",
      // The event still travels on, but listeners that run later see defaultPrevented set to true.
      setUp: () => document.addEventListener("keydown", (event) => event.preventDefault()),
    },
  ]) {
    test(`Escape stays in the studio when ${situation}`, async ({ page }) => {
      await page.goto("/?studio=stickers");
      await expect(studio(page)).toBeVisible();
      // The function is serialised and runs in the page, so each setUp must be self-contained. It
      // runs after the studio shows, since loading a page would discard what it adds.
      await page.evaluate(setUp);
      await markDocument(page);

      await page.keyboard.press("Escape");

      await expectSameDocument(page);
      await expect(studio(page)).toBeVisible();
    });
  }
});

test.describe("sticker studio shell on Android", () => {
  test.beforeEach(async ({ page }) => {
    // The bridge must be in place before navigation, so that the app finds its platform when it
    // starts.
    await installFakeBridge(page, { platform: "android" });
    await page.goto("/?studio=stickers");
    await expect(studio(page)).toBeVisible();
    // The listener may be added a little after the studio appears. Waiting for it keeps the tests
    // from firing the back button before anything listens.
    await expect.poll(() => bridgeListenerCount(page, "App", "backButton")).toBe(1);
  });

  test("the back button leaves the studio", async ({ page }) => {
    expect(await fireBackButton(page)).toBe(1);

    await expect(mainApp(page)).toBeVisible();
    expect(page.url()).toBe(`${appUrl}/`);
  });

  test("the back button closes an open native dialog and stays", async ({ page }) => {
    await page.evaluate(() => {
      const dialog = document.createElement("dialog");
      dialog.id = "native";
      document.body.append(dialog);
      dialog.show();
    });

    await fireBackButton(page);

    // The closed dialog stays in the document and merely loses its open attribute; if it were
    // removed, this check would find no element and fail.
    await expect(page.locator("dialog#native")).not.toHaveAttribute("open");
    await expect(studio(page)).toBeVisible();
  });

  // With both controls enabled only "second" is pressed. With the last one disabled nothing is
  // pressed: the press must not fall through to "first", nor leave the studio.
  for (const { case: outcome, lastDisabled, pressed } of [
    { case: "presses the close control of the dialog opened last", lastDisabled: false, pressed: ["second"] },
    { case: "does nothing while that close control is disabled", lastDisabled: true, pressed: [] },
  ]) {
    test(`with two dialogs open, the back button ${outcome}`, async ({ page }) => {
      await page.evaluate((disabled) => {
        const clicks: string[] = [];
        // window holds the same array that the click listeners push to, so it can be read after
        // the back button has fired.
        (window as { closeClicks?: string[] }).closeClicks = clicks;
        for (const name of ["first", "second"]) {
          const dialog = document.createElement("div");
          dialog.dataset.nativeDialog = "open";
          const close = document.createElement("button");
          close.dataset.nativeDialogClose = "";
          // Only the second dialog's control is ever disabled, so a press that fell back to the
          // first would show up as "first".
          close.disabled = disabled && name === "second";
          close.addEventListener("click", () => clicks.push(name));
          dialog.append(close);
          document.body.append(dialog);
        }
      }, lastDisabled);
      await markDocument(page);

      await fireBackButton(page);

      // This wait comes before the clicks are read, which gives a late press time to be recorded.
      await expectSameDocument(page);
      expect(await page.evaluate(() => (window as { closeClicks?: string[] }).closeClicks)).toEqual(pressed);
    });
  }
});

test("on iOS the studio does not take the back button", async ({ page }) => {
  await installFakeBridge(page, { platform: "ios" });
  await page.goto("/?studio=stickers");
  await expect(studio(page)).toBeVisible();

  // Zero would also be true before the studio had started, so the count is read only once it is
  // visible.
  expect(await bridgeListenerCount(page, "App", "backButton")).toBe(0);
});

test('a sign-in screen whose styles failed to load shows its own card, and loads styled on "重新加载"', async ({
  page,
  request,
}) => {
  // The app opens signed in, where the sign-in screen is not needed yet, so this failure strikes
  // only after signing out. That is why the card names the sign-in page and not the whole app.
  await failChunk(page, chunks.authScreenStyles);
  await openSignedIn(page, await signInByApi(request, demoOwner), "/#account");
  await page.getByRole("button", { name: "退出登录" }).click();

  const card = boundaryCard(page);
  await expect(card.getByRole("heading")).toHaveText("登录页暂时无法显示");
  await expect(card).toContainText("页面代码下载失败，请检查网络后重新加载");

  await page.unroute(chunks.authScreenStyles);
  await card.getByRole("button", { name: "重新加载" }).click();

  await expect(mainApp(page)).toBeVisible();
  // Its own styles arrived: the sign-in button is filled, not a bare browser button.
  await expect(mainApp(page)).not.toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  // This grey is Chromium's default button background, and the transparent value above is what a
  // button with no fill would have; a styled button matches neither.
  await expect(mainApp(page)).not.toHaveCSS("background-color", "rgb(239, 239, 239)");
});

test.describe("offline cache", () => {
  test("signing out offline shows the sign-in screen from the installed app", async ({
    page,
    context,
    request,
    errors,
  }) => {
    await openSignedIn(page, await signInByApi(request, demoOwner), "/#account");
    await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
    // Installed: the worker has cached the build and serves this very page.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    // Going offline has to wait for the worker's control of the page: the sign-in screen's code
    // may not have been loaded yet and then can come only from the cache.
    await context.setOffline(true);
    // Without a network the sign-out request and the socket fail; the app goes on without them.
    errors.allow(/request failed: .*\/api\//);
    errors.allow(/WebSocket/);
    await page.getByRole("button", { name: "退出登录" }).click();

    await expect(mainApp(page)).toBeVisible();
    await expect(boundaryCard(page)).toHaveCount(0);
  });

  test("the web build registers its service worker at start", async ({ page }) => {
    // Recording starts before navigation, because the registration it has to catch happens during
    // the app's start.
    await recordServiceWorkerRegistration(page);
    await page.goto("/");
    await expect(mainApp(page)).toBeVisible();

    await expect.poll(() => serviceWorkerRegisterCalls(page)).toHaveLength(1);
    const [call] = await serviceWorkerRegisterCalls(page);
    // The recorded address may be relative, so it is resolved against the page before it is
    // compared.
    expect(new URL(call?.scriptURL ?? "", page.url()).href).toBe(`${appUrl}/sw.js`);
    // It installs: every precached file could be fetched.
    const active = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    // ready does not reject when an install fails, it just stays pending, so a file that cannot be
    // precached shows up here as a timeout.
    expect(active).toBe(`${appUrl}/sw.js`);
  });

  test("a share path opened in a fresh browser takes the offline cache without reloading", async ({
    page,
  }) => {
    let loads = 0;
    // Attached before the first navigation, so opening the page counts as one load and any reload
    // would make it two.
    page.on("load", () => {
      loads += 1;
    });
    await page.goto("/share/abc");
    await expect(guestPage(page)).toBeVisible();

    // The worker of the app's own folder, not of the link's path, installs...
    const registration = await page.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready;
      return { scope: ready.scope, script: ready.active?.scriptURL };
    });
    // A relative worker address resolved from /share/abc would point at /share/sw.js; both values
    // must belong to the app's root instead.
    expect(registration).toEqual({ scope: `${appUrl}/`, script: `${appUrl}/sw.js` });
    // ...and the guest keeps the page they opened.
    await page.waitForTimeout(500);
    // The pause before this gives a reload caused by the new worker time to happen; without it the
    // count could be read too early.
    expect(loads).toBe(1);
  });

  for (const platform of ["android", "ios"] as const) {
    test(`the ${platform} app registers no service worker`, async ({ page }) => {
      const registrationCode: string[] = [];
      page.on("request", (request) => {
        // Catches both the registration helper's chunk and the worker script, so even loading the
        // code without registering fails the test.
        if (/virtual_pwa-register|\/sw\.js$/.test(request.url())) registrationCode.push(request.url());
      });
      await installFakeBridge(page, { platform });
      await page.goto("/");
      await expect(mainApp(page)).toBeVisible();
      // Waits until the network has gone quiet, because the empty lists below would prove nothing
      // if a late registration could still follow.
      await page.waitForLoadState("networkidle");

      expect(await serviceWorkerRegisterCalls(page)).toEqual([]);
      expect(registrationCode).toEqual([]);
    });
  }
});
