/*
 * Drives the guard tab in a real browser against the demo service and checks both what the page
 * shows and, for changed zones, what the service has stored. A session is fetched through the API
 * and handed to openSignedIn; whatever must shape the first load, such as faults, route handlers,
 * listeners, changed rights or a fake clock, is put in place before that call. Most picture tests
 * then wait in expectFramesShown, so later checks run over a drawn frame and not an empty surface.
 * Zone edits go through the page and are read back with zonesOf, which asks the API directly.
 */
import type { Locator, Page } from "@playwright/test";
import type { Camera, WatchZone } from "../src/core/api/wire";
import { expect, test } from "./support/fixtures";
import {
  apiCall,
  demoFamily,
  demoOwner,
  openSignedIn,
  setTelemetryPush,
  signInByApi,
} from "./support/storedSession";

// The guard tab's live picture: how it plays, what a viewer without rights sees, drawing and managing zones,
// the countdown of a shared camera, and the telemetry that moves over the picture.

const livingPicture = (page: Page) => page.getByRole("img", { name: "客厅摄像头画面" });
/**
 * Zone buttons carry the same accessible name on the picture and in the list, so tests scope them
 * to this surface or to zoneList; an unscoped query would match both and fail Playwright's strict
 * mode.
 */
const surface = (page: Page) => page.getByTestId("zone-surface");
const zoneList = (page: Page) => page.getByRole("region", { name: "客厅 · 守护区域" });
const switcher = (page: Page) => page.getByRole("button", { name: "切换摄像头" });

/**
 * Matches the camera button by the start of its name, so further text in the button does no harm.
 * The name goes into the pattern as it is and must hold no regular expression characters. Waiting
 * for the caption keeps callers from checking the camera they just left.
 */
async function chooseCamera(page: Page, name: string): Promise<void> {
  await switcher(page).click();
  await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  await expect(page.getByText(`${name} · 实时视觉监测`)).toBeVisible();
}

/** The MJPEG stream has drawn at least one frame. */
async function expectFramesShown(picture: Locator): Promise<void> {
  // The address is checked before the size because a width alone would not tell the stream from a
  // still snapshot.
  await expect(picture).toHaveAttribute("src", /\/api\/cameras\/cam-living\/stream\.mjpeg\?k=/);
  // While the image loads, the expression gives false; after a failed load it gives 0. Both keep
  // the poll going, so it ends only once a frame 640 pixels wide has arrived.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBe(640);
}

/**
 * Reads the zones with the caller's token, past any state the page holds. A camera missing from
 * the reply gives an empty list, so looking up a zone then finds nothing instead of throwing.
 */
async function zonesOf(request: Parameters<typeof apiCall>[0], token: string): Promise<WatchZone[]> {
  const { cameras } = await apiCall<{ cameras: Camera[] }>(request, token, "GET", "/api/cameras");
  return cameras.find((camera) => camera.id === "cam-living")?.zones ?? [];
}

test("plays MJPEG frames once the WebRTC offer fails, and remembers the failure for that camera", async ({
  page,
  request,
}) => {
  const offers: number[] = [];
  // Attached before the page opens, or the first offer could be answered unheard. Collecting the
  // status of each reply lets one comparison prove both how many offers were made and how they
  // ended.
  page.on("response", (response) => {
    if (response.request().method() === "POST" && response.url().endsWith("/api/cameras/cam-living/webrtc")) {
      offers.push(response.status());
    }
  });
  await openSignedIn(page, await signInByApi(request, demoOwner));

  await expectFramesShown(livingPicture(page));
  expect(offers).toEqual([501]);

  // Away to the offline camera and back: the same player keeps what failed and goes straight to MJPEG.
  await chooseCamera(page, "书房摄像头");
  // The snapshot address proves the player really moved to the other camera; without this wait the
  // way back could be tested without ever having left.
  await expect(page.getByRole("img", { name: "书房摄像头画面" })).toHaveAttribute("src", /snapshot\.jpg/);
  await chooseCamera(page, "客厅摄像头");
  await expectFramesShown(livingPicture(page));
  // Still a single entry after the return, so no second offer was answered. It is read after
  // frames are shown, when the player has already settled on MJPEG.
  expect(offers).toEqual([501]);
});

