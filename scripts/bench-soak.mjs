#!/usr/bin/env node
// The app left open as a guard is: the built app against the demo service for some minutes (default 20,
// `--minutes N` to change) with live telemetry, test alerts (left open, as they pile up when nobody is watching), tab rounds, dialogs
// and dropped sockets. Every 2 minutes and at the end it prints the heap after garbage collection, the nodes (all
// and detached) and the event listeners; at the end the page errors and reconnects, and whether the app stayed
// small.
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { findChromium, startBuiltApp } from "./benchSupport.mjs";
import { sampleMemory } from "./pageMemory.mjs";

const { values: options } = parseArgs({ options: { minutes: { type: "string", default: "20" } } });
const minutes = Number(options.minutes);
// Written as a negation so that NaN, from text that is no number, is refused as well.
if (!(minutes > 0)) throw new Error("--minutes takes a positive number");

const second = 1000;
const sampleEveryMs = 120 * second;
const alertEveryMs = 20 * second;
const tabRoundEveryMs = 15 * second;
const dialogRoundEveryMs = 60 * second;
const dropEveryMs = 120 * second;
const reconnectTimeoutMs = 30 * second;

// What staying small means, against the sample after the first 2 minutes.
const heapGrowthAllowed = (first) => Math.max(first * 0.25, 2 * 1024 * 1024);
/**
 * Compared one way only, so a falling count passes, unlike heap and listeners, where a change in
 * either direction counts.
 */
const detachedGrowthAllowed = 300;
const listenerGrowthAllowed = 50;

const account = { account: "demo@lumidore.local", password: "lumidore-demo" };
/**
 * The round ends on 今日守护, which is also where dialogRound ends, so the next dialog round finds the
 * camera menu there.
 */
const tabs = ["高光相册", "成长档案", "我的", "今日守护"];

/**
 * Any reply outside the 2xx range throws with its method, path and status, which ends the run.
 * Successful replies must have a JSON body. GET passes no body because fetch refuses one there.
 */
