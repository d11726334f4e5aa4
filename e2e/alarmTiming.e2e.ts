import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { type AlarmProbe, installAlarmProbe } from "../scripts/alarmProbe.mjs";
import type { Alert } from "../src/core/api/wire/alerts.ts";
import { type DemoControls, expect, test } from "./support/fixtures";
import { appUrl } from "./support/servers";
import { demoOwner } from "./support/storedSession";

// The strong alarm over time: sound the browser blocks until a tap, sound it allows at once, escalation, the
// two-minute snooze and the 300 s ringing limit. The alarm is watched as a person would: through the overlay's
// status strip, and through what the page asks of Web Audio.

test.use({ permissions: ["screen-wake-lock", "notifications"] });

/** One Web Audio call, as the page made it. */
type AudioCall =
  | { kind: "context"; state: AudioContextState }
  | { kind: "resume"; state: AudioContextState }
  | { kind: "tone"; frequency: number; shape: OscillatorType; peak: number; state: AudioContextState }
  | { kind: "tap" };

type ToneCall = Extract<AudioCall, { kind: "tone" }>;

const audioLogPrefix = "webaudio ";

/**
 * Runs in the page before the app: reports every AudioContext made, every resume asked for, every tone started
 * (with the peak gain the tone ramps to) and every tap. The reports go out as console debug lines, not through
 * an evaluate or a binding: both reach into the page with a user gesture, which would unlock the audio by
 * themselves.
 */
function recordWebAudio(prefix: string): void {
  const report = (call: AudioCall) => console.debug(prefix + JSON.stringify(call));

  const NativeAudioContext = window.AudioContext;
  window.AudioContext = class extends NativeAudioContext {
    constructor(options?: AudioContextOptions) {
      super(options);
      report({ kind: "context", state: this.state });
    }
  };
  const resume = NativeAudioContext.prototype.resume;
  NativeAudioContext.prototype.resume = function (this: AudioContext) {
    report({ kind: "resume", state: this.state });
    return resume.call(this);
  };

  // A tone's gain ramps linearly to its peak just before the tone starts.
  let lastRampTarget = 0;
  const linearRamp = AudioParam.prototype.linearRampToValueAtTime;
  AudioParam.prototype.linearRampToValueAtTime = function (this: AudioParam, value: number, endTime: number) {
    lastRampTarget = value;
    return linearRamp.call(this, value, endTime);
  };
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
    report({
      kind: "tone",
      frequency: this.frequency.value,
      shape: this.type,
      peak: lastRampTarget,
      state: this.context.state,
    });
    return start.call(this, when);
  };

  window.addEventListener("pointerdown", () => report({ kind: "tap" }), true);
}

/** The audio calls of every page of the context, in the order the page made them. */
function watchWebAudio(context: BrowserContext): AudioCall[] {
  const calls: AudioCall[] = [];
  context.on("console", (message) => {
    if (message.type() !== "debug" || !message.text().startsWith(audioLogPrefix)) return;
    calls.push(JSON.parse(message.text().slice(audioLogPrefix.length)));
  });
  return calls;
}

// The unlock blip is an inaudible 440 Hz tone; the siren's tones are 880 and 1175 Hz, the last one of each
// phrase 5 % above the phrase's peak.
const unlockBlipHz = 440;
const plainSirenPeaks = [0.3, 0.315];
const escalatedSirenPeaks = [0.42, 0.441];

/** The alarm's own tones, without the unlock blip. */
function alarmTones(calls: readonly AudioCall[]): ToneCall[] {
  return calls.filter((call): call is ToneCall => call.kind === "tone" && call.frequency !== unlockBlipHz);
}

const peakIn = (peaks: readonly number[]) => (tone: ToneCall) =>
  peaks.some((peak) => Math.abs(tone.peak - peak) < 1e-6);
const isPlain = peakIn(plainSirenPeaks);
const isEscalated = peakIn(escalatedSirenPeaks);

interface Session {
  token: string;
}