test("moves the detection box and the zone scores over the picture with the live telemetry", async ({
  page,
  request,
}) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await expectFramesShown(livingPicture(page));
  // The pattern accepts any percentage, so the locator keeps finding the caption when telemetry
  // changes the score; the exact seeded 93% is checked once, separately.
  const cat = surface(page).getByText(/^猫 \d+%$/);
  await expect(cat).toHaveText("猫 93%");
  // The box's place is read from the inline style of the caption's parent, and comparing the whole
  // string notices a change in any side.
  const boxStyle = () => cat.evaluate((caption) => caption.parentElement?.getAttribute("style") ?? "");
  const seeded = await boxStyle();

  const nest = surface(page).getByRole("button", { name: "编辑区域：产箱" });
  await expect(nest).toHaveText("产箱 · 37%");

  // Switched on only after the seeded caption, style and nest score were read, since a push could
  // replace them before they are checked.
  await setTelemetryPush(request, true);
  // Two changes are awaited, first away from the seeded style and then away from the one read
  // after it. A single jump would pass the first poll but not the second.
  await expect.poll(boxStyle).not.toBe(seeded);
  const moved = await boxStyle();
  await expect.poll(boxStyle).not.toBe(moved);
  // The nest is scored by how much of it the cat covers now.
  await expect(nest).not.toHaveText("产箱 · 37%");
  // The negative check before this would accept any other text, even an empty label, so the format
  // is checked as well.
  await expect(nest).toHaveText(/^产箱 · \d+%$/);
  await setTelemetryPush(request, false);
});

test.describe("a household member without the picture right", () => {
  // Each case pairs a rights patch with what the member must see. The second patch names only the
  // video right, so the sound right keeps its stored value, which the sound-only banner depends
  // on.
  const cases = [
    {
      rights: { allowVideo: false, allowAudio: false },
      banner: "家庭共享授权（来自 演示主人） · 仅状态",
      shown: ["主人暂未开放音视频权限 · 仅查看文字状态", "如需查看实时画面或收听声音，可向主人申请调整授权"],
      asksStream: false,
    },
    {
      rights: { allowVideo: false },
      banner: "家庭共享授权（来自 演示主人） · 仅音频",
      shown: ["仅音频收听模式（主人已关闭画面权限）", "当前摄像头暂未开启音频流，暂无法收听现场声音"],
      asksStream: true,
    },
  ];

  for (const { rights, banner, shown, asksStream } of cases) {
    test(`sees the rights panel and no zones or picture (${banner})`, async ({ page, request }) => {
      const owner = await signInByApi(request, demoOwner);
      // The owner changes the rights before the member's page opens, so the first load already
      // works under them and no earlier media request can slip into the list.
      await apiCall(request, owner.token, "PATCH", "/api/households/hh-home/members/user-family", rights);
      const mediaRequests: string[] = [];
      page.on("request", (sent) => {
        // Covers the four media routes of any camera. Only the path is kept, so query strings
        // cannot disturb the exact comparison at the end.
        if (/\/api\/cameras\/[^/]+\/(stream-info|webrtc|stream\.mjpeg|snapshot\.jpg)/.test(sent.url())) {
          mediaRequests.push(new URL(sent.url()).pathname);
        }
      });

      await openSignedIn(page, await signInByApi(request, demoFamily));

      // The banner and the texts are awaited first: the zero counts below would pass at once on a
      // page that has not rendered yet.
      await expect(page.getByRole("status").filter({ hasText: banner })).toBeVisible();
      for (const text of shown) await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByRole("img", { name: "客厅摄像头画面" })).toHaveCount(0);
      await expect(surface(page).getByRole("button")).toHaveCount(0);
      await expect(zoneList(page)).toHaveCount(0);
      await expect(page.getByRole("button", { name: "手动框选" })).toHaveCount(0);
      // Without any right the player asks the server nothing; with sound only it asks how to play, no more.
      expect(mediaRequests).toEqual(asksStream ? ["/api/cameras/cam-living/stream-info"] : []);
    });
  }
});

