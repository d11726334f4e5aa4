/*
 * Checks the order in which a batch of alerts joins the list, and how long each batch waits after
 * the one before. A fake clock and a hand-run scheduler let the tests decide when a batch is
 * listed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { alert } from "../shellFixtures.testing";
import { createAppStore } from "../store";
import { alertBatchGapMs, createAlertBatch, putAllFirstById } from "./alertBatch";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it.each([
  ["newest first", ["a1", "a2"], [], ["a2", "a1"]],
  ["an older copy replaced", ["a1"], ["a0", "a1"], ["a1", "a0"]],
  ["an alert that came twice once, as it came last", ["a1", "a2", "a1"], ["a0"], ["a1", "a2", "a0"]],
])("puts a batch first: %s", (_name, arrived, listed, expected) => {
  // The arrival index goes into the title to tell copies of one id apart: the two copies of a1
  // become "a1-0" and "a1-2", and the later must win.
  const arrivedAlerts = arrived.map((id, index) => alert(id, { title: `${id}-${index}` }));
  const result = putAllFirstById(
    listed.map((id) => alert(id)),
    arrivedAlerts,
  );
  expect(result.map((item) => item.id)).toEqual(expected);
  if (arrived.length === 3) expect(result[0].title).toBe("a1-2");
});

describe("createAlertBatch", () => {
  it("lists a lone alert at the next task, and the batches of a burst at least 80 ms apart", () => {
    const store = createAppStore();
    const tasks: [() => void, number][] = [];
    // Collects the tasks instead of running them, so the requested delays can be read.
    const batch = createAlertBatch(store, vi.fn(), (task, delayMs) => tasks.push([task, delayMs]));

    batch.add(alert("a1"));
    batch.add(alert("a2"));
    // Two alerts share one task. Its delay is 0 because no batch has been listed before.
    expect(tasks.map(([, delayMs]) => delayMs)).toEqual([0]);
    tasks[0][0]();
    expect(store.getState().alerts.map((item) => item.id)).toEqual(["a2", "a1"]);

    vi.advanceTimersByTime(30);
    batch.add(alert("a3"));
    // 30 ms of the 80 ms gap have passed since the last batch, so 50 remain.
    expect(tasks[1][1]).toBe(alertBatchGapMs - 30);
    vi.advanceTimersByTime(alertBatchGapMs);
    tasks[1][0]();
    batch.add(alert("a4"));
    // The gap counts from the batch listed just now, so the full 80 ms apply again.
    expect(tasks[2][1]).toBe(alertBatchGapMs);
  });
});