async function logIn(request: APIRequestContext): Promise<Session> {
  const reply = await request.post(`${appUrl}/api/auth/login`, { data: demoOwner });
  expect(reply.ok(), "demo sign-in").toBe(true);
  return { token: (await reply.json()).token };
}

/** A fresh alert stored by the service, raised to critical as the service sends it for a strong alarm. */
async function criticalAlert(request: APIRequestContext, session: Session): Promise<Alert> {
  const headers = { Authorization: `Bearer ${session.token}` };
  const cameras = await request.get(`${appUrl}/api/cameras`, { headers });
  const [camera] = (await cameras.json()).cameras;
  const created = await request.post(`${appUrl}/api/cameras/${camera.id}/test-alert`, { headers, data: {} });
  expect(created.ok(), "test alert").toBe(true);
  const { alert } = await created.json();
  return { ...alert, priority: "critical", title: "团子跑向入户门" };
}

async function openSignedIn(context: BrowserContext, session: Session): Promise<Page> {
  await context.addInitScript(recordWebAudio, audioLogPrefix);
  await context.addInitScript((token) => {
    if (location.origin !== "null") localStorage.setItem("lumidore.auth-token", token);
  }, session.token);
  return context.newPage();
}

/** Waits until exactly one app socket is connected (an event without effect counts them). */
async function waitForSocket(demo: DemoControls): Promise<void> {
  await expect.poll(() => demo.emitEvent({ type: "maternity.updated" }), { timeout: 15_000 }).toBe(1);
}

/** A tap on a blank corner: the user has used the app before the alert comes, so the page may play sound. */
async function touchApp(page: Page): Promise<void> {
  await page.mouse.click(1, 1);
}

/** Stops the page's clock a second ahead, so that every later timer fires only when the test says so. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

const overlay = (page: Page) => page.getByRole("alertdialog");
const statusStrip = (page: Page) => overlay(page).getByText(/响铃中|拦截了自动响铃|强提醒已激活|暂缓静音中/);
const unlockButton = (page: Page) => overlay(page).getByRole("button", { name: "点击开启警报声" });
const snoozeButton = (page: Page) => overlay(page).getByRole("button", { name: /暂缓/ });
const acknowledgeButton = (page: Page) =>
  overlay(page).getByRole("button", { name: "我已醒来 · 停止响铃并查看现场" });
const escalationChip = (page: Page) => overlay(page).getByText(/^已升级第 \d+ 次$/);
const vibrationChip = (page: Page) => overlay(page).getByText("震动提醒中");

/** On a page nobody has tapped Chromium refuses the alarm's vibration and logs the refusal as an error. */
const untouchedVibration = "Blocked call to navigator.vibrate";

/** Resolves when the page has tried to vibrate and been refused; start waiting before the alarm comes. */
function refusedVibration(page: Page): Promise<unknown> {
  return page.waitForEvent("console", {
    predicate: (message) => message.type() === "error" && message.text().includes(untouchedVibration),
  });
}

test.describe("before any tap, in a browser that needs a gesture for sound", () => {
  test("the alarm shows the blocked sound, and the unlock button starts the siren", async ({
    context,
    demo,
    errors,
    request,
  }) => {
    errors.allow(untouchedVibration);
    const audio = watchWebAudio(context);
    const session = await logIn(request);
    const page = await openSignedIn(context, session);
    await page.goto("/");
    await waitForSocket(demo);
    const alert = await criticalAlert(request, session);

    const vibrationRefused = refusedVibration(page);
    await demo.emitEvent({ type: "alert.created", alert });
    // Nothing may look into the page before the alarm has tried its sound and then its vibration: a look counts
    // as a gesture and would let both through.
    await vibrationRefused;

    await expect(statusStrip(page)).toHaveText("浏览器拦截了自动响铃");
    await expect(unlockButton(page)).toBeVisible();
    await expect(vibrationChip(page)).toHaveCount(0);
    await expect(overlay(page)).toContainText("团子跑向入户门");
    expect(audio.slice(0, 2)).toEqual([
      { kind: "context", state: "suspended" },
      { kind: "resume", state: "suspended" },
    ]);
    expect(alarmTones(audio)).toEqual([]);

    await unlockButton(page).click();

    await expect(statusStrip(page)).toHaveText("警报铃声响铃中");
    await expect(unlockButton(page)).toHaveCount(0);
    const tap = audio.findIndex((call) => call.kind === "tap");
    expect(tap, "the tap was seen").toBeGreaterThan(0);
    expect(alarmTones(audio.slice(0, tap)), "no siren before the tap").toEqual([]);
    const afterTap = audio.slice(tap);
    expect(afterTap).toContainEqual(expect.objectContaining({ kind: "tone", frequency: unlockBlipHz }));
    const siren = alarmTones(afterTap);
    expect(siren.length).toBeGreaterThanOrEqual(4);
    expect(siren.every((tone) => tone.state === "running" && isPlain(tone))).toBe(true);
    // A second phrase follows 1400 ms later without another tap.
    await expect.poll(() => alarmTones(audio).length, { timeout: 5000 }).toBeGreaterThanOrEqual(8);
  });
});

