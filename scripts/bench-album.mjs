#!/usr/bin/env node
import { chromium } from "@playwright/test";
import { findChromium, median, startBuiltApp } from "./benchSupport.mjs";

/**
 * Gives the word after the flag, or undefined when the flag is absent or comes last. indexOf
 * answers -1 for an absent flag, and argv[0] is the node binary, so a match has an index above 0.
 */
const argument = (name) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
/**
 * A missing flag, text and 0 all end up falsy and fall back to 7; 2.9 becomes 2 and -3 becomes 1.
 */
const rounds = Math.max(1, Math.floor(Number(argument("--rounds"))) || 7);
const listSizes = [1000, 5000];
// Each round taps the next chip of these, so that every tap changes what the album shows.
const chips = ["日常", "警报", "全部"];
const tags = ["高光", "跳跃", "拆家", "日常", "警报", "健康"];
const account = { account: "demo@lumidore.local", password: "lumidore-demo" };

/**
 * Tags go round by index, so both tag chips match a fixed share: of 1,000 clips, 日常 gets 167 and
 * 警报 166.
 */
function clipsOf(count) {
  return Array.from({ length: count }, (_, index) => ({
    id: `bench-${index + 1}`,
    title: `基准片段 ${index + 1}`,
    tag: tags[index % tags.length],
    time: "今天 09:30",
    duration: 4 + (index % 5),
    src: `/api/demo-media/frame-${(index % 4) + 1}.jpg`,
    camera: "客厅",
    landscape: index % 3 === 0,
  }));
}

/** Page side: taps the chip and resolves with the milliseconds until the frame after the tap has been painted. */
function tapChip(name) {
  // Runs in the page through page.evaluate, which sends only the function's source, so it can use
  // its argument and page globals but nothing from this module.
  const album = [...document.querySelectorAll("section")].find(
    (section) => section.querySelector("h2")?.textContent === "相册",
  );
  const chip = [...(album?.querySelectorAll("button[aria-pressed]") ?? [])].find(
    (button) => button.textContent === name,
  );
  if (!chip) throw new Error(`no chip ${name}`);
  return new Promise((resolve) => {
    const tappedAt = performance.now();
    chip.click();
    // A task posted from the frame callback runs once that frame has been painted.
    requestAnimationFrame(() => {
      // A promise callback would run before the paint, so the end of the frame is caught with a
      // message task instead.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - tappedAt);
      channel.port2.postMessage(null);
    });
  });
}

/**
 * Each list size gets a fresh context, so no storage or page state carries over. The token script
 * and the route must be in place before goto, or the first load would miss them.
 */
async function measure(browser, appUrl, token, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  try {
    await context.addInitScript((value) => {
      // Pages with an opaque origin, such as about:blank, report "null" and throw on localStorage
      // access.
      if (location.origin !== "null") localStorage.setItem("lumidore.auth-token", value);
    }, token);
    const clips = clipsOf(count);
    await context.route(
      (url) => url.pathname === "/api/clips",
      (route) => route.fulfill({ json: { clips, dailyClip: null } }),
    );
    const page = await context.newPage();
    await page.goto(appUrl);
    await page
      .getByRole("navigation", { name: "主导航" })
      .getByRole("button", { name: /^高光相册/ })
      .click();
    // The count in this text shows that the whole list has arrived, so loading it stays out of the
    // timings.
    await page.getByText(`已存 ${count} 段精彩片段`).waitFor({ timeout: 120_000 });

    const timings = [];
    for (let round = 0; round < rounds; round += 1) {
      timings.push(await page.evaluate(tapChip, chips[round % chips.length]));
      // Lets work left over from one tap settle before the next one is timed.
      await page.waitForTimeout(100);
    }
    return timings;
  } finally {
    await context.close();
  }
}

const ms = (value) => `${value.toFixed(1).padStart(8)} ms`;

async function main() {
  const { demoUrl, appUrl, stop } = await startBuiltApp("bench-album");
  let browser;
  try {
    const login = await fetch(`${demoUrl}/api/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(account),
    });
    if (!login.ok) throw new Error(`demo sign-in answered ${login.status}`);
    const { token } = await login.json();

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
    });
    console.log(`Album chip tap → next frame painted, median of ${rounds} taps:`);
    for (const count of listSizes) {
      // Awaited one size at a time, so the measurements never compete for the processor.
      const timings = await measure(browser, appUrl, token, count);
      console.log(
        `  ${String(count).padStart(5)} clips ${ms(median(timings))}   (slowest ${ms(Math.max(...timings))})`,
      );
    }
  } finally {
    await browser?.close();
    stop();
  }
}

await main();