function demoService(url) {
  const call = async (method, path, body, token) => {
    const reply = await fetch(`${url}${path}`, {
      method,
      headers: {
        "Content-Type": "application/json",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return reply.json();
  };
  return {
    post: (path, body = {}, token) => call("POST", path, body, token),
    get: (path, token) => call("GET", path, undefined, token),
  };
}

const nav = (page) => page.getByRole("navigation", { name: "主导航" });
/**
 * Matches the start of the name, so a button may carry more text after its label. The label goes
 * into the pattern unescaped and must hold no special characters.
 */
const tabButton = (page, label) => nav(page).getByRole("button", { name: new RegExp(`^${label}`) });

async function showTab(page, label) {
  await tabButton(page, label).click();
  // Waits until the button itself is marked as current, so the next step does not act on the
  // previous tab.
  await tabButton(page, label).and(page.locator('[aria-current="page"]')).waitFor();
}

async function closeDialog(page, dialog) {
  await page.keyboard.press("Escape");
  // Waits until the dialog has left the document, not just the screen, so it cannot catch the next
  // click.
  await dialog.waitFor({ state: "detached" });
}

async function fromCameraMenu(page, item, dialogName) {
  await page.getByRole("button", { name: "切换摄像头" }).click();
  await page.getByRole("button", { name: item }).click();
  const dialog = page.getByRole("dialog", { name: dialogName });
  await dialog.waitFor();
  await closeDialog(page, dialog);
}

/** The family dialog, the camera manager and a clip in the viewer, each opened and closed. */
async function dialogRound(page) {
  await fromCameraMenu(page, /^家人好友与限时分享/, "家人、好友与限时分享");
  await fromCameraMenu(page, "摄像头管理与 ONVIF/RTSP", "摄像头管理");
  await showTab(page, "高光相册");
  // Relies on a demo clip with this title. The first button is picked because a click on a locator
  // matching several would throw.
  await page
    .getByRole("region", { name: "相册", exact: true })
    .getByRole("listitem")
    .filter({ hasText: "午后阳光里的伸懒腰" })
    .getByRole("button")
    .first()
    .click();
  const viewer = page.getByRole("dialog", { name: "午后阳光里的伸懒腰" });
  await viewer.waitFor();
  await closeDialog(page, viewer);
  await showTab(page, "今日守护");
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * 125,400 ms gives 02:05. Minutes are not turned into hours, so 75 minutes read 75:00.
 */
const clock = (ms) => {
  const total = Math.round(ms / second);
  return `${String(Math.floor(total / 60)).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
};

function printSample(elapsedMs, sample) {
  console.log(
    `${clock(elapsedMs)}  heap ${mb(sample.heap).padStart(8)}  nodes ${String(sample.nodes).padStart(7)}` +
      `  detached ${String(sample.detached).padStart(7)}  listeners ${String(sample.listeners).padStart(6)}`,
  );
}

/**
 * The heap limit is a quarter of the first sample but at least 2 MB: from 40 MB it may move by 10
 * MB, from 6 MB by 2 MB rather than 1.5. All checks are printed before the result is formed, so
 * one failure does not hide another.
 */
function verdict(first, last, pageErrors, drops, reconnects) {
  const checks = [
    [
      "heap after GC within 25 % (or 2 MB) of the 2-minute sample",
      Math.abs(last.heap - first.heap) <= heapGrowthAllowed(first.heap),
    ],
    [
      `detached nodes not growing (within ${detachedGrowthAllowed})`,
      last.detached - first.detached <= detachedGrowthAllowed,
    ],
    [
      `listeners within ${listenerGrowthAllowed} of the 2-minute sample`,
      Math.abs(last.listeners - first.listeners) <= listenerGrowthAllowed,
    ],
    ["no page error", pageErrors.length === 0],
    ["every socket drop reconnected", reconnects === drops],
  ];
  for (const [label, ok] of checks) console.log(`  ${ok ? "ok  " : "FAIL"}  ${label}`);
  return checks.every(([, ok]) => ok);
}

/**
 * One loop does all the work in sequence, so no two rounds use the page at once. Returns whether
 * every check of verdict passed.
 */
async function soak(page, cdp, demo, token, cameraId) {
  const pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  // Only ever compared with its own earlier value around a drop, so sockets opened before this
  // listener was added do not matter.
  let sockets = 0;
  page.on("websocket", () => {
    sockets += 1;
  });

  await nav(page).waitFor();
  await page.getByRole("button", { name: "切换摄像头" }).waitFor();
  await demo.post("/__demo/telemetry", { running: true });

  const started = Date.now();
  const endAt = started + minutes * 60 * second;
  // Elapsed times at which each job is next due. Each moves on by its period from the planned
  // time, not the actual one, so delays do not add up: an alert due at 20 s but sent at 21.3 s is
  // followed by one due at 40 s.
  const due = {
    sample: sampleEveryMs,
    alert: alertEveryMs,
    tabs: tabRoundEveryMs,
    dialogs: dialogRoundEveryMs,
    drop: dropEveryMs,
  };
  const samples = [];
  let drops = 0;
  let reconnects = 0;
  let alerts = 0;

  while (Date.now() < endAt) {
    const elapsed = Date.now() - started;
    // Sampling comes first in a pass, so when everything falls due at 120 s the first sample is
    // taken before the first socket drop.
    if (elapsed >= due.sample) {
      due.sample += sampleEveryMs;
      const sample = await sampleMemory(page, cdp);
      samples.push(sample);
      printSample(Date.now() - started, sample);
    }
    if (elapsed >= due.alert) {
      due.alert += alertEveryMs;
      // The service pushes the alert it raises to the page's socket.
      await demo.post(`/api/cameras/${cameraId}/test-alert`, {}, token);
      alerts += 1;
    }
    if (elapsed >= due.tabs) {
      due.tabs += tabRoundEveryMs;
      for (const label of tabs) await showTab(page, label);
    }
    if (elapsed >= due.dialogs) {
      due.dialogs += dialogRoundEveryMs;
      await dialogRound(page);
    }
    if (elapsed >= due.drop) {
      due.drop += dropEveryMs;
      // Read before the drop, so that a very quick reconnect is still noticed.
      const before = sockets;
      const { dropped } = await demo.post("/__demo/drop-sockets");
      // With no socket open there is nothing to reconnect, so the drop is not counted and cannot
      // fail the run.
      if (dropped > 0) {
        drops += 1;
        const deadline = Date.now() + reconnectTimeoutMs;
        // The other jobs wait meanwhile, for up to 30 s, and catch up one turn per pass
        // afterwards.
        while (sockets === before && Date.now() < deadline) await page.waitForTimeout(200);
        if (sockets > before) reconnects += 1;
        else console.log(`${clock(Date.now() - started)}  the socket did not come back`);
      }
    }
    await page.waitForTimeout(250);
  }

  const last = await sampleMemory(page, cdp);
  printSample(Date.now() - started, last);
  console.log(
    `${alerts} test alerts, ${drops} socket drops, ${reconnects} reconnects, ${pageErrors.length} page errors`,
  );
  for (const message of pageErrors.slice(0, 5)) console.log(`  page error: ${message}`);
  // A run of one minute never samples inside the loop, so the last sample is compared with itself
  // and the three growth checks pass by themselves.
  return verdict(samples[0] ?? last, last, pageErrors, drops, reconnects);
}

async function main() {
  const { demoUrl, appUrl, stop } = await startBuiltApp("soak");
  const demo = demoService(demoUrl);
  let browser;
  try {
    // The reset comes before the sign-in, so the token and the cameras belong to the state after
    // it.
    await demo.post("/__demo/reset");
    const { token } = await demo.post("/api/auth/login", account);
    const { cameras } = await demo.get("/api/cameras", token);

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
    });
    // Permissions are granted up front, as nobody is there to answer a prompt.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: "zh-CN",
      permissions: ["screen-wake-lock", "notifications"],
    });
    await context.addInitScript((value) => {
      // Skips opaque origins, where touching localStorage throws.
      if (location.origin !== "null") localStorage.setItem("lumidore.auth-token", value);
    }, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Both domains are switched on before soak hands this session to sampleMemory.
    await cdp.send("Performance.enable");
    await cdp.send("HeapProfiler.enable");
    await page.goto(appUrl);

    console.log(`soak: ${minutes} min against the demo service`);
    // Test alerts go to the first camera, so the demo account needs at least one.
    const small = await soak(page, cdp, demo, token, cameras[0].id);
    console.log(small ? "the app stayed small" : "the app did NOT stay small");
    // Sets the code instead of exiting, so that the finally block still closes the browser and
    // stops the services.
    if (!small) process.exitCode = 1;
  } finally {
    await browser?.close();
    stop();
  }
}

await main();