test("draws a zone by dragging, then renames, pauses and deletes it at the service", async ({
  page,
  request,
}) => {
  const owner = await signInByApi(request, demoOwner);
  await openSignedIn(page, owner);
  await expectFramesShown(livingPicture(page));

  await page.getByRole("button", { name: "手动框选" }).click();
  const editor = page.getByRole("dialog", { name: "添加守护区域" });
  await editor.getByRole("textbox", { name: "区域名称" }).fill("猫爬架");
  await editor.getByRole("combobox", { name: "区域用途" }).selectOption({ label: "活动区" });
  await editor.getByRole("button", { name: "开始框选" }).click();
  await expect(page.getByRole("status").filter({ hasText: "请在画面上拖动框选活动区。" })).toBeVisible();

  // Scrolling has to come before measuring. The bounding box and the mouse both use viewport
  // coordinates, so a later scroll would leave the box pointing at the wrong place.
  await surface(page).scrollIntoViewIfNeeded();
  const box = await surface(page).boundingBox();
  if (!box) throw new Error("the picture surface is not laid out");
  // Turns percentages of the picture into viewport pixels. With a box starting at x 100 and 640
  // wide, 20 gives 100 + 128 = 228.
  const at = (x: number, y: number) =>
    [box.x + (box.width * x) / 100, box.y + (box.height * y) / 100] as const;
  // The drag runs from (20, 30) to (45, 70), which makes the expected zone 25 wide and 40 high. It
  // halts at (32, 50) with the button still down, because the preview has to be seen during the
  // drag.
  await page.mouse.move(...at(20, 30));
  await page.mouse.down();
  await page.mouse.move(...at(32, 50), { steps: 4 });
  await expect(page.getByTestId("zone-preview")).toBeVisible();
  await page.mouse.move(...at(45, 70), { steps: 4 });
  await page.mouse.up();
  await expect(page.getByText("区域已保存")).toBeVisible();

  // Found by name this once, as the id is not known yet. Every later lookup uses the id, which
  // stays valid when the name changes.
  const drawn = (await zonesOf(request, owner.token)).find((zone) => zone.name === "猫爬架");
  expect(drawn).toMatchObject({ zoneRole: "activity", isForbidden: false, enabled: true, custom: true });
  const rect = drawn?.rect ?? { x: 0, y: 0, w: 0, h: 0 };
  // Pointer positions land on whole device pixels: allow a pixel's worth, on the 0.1 % grid the app saves.
  for (const [value, expected] of [
    [rect.x, 20],
    [rect.y, 30],
    [rect.w, 25],
    [rect.h, 40],
  ] as const) {
    // The values are percentages of the picture, so 20.4 passes for 20 and 20.6 does not.
    expect(Math.abs(value - expected)).toBeLessThanOrEqual(0.5);
    // Checks the 0.1 grid: 20.1 becomes 201 and passes, while 20.13 becomes 201.3 and misses 201
    // by 0.3. The close comparison only absorbs floating point error.
    expect(Math.round(value * 10)).toBeCloseTo(value * 10, 6);
  }
  await expect(surface(page).getByRole("button", { name: "编辑区域：猫爬架" })).toBeVisible();

  // Rename from the zone's row in the list.
  const list = zoneList(page);
  await list.getByRole("button", { name: "编辑区域：猫爬架" }).click();
  const edit = page.getByRole("dialog", { name: "编辑守护区域" });
  await edit.getByRole("textbox", { name: "区域名称" }).fill("猫爬架顶层");
  await edit.getByRole("button", { name: "保存" }).click();
  await expect(page.getByText("区域已更新")).toBeVisible();
  await expect(list.getByRole("button", { name: "编辑区域：猫爬架顶层" })).toBeVisible();
  // Looking up the old id shows that the rename changed the existing zone and did not save a
  // second one in its place.
  expect((await zonesOf(request, owner.token)).find((zone) => zone.id === drawn?.id)?.name).toBe(
    "猫爬架顶层",
  );

  // Pause it: the switch shows the state the reload brings, and the zone fades on the picture.
  const toggle = list.getByRole("switch", { name: "猫爬架顶层监测开关" });
  // Confirms the starting state, so the false expected after the click is a real change and not
  // how the switch began.
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await expect(surface(page).getByRole("button", { name: "编辑区域：猫爬架顶层" })).toHaveAttribute(
    "data-paused",
    "true",
  );
  expect((await zonesOf(request, owner.token)).find((zone) => zone.id === drawn?.id)?.enabled).toBe(false);

  await list.getByRole("button", { name: "删除猫爬架顶层" }).click();
  await expect(page.getByText("区域已删除")).toBeVisible();
  await expect(list.getByRole("button", { name: "编辑区域：猫爬架顶层" })).toHaveCount(0);
  await expect(surface(page).getByRole("button", { name: "编辑区域：猫爬架顶层" })).toHaveCount(0);
  // Asked only after the toast and both empty counts, so the deletion has been confirmed on the
  // page before the service is read.
  expect((await zonesOf(request, owner.token)).some((zone) => zone.id === drawn?.id)).toBe(false);
});

