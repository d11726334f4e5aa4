/*
 * Follows what a user types from the form to the request that leaves the page, and then to what
 * remains in storage and the console. Recorders are attached before the page opens and fill up
 * while the test runs. Failures come either from the demo service's injected faults or from routes
 * in the browser, depending on which side should break. Registration is tried against three kinds
 * of policy: open, refusing or unknown, and one that demands an invite code, which needs a
 * separate service.
 */
import type { Page, Request } from "@playwright/test";
import { type DemoControls, expect, test } from "./support/fixtures";
import { type OwnDemoService, startOwnDemoService } from "./support/ownDemoService";
import { testPort } from "./support/servers";
import { demoOwner } from "./support/storedSession";

// The sign-in screen against the demo service: signing in, its refusals and failures, registration under the
// server's policy, and what happens to the password on the way.

const demoDisplayName = "演示主人";

const accountField = (page: Page) => page.getByRole("textbox", { name: "邮箱或用户名" });
/**
 * Password inputs have no textbox role, so the field is found by its label, matched exactly
 * because a substring would also fit longer labels. The sign-in and the registration form both use
 * this helper.
 */
const passwordField = (page: Page) => page.getByLabel("密码", { exact: true });
const loginButton = (page: Page) => page.getByRole("button", { name: "登录 Lumidore", exact: true });
const registerButton = (page: Page) => page.getByRole("button", { name: "创建 Lumidore 账号", exact: true });
/**
 * The hint about a missing invite code can be an alert too. Filtering it out leaves the box for
 * failed requests, so a test cannot mistake one for the other.
 */
const errorBox = (page: Page) => page.getByRole("alert").filter({ hasNotText: "请输入内测邀请码。" });
const mainApp = (page: Page) => page.getByTestId("main-app");

/**
 * The method check leaves out the OPTIONS request a browser may send ahead of a cross-origin call.
 * The host is not compared, so calls to another server node count as well.
 */
const isLogin = (request: Request) =>
  request.method() === "POST" && request.url().endsWith("/api/auth/login");
const isRegister = (request: Request) =>
  request.method() === "POST" && request.url().endsWith("/api/auth/register");

/** Every request the page sends that `matches`, in order. */
function recordRequests(page: Page, matches: (request: Request) => boolean): Request[] {
  // The array is returned at once and grows afterwards, so tests read it after the step they care
  // about. Requests sent before this call are missing from it.
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (matches(request)) seen.push(request);
  });
  return seen;
}