/**
 * Browser errors of a context that the test made itself (the shared collector watches only the test's own
 * context), less the lines the test expects.
 */
function watchErrors(context: BrowserContext, expected: readonly string[]): string[] {
  const seen: string[] = [];
  const record = (line: string) => {
    if (!expected.some((text) => line.includes(text))) seen.push(line);
  };
  context.on("console", (message) => {
    // A failed load is logged here too; it counts below, as a failed request.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource: ")) {
      record(`console error: ${message.text()}`);
    }
  });
  context.on("weberror", (webError) => record(`page error: ${webError.error().stack}`));
  context.on("requestfailed", (request) => {
    const reason = request.failure()?.errorText ?? "unknown failure";
    // Navigations and aborted fetches end as ERR_ABORTED, which is no fault.
    if (request.url().startsWith(appUrl) && !reason.includes("net::ERR_ABORTED")) {
      record(`request failed: ${request.method()} ${request.url()} (${reason})`);
    }
  });
  return seen;
}

test("in a browser that plays sound without a gesture, the siren plays at once, with no tap", async ({
  demo,
  hasTouch,
  launchOptions,
  locale,
  playwright,
  request,
  timezoneId,
  viewport,
}) => {
  // Autoplay is a switch of the whole browser, so this test runs its own.
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), "--autoplay-policy=no-user-gesture-required"],
  });
  try {
    const context = await browser.newContext({
      baseURL: appUrl,
      viewport,
      hasTouch,
      locale,
      timezoneId,
      permissions: ["screen-wake-lock", "notifications"],
    });
    const errors = watchErrors(context, [untouchedVibration]);
    const audio = watchWebAudio(context);
    const session = await logIn(request);
    const page = await openSignedIn(context, session);
    await page.goto("/");
    await waitForSocket(demo);
    const alert = await criticalAlert(request, session);

    const vibrationRefused = refusedVibration(page);
    await demo.emitEvent({ type: "alert.created", alert });
    // Heard before anything has looked into the page, so no gesture of the test's own started it.
    await expect.poll(() => alarmTones(audio).length).toBeGreaterThanOrEqual(4);
    await vibrationRefused;

    expect(audio.some((call) => call.kind === "tap")).toBe(false);
    expect(alarmTones(audio).every((tone) => tone.state === "running" && isPlain(tone))).toBe(true);
    await expect(statusStrip(page)).toHaveText("警报铃声响铃中");
    await expect(unlockButton(page)).toHaveCount(0);
    await expect(escalationChip(page)).toHaveCount(0);
    await expect(vibrationChip(page)).toHaveCount(0);
    await context.close();
    expect(errors, "unexpected browser errors").toEqual([]);
  } finally {
    await browser.close();
  }
});

interface RingingAlarm {
  page: Page;
  alert: Alert;
  audio: AudioCall[];
}

/**
 * A critical alarm ringing with sound for a user who has tapped the app. With `pausedClock` the page's clock
 * stands still from before the alert, so the alarm starts (and arms its 300 s limit) at the paused moment and
 * every later timer fires only when the test moves the clock.
 */