test("counts the shared-access banner down on a camera seen through a grant", async ({ page, request }) => {
  const owner = await signInByApi(request, demoOwner);
  await apiCall(request, owner.token, "POST", "/api/contacts/user-family/grant-camera", {
    cameraId: "cam-study",
    allowVideo: true,
    allowAudio: false,
    durationHours: 1,
  });
  const family = await signInByApi(request, demoFamily);
  const { cameras } = await apiCall<{ cameras: Camera[] }>(request, family.token, "GET", "/api/cameras");
  // The end time comes from the family member's own camera list and is not computed from the
  // one-hour grant, so the fake clock below is tied to the value the service handed out.
  const expiresAt = Date.parse(
    cameras.find((camera) => camera.id === "cam-study")?.accessPermissions?.accessExpiresAt ?? "",
  );
  expect(expiresAt).toBeGreaterThan(Date.now());

  // The page's clock starts 25 minutes before the end; the panel looks at it every 15 s.
  await page.clock.install({ time: expiresAt - 25 * 60_000 });
  await openSignedIn(page, family);
  await chooseCamera(page, "书房摄像头");

  const banner = page.getByRole("status").filter({ hasText: "好友临时授权（来自 演示主人） · 仅视频" });
  // Accepts both the running and the ended wording, so the same locator still finds the chip after
  // expiry.
  const chip = banner.getByText(/^剩余 |^已过期$/);
  // The page may paint within the first second of its clock, when the countdown still reads the full 25:00.
  await expect(chip).toHaveText(/^剩余 00:2[0-5]:\d\d$/);
  await expect(chip).not.toHaveAttribute("data-warning");
  // A friend's grant is view-only: no drawing, and the zones are listed with their state only.
  await expect(page.getByRole("button", { name: "手动框选" })).toHaveCount(0);
  await expect(
    page.getByRole("region", { name: "书房 · 守护区域" }).getByText("监测中").first(),
  ).toBeVisible();

  // 25 minutes less 11 leaves about 14, which the pattern accepts as 14:00 or a little less. The
  // warning must therefore begin somewhere between the two readings; the exact threshold is not
  // pinned here.
  await page.clock.fastForward("11:00");
  await expect(chip).toHaveText(/^剩余 00:1[0-4]:\d\d$/);
  await expect(chip).toHaveAttribute("data-warning", "true");
  // Together the jumps make 26 minutes, one past the end of the grant.
  await page.clock.fastForward("15:00");
  await expect(chip).toHaveText("已过期");
  await expect(chip).toHaveAttribute("data-warning", "true");
});

