#!/usr/bin/env node
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { installAlarmProbe } from "./alarmProbe.mjs";
import { findChromium, freePort, startBuiltApp } from "./benchSupport.mjs";

// --burst N: N ordinary alerts arrive just before each critical one (the page is opened afresh per round, so
// the list starts from the demo household's); --tab guard|highlights|growth|account: the tab the page shows.
const { values: options } = parseArgs({
  options: {
    burst: { type: "string", default: "0" },
    tab: { type: "string", default: "guard" },
  },
});
/**
 * Text that isn't a number and negative values both become 0, so "abc" and "-3" mean no burst.
 */
const burst = Math.max(0, Number.parseInt(options.burst, 10) || 0);
const tab = options.tab;
/**
 * A burst run reloads the page for each round after the first, so it takes fewer rounds and has a
 * looser goal.
 */
const rounds = burst > 0 ? 8 : 20;
const warmUps = burst > 0 ? 1 : 2;
const goalMs = burst > 0 ? 300 : 100;
const demoPort = await freePort();
const appPort = await freePort();
const demoUrl = `http://127.0.0.1:${demoPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const account = { account: "demo@lumidore.local", password: "lumidore-demo" };

async function post(path, body) {
  const reply = await fetch(`${demoUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`POST ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/**
 * Resolves to the service's delivery count, which `waitForSocket` uses to tell whether the page is
 * listening.
 */
const emit = async (event) => (await post("/__demo/emit", { event })).delivered;

function benchAlert(fields) {
  return {
    desc: "用于测量强提醒从服务端到屏幕的时间。",
    time: "刚刚",
    createdAt: new Date().toISOString(),
    camera: "客厅",
    ...fields,
  };
}

function criticalAlert(round) {
  return benchAlert({
    id: `bench-alert-${round}`,
    kind: "escape",
    priority: "critical",
    title: `基准测试警报 ${round}`,
  });
}

function ordinaryAlert(round, index) {
  return benchAlert({
    id: `bench-burst-${round}-${index}`,
    kind: "zone",
    priority: "normal",
    title: `猫咪经过客厅 ${index}`,
  });
}

async function waitForSocket(page) {
  // Repeats a harmless event until exactly one client receives it. An alert sent before the page's
  // socket is connected would be missed, and the round would wait for a painted frame that never
  // comes.
  while ((await emit({ type: "maternity.updated" })) !== 1) await page.waitForTimeout(100);
}

async function measure(page) {
  await waitForSocket(page);

  const timings = [];
  // Warm-up rounds run in full but are not recorded: without a burst, 22 alerts give 20 timings.
  for (let round = 1; round <= warmUps + rounds; round += 1) {
    if (burst > 0 && round > 1) {
      await page.reload();
      await waitForSocket(page);
    }
    const alert = criticalAlert(round);
    // The probe is armed before anything is sent and looks for this round's title, so neither the
    // ordinary alerts nor an earlier overlay can satisfy it.
    await page.evaluate((title) => window.alarmProbe.arm(title), alert.title);
    await Promise.all(
      Array.from({ length: burst }, (_, index) =>
        emit({ type: "alert.created", alert: ordinaryAlert(round, index) }),
      ),
    );
    // Taken after the burst has been handed over, so only the critical alert is timed. Adding
    // `timeOrigin` gives wall-clock time here as in the page, which makes the two processes'
    // values comparable.
    const sentAt = performance.timeOrigin + performance.now();
    await emit({ type: "alert.created", alert });
    const paintedAt = await page.evaluate(() => window.alarmProbe.result);
    if (round > warmUps) timings.push(paintedAt - sentAt);

    // Acknowledging closes the overlay, and the next round starts only once it is gone.
    await emit({ type: "maternity.alarm.acknowledged", alertId: alert.id });
    await page.waitForSelector('[role="alertdialog"]', { state: "detached" });
    await page.waitForTimeout(200);
  }
  return timings;
}

function summary(timings) {
  const sorted = [...timings].sort((a, b) => a - b);
  // Picks the value at the rank: with 20 timings, p90 is index 18, the second largest. With 8 it
  // is index 7, so p90 equals the maximum.
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const median =
    sorted.length % 2
      ? sorted[(sorted.length - 1) / 2]
      : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  return { median, min: sorted[0], p90: at(0.9), max: sorted[sorted.length - 1] };
}

async function main() {
  const app = await startBuiltApp("bench", { demoPort, appPort });
  let browser;
  try {
    await post("/__demo/reset", {});
    const { token } = await post("/api/auth/login", account);

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ["screen-wake-lock", "notifications"],
    });
    // Init scripts run again on every page load, so the probe and the token are still there after
    // the reloads of a burst run.
    await context.addInitScript(installAlarmProbe);
    await context.addInitScript((value) => {
      if (location.origin !== "null") localStorage.setItem("lumidore.auth-token", value);
    }, token);
    const page = await context.newPage();
    await page.goto(tab === "guard" ? appUrl : `${appUrl}/#${tab}`);

    const timings = await measure(page);
    const { median, min, p90, max } = summary(timings);
    const ms = (value) => `${value.toFixed(1)} ms`;
    const after = burst > 0 ? ` after ${burst} ordinary alerts` : "";
    console.log(`alert.created${after} → overlay painted and ringing, ${tab} tab, ${rounds} rounds:`);
    console.log(`  median ${ms(median)}   min ${ms(min)}   p90 ${ms(p90)}   max ${ms(max)}`);
    console.log(median < goalMs ? `  within the ${goalMs} ms goal` : `  OVER the ${goalMs} ms goal`);
    // A median equal to the goal counts as over. Setting `exitCode` instead of exiting lets the
    // `finally` block close the browser and stop the app.
    if (median >= goalMs) process.exitCode = 1;
  } finally {
    // `browser` is still undefined if the reset, sign-in or launch failed, yet the app has to be
    // stopped in that case too.
    await browser?.close();
    app.stop();
  }
}

await main();