async function ringingAlarm(
  { context, demo, request }: { context: BrowserContext; demo: DemoControls; request: APIRequestContext },
  { pausedClock }: { pausedClock: boolean },
): Promise<RingingAlarm> {
  const audio = watchWebAudio(context);
  const session = await logIn(request);
  const page = await openSignedIn(context, session);
  if (pausedClock) await page.clock.install();
  await page.goto("/");
  await waitForSocket(demo);
  await touchApp(page);
  if (pausedClock) await pauseClock(page);
  const alert = await criticalAlert(request, session);

  await demo.emitEvent({ type: "alert.created", alert });
  await expect(statusStrip(page)).toHaveText("警报铃声响铃中");
  await expect.poll(() => alarmTones(audio).length).toBeGreaterThanOrEqual(4);
  expect(alarmTones(audio).every(isPlain), "the first ring is not escalated").toBe(true);
  await expect(escalationChip(page)).toHaveCount(0);
  return { page, alert, audio };
}

test.describe("a ringing alarm after the user has used the app", () => {
  test("rings again louder on each escalation, and the chip shows the highest count", async ({
    context,
    demo,
    request,
  }) => {
    const { page, alert, audio } = await ringingAlarm({ context, demo, request }, { pausedClock: false });

    const beforeEscalation = audio.length;
    // Without a count of its own the escalation counts as the first.
    await demo.emitEvent({ type: "maternity.alarm.escalate", alert });
    await expect(escalationChip(page)).toHaveText("已升级第 1 次");
    await expect.poll(() => alarmTones(audio.slice(beforeEscalation)).some(isEscalated)).toBe(true);
    await expect(statusStrip(page)).toHaveText("警报铃声响铃中");
    // From the escalation on, every phrase (the repeat too) is the louder one.
    const firstLoud = audio.findIndex(
      (call, index) => index >= beforeEscalation && call.kind === "tone" && isEscalated(call),
    );
    await expect
      .poll(() => alarmTones(audio.slice(firstLoud)).length, { timeout: 5000 })
      .toBeGreaterThanOrEqual(8);
    const loudPhase = alarmTones(audio.slice(firstLoud));
    expect(
      loudPhase.filter((tone) => !isEscalated(tone)),
      "quiet tones after the escalation",
    ).toEqual([]);

    await demo.emitEvent({ type: "maternity.alarm.escalate", alert, escalationCount: 3 });
    await expect(escalationChip(page)).toHaveText("已升级第 3 次");

    // A later escalation with a smaller count still rings, and the chip keeps the highest count.
    const beforeThird = audio.length;
    await demo.emitEvent({ type: "maternity.alarm.escalate", alert, escalationCount: 2 });
    await expect.poll(() => alarmTones(audio.slice(beforeThird)).some(isEscalated)).toBe(true);
    await expect(escalationChip(page)).toHaveText("已升级第 3 次");
  });

  test("an alert that asks for the chime rings the chime, louder when escalated", async ({
    context,
    demo,
    request,
  }) => {
    const audio = watchWebAudio(context);
    const session = await logIn(request);
    const page = await openSignedIn(context, session);
    await page.goto("/");
    await waitForSocket(demo);
    await touchApp(page);
    const alert = { ...(await criticalAlert(request, session)), alarmMeta: { soundMode: "chime" } };
    const chime = (peak: number) => [
      [660, "sine", peak],
      [880, "sine", peak],
      [1175, "triangle", Number((peak * 1.08).toFixed(4))],
    ];
    /** The first phrase whose first tone has the given peak. */
    const phraseAt = (peak: number) => {
      const tones = alarmTones(audio);
      const first = tones.findIndex((tone) => Math.abs(tone.peak - peak) < 1e-6);
      if (first < 0) return [];
      return tones
        .slice(first, first + 3)
        .map((tone) => [tone.frequency, tone.shape, Number(tone.peak.toFixed(4))]);
    };

    await demo.emitEvent({ type: "alert.created", alert });
    await expect(statusStrip(page)).toHaveText("警报铃声响铃中");
    await expect.poll(() => phraseAt(0.24)).toEqual(chime(0.24));

    await demo.emitEvent({ type: "maternity.alarm.escalate", alert });
    await expect.poll(() => phraseAt(0.34)).toEqual(chime(0.34));
    expect(alarmTones(audio).some((tone) => tone.frequency === 880 && tone.shape === "triangle")).toBe(false);
  });

  test("a snooze silences it with a countdown, then after 120 s it rings again louder", async ({
    context,
    demo,
    request,
  }) => {
    const { page, audio } = await ringingAlarm({ context, demo, request }, { pausedClock: true });
    await expect(snoozeButton(page)).toHaveText("暂缓静音 2 分钟");

    await snoozeButton(page).click();

    await expect(statusStrip(page)).toHaveText("暂缓静音中 · 02:00 后再响");
    await expect(snoozeButton(page)).toHaveText("已暂缓（02:00）");
    await expect(unlockButton(page)).toHaveCount(0);
    const atSnooze = audio.length;

    await page.clock.runFor(1000);
    await expect(statusStrip(page)).toHaveText("暂缓静音中 · 01:59 后再响");
    // Toasts mount on a timer of their own, so the toast shows once the clock has moved.
    await expect(page.getByText("已暂缓响铃 2 分钟，稍后将再次升级强提醒")).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(statusStrip(page)).toHaveText("暂缓静音中 · 00:59 后再响");
    await expect(snoozeButton(page)).toHaveText("已暂缓（00:59）");
    await page.clock.runFor(58_999);
    await expect(statusStrip(page)).toHaveText("暂缓静音中 · 00:01 后再响");
    expect(alarmTones(audio.slice(atSnooze)), "silent while snoozed").toEqual([]);
    await expect(overlay(page)).toBeVisible();

    await page.clock.runFor(1);

    await expect(statusStrip(page)).toHaveText("警报铃声响铃中");
    await expect(snoozeButton(page)).toHaveText("暂缓静音 2 分钟");
    await expect.poll(() => alarmTones(audio.slice(atSnooze)).length).toBeGreaterThanOrEqual(4);
    const reRing = alarmTones(audio.slice(atSnooze));
    expect(reRing.every((tone) => tone.state === "running" && isEscalated(tone))).toBe(true);
  });

  test("an escalation during a snooze rings at once, without waiting for the snooze to end", async ({
    context,
    demo,
    request,
  }) => {
    const { page, alert, audio } = await ringingAlarm({ context, demo, request }, { pausedClock: true });
    await snoozeButton(page).click();
    await expect(statusStrip(page)).toHaveText("暂缓静音中 · 02:00 后再响");
    await page.clock.runFor(30_000);
    const atEscalation = audio.length;

    await demo.emitEvent({ type: "maternity.alarm.escalate", alert });

    await expect(statusStrip(page)).toHaveText("警报铃声响铃中");
    await expect(escalationChip(page)).toHaveText("已升级第 1 次");
    await expect(snoozeButton(page)).toHaveText("暂缓静音 2 分钟");
    await expect.poll(() => alarmTones(audio.slice(atEscalation)).length).toBeGreaterThanOrEqual(4);
    expect(alarmTones(audio.slice(atEscalation)).every(isEscalated)).toBe(true);
  });

  // Acknowledged during its snooze, here or on another device, the alarm must not come back when the snooze ends.
  for (const where of ["here", "on another device"] as const) {
    test(`acknowledged ${where} during a snooze, it stays silent when the snooze would have ended`, async ({
      context,
      demo,
      request,
    }) => {
      const { page, alert, audio } = await ringingAlarm({ context, demo, request }, { pausedClock: true });
      await snoozeButton(page).click();
      await expect(statusStrip(page)).toHaveText("暂缓静音中 · 02:00 后再响");
      await page.clock.runFor(30_000);

      if (where === "here") await acknowledgeButton(page).click();
      else await demo.emitEvent({ type: "maternity.alarm.acknowledged", alertId: alert.id });
      await expect(overlay(page)).toHaveCount(0);
      const atAcknowledgement = audio.length;

      await page.clock.runFor(120_000);
      await expect(overlay(page)).toHaveCount(0);
      expect(alarmTones(audio.slice(atAcknowledgement)), "silent after the acknowledgement").toEqual([]);
    });
  }

  test("stops ringing 300 s after it started, while the overlay stays until acknowledged", async ({
    context,
    demo,
    request,
  }) => {
    const { page, alert, audio } = await ringingAlarm({ context, demo, request }, { pausedClock: true });

    await page.clock.runFor(299_999);
    await expect(statusStrip(page)).toHaveText("警报铃声响铃中");
    await expect(overlay(page)).toContainText("已持续 04:59");
    // The phrase repeats every 1400 ms the whole time.
    expect(alarmTones(audio).length).toBeGreaterThanOrEqual(4 * 214);

    await page.clock.runFor(1);

    await expect(statusStrip(page)).toHaveText("强提醒已激活");
    const atStop = audio.length;
    await page.clock.runFor(10_000);
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toContainText("团子跑向入户门");
    expect(alarmTones(audio.slice(atStop)), "silent after the limit").toEqual([]);

    await page.clock.resume();
    const acknowledged = page.waitForRequest(
      (sent) => sent.method() === "POST" && sent.url().endsWith(`/api/alerts/${alert.id}/acknowledge`),
    );
    await acknowledgeButton(page).click();
    await acknowledged;
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByText("已确认收到，警报已停止")).toBeVisible();
  });

  // The limit counts from the last full start: an escalation is one, a repeat of the ringing alert is not.
  for (const { event, stopsAfterMs } of [
    { event: "alert.created", stopsAfterMs: 300_000 },
    { event: "maternity.alarm.escalate", stopsAfterMs: 500_000 },
  ]) {
    test(`${event} for the ringing alert 200 s in: the sound stops ${stopsAfterMs / 1000} s after the start`, async ({
      context,
      demo,
      request,
    }) => {
      const { page, alert } = await ringingAlarm({ context, demo, request }, { pausedClock: true });
      await page.clock.runFor(200_000);

      await demo.emitEvent({ type: event, alert });
      await expect(statusStrip(page)).toHaveText("警报铃声响铃中");

      await page.clock.runFor(stopsAfterMs - 200_000 - 1);
      await expect(statusStrip(page)).toHaveText("警报铃声响铃中");
      await page.clock.runFor(1);
      await expect(statusStrip(page)).toHaveText("强提醒已激活");
      await expect(overlay(page)).toBeVisible();
    });
  }
});