// Saves images to look at and compares them with nothing; the test fails only when the frames or
// the zone list do not appear. The second shot needs the scroll because a page screenshot covers
// just the viewport.
test("the guard tab with its zones looks finished", async ({ page, request }) => {
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await expectFramesShown(livingPicture(page));
  await expect(zoneList(page)).toBeVisible();
  await page.screenshot({ path: "/tmp/lumidore-guard-tab.png", animations: "disabled" });
  await zoneList(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/lumidore-guard-zones.png", animations: "disabled" });
  await surface(page).screenshot({ path: "/tmp/lumidore-guard-picture.png", animations: "disabled" });
});

test("a picture that cannot load says so, claims no live rate, and comes back by itself", async ({
  page,
  request,
  demo,
}) => {
  // The first two stream requests fail, as while the service is away; the player tries again after 1 s, then 2 s.
  await demo.injectFault({ path: "/api/cameras/cam-living/stream.mjpeg", status: 503, times: 2 });
  await openSignedIn(page, await signInByApi(request, demoOwner));

  // The notice is awaited before the zero counts, so the absent live rate and recognition label
  // are checked during the outage and not before the page has drawn.
  const down = surface(page).getByRole("status").filter({ hasText: "画面暂时无法显示" });
  await expect(down).toBeVisible();
  await expect(down).toContainText("正在重新连接实时画面…");
  await expect(page.getByText("画面重连中", { exact: true })).toBeVisible();
  await expect(page.getByText(/^LIVE/)).toHaveCount(0);
  await expect(page.getByText("宠物识别运行中")).toHaveCount(0);

  // With two failures injected, the third stream request is the first that can succeed. Nothing is
  // clicked, so the recovery has to come from the player's own retries.
  await expectFramesShown(livingPicture(page));
  await expect(down).toHaveCount(0);
  await expect(page.getByText(/^LIVE 12\.5fps/)).toBeVisible();
  await expect(page.getByText("宠物识别运行中")).toBeVisible();
});

test("asks for the stream info again after it failed", async ({ page, request, demo }) => {
  const asked: number[] = [];
  page.on("response", (response) => {
    if (response.url().includes("/api/cameras/cam-living/stream-info")) asked.push(response.status());
  });
  await demo.injectFault({ path: "/api/cameras/cam-living/stream-info", status: 503, times: 1 });
  await openSignedIn(page, await signInByApi(request, demoOwner));
  // The substitute plays the camera's MJPEG meanwhile.
  await expectFramesShown(livingPicture(page));
  // Polled because the second request may come after the first frames. The exact list also rules
  // out a further failed attempt between the two.
  await expect.poll(() => asked).toEqual([503, 200]);
});

test("long unbroken names wrap or end in an ellipsis, and nothing scrolls sideways", async ({
  page,
  request,
}) => {
  // 200 letters without a space, so the text offers no ordinary place to wrap.
  const long = "Mimi".repeat(50);
  // Changes the demo service's real reply instead of inventing one, so all other fields stay as
  // served. Anything but a GET is passed on untouched.
  await page.route("**/api/cameras", async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    const reply = await route.fetch();
    const body = (await reply.json()) as { cameras: Camera[] };
    for (const camera of body.cameras) {
      if (camera.id !== "cam-living") continue;
      camera.name = `${long}摄像头`;
      camera.shortName = long;
      camera.zones = camera.zones.map((zone) => (zone.id === "zone-door" ? { ...zone, name: long } : zone));
    }
    await route.fulfill({ response: reply, json: body });
  });
  await page.route("**/api/maternity/profiles", async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    const reply = await route.fetch();
    const body = (await reply.json()) as { profiles: { petName: string }[] };
    for (const profile of body.profiles) profile.petName = long;
    await route.fulfill({ response: reply, json: body });
  });
  await openSignedIn(page, await signInByApi(request, demoOwner));
  await expect(page.getByRole("heading", { name: `${long} · 产房守护` })).toBeVisible();
  await expect(page.getByRole("region", { name: `${long} · 守护区域` })).toBeVisible();

  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    viewport: window.innerWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.viewport);

  // The door zone sits at the picture's right edge: its label stays inside the picture.
  const picture = await surface(page).boundingBox();
  const label = await surface(page)
    .getByRole("button", { name: `编辑区域：${long}` })
    .locator("span")
    .boundingBox();
  // A bounding box is null when the element is not visible; throwing here gives a clear message
  // and lets the comparisons use both boxes without null checks.
  if (!picture || !label) throw new Error("the picture or the zone label is not laid out");
  expect(label.x).toBeGreaterThanOrEqual(picture.x);
  // Half a pixel is allowed for fractional layout positions.
  expect(label.x + label.width).toBeLessThanOrEqual(picture.x + picture.width + 0.5);
  await page.screenshot({ path: "/tmp/lumidore-guard-long-names.png", animations: "disabled" });
});