/** Every console message of the page, whatever its level. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** Local and session storage, every key and value, as one text. */
const storedText = (page: Page) =>
  page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`))
      .join("\n"),
  );

/**
 * Fills both fields but does not submit, because the tests differ in how they do that: click,
 * double click or Enter.
 */
async function fillLogin(page: Page, account: string, password: string): Promise<void> {
  await accountField(page).fill(account);
  await passwordField(page).fill(password);
}

/**
 * Values are typed as given, spaces included, which lets a test show what the app trims. Without
 * an inviteCode the field is left untouched.
 */
interface RegistrationValues {
  email: string;
  petName: string;
  species: "cat" | "dog";
  password: string;
  inviteCode?: string;
}

/**
 * Waits until registering is possible. On a server that refuses registration the button stays
 * disabled, so the policy tests open the form themselves.
 */
async function openRegistration(page: Page): Promise<void> {
  await page.getByRole("button", { name: "注册新账号" }).click();
  await expect(registerButton(page)).toBeEnabled();
}

async function fillRegistration(page: Page, values: RegistrationValues): Promise<void> {
  await page.getByRole("textbox", { name: "邮箱地址" }).fill(values.email);
  await page.getByRole("textbox", { name: "宠物名字" }).fill(values.petName);
  await page.getByRole("combobox", { name: "类型" }).selectOption(values.species);
  await passwordField(page).fill(values.password);
  if (values.inviteCode !== undefined) await inviteField(page).fill(values.inviteCode);
}

/**
 * fillRegistration above uses this constant before its declaration, which works because it is
 * called only once the whole module has been evaluated.
 */
const inviteField = (page: Page) => page.getByRole("textbox", { name: /^内测邀请码/ });

test.describe("sign-in", () => {
  test("signs in with the demo account, keeping the session but never the password", async ({ page }) => {
    const logins = recordRequests(page, isLogin);
    const consoleLines = recordConsole(page);
    await page.goto("/");

    // The spaces around the account are deliberate: the request below must hold it without them,
    // and the password unchanged.
    await fillLogin(page, `  ${demoOwner.account} `, demoOwner.password);
    await loginButton(page).click();

    await expect(mainApp(page)).toBeVisible();
    await expect(page.getByText(`欢迎回来，${demoDisplayName}`)).toBeVisible();
    expect(logins).toHaveLength(1);
    expect(logins[0]?.postDataJSON()).toEqual({
      account: demoOwner.account,
      password: demoOwner.password,
    });
    // Addresses end up in logs and histories, so the password may travel in the body but not in
    // the address.
    expect(logins[0]?.url()).not.toContain(demoOwner.password);

    const stored = await page.evaluate(() => ({
      token: localStorage.getItem("lumidore.auth-token"),
      user: JSON.parse(localStorage.getItem("lumidore.cached-user") ?? "null"),
    }));
    expect(stored.token).toBeTruthy();
    expect(stored.user).toMatchObject({ email: demoOwner.account, displayName: demoDisplayName });
    // Searches every key and value of both storages, so the password would be found under whatever
    // name it was kept.
    expect(await storedText(page)).not.toContain(demoOwner.password);
    expect(consoleLines.filter((line) => line.includes(demoOwner.password))).toEqual([]);
    // The form went with the sign-in screen: no field holds the password any more.
    await expect(page.locator('input[type="password"]')).toHaveCount(0);
  });

  test("shows the server's refusal of a wrong password and lets the user try again", async ({ page }) => {
    const consoleLines = recordConsole(page);
    await page.goto("/");

    await fillLogin(page, demoOwner.account, "not-the-password");
    await loginButton(page).click();

    await expect(errorBox(page)).toHaveText("账号或密码错误");
    await expect(loginButton(page)).toBeEnabled();
    // After a refusal both fields keep their contents, so a user can correct one character instead
    // of typing everything again.
    await expect(accountField(page)).toHaveValue(demoOwner.account);
    await expect(passwordField(page)).toHaveValue("not-the-password");
    expect(await page.evaluate(() => localStorage.getItem("lumidore.auth-token"))).toBeNull();
    expect(await storedText(page)).not.toContain("not-the-password");
    expect(consoleLines.filter((line) => line.includes("not-the-password"))).toEqual([]);

    await passwordField(page).fill(demoOwner.password);
    await loginButton(page).click();
    await expect(mainApp(page)).toBeVisible();
  });

  test("sends one request for a double click or a double enter, and locks the screen meanwhile", async ({
    page,
    demo,
  }) => {
    const logins = recordRequests(page, isLogin);
    await page.goto("/");
    // The delay of 800 ms keeps the first request open while the second click arrives and the
    // locked buttons are checked. The 401 leaves the user on this screen, so the Enter case can
    // follow on the same page, and times: 1 ends the fault after one request.
    await demo.injectFault({ path: "/api/auth/login", method: "POST", status: 401, delayMs: 800, times: 1 });

    await fillLogin(page, demoOwner.account, demoOwner.password);
    await loginButton(page).dblclick();
    await expect(loginButton(page)).toBeDisabled();
    await expect(page.getByRole("button", { name: "注册新账号" })).toBeDisabled();
    await expect(page.getByRole("button", { name: /游客浏览/ })).toBeDisabled();
    await expect(errorBox(page)).toHaveText("演示服务模拟的故障（HTTP 401）");
    expect(logins).toHaveLength(1);

    // No status this time: the answer is late but otherwise normal, so the sign-in succeeds.
    await demo.injectFault({ path: "/api/auth/login", method: "POST", delayMs: 800, times: 1 });
    await passwordField(page).press("Enter");
    await passwordField(page).press("Enter");
    await expect(loginButton(page)).toBeDisabled();
    await expect(mainApp(page)).toBeVisible();
    // Two in total: one for the double click and one for the double Enter.
    expect(logins).toHaveLength(2);
  });

  // Each row breaks the login in its own way. The field allowed is set where the browser itself
  // reports a failed request that the test has to expect.
  const failures: {
    failure: string;
    breakLogin: (page: Page, demo: DemoControls) => Promise<unknown>;
    allowed?: RegExp;
    text?: string;
  }[] = [
    {
      failure: "the service cannot be reached",
      breakLogin: (page) => page.route("**/api/auth/login", (route) => route.abort("connectionrefused")),
      allowed: /^request failed: POST \S+\/api\/auth\/login \(net::ERR_CONNECTION_REFUSED\)$/,
      text: "网络连接失败，请检查网络后重试",
    },
    {
      failure: "a gateway answers with its own error page",
      // The body is not JSON, so it holds no message to show, and the text falls back to the
      // status code. In the double click test above, the 401 does bring its own message, and that
      // one is shown.
      breakLogin: (_page, demo) =>
        demo.injectFault({ path: "/api/auth/login", status: 502, body: "non-json" }),
      text: "请求失败 (HTTP 502)",
    },
    {
      // A web host that answers unknown paths with the app's page.
      failure: "the host answers with a page instead of a session",
      // The status is 200, so success cannot be judged by the status alone: without a usable
      // session in the body the user must stay signed out.
      breakLogin: (page) =>
        page.route("**/api/auth/login", (route) =>
          route.fulfill({
            status: 200,
            contentType: "text/html",
            body: "<!doctype html><div id=root></div>",
          }),
        ),
      text: "服务器未返回有效的登录信息",
    },
  ];

  for (const { failure, breakLogin, allowed, text = "操作失败，请检查网络后重试" } of failures) {
    test(`says in Chinese that signing in failed when ${failure}`, async ({ page, demo, errors }) => {
      if (allowed) errors.allow(allowed);
      await page.goto("/");
      // Set up after the page has loaded, so only the login attempt meets the failure.
      await breakLogin(page, demo);

      await fillLogin(page, demoOwner.account, demoOwner.password);
      await loginButton(page).click();

      await expect(errorBox(page)).toHaveText(text);
      await expect(loginButton(page)).toBeEnabled();
      // A failed sign-in must not greet the user, whatever the answer looked like.
      await expect(page.getByText(/欢迎回来/)).toHaveCount(0);
    });
  }
});

test.describe("registration on the shared demo service", () => {
  test("creates an account with its first pet and signs it in", async ({ page }) => {
    const registrations = recordRequests(page, isRegister);
    await page.goto("/");
    await openRegistration(page);
    await expect(page.getByText("如果收到了邀请码，可以在注册时使用。")).toBeVisible();

    await fillRegistration(page, {
      email: " new-owner@example.com ",
      petName: " 团团 ",
      species: "dog",
      password: " pass word ",
    });
    await registerButton(page).click();

    await expect(mainApp(page)).toBeVisible();
    await expect(page.getByText("账号创建成功，已添加第一只宠物")).toBeVisible();
    // The email and the pet's name are sent without their outer spaces, but the password keeps its
    // own, since they are part of it.
    expect(registrations.map((request) => request.postDataJSON())).toEqual([
      { email: "new-owner@example.com", password: " pass word ", pet: { name: "团团", species: "dog" } },
    ]);
    // The search text leaves out the outer spaces, so it finds the password whether it was stored
    // trimmed or as typed.
    expect(await storedText(page)).not.toContain("pass word");
  });

  const policies = [
    {
      policy: "a server that does not take new accounts with a pet",
      answer: { status: 200, json: { inviteRequired: false, requiresPetProfile: false } },
      text: "当前暂不支持新用户建档注册，请稍后再试。",
    },
    {
      policy: "a server that cannot tell its policy",
      answer: { status: 503, json: { error: "服务维护中" } },
      text: "暂时无法确认服务状态，请检查网络后重试。",
    },
  ];

  for (const { policy, answer, text } of policies) {
    test(`refuses to register on ${policy} until a re-check finds it open`, async ({ page }) => {
      await page.route("**/api/auth/registration-policy", (route) => route.fulfill(answer));
      await page.goto("/");
      // Clicked directly, because openRegistration would wait in vain for the button to become
      // enabled.
      await page.getByRole("button", { name: "注册新账号" }).click();

      await expect(page.getByRole("status").filter({ hasText: text })).toBeVisible();
      await expect(registerButton(page)).toBeDisabled();
      // The invite field stays away while registration is closed or unknown, and appears after the
      // re-check succeeds.
      await expect(inviteField(page)).toHaveCount(0);

      // With the route gone, the re-check reaches the demo service, whose policy is open. The form
      // has to recover without reloading the page.
      await page.unroute("**/api/auth/registration-policy");
      await page.getByRole("button", { name: "重试检查" }).click();
      await expect(inviteField(page)).toBeVisible();
      await expect(registerButton(page)).toBeEnabled();
    });
  }
});

// A service of its own whose registration needs an invite code, which the app is pointed at as its server node.
test.describe("registration when the server requires an invite", () => {
  const plainPort = testPort(18475);
  const serviceBase = `http://127.0.0.1:${plainPort}`;
  const inviteCode = "LUMI-E2E-INVITE";
  // Stays undefined until the service has started, so the clean-up can also run after a failed
  // start.
  let service: OwnDemoService | undefined;

  test.beforeAll(async () => {
    // The port given here has to be the one in serviceBase, as the app and the reset call both use
    // that address.
    service = await startOwnDemoService({
      label: "invite",
      args: ["--port", String(plainPort)],
      readyText: "注册需要邀请码",
      env: { DEMO_INVITE_CODE: inviteCode },
    });
  });

  test.afterAll(async () => {
    await service?.stop();
  });

  test.beforeEach(async ({ page, request }) => {
    // The service is started once for the whole group, so its state is reset before each test;
    // otherwise an account registered earlier could get in the way.
    const reply = await request.post(`${serviceBase}/__demo/reset`);
    expect(reply.ok()).toBe(true);
    await page.addInitScript((base) => {
      // Written before the app's own scripts run, so its first request already goes to this
      // service. Documents with a "null" origin are skipped because localStorage throws there.
      if (location.origin !== "null") localStorage.setItem("lumidore.server-node", base);
    }, serviceBase);
  });

  test("asks for the code, shows the server's refusal of a wrong one and registers with the right one", async ({
    page,
  }) => {
    const registrations = recordRequests(page, isRegister);
    await page.goto("/");
    await openRegistration(page);
    await expect(page.getByText("请粘贴管理员发给你的邀请码。")).toBeVisible();

    await fillRegistration(page, {
      email: "invited@example.com",
      petName: "咪咪",
      species: "cat",
      password: "secret-12",
    });
    // The form is complete except for the code, so the missing code is the only reason to stop.
    // The app must catch this itself: it shows the hint, moves the focus to the field and sends
    // nothing.
    await registerButton(page).click();
    await expect(page.getByText("请输入内测邀请码。")).toBeVisible();
    await expect(inviteField(page)).toBeFocused();
    expect(registrations).toHaveLength(0);

    await inviteField(page).fill("WRONG-CODE");
    // Typing removes the hint although the code is wrong, since only the server can judge it.
    await expect(page.getByText("请输入内测邀请码。")).toHaveCount(0);
    await registerButton(page).click();
    await expect(errorBox(page)).toHaveText("邀请码无效");
    await expect(registerButton(page)).toBeEnabled();

    // The spaces around the code stand for a careless paste and must not reach the server.
    await inviteField(page).fill(`  ${inviteCode} `);
    await registerButton(page).click();
    await expect(mainApp(page)).toBeVisible();
    await expect(page.getByText("账号创建成功，已添加第一只宠物")).toBeVisible();
    // Exactly two requests: the attempt without a code is absent, and the last code arrives
    // trimmed.
    expect(registrations.map((request) => request.postDataJSON().inviteCode)).toEqual([
      "WRONG-CODE",
      inviteCode,
    ]);
    // Confirms that the registrations went to the chosen server node and not to the shared demo
    // service.
    expect(registrations.every((request) => request.url().startsWith(serviceBase))).toBe(true);
  });
});