type ProbedWindow = { alarmProbe: AlarmProbe };

for (const tab of ["guard", "account"] as const) {
  test(`on the ${tab} tab, a critical alert right after 500 ordinary ones shows its alarm within 300 ms`, async ({
    context,
    demo,
    request,
  }) => {
    const session = await logIn(request);
    await context.addInitScript(installAlarmProbe);
    const page = await openSignedIn(context, session);
    await page.goto(tab === "guard" ? "/" : "/#account");
    await waitForSocket(demo);
    const ordinary = await criticalAlert(request, session);
    await page.evaluate(
      (title) => (window as unknown as ProbedWindow).alarmProbe.arm(title),
      "团子跑向入户门",
    );

    await Promise.all(
      Array.from({ length: 500 }, (_, index) =>
        demo.emitEvent({
          type: "alert.created",
          alert: { ...ordinary, id: `burst-${index}`, priority: "normal", title: `猫咪经过客厅 ${index}` },
        }),
      ),
    );
    const critical = await criticalAlert(request, session);
    const sentAt = Date.now();
    await demo.emitEvent({ type: "alert.created", alert: critical });

    const paintedAt = Number(
      await page.evaluate(() => (window as unknown as ProbedWindow).alarmProbe.result),
    );
    expect(paintedAt - sentAt, "from the critical alert's event to the painted alarm").toBeLessThan(300);
    if (tab === "guard") {
      // The list still takes every alert of the burst.
      await overlay(page).getByRole("button", { name: "我已醒来 · 停止响铃并查看现场" }).click();
      await expect(page.getByText("猫咪经过客厅 499", { exact: true }).first()).toBeAttached();
    }
  });
}