test("server texts with long words and unknown values fit a 390 px screen", async ({ page, request }) => {
  const address = `北京市朝阳区${"Jianguomenwai".repeat(8)}`;
  await page.route("**/api/maternity/profiles", async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    const reply = await route.fetch();
    const body = (await reply.json()) as { profiles: { lastStageSummary: string; status: string }[] };
    const [first] = body.profiles;
    // The page is expected to show its unknown-stage label for this status and never the raw word.
    // Only the changed profile is kept, so the heading found below cannot belong to another one.
    if (first) Object.assign(first, { lastStageSummary: address, status: "hatching" });
    body.profiles = first ? [first] : [];
    await route.fulfill({ response: reply, json: body });
  });
  await page.route("**/api/vlm/analyze", async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as Record<string, unknown>;
    // Only the label is replaced, by 420 letters without a break; the rest of the review stays as
    // the service gave it.
    await route.fulfill({ response: reply, json: { ...body, behaviorLabel: "Zoomies".repeat(60) } });
  });
  await openSignedIn(page, await signInByApi(request, demoOwner));
  // Gives the pixels by which the content is wider than the page: above 0 means it scrolls
  // sideways. It is called again after the review card opens, since the long label appears only
  // then.
  const sideways = () =>
    page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

  await expect(page.getByText(address)).toBeVisible();
  const watchHeading = page.getByRole("heading", { name: / · 产房守护$/ });
  // The stage label is looked for in the heading's parent, because it is not part of the heading's
  // own name.
  await expect(watchHeading.locator("..")).toContainText("未知阶段");
  await expect(watchHeading.locator("..")).not.toContainText("hatching");
  expect(await sideways()).toBeLessThanOrEqual(0);

  // The alert card's third action keeps its icon whole next to its label.
  const resolve = page
    .getByRole("region", { name: "警报记录" })
    .getByRole("button", { name: "标记已处理" })
    .first();
  const resolveIcon = await resolve.locator("svg").boundingBox();
  expect(resolveIcon?.width).toBeGreaterThanOrEqual(19.5);
  expect(await resolve.evaluate((button) => button.scrollWidth <= button.clientWidth)).toBe(true);

  await page.getByRole("button", { name: "AI 视觉复核" }).click();
  const review = page.getByRole("region", { name: "AI 视觉二次复核结果" });
  await expect(review.getByText(/^行为归类：/)).toBeVisible();
  expect(await sideways()).toBeLessThanOrEqual(0);
  // The close button stays on the chips' first line.
  const firstChip = await review.getByText("AI 视觉复核", { exact: true }).boundingBox();
  const close = await review.getByRole("button", { name: "关闭视觉复核卡片" }).boundingBox();
  if (!firstChip || !close) throw new Error("the review card is not laid out");
  // The button must start above the chip's lower edge. For a chip at y 100 that is 24 high, a
  // button starting at 124 or below would have wrapped to the next line.
  expect(close.y).toBeLessThan(firstChip.y + firstChip.height);
  expect(close.x + close.width).toBeLessThanOrEqual(390);
});
