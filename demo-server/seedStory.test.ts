// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ownerEachTest } from "./testSupport.ts";
import { dateText, dayMs } from "./time.ts";

const service = ownerEachTest();

/**
 * Default headers are evaluated on each call, so they come from the service as it is during the
 * running test. The reply body is passed as the assertion message, so a failing route shows its
 * own error instead of a later mismatch in the JSON.
 */
async function get(url: string, headers = service.owner()) {
  const reply = await service.app().inject({ url, headers });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json();
}

/**
 * Reads the hour in China whatever time zone the test machine uses: an instant of 19:30 UTC
 * formats as 03 and becomes 3.
 */
const chinaHour = (iso: string) =>
  Number(
    new Intl.DateTimeFormat("en-GB", { timeZone: "Asia/Shanghai", hour: "2-digit" }).format(Date.parse(iso)),
  );

// The areas are seeded by separate modules, so these tests compare replies from different routes
// with each other and not just with fixed numbers.
describe("the seeded household tells one story", () => {
  it("stamps the night activity in the small hours it describes", async () => {
    const { alerts } = await get("/api/alerts");
    const night = alerts.find((alert: { id: string }) => alert.id === "alert-motion-night");
    expect(night.desc).toContain("凌晨 3 点");
    expect(chinaHour(night.createdAt)).toBe(3);
  });

  it("counts the litter box the same in the alert, the health statistics and the signals", async () => {
    const stats = await get("/api/cameras/cam-living/health-stats");
    const signals = await get("/api/cameras/cam-living/cat-signals");
    // Today's count from the statistics is the reference that the signals and the alert text must
    // repeat.
    const litter = stats.litterBox.visits;
    expect(signals.visits).toEqual({
      litterBox: litter,
      foodBowl: stats.foodBowl.visits,
      waterBowl: stats.waterBowl.visits,
    });
    const { alerts } = await get("/api/alerts");
    const busy = alerts.find((alert: { id: string }) => alert.id === "alert-health-litter");
    expect(busy.desc).toContain(`已到访猫砂盆 ${litter} 次`);

    const { days } = await get("/api/cameras/cam-living/health-history");
    // History is newest first, so index 0 is today; the slice skips it and takes the seven days
    // before. The average is rounded because the alert text quotes a whole number: 17 visits over
    // the week give 2.43, shown as 2.
    const week = days.slice(1, 8).map((day: { litterBox: { visits: number } }) => day.litterBox.visits);
    const average = Math.round(week.reduce((sum: number, visits: number) => sum + visits, 0) / 7);
    expect(busy.desc).toContain(`近七日平均的 ${average} 次`);
    // The alert reports unusually frequent visits, so today's count has to be strictly above the
    // average.
    expect(litter).toBeGreaterThan(average);
  });

  it("spans a report of seven days over seven calendar days, counted from the health history", async () => {
    const { report } = await get("/api/pets/pet-tuanzi/observation-report?days=7");
    // Both ends count as days, hence 6 and not 7 days back: a report made on the 10th starts on
    // the 4th.
    expect(report.window).toEqual({
      from: dateText(Date.now() - 6 * dayMs),
      to: dateText(Date.now()),
      days: 7,
    });
    const { days } = await get("/api/cameras/cam-living/health-history");
    // Unlike the weekly average above, this slice includes today, matching the report's window.
    const litter = days
      .slice(0, 7)
      .reduce((sum: number, day: { litterBox: { visits: number } }) => sum + day.litterBox.visits, 0);
    expect(report.zoneCounts.litterBoxVisits).toBe(litter);
  });

  it("counts the same care on the account page, in the calendar and in the admin console", async () => {
    // Every month from two months back to next month holds all seeded entries.
    const months = [-2, -1, 0, 1].map((shift) => {
      // Starting from the 15th keeps the month shift exact. From 31 March, going back one month
      // would ask for 31 February and roll over into March again. Year ends work too: January
      // shifted by -2 gives November of the year before.
      const date = new Date(`${dateText(Date.now()).slice(0, 7)}-15T00:00:00Z`);
      date.setUTCMonth(date.getUTCMonth() + shift);
      return date.toISOString().slice(0, 7);
    });
    const replies = await Promise.all(months.map((month) => get(`/api/care-calendar?month=${month}`)));
    type Entry = { petId: string; date: string; kind: string; completedAt: string | null };
    const entries: Entry[] = replies.flatMap((reply) => reply.entries);
    const done = entries.filter((entry) => entry.completedAt);
    const cats = new Set(["pet-tuanzi"]);

    const { totals } = await get("/api/care-calendar/achievements");
    // Achievements count completed entries only, and catCare narrows those to pets in the cats
    // set, so a newly seeded cat has to be added there.
    expect(totals).toEqual({
      pets: 2,
      care: done.length,
      catCare: done.filter((entry) => cats.has(entry.petId)).length,
    });
    const { users } = await get("/api/admin/users");
    const row = users.find((user: { id: string }) => user.id === "user-demo");
    // The admin figure covers all entries, completed or not, so it is compared with the full list.
    expect(row.careCount).toBe(entries.length);
  });

  it("gives the butler the days to the due date that the case shows", async () => {
    const [profile] = (await get("/api/maternity/profiles")).profiles;
    const { messages } = await get("/api/pet-butler/pets/pet-tuanzi/state");
    // The butler's newest message is the last in the array, and it must quote the same day count
    // as the maternity profile.
    const last = messages[messages.length - 1].content as string;
    expect(last).toContain(`${profile.daysUntilDue} 天`);
  });

  it("describes the pet as the tabby its photo shows", async () => {
    const { pets } = await get("/api/pets");
    const tuanzi = pets.find((pet: { id: string }) => pet.id === "pet-tuanzi");
    // Breed and bio are joined so that a contradicting breed name in either one fails the test.
    expect(`${tuanzi.breed} ${tuanzi.bio}`).not.toMatch(/蓝猫|英国短毛猫/);
    expect(tuanzi.bio).toContain("虎斑");
  });

  it.each([
    ["live_review", "休息"],
    ["zone_entry", "徘徊"],
  ])("reviews a %s with a summary that agrees with its label", async (eventKind, label) => {
    const reply = await service.app().inject({
      method: "POST",
      url: "/api/vlm/analyze",
      headers: service.owner(),
      payload: { cameraId: "cam-living", eventKind },
    });
    const review = reply.json();
    expect(review.behaviorLabel).toBe(label);
    // The summary for 徘徊 words the behaviour as 来回走动, so the label itself can't be searched for in
    // that case.
    expect(review.sceneSummary).toContain(label === "休息" ? "休息" : "来回走动");
  });
});
